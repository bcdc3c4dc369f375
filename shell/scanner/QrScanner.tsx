/*
 * Shows one of three things by the camera permission: an empty page while it is unknown, a prompt
 * while it is refused, or the live camera. Each code read goes through `takeCode`, which extracts
 * the token, hands it to `onToken` and holds off further codes until the answer comes. An error or
 * a failure releases the hold; a plain return keeps it until the screen gains focus again.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cameraPermissions } from '@/platform/camera';
import type { PermissionState } from '@/platform/camera.types';
import { CameraView } from '@/platform/cameraView';
import { useI18n } from '@/shell/i18n';
import { Button } from '@/shell/ui';
import { colors, radius, spacing, typography } from '@/shell/theme';

import { extractQrToken } from './extractQrToken';

/** Nothing: the screen has moved on, scanning stays held. An error: shown, and the next code is taken. */
export type TokenResult = void | { error: string };

export interface QrScannerProps {
  onToken: (token: string) => Promise<TokenResult>;
}

const HINT_GROUND = 'rgba(0, 0, 0, 0.6)';
const WHITE = '#ffffff';

/** The back camera reading one QR code at a time, with the camera permission flow in front of it. */
export function QrScanner({ onToken }: QrScannerProps) {
  const { t } = useI18n();
  const [permission, setPermission] = useState<PermissionState | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state, because a second code can arrive before the next render and must already
  // see the hold.
  const busy = useRef(false);

  useEffect(() => {
    // Cleared on unmount, so a late answer no longer sets state.
    let shown = true;
    cameraPermissions.getCamera().then(
      (state) => shown && setPermission(state),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  // The callback must keep its identity. A new function on each render would run the effect again
  // while focused, wiping the error just shown and releasing a hold in the middle of a call.
  useFocusEffect(
    useCallback(() => {
      busy.current = false;
      setError(null);
    }, []),
  );

  const takeCode = useCallback(
    async (data: string) => {
      if (busy.current) return;
      // Set before the first `await`, so no other code can slip in between the check and the hold.
      busy.current = true;
      const token = extractQrToken(data);
      // A text without a token never reaches the handler; the hold is released at once so that the
      // next code is read.
      if (!token) {
        setError(t('scan.recognizeError'));
        busy.current = false;
        return;
      }
      // Removes the message of an earlier code before the handler starts, so it does not stand
      // beside the new attempt.
      setError(null);
      try {
        const result = await onToken(token);
        // Only an error object is truthy. With no result `busy` stays true, which keeps the camera
        // from handing over the same code again while the next screen opens.
        if (result) {
          setError(result.error);
          busy.current = false;
        }
      } catch {
        // A rejected handler releases the hold without setting a message.
        busy.current = false;
      }
    },
    [onToken, t],
  );

  const ask = useCallback(() => {
    // The answer replaces the stored state: a grant brings up the camera, and a final refusal
    // turns the button into the one for the settings.
    cameraPermissions.requestCamera().then(setPermission, () => undefined);
  }, []);

  const openSettings = useCallback(() => {
    cameraPermissions.openAppSettings().catch(() => undefined);
  }, []);

  // Until the state is known nothing is asked, so a user who has already granted the camera sees
  // no prompt flash by.
  if (!permission) return <View style={styles.centre} />;

  if (!permission.granted) {
    // Once the system will not ask again, a request could no longer bring up its dialog, so text
    // and button both switch to the settings.
    const askable = permission.canAskAgain;
    return (
      <View style={styles.centre}>
        <Text style={styles.permText}>{t(askable ? 'scan.cameraPermText' : 'scan.cameraPermSettings')}</Text>
        <Button
          title={t(askable ? 'common.continue' : 'scan.openSettings')}
          onPress={askable ? ask : openSettings}
        />
      </View>
    );
  }

  // The overlay lies over the camera and lets touches through. It is anchored at the bottom, so an
  // error box appears under the hint and pushes it up.
  return (
    <View style={styles.viewfinder}>
      <CameraView style={StyleSheet.absoluteFill} facing="back" onQrCode={(data) => void takeCode(data)} />
      <View pointerEvents="none" style={styles.overlay}>
        <View style={styles.hintBox}>
          <Text style={styles.hintText}>{t('scan.hint')}</Text>
        </View>
        {error !== null && (
          <View style={styles.errorBox}>
            <Text style={styles.errorText}>{error}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    backgroundColor: colors.bg,
  },
  permText: { color: colors.text, ...typography.lead, textAlign: 'center' },
  viewfinder: { flex: 1, backgroundColor: colors.shadow },
  overlay: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.xl,
    gap: spacing.sm,
  },
  hintBox: { backgroundColor: HINT_GROUND, borderRadius: radius.lg, padding: spacing.md },
  hintText: { color: WHITE, ...typography.body, textAlign: 'center' },
  errorBox: { backgroundColor: colors.red, borderRadius: radius.lg, padding: spacing.md },
  errorText: { color: WHITE, ...typography.body, textAlign: 'center' },
});

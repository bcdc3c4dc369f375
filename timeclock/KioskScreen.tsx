/*
 * Runs the gate tablet as a loop of three phases: idle shows the punch button or the code board,
 * scanning mounts the front camera, and result draws the outcome over that same camera view until
 * a timer returns to idle. A scanned text goes through parseBadge to punchBadge, which puts the
 * punch in the local queue. Sending is separate: it starts after an accepted punch and repeats on
 * a fixed period, so a punch does not wait for the network. Camera callbacks read refs, since they
 * can arrive before React has rendered the latest state.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { kioskPendingCount } from '@/core/store';
import { cameraPermissions } from '@/platform/camera';
import type { PermissionState } from '@/platform/camera.types';
import { CameraView } from '@/platform/cameraView';
import type { CameraViewHandle } from '@/platform/cameraView.types';
import { keepAwake } from '@/platform/keepAwake';
import { useI18n } from '@/shell/i18n';
import { flushKioskQueue, refreshKioskCatalog, useKiosk } from '@/shell/kiosk';
import { routeHref } from '@/shell/routes';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Button, FitText } from '@/shell/ui';

import { parseBadge } from './badge';
import { KioskCodeBoard } from './KioskCodeBoard';
import { KioskExitWindow } from './KioskExitWindow';
import { KioskPermissionBox } from './KioskPermissionBox';
import { FLUSH_PERIOD_MS, type KioskResult, RESULT_MS, kioskScreenLog, punchBadge } from './kioskPunch';
import { KioskResultBox } from './KioskResultBox';

/**
 * Codes are accepted in scanning only; result keeps the camera mounted but ignores what it reads.
 */
type Phase = 'idle' | 'scanning' | 'result';

/**
 * Activation and release must use the same tag, or the release would not match the request.
 */
const KEEP_AWAKE_TAG = 'kiosk';

/** The one screen of a gate tablet: badge punches, or the punch-code board in code mode. */
export function KioskScreen() {
  const { t } = useI18n();
  const { objectName, code, exit } = useKiosk();
  const [phase, setPhase] = useState<Phase>('idle');
  const [result, setResult] = useState<KioskResult | null>(null);
  // Queued punches as last counted; a failed count leaves the previous number standing.
  const [pending, setPending] = useState(0);
  // Null until the first permission answer arrives: the permission box stays hidden, while a press
  // on the punch button already asks.
  const [permission, setPermission] = useState<PermissionState | null>(null);
  const [exitOpen, setExitOpen] = useState(false);

  // Copy of the phase that changes at once, so a camera callback from an older render still sees
  // the current one.
  const phaseRef = useRef<Phase>('idle');
  // Set from the first valid badge until the return to idle, because a camera can report the same
  // code many times while it is held up.
  const busy = useRef(false);
  // Handed to punchBadge, which reads and updates it to recognise repeats; a ref suffices because
  // nothing drawn depends on it.
  const memory = useRef(new Map<string, number>());
  const camera = useRef<CameraViewHandle | null>(null);
  const backToIdle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const moveTo = (next: Phase) => {
    phaseRef.current = next;
    setPhase(next);
  };

  // Shared by the cancel button and the result timer. Clearing the timer first keeps an old one
  // from ending a later scan early.
  const returnToIdle = useCallback(() => {
    clearTimeout(backToIdle.current);
    setResult(null);
    phaseRef.current = 'idle';
    setPhase('idle');
    busy.current = false;
  }, []);

  useEffect(() => {
    // Returning true marks the Android back press as handled, so it cannot leave the kiosk.
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    void keepAwake.activate(KEEP_AWAKE_TAG).catch(() => undefined);
    void refreshKioskCatalog().catch(() => undefined);
    void kioskPendingCount().then(setPending, () => undefined);
    void cameraPermissions.getCamera().then(setPermission, () => undefined);
    // Recounts only after a flush that succeeded; after a failure the shown number stays until the
    // next round, 15 seconds later.
    const every = setInterval(() => {
      void flushKioskQueue()
        .then(kioskPendingCount)
        .then(setPending)
        .catch(() => undefined);
    }, FLUSH_PERIOD_MS);
    // The result timer is cleared too, otherwise it would fire after the screen is gone.
    return () => {
      back.remove();
      clearInterval(every);
      clearTimeout(backToIdle.current);
      void keepAwake.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
    };
  }, []);

  // A badge punched at the previous object must count as new at this one, even inside the
  // two-minute repeat window.
  useEffect(() => {
    memory.current.clear();
  }, [objectName]);

  // Restarts the countdown, so each result gets its full 2.6 seconds.
  const show = (next: KioskResult) => {
    clearTimeout(backToIdle.current);
    setResult(next);
    moveTo('result');
    backToIdle.current = setTimeout(returnToIdle, RESULT_MS);
  };

  const onQrCode = async (text: string) => {
    const token = parseBadge(text);
    // For example " bdg-abcd2345 " passes as BDG-ABCD2345, while BDG-ABCD1234 is ignored because 1
    // is outside the alphabet. An ignored text leaves the scan running.
    if (phaseRef.current !== 'scanning' || busy.current || !token) return;
    // Must come before the await; a second callback during the photo would otherwise start another
    // punch.
    busy.current = true;
    // The camera goes in as a getter, so it is looked up only when the photo is about to be taken.
    // A failed punch comes back as a result and is not thrown.
    const outcome = await punchBadge(token, memory.current, () => camera.current);
    show(outcome);
    if (outcome.kind !== 'accepted') return;
    // Not awaited, as the result is already on screen; if this flush fails, the periodic one tries
    // again.
    void flushKioskQueue()
      .then(kioskPendingCount)
      .then(setPending)
      .catch((error: unknown) => kioskScreenLog('очередь: отправка не удалась, отметка ждёт связи —', error));
  };

  // Returns the fresh answer because the permission variable in the caller's closure still holds
  // the old one.
  const askPermission = async () => {
    const next = await cameraPermissions.requestCamera();
    setPermission(next);
    return next.granted;
  };

  const startScan = async () => {
    // A refusal and a failed request end the same way: the screen stays idle.
    if (!permission?.granted && !(await askPermission().catch(() => false))) return;
    busy.current = false;
    setResult(null);
    moveTo('scanning');
  };

  // False keeps the exit window open for another try. On success the route is replaced, so going
  // back does not lead to the kiosk.
  const leave = async (text: string) => {
    if (!(await exit(text))) return false;
    setExitOpen(false);
    router.replace(routeHref('/welcome'));
    return true;
  };

  const pendingLine =
    pending > 0 ? <Text style={styles.pending}>{`${t('kiosk.pending')}: ${pending}`}</Text> : null;

  // One branch serves both scanning and result, so the camera is not remounted between them.
  // Cancel is drawn after the overlay to stay on top, and is absent during a result, which ends by
  // itself.
  if (phase !== 'idle') {
    return (
      <View style={styles.camera}>
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing="front"
          onQrCode={(text) => void onQrCode(text)}
        />
        <View style={styles.overlay}>
          {result ? (
            <KioskResultBox result={result} />
          ) : (
            <View style={styles.bringBox}>
              <Text style={styles.bring}>{t('kiosk.bringBadge')}</Text>
              <Text style={styles.bringSub}>{t('kiosk.bringBadgeSub')}</Text>
            </View>
          )}
        </View>
        {phase === 'scanning' ? (
          <View style={styles.cancel}>
            <Button title={t('common.cancel')} variant="secondary" onPress={returnToIdle} />
          </View>
        ) : null}
      </View>
    );
  }

  // A code configuration with a secret replaces the whole badge area, including the permission
  // box; the exit button and pending count stay in both modes.
  return (
    <View style={styles.idle}>
      <View style={styles.exitCorner}>
        <Button title={t('kiosk.exit')} variant="secondary" onPress={() => setExitOpen(true)} />
      </View>
      {code?.secret ? (
        <KioskCodeBoard config={code} objectName={objectName} />
      ) : (
        <View style={styles.badgeIdle}>
          <Text style={styles.object}>{objectName || t('kiosk.checkpoint')}</Text>
          <Pressable
            accessibilityRole="button"
            style={({ pressed }) => [styles.punch, pressed && styles.punchPressed]}
            onPress={() => void startScan()}
          >
            <FitText style={styles.punchText} minimumFontScale={0.6} testID="kiosk-punch-text">
              {t('kiosk.punchBtn')}
            </FitText>
          </Pressable>
          <Text style={styles.hint}>{t('kiosk.idleHint')}</Text>
          {permission && !permission.granted ? (
            <KioskPermissionBox
              permission={permission}
              onAsk={() => void askPermission().catch(() => undefined)}
              onSettings={() => void cameraPermissions.openAppSettings().catch(() => undefined)}
            />
          ) : null}
        </View>
      )}
      {pendingLine}
      {exitOpen ? <KioskExitWindow onExit={leave} onClose={() => setExitOpen(false)} /> : null}
    </View>
  );
}

/**
 * The exit button and pending line are positioned absolutely so that they do not shift the centred
 * content.
 */
const styles = StyleSheet.create({
  idle: {
    flex: 1,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  exitCorner: { position: 'absolute', top: spacing.lg, right: spacing.lg },
  badgeIdle: { alignItems: 'center', width: '100%' },
  object: {
    ...typography.posterHeavy,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.xl,
  },
  punch: {
    width: '80%',
    maxWidth: 560,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
  },
  punchPressed: { backgroundColor: colors.primaryDark },
  punchText: { ...typography.giantHeavy, color: colors.bg, alignSelf: 'stretch', textAlign: 'center' },
  hint: { ...typography.title, color: colors.textSecondary, marginTop: spacing.lg, textAlign: 'center' },
  pending: { position: 'absolute', bottom: spacing.lg, ...typography.lead, color: colors.amber },
  camera: { flex: 1, backgroundColor: colors.shadow },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  bringBox: {
    backgroundColor: 'rgba(8, 21, 15, 0.7)',
    borderRadius: radius.lg,
    padding: spacing.xl,
    alignItems: 'center',
  },
  bring: { color: colors.bg, ...typography.bannerLargeHeavy },
  bringSub: { color: colors.bg, ...typography.headline, marginTop: spacing.sm },
  cancel: { position: 'absolute', bottom: spacing.xl, left: spacing.xl, right: spacing.xl },
});

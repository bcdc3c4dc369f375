/*
 * Explains that the camera is needed and offers the one step that can still help. While the system
 * may ask again, the button leads to its prompt; after that, only the settings can grant access.
 * The text and the button depend on the same flag, so they agree.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PermissionState } from '@/platform/camera.types';
import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Button } from '@/shell/ui';

interface Props {
  permission: PermissionState;
  /**
   * Reachable only while canAskAgain is true; onSettings takes its place otherwise.
   */
  onAsk(): void;
  onSettings(): void;
}

/** Why badges cannot be read: the camera permission was not granted. */
export function KioskPermissionBox({ permission, onAsk, onSettings }: Props) {
  const { t } = useI18n();
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{t(permission.canAskAgain ? 'kiosk.camNeed' : 'kiosk.camDenied')}</Text>
      {permission.canAskAgain ? (
        <Button title={t('common.continue')} onPress={onAsk} />
      ) : (
        <Button title={t('scan.openSettings')} onPress={onSettings} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.warnSoft,
    borderRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
    marginTop: spacing.lg,
    maxWidth: 520,
  },
  text: { color: colors.text, ...typography.lead, textAlign: 'center' },
});

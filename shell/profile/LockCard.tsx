/*
 * Shows whether the app lock is set and lets the user change it. The lock hook owns the stored
 * state and the form hook owns the PIN entry; this card only chooses what to show from the two and
 * passes taps on. Having a PIN decides the icon, the colours, the button titles and whether
 * removal is offered. Turning the lock off and turning biometrics on each pass a check here before
 * the lock is touched.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { showAlert } from '@/platform/dialog';
import { useI18n } from '@/shell/i18n';
import { useAppLock } from '@/shell/lock';
import { colors, radius, spacing, touchTarget, typography } from '@/shell/theme';
import { Card } from '@/shell/ui';

import { PinFormView } from './PinFormView';
import { usePinForm } from './usePinForm';

/** The app lock: its state, the biometric switch and the PIN actions. */
export function LockCard() {
  const { t } = useI18n();
  const { hasPin, biometricAvailable, biometricEnabled, clearPin, setBiometric } = useAppLock();
  // The form's state is held here rather than in `PinFormView`, because the card itself needs
  // `form.open` to choose between form and buttons, and `form.show` to open it.
  const form = usePinForm();

  // Biometrics need a PIN to exist, so switching on without one only raises the alert. Switching
  // off skips that check. The switch is controlled by `biometricEnabled`, so the early return
  // leaves it in its old position.
  const toggleBiometric = (on: boolean) => {
    if (on && !hasPin) {
      showAlert(t('profile.needPinFirst'));
      return;
    }
    // A failed write leaves the switch showing what the lock still holds.
    setBiometric(on).catch(() => undefined);
  };

  // `clearPin` runs only from the destructive button; cancelling has no handler and changes
  // nothing.
  const confirmRemove = () =>
    showAlert(t('profile.removeLockConfirmTitle'), t('profile.removeLockConfirmMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('profile.removeLock'), style: 'destructive', onPress: () => void clearPin() },
    ]);

  // The biometric row appears only where the device offers biometrics, PIN or not. The open form
  // takes the place of the buttons, so a removal cannot be started in the middle of a PIN entry.
  return (
    <Card>
      <View style={styles.head}>
        <View style={[styles.icon, { backgroundColor: hasPin ? colors.okSoft : colors.fill }]}>
          <Ionicons
            name={hasPin ? 'lock-closed' : 'lock-open-outline'}
            size={22}
            color={hasPin ? colors.primary : colors.textMuted}
          />
        </View>
        <View style={styles.headTexts}>
          <Text style={styles.title}>{t('profile.lockDesc')}</Text>
          <Text style={[styles.status, { color: hasPin ? colors.primary : colors.textMuted }]}>
            {t(hasPin ? 'profile.lockOn' : 'profile.lockOff')}
          </Text>
        </View>
      </View>

      {biometricAvailable && (
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>{t('profile.biometricToggle')}</Text>
          <Switch
            value={biometricEnabled}
            onValueChange={toggleBiometric}
            accessibilityLabel={t('profile.biometricToggle')}
            testID="profile-biometric"
            trackColor={{ true: colors.primary, false: colors.borderStrong }}
            thumbColor="#ffffff"
          />
        </View>
      )}

      {form.open ? (
        <PinFormView form={form} />
      ) : (
        <View style={styles.actions}>
          <Action title={t(hasPin ? 'profile.changePin' : 'profile.setPin')} onPress={form.show} />
          {hasPin && <Action title={t('profile.removeLock')} onPress={confirmRemove} danger />}
        </View>
      )}
    </Card>
  );
}

/**
 * `danger` changes only the colour; any confirmation is up to the `onPress` passed in.
 */
function Action({ title, onPress, danger }: { title: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[touchTarget, styles.action]}>
      <Text style={[styles.actionText, { color: danger ? colors.red : colors.primary }]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: 'flex-start' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { width: 44, height: 44, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  headTexts: { flex: 1, gap: 2 },
  title: { ...typography.bodyStrong, color: colors.text },
  status: { ...typography.label },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    marginTop: spacing.md,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
  },
  switchLabel: { flex: 1, ...typography.body, color: colors.text },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg, marginTop: spacing.md },
  actionText: { ...typography.bodyStrong },
});

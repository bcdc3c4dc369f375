/*
 * Draws an outlined button whose running flag drives everything that changes: presses are
 * disabled, assistive technology hears that the button is busy, and a spinner replaces the icon
 * and label. It keeps no sign-out state itself and only passes a press up through onPress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { useResponsive } from '@/shell/ui';

/** The red sign-out button; a spinner while the sign-out runs. */
export function SignOutButton({ running, onPress }: { running: boolean; onPress: () => void }) {
  const { t } = useI18n();
  const { isTablet } = useResponsive();
  // The accessibility label is set explicitly because the visible text disappears while running;
  // without it the spinner would leave the button without a name.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('profile.logout')}
      accessibilityState={{ disabled: running, busy: running }}
      disabled={running}
      onPress={onPress}
      style={[styles.button, { paddingVertical: isTablet ? 20 : 14 }]}
    >
      {running ? (
        <ActivityIndicator size="small" color={colors.red} testID="profile-logout-spinner" />
      ) : (
        <>
          <Ionicons name="log-out-outline" size={20} color={colors.red} />
          <Text style={styles.text}>{t('profile.logout')}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.red,
    borderRadius: radius.md,
    backgroundColor: colors.badSoft,
  },
  text: { ...typography.leadStrong, color: colors.red },
});

/*
 * Draws a pressable row that opens the kiosk pairing screen, with its text in the current language
 * and its looks from the shared theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';

/** The way into kiosk mode: the pairing screen. */
export function KioskRow() {
  const { t } = useI18n();
  const router = useRouter();
  // The route is pushed rather than replaced, so the screen holding this row stays beneath and
  // going back returns to it.
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/kiosk/pair')} style={styles.row}>
      <Ionicons name="id-card-outline" size={22} color={colors.primary} />
      <Text style={styles.text}>{t('kiosk.mode')}</Text>
      <Ionicons name="chevron-forward" size={20} color={colors.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    backgroundColor: colors.bg,
  },
  text: { flex: 1, ...typography.body, color: colors.text },
});

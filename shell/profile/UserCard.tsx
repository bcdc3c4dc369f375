/*
 * Shows the signed-in person as a round badge beside up to three lines of text. The raw user
 * fields go through the profile rules first, which turn missing or blank values into a placeholder
 * or null, so the markup only decides whether a line appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/core/session';
import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Card, useResponsive } from '@/shell/ui';

import { badgeLetter, displayName, roleText, shownText } from './profileRules';

/** Who is signed in: a letter badge, the name, the role and the company. */
export function UserCard({ user }: { user: User | null }) {
  const { t } = useI18n();
  const { isTablet } = useResponsive();
  // With a null user both values become null and their lines are left out, while the badge shows
  // "?" and the name shows "—".
  const role = roleText(user?.role, t);
  const tenant = shownText(user?.tenant_name);
  return (
    <Card style={[styles.card, isTablet && styles.tabletCard]}>
      <View style={styles.badge}>
        <Text style={styles.letter} testID="profile-badge">
          {badgeLetter(user?.name)}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{displayName(user?.name)}</Text>
        {role !== null && <Text style={styles.role}>{role}</Text>}
        {tenant !== null && <Text style={styles.tenant}>{tenant}</Text>}
      </View>
    </Card>
  );
}

/**
 * The corner radius is half of this, 28 for a side of 56, which makes the square a circle.
 */
const BADGE = 56;

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tabletCard: { padding: spacing.xl },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: '#ffffff', ...typography.displayBold },
  texts: { flex: 1, gap: 2 },
  name: { ...typography.titleBold, color: colors.text },
  role: { ...typography.callout, color: colors.primary },
  tenant: { ...typography.callout, color: colors.textMuted },
});

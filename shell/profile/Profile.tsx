/*
 * Lays out the profile page as a single scrolling column under a native header. The signed-in user
 * comes from the session and is handed down to the card, which also accepts null. The sign-out
 * state lives here: the hook's start function goes to the button, and its running flag follows, so
 * the button locks while the sign-out is in progress.
 */
import { Stack } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { getAppVersion } from '@/core/api';
import { useAuth } from '@/core/session';
import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { LanguageChoice, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { KioskRow } from './KioskRow';
import { LockCard } from './LockCard';
import { SignOutButton } from './SignOutButton';
import { UserCard } from './UserCard';
import { useSignOut } from './useSignOut';

/** Who is signed in, and the device settings: language, app lock, kiosk mode, sign-out. */
export function Profile() {
  const { t } = useI18n();
  const { user } = useAuth();
  const signOut = useSignOut();
  return (
    <Screen edges={NO_TOP_INSET_EDGES} contentStyle={styles.page}>
      <Stack.Screen options={nativeHeaderOptions(t('dash.profile'), t('common.back'))} />
      <ScrollView contentContainerStyle={styles.column}>
        <UserCard user={user} />
        <Text style={styles.section}>{t('profile.language')}</Text>
        <LanguageChoice look="outline" />
        <Text style={styles.section}>{t('profile.lock')}</Text>
        <LockCard />
        <KioskRow />
        <SignOutButton running={signOut.running} onPress={signOut.start} />
        <Text style={styles.version}>{t('profile.version', { v: getAppVersion() })}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * The page's own padding is zeroed and the column carries it instead, so the space around the rows
 * scrolls with them.
 */
const styles = StyleSheet.create({
  page: { padding: 0 },
  column: { padding: spacing.lg, gap: spacing.md },
  section: { ...typography.labelBold, color: colors.textMuted, marginTop: spacing.sm },
  version: { ...typography.label, color: colors.textMuted, textAlign: 'center' },
});

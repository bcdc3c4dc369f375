/*
 * Lays out the start page as one centred, scrollable column and sends the user on to a separate
 * route from each button. It keeps no state of its own: the texts come from the translation hook,
 * so a change of language redraws them, the version line included. The buttons push rather than
 * replace, so going back returns here.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getAppVersion } from '@/core/api';
import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, LanguageChoice, Screen } from '@/shell/ui';

import { Logo } from './Logo';

/** The welcome screen: the three ways in, the language choice and the app version. */
export function Entry() {
  const { t } = useI18n();
  const router = useRouter();
  return (
    <Screen contentStyle={styles.page}>
      <ScrollView contentContainerStyle={styles.column}>
        <Logo />
        <Text style={styles.name}>{t('app.name')}</Text>
        <Text style={styles.subtitle}>{t('entry.subtitle')}</Text>
        <View style={styles.buttons}>
          <Button title={t('entry.byLogin')} onPress={() => router.push('/login')} />
          <Button title={t('entry.scanQr')} variant="ghost" onPress={() => router.push('/worker/scan')} />
          <Button title={t('kiosk.mode')} variant="ghost" onPress={() => router.push('/kiosk/pair')} />
        </View>
        <LanguageChoice look="square" />
        <Text style={styles.version}>{t('profile.version', { v: getAppVersion() })}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * The padding sits on the scrolled column instead of the page. With flexGrow the column fills a
 * tall screen and stays centred, yet can grow and scroll when its content is higher than the
 * screen.
 */
const styles = StyleSheet.create({
  page: { padding: 0 },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    gap: spacing.md,
  },
  name: { ...typography.brandBold, color: colors.primary, marginTop: spacing.sm },
  subtitle: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
  buttons: { width: '100%', maxWidth: 360, gap: spacing.sm, marginVertical: spacing.md },
  version: { ...typography.label, color: colors.textMuted },
});

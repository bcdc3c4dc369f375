/*
 * Shows a translated "nothing found" page, with the same text as header title and body, and one
 * button that leads out of it. The button is labelled as the Home tab, but useGoLanding decides
 * the target: signed out, for instance, it leads to the welcome screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions, useGoLanding } from '@/shell/ui';

/** An address that no screen has: says so, and leads Home (the landing of whatever state holds). */
export function NotFound() {
  const { t } = useI18n();
  const goLanding = useGoLanding();
  return (
    <Screen center edges={NO_TOP_INSET_EDGES}>
      <Stack.Screen options={nativeHeaderOptions(t('common.nothingFound'), t('common.back'))} />
      <Ionicons name="compass-outline" size={48} color={colors.textMuted} />
      <Text style={styles.text}>{t('common.nothingFound')}</Text>
      <Button title={t('tab.home')} onPress={goLanding} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  text: { ...typography.title, color: colors.text, marginVertical: spacing.lg, textAlign: 'center' },
});

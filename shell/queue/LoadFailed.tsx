import { StyleSheet, Text } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, Card } from '@/shell/ui';

/** The inline notice of a failed read of the local store, with its retry. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <Card style={styles.card}>
      <Text style={styles.text}>{t('common.error')}</Text>
      <Button title={t('common.retry')} variant="ghost" onPress={onRetry} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginBottom: spacing.md },
  text: { color: colors.red, ...typography.body },
});

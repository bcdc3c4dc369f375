import { StyleSheet, Text } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, Card } from '@/shell/ui';

/** A failed read of the local store: its text in red and a retry. */
export function RetryCard({ text, onRetry }: { text: string; onRetry(): void }) {
  const { t } = useI18n();
  return (
    <Card style={styles.card}>
      <Text style={styles.text}>{text}</Text>
      <Button title={t('common.retry')} variant="ghost" onPress={onRetry} />
    </Card>
  );
}

/** A list's empty text in a card. */
export function EmptyCard({ text }: { text: string }) {
  return (
    <Card>
      <Text style={styles.empty}>{text}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  text: { color: colors.red, ...typography.body },
  empty: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
});

/*
 * Draws one outbox row as a card: title and status badge on top, then the lines that have text,
 * then retry and delete. The wording and the badge colour come from the rules in queueRules. The
 * card keeps no state of its own: the parent says through `busy` and `locked` how the buttons
 * stand, and gets the whole row back through the callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatLocalDateTime } from '@/core/dates';
import type { OutboxRow } from '@/core/store';
import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Button, Card } from '@/shell/ui';

import { rowReason, rowSubtitle, rowTitle, statusBadge } from './queueRules';

export interface QueueRowCardProps {
  row: OutboxRow;
  /** This row's action runs. */
  busy: boolean;
  /** Some row's action runs. */
  locked: boolean;
  onRetry(row: OutboxRow): void;
  onDelete(row: OutboxRow): void;
}

/**
 * With `busy` set, retry shows its loading state and delete is disabled. With `locked` set but not
 * `busy`, another row's action runs and both buttons are disabled.
 */
export function QueueRowCard({ row, busy, locked, onRetry, onDelete }: QueueRowCardProps) {
  const { t } = useI18n();
  // The badge carries a theme colour name, looked up in `colors` below; an unknown status comes
  // back as its own text in `textMuted`.
  const badge = statusBadge(row.status, t);
  // Null leaves the line out altogether; an empty Text would still take up a gap in the card.
  const subtitle = rowSubtitle(row);
  const created = formatLocalDateTime(row.created_at);
  const reason = rowReason(row, t);
  return (
    <Card style={styles.card} testID={`queue-row-${row.id}`}>
      <View style={styles.head}>
        <Text style={styles.title} numberOfLines={2}>
          {rowTitle(row, t)}
        </Text>
        <View style={[styles.badge, { backgroundColor: colors[badge.color] }]} testID="queue-badge">
          <Text style={styles.badgeText}>{badge.text}</Text>
        </View>
      </View>
      {subtitle !== null && <Text style={styles.subtitle}>{subtitle}</Text>}
      {created !== null && <Text style={styles.muted}>{created}</Text>}
      {reason !== null && <Text style={styles.error}>{reason}</Text>}
      <View style={styles.buttons}>
        <Button
          title={t('common.retry')}
          variant="ghost"
          loading={busy}
          disabled={locked && !busy}
          onPress={() => onRetry(row)}
          style={styles.button}
        />
        <Button
          title={t('common.delete')}
          variant="ghost"
          disabled={locked}
          onPress={() => onDelete(row)}
          style={[styles.button, styles.delete]}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs, marginBottom: spacing.md },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  title: { flex: 1, ...typography.leadStrong, color: colors.text },
  badge: { borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { color: '#ffffff', ...typography.captionStrong },
  subtitle: { ...typography.callout, color: colors.textSecondary },
  muted: { ...typography.label, color: colors.textMuted },
  error: { ...typography.label, color: colors.red },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1 },
  delete: { borderColor: colors.red },
});

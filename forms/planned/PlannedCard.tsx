/*
 * Draws one planned run as a card and passes its two actions up through callbacks, keeping no
 * state of its own. The row's status and two flags decide what appears: the overdue badge, the
 * line with the earlier date, the postpone button and the closing note. The row's names and date
 * texts are shown as they come, with no date worked out here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isOneFlag } from '@/core/json';
import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Button, Card } from '@/shell/ui';

import type { PlannedRunRow } from './plannedRules';

export interface PlannedCardProps {
  row: PlannedRunRow;
  /**
   * Being offline disables only the postpone button; the run button stays active.
   */
  online: boolean;
  onRun(): void;
  onPostpone(): void;
}

/** One planned run: its checklist, object and due time, with the run and postpone buttons. */
export function PlannedCard({ row, online, onRun, onPostpone }: PlannedCardProps) {
  const { t } = useI18n();
  const overdue = row.status === 'overdue';
  // This flag and the next are independent. A postponed row that may be postponed again shows the
  // button; one that may not shows the note instead. A row that was not postponed and cannot be
  // shows neither.
  const postponed = isOneFlag(row.postponed);
  const canPostpone = isOneFlag(row.can_postpone);
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{row.checklist_name}</Text>
      <Text style={styles.muted}>{row.object_name}</Text>
      <View style={styles.dueRow}>
        <Text style={[styles.due, overdue && styles.red]}>{t('planned.due', { d: row.due_ru ?? '' })}</Text>
        {overdue ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{t('planned.overdue')}</Text>
          </View>
        ) : null}
      </View>
      {postponed ? (
        <Text style={styles.amber}>{t('planned.postponedFrom', { d: row.postponed_from_ru ?? '' })}</Text>
      ) : null}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button title={t('planned.run')} onPress={onRun} />
        </View>
        {canPostpone ? (
          <View style={styles.button}>
            <Button title={t('planned.postpone')} variant="ghost" disabled={!online} onPress={onPostpone} />
          </View>
        ) : null}
      </View>
      {postponed && !canPostpone ? <Text style={styles.note}>{t('planned.onceUsed')}</Text> : null}
    </Card>
  );
}

/**
 * `red` follows `due` in the style array, so it replaces just the colour; `button` shares the
 * width equally, and a lone run button takes the full row.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.xs },
  title: { ...typography.leadBold, color: colors.text },
  muted: { ...typography.callout, color: colors.textMuted },
  dueRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  due: { ...typography.callout, color: colors.textSecondary },
  red: { color: colors.red },
  badge: {
    backgroundColor: colors.badSoft,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { ...typography.captionStrong, color: colors.red },
  amber: { ...typography.label, color: colors.amber },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  button: { flex: 1 },
  note: { ...typography.caption, color: colors.textMuted },
});

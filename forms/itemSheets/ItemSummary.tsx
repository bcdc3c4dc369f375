/*
 * Turns the summary specs of a checklist item into pressable rows. ItemSummary keeps the order of
 * the specs it is given and passes each one to SpecRow, which picks the icon and wording by kind
 * and uses partText for the pieces of a deviation. A press reports the kind of the row and nothing
 * else, so the parent has to know which item the rows belong to.
 */
import { View } from 'react-native';

import { shortDate } from '@/forms/deadlineLine';
import type { DeviationPart, SummaryRowSpec } from '@/forms/itemView';
import { SummaryRow } from '@/forms/sheets';
import { useI18n, type Translate } from '@/shell/i18n';

export interface ItemSummaryProps {
  /**
   * Kinds must be unique in the list, because the kind is also the React key. summaryRows pushes
   * each kind at most once.
   */
  rows: readonly SummaryRowSpec[];
  onOpen(kind: SummaryRowSpec['kind']): void;
}

/**
 * Photo counts and due dates go through translations, while text parts pass unchanged.
 */
function partText(t: Translate, part: DeviationPart): string {
  if (part.kind === 'photos') return t('row.photos', { n: String(part.n) });
  if (part.kind === 'due') return t('row.due', { date: shortDate(part.date) });
  return part.text;
}

function SpecRow({ row, t, open }: { row: SummaryRowSpec; t: Translate; open(): void }) {
  switch (row.kind) {
    // With no parts the join gives an empty text, and the label is left out as well.
    case 'deviation':
      return (
        <SummaryRow
          icon="warning-outline"
          label={row.empty ? undefined : t('row.deviation')}
          text={row.parts.map((part) => partText(t, part)).join(', ')}
          placeholder={t('row.deviationEmpty')}
          hint={t('row.optional')}
          onPress={open}
        />
      );
    case 'note':
      return <SummaryRow icon="document-text-outline" label={t('row.note')} text={row.text} onPress={open} />;
    case 'media':
      return (
        <SummaryRow
          icon="camera-outline"
          label={t('row.media')}
          text={t('row.photos', { n: String(row.count) })}
          onPress={open}
        />
      );
    case 'task':
      return (
        <SummaryRow
          icon="clipboard-outline"
          label={t('row.task')}
          text={row.text}
          placeholder={t('row.taskEmpty')}
          invalid={row.invalid}
          onPress={open}
        />
      );
    // The placeholder depends on needs alone; invalid also takes a failed submit and a blank
    // reason.
    case 'skip':
      return (
        <SummaryRow
          icon="play-skip-forward-outline"
          label={t('row.skipped')}
          text={row.text}
          placeholder={t(row.needs ? 'row.skipNeedReason' : 'row.skipNoReason')}
          invalid={row.invalid}
          onPress={open}
        />
      );
    default:
      return null;
  }
}

/** The rows under an item card that show what its sheets hold; each opens its sheet again. */
export function ItemSummary({ rows, onOpen }: ItemSummaryProps) {
  const { t } = useI18n();
  return (
    <View>
      {rows.map((row) => (
        <SpecRow key={row.kind} row={row} t={t} open={() => onOpen(row.kind)} />
      ))}
    </View>
  );
}

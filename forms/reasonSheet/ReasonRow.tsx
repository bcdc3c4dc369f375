import type { ChecklistItem } from '@/core/checklist';
import { fillByLine } from '@/forms/deadlineLine';
import { canFillItem, fillByNames, reasonSummary, type SavedDictAnswer } from '@/forms/reasons';
import { SummaryRow } from '@/forms/sheets';
import { useI18n } from '@/shell/i18n';

export interface ReasonRowProps {
  item: ChecklistItem;
  answer?: unknown;
  note?: unknown;
  saved?: SavedDictAnswer | null;
  /** The reason is in the missing list of the last failed submit. */
  invalid?: boolean;
  onPress(): void;
  positionNames?: Readonly<Record<string, string>> | null;
}

/** The line of one reason item under its parent's card; locked, with who fills it, for others' items. */
export function ReasonRow({
  item,
  answer,
  note,
  saved,
  invalid = false,
  onPress,
  positionNames,
}: ReasonRowProps) {
  const { t } = useI18n();
  const summary = reasonSummary(item, answer, note, saved);
  if (canFillItem(item)) {
    return (
      <SummaryRow
        icon="chatbox-outline"
        label={t('row.reason')}
        text={summary}
        placeholder={t('reason.empty')}
        invalid={invalid}
        onPress={onPress}
      />
    );
  }
  const who = fillByLine(t, fillByNames(item, positionNames), null);
  return (
    <SummaryRow
      readOnly
      icon="lock-closed-outline"
      label={t('row.reason')}
      text={summary || who}
      sub={summary ? who : undefined}
    />
  );
}

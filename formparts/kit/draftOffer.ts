// The questions of a stored draft: whether to continue it, and after continuing, what of it was
// lost because the form changed or its photo files are gone.
import { formatLocalDateTime } from '@/core/dates';
import { showAlert } from '@/platform/dialog';
import type { Translate } from '@/shell/i18n';

export interface DraftChoices {
  startOver(): void;
  continueDraft(): void;
}

/** Asks, in an alert that cannot be dismissed, whether to continue the draft or start over. */
export function offerDraft(
  t: Translate,
  draft: { filled?: number | null; updated_at?: string | null },
  choices: DraftChoices,
): void {
  showAlert(
    t('draft.foundTitle'),
    t('draft.foundText', {
      n: String(draft.filled ?? 0),
      date: formatLocalDateTime(draft.updated_at) ?? '',
    }),
    [
      { text: t('draft.startOver'), style: 'destructive', onPress: choices.startOver },
      { text: t('draft.continue'), onPress: choices.continueDraft },
    ],
    { cancelable: false },
  );
}

/** Says how many entries were dropped as changed and how many photos are gone, when any. */
export function reportDraftLosses(t: Translate, dropped: number, lost: number): void {
  const texts: string[] = [];
  if (dropped > 0) texts.push(t('draft.changedText', { n: String(dropped) }));
  if (lost > 0) texts.push(t('draft.photosLostText', { n: String(lost) }));
  if (texts.length > 0)
    showAlert(t(dropped > 0 ? 'draft.changedTitle' : 'draft.photosLostTitle'), texts.join('\n\n'));
}

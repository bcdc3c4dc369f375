/*
 * Turns a draft's stored fields into what its card shows and the route it opens. The functions
 * keep no state, take only the fields they read and receive the translator as an argument, so they
 * can be tested without rendering.
 */
import { formatLocalDateTime } from '@/core/dates';
import { DRAFT_KINDS, type DraftSummary } from '@/core/store';
import type { Translate } from '@/shell/i18n';

export type DraftGlyph = 'grid-outline' | 'checkbox-outline';

/**
 * An unknown kind falls back to the run glyph, and draftHref falls back to the run form, so the
 * picture and the destination agree.
 */
export const draftGlyph = (kind: string): DraftGlyph =>
  kind === DRAFT_KINDS.REGISTER ? 'grid-outline' : 'checkbox-outline';

export function draftTitle(draft: Pick<DraftSummary, 'title'>, t: Translate): string {
  // A null title and an empty one both take the fallback text.
  return draft.title ? draft.title : t('draft.untitled');
}

/** The object's name and " · " when there is one, then the local time of the last save. */
export function draftMetaLine(draft: Pick<DraftSummary, 'object_name' | 'updated_at'>): string {
  const prefix = draft.object_name ? `${draft.object_name} · ` : '';
  // A time that cannot be formatted adds nothing; without an object name the result is then '',
  // which the card takes as no line.
  return prefix + (formatLocalDateTime(draft.updated_at) ?? '');
}

/**
 * NaN, infinities, strings and missing values become 0, so a draft saved without `filled` and with
 * a total of 4 reads "0 из 4".
 */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function draftFilledText(draft: Pick<DraftSummary, 'filled' | 'total'>, t: Translate): string {
  return t('draft.filled', { n: count(draft.filled), total: count(draft.total) });
}

export type DraftHref =
  | { pathname: '/register/[registerId]'; params: { registerId: string; object_id?: string } }
  | { pathname: '/run/[checklistId]'; params: { checklistId: string; object_id?: string } };

/** The form that continues a draft; the form finds the draft by its key itself. */
export function draftHref(draft: Pick<DraftSummary, 'kind' | 'target_id' | 'object_id'>): DraftHref {
  const id = String(draft.target_id);
  // 0 and null mean no object. Target 12 with object 5 gives checklistId "12" and object_id "5";
  // with object 0 only checklistId remains.
  const object = draft.object_id ? { object_id: String(draft.object_id) } : {};
  return draft.kind === DRAFT_KINDS.REGISTER
    ? { pathname: '/register/[registerId]', params: { registerId: id, ...object } }
    : { pathname: '/run/[checklistId]', params: { checklistId: id, ...object } };
}

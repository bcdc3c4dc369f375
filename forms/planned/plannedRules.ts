import { memberOf, textOf } from '@/core/json';
import { joinDateTime, splitDateTime, type PostponeOption, type WindowCheck } from '@/forms/postpone';
import type { TextParams } from '@/shell/i18n/translate';
import type { TextKey } from '@/texts';

/** One scheduled run of the signed-in user, as GET /runs/planned-mine lists it. */
export interface PlannedRunRow {
  id: number;
  checklist_id: number | string;
  object_id: number | string;
  checklist_name?: string | null;
  object_name?: string | null;
  due_ru?: string | null;
  status?: string | null;
  postponed?: unknown;
  postponed_from_ru?: string | null;
  can_postpone?: unknown;
  min_input?: string | null;
  max_input?: string | null;
  suggest_input?: string | null;
  max_ru?: string | null;
}

export interface PlannedList {
  runs: PlannedRunRow[];
  total: number;
}

export interface ShownText {
  key: TextKey;
  params?: TextParams;
}

/** The list out of an answer: rows that are no records are dropped, a total that is no number counts as 0. */
export function readPlannedList(answer: unknown): PlannedList {
  const body = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  const runs = Array.isArray(body.runs)
    ? body.runs.filter((row): row is PlannedRunRow => !!row && typeof row === 'object')
    : [];
  const total = Number(body.total);
  return { runs, total: Number.isFinite(total) ? total : 0 };
}

/** The footer under a list that shows fewer rows than there are, else none. */
export const moreText = ({ runs, total }: PlannedList): ShownText | null =>
  total > runs.length ? { key: 'planned.more', params: { n: runs.length, total } } : null;

export function chipLabel(option: PostponeOption): ShownText {
  if (option.kind === 'max') return { key: 'planned.untilMax', params: { t: option.value.slice(11, 16) } };
  if (option.minutes < 60) return { key: 'planned.plusMin', params: { n: option.minutes } };
  return { key: 'planned.plusHour', params: { n: option.minutes / 60 } };
}

/** Whether the window lies within one day, so that only a time needs choosing. */
export const oneDayWindow = (min: string | null | undefined, max: string | null | undefined) =>
  (min ?? '').slice(0, 10) === (max ?? '').slice(0, 10);

/** The value after a date is picked: the chosen time, else the suggested one, goes with it. */
export function pickDate(chosen: string, suggest: string | null | undefined, date: string): string {
  const time = splitDateTime(chosen).time || (suggest ?? '').slice(11, 16);
  return joinDateTime(date, time);
}

/** The value after a time is picked: the chosen date, else the suggested one, goes with it. */
export function pickTime(chosen: string, suggest: string | null | undefined, time: string): string {
  const date = splitDateTime(chosen).date || (suggest ?? '').slice(0, 10);
  return joinDateTime(date, time);
}

/** The error a window check gives before anything is sent; none when the value may go. */
export function windowError(check: WindowCheck, maxRu: string | null | undefined): ShownText | null {
  switch (check) {
    case 'empty':
      return { key: 'planned.errEmpty' };
    case 'early':
      return { key: 'planned.errEarly' };
    case 'late':
      return { key: 'planned.errLate', params: { d: maxRu ?? '' } };
    default:
      return null;
  }
}

/** The new due time out of a postponement's answer, or the empty text. */
export function newDueText(answer: unknown): string {
  return textOf(memberOf(memberOf(answer, 'run'), 'due_ru'));
}

/** A failure with a status was a refusal; without one no answer came. */
export const wasRefused = (failure: unknown) =>
  !!failure && typeof failure === 'object' && typeof (failure as { status?: unknown }).status === 'number';

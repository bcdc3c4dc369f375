// The rules of the co-fill: the form of the server's answer, the text shown without one, the
// multipart body with its count of filled items, the answers of the other participants and what
// counts as input. Pure functions; a malformed member counts as none.
import { errorText, isServerRefusal } from '@/core/api';
import { checklistItemOf, type ChecklistItem } from '@/core/checklist';
import { isRecord, isTrueOrOneFlag, numberOf, recordsOf, withTexts, type JsonRecord } from '@/core/json';
import type { Geo } from '@/core/location';
import type { RunFile } from '@/core/media/files';
import { asFormPart, runFileParts, runFilesFromPhotos } from '@/core/sync/bodies';
import { cleanText } from '@/forms/deadlineLine';
import { serverFilesOf, type ServerFile } from '@/formparts/docs';
import { hasInput } from '@/formparts/kit/formState';
import type { MediaValue } from '@/formparts/media';
import { answerToField, isBlank } from '@/forms/validation';
import type { FormPart } from '@/platform/http.types';
import type { Translate } from '@/shell/i18n';

/** One of the user's items: a checklist item with its lock and deadline on this form. */
export interface CoFillItem extends ChecklistItem {
  /** Only the boolean false keeps the user from filling the item here. */
  can_fill_here?: unknown;
  due_days_left?: unknown;
}

/** An item of another participant, shown read-only. */
export interface OtherItem {
  id?: number | string;
  text?: string | null;
  type?: string | null;
  answered?: unknown;
  skipped?: unknown;
  value_bool?: unknown;
  answer?: unknown;
  unit?: string | null;
  note?: string | null;
  has_photo?: unknown;
  files?: ServerFile[] | null;
  fill_by?: unknown;
  due_until?: string | null;
  hint?: string | null;
}

export interface CoFillForm {
  checklist_name?: string | null;
  object_name?: string | null;
  performed_at?: string | null;
  performed_by_name?: string | null;
  items: CoFillItem[];
  others: OtherItem[];
}

/** What the screen shows without a form: the server's text, else a text of its own. */
export interface LoadMessage {
  text: string;
  /** No answer came (or the device was offline): the connection is to blame, not the run. */
  noAnswer: boolean;
}

const RUN_TEXTS = ['checklist_name', 'object_name', 'performed_at', 'performed_by_name'];

/** Another participant's item, its texts read as texts and its files through the file reader. */
const otherItemOf = (other: JsonRecord): OtherItem => ({
  ...withTexts<OtherItem>(other, ['text', 'type', 'unit', 'note', 'due_until', 'hint']),
  ...(other.files === undefined || other.files === null ? {} : { files: serverFilesOf(other.files) }),
});

/** The form of an answer of GET /runs/{id}/co-fill-form, or the message when it holds none. */
export function loadOutcome(answer: unknown): { form: CoFillForm } | { message: LoadMessage } {
  const run = isRecord(answer) ? answer.run : undefined;
  if (isRecord(answer) && isTrueOrOneFlag(answer.success) && isRecord(run)) {
    return {
      form: {
        ...withTexts<Omit<CoFillForm, 'items' | 'others'>>(run, RUN_TEXTS),
        items: recordsOf(run.items)
          .filter((item) => numberOf(item.id) !== null)
          .map((item) => checklistItemOf<CoFillItem>(item)),
        others: recordsOf(run.others).map(otherItemOf),
      },
    };
  }
  const error = isRecord(answer) && typeof answer.error === 'string' ? answer.error : '';
  return { message: { text: error, noAnswer: false } };
}

/** The message of a failed load: the server's words for a refusal, none when no answer came. */
export const loadFailureMessage = (failure: unknown): LoadMessage => ({
  text: errorText(failure, ''),
  noAnswer: !isServerRefusal(failure),
});

export const OFFLINE_MESSAGE: LoadMessage = { text: '', noAnswer: true };

/** The text of the card shown without a form. */
export function loadMessageText(t: Translate, message: LoadMessage): string {
  if (message.text !== '') return message.text;
  return t(message.noAnswer ? 'run.coFill.loadError' : 'run.coFill.notAwaited');
}

export const canFillHere = (item: CoFillItem): boolean => item.can_fill_here !== false;

/** The user's input on the form, by item id. */
export interface CoFillInput {
  answers: Readonly<Record<string, unknown>>;
  dictValues: Readonly<Record<string, string>>;
  photos: Readonly<Record<string, MediaValue>>;
  docs: Readonly<Record<string, readonly RunFile[]>>;
}

/** The documents that are sent: those of the file items the user may fill here. */
export function sentDocs(items: readonly CoFillItem[], docs: CoFillInput['docs']): Record<string, RunFile[]> {
  const sent: Record<string, RunFile[]> = {};
  for (const item of items) {
    const key = String(item.id);
    if (item.type === 'file' && canFillHere(item) && docs[key]?.length) sent[key] = [...docs[key]];
  }
  return sent;
}

export interface CoFillBody {
  parts: FormPart[];
  /** Items with an answer, a photo or video, or a document. */
  filled: number;
  /** The texts of the dictionary items whose required free value is blank. */
  missing: string[];
}

/** The multipart body of POST /runs/{id}/co-fill, in the order the server reads it. */
export function coFillBody(
  items: readonly CoFillItem[],
  input: CoFillInput,
  geo: Geo | null,
  capturedAt: string,
): CoFillBody {
  const parts: FormPart[] = [{ name: 'captured_at', value: capturedAt }];
  if (geo) {
    for (const [name, value] of [
      ['geo_lat', geo.lat],
      ['geo_lon', geo.lon],
      ['geo_acc', geo.acc],
    ] as const) {
      if (typeof value === 'number' && Number.isFinite(value)) parts.push({ name, value: String(value) });
    }
  }
  let answered = 0;
  const missing: string[] = [];
  for (const item of items) {
    if (!canFillHere(item)) continue;
    const key = String(item.id);
    const answer = answerToField(item, input.answers[key]);
    if (answer !== null) {
      parts.push({ name: `answers[${key}]`, value: answer });
      answered += 1;
    }
    if (item.type !== 'dictionary') continue;
    const free = input.dictValues[key];
    if (!isBlank(free)) parts.push({ name: `dict_value[${key}]`, value: free });
    if (numberOf(item.require_value) === 1 && answer !== null && isBlank(free))
      missing.push(cleanText(item.text));
  }
  const media = runFilesFromPhotos(input.photos as Record<string, RunFile | RunFile[]>);
  const docs = sentDocs(items, input.docs);
  parts.push(...runFileParts([...media, ...runFilesFromPhotos(docs)]).map(asFormPart));
  const withMedia = new Set(media.map((file) => String(file.item_id)));
  return { parts, filled: answered + withMedia.size + Object.keys(docs).length, missing };
}

/** Whether leaving would lose input: answers, free values, media or documents. */
export const coFillHasInput = (input: CoFillInput): boolean =>
  hasInput({
    answers: input.answers,
    values: input.dictValues,
    photos: { ...input.photos, ...(input.docs as Record<string, MediaValue>) },
  });

/** The answer of another participant as text; the empty text shows nothing. */
export function otherAnswer(t: Translate, other: OtherItem): string {
  if (other.value_bool === 1) return t('common.yes');
  if (other.value_bool === 0) return t('common.no');
  const answer = cleanText(other.answer);
  if (answer === '') return '';
  const unit = cleanText(other.unit);
  return unit && (other.type === 'number' || other.type === 'slider') ? `${answer} ${unit}` : answer;
}

/** The lines under another participant's item, top to bottom. */
export type OtherLine =
  | { kind: 'text'; text: string; key: string }
  | { kind: 'files'; files: ServerFile[] }
  | { kind: 'locked'; text: string };

export function otherLines(
  t: Translate,
  other: OtherItem,
  fillBy: (names: unknown, due: unknown) => string,
): OtherLine[] {
  if (!isTrueOrOneFlag(other.answered)) {
    const text = Array.isArray(other.fill_by)
      ? fillBy(other.fill_by, other.due_until)
      : cleanText(other.hint);
    return [{ kind: 'locked', text }];
  }
  if (isTrueOrOneFlag(other.skipped))
    return [{ kind: 'text', key: 'skipped', text: t('run.coFill.skipped') }];
  const lines: OtherLine[] = [];
  const answer = other.type === 'file' ? '' : otherAnswer(t, other);
  if (answer) lines.push({ kind: 'text', key: 'answer', text: answer });
  const note = cleanText(other.note);
  if (note) lines.push({ kind: 'text', key: 'note', text: note });
  if (isTrueOrOneFlag(other.has_photo))
    lines.push({ kind: 'text', key: 'photo', text: t('run.coFill.withPhoto') });
  lines.push({ kind: 'files', files: serverFilesOf(other.files) });
  return lines;
}

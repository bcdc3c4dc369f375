// A new register entry's draft: its key, the row it is saved as, and how a saved draft comes back
// when the columns changed meanwhile. Pure but for the existence test of the restored photos,
// which the caller can replace.
import { keepAliveDraftPhotos, type RunFile } from '@/core/media/files';
import {
  countFilled,
  DRAFT_KINDS,
  draftKey,
  hasContent,
  itemsFingerprint,
  restoreValues,
  type DraftPayload,
  type SaveDraftInput,
} from '@/core/store';
import { isRecord } from '@/core/json';
import { idNumber } from '@/formparts/kit/formIds';
import type { SignatureState } from '@/formparts/kit/signature';

import { registerName, registerObjectName, type RegisterColumn, type RegisterPayload } from '../columns';
import type { ColumnPhotos, ColumnValues } from '../columnsRules';
import type { RestoredEntry } from './entryState';

export interface EntryDraftTarget {
  registerId: unknown;
  objectId: unknown;
  userId: unknown;
  /** The shift sheet the entry was opened from, kept with the draft so that a continued entry keeps it. */
  sheetId?: string | null;
}

/** register_entry, the register, the object and the user, 0 for a missing number. */
export function entryDraftKey({ registerId, objectId, userId }: EntryDraftTarget): string {
  return draftKey({
    kind: DRAFT_KINDS.REGISTER,
    targetId: idNumber(registerId),
    objectId: idNumber(objectId),
    userId: idNumber(userId),
  });
}

const asMap = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** What the content test and the filled count read: the values as answers, and the photos. */
const contentOf = (values: ColumnValues, photos: ColumnPhotos): DraftPayload => ({
  answers: { ...values },
  photos: photos as DraftPayload['photos'],
});

/** Whether a draft would keep anything: a signature alone does not count. */
export function entryHasContent(values: ColumnValues, photos: ColumnPhotos): boolean {
  return hasContent(contentOf(values, photos));
}

/** A stored register draft holds content when its values or photos do. */
export function draftHasContent(payload: DraftPayload): boolean {
  return hasContent({ answers: asMap(payload.values), photos: payload.photos });
}

const columnPrints = (columns: readonly RegisterColumn[]) =>
  itemsFingerprint(columns.map((column) => ({ id: column.id, text: column.label, type: column.type })));

export interface EntryDraftContent {
  values: ColumnValues;
  photos: ColumnPhotos;
  signature: SignatureState;
}

/** The drafts row of a new entry. */
export function entryDraftRow(
  target: EntryDraftTarget,
  payload: RegisterPayload | null,
  columns: readonly RegisterColumn[],
  content: EntryDraftContent,
): SaveDraftInput {
  return {
    key: entryDraftKey(target),
    kind: DRAFT_KINDS.REGISTER,
    targetId: idNumber(target.registerId),
    objectId: idNumber(target.objectId),
    userId: idNumber(target.userId),
    title: registerName(payload) || null,
    objectName: registerObjectName(payload),
    filled: countFilled(contentOf(content.values, content.photos)),
    total: columns.length,
    payload: {
      values: { ...content.values },
      photos: content.photos as DraftPayload['photos'],
      signature: content.signature,
      sheetId: target.sheetId || null,
      prints: columnPrints(columns),
    },
  };
}

export interface RestoredEntryDraft {
  restored: RestoredEntry;
  /** The shift sheet the draft was filled for; none when it came from none. */
  sheetId: string | null;
  /** Distinct columns whose saved values or photos were dropped. */
  dropped: number;
  /** Photos whose file is gone. */
  lost: number;
}

type KeepAlive = (photos: Record<string, RunFile[]>) => { photos: Record<string, RunFile[]>; lost: number };

const keepFiles: KeepAlive = (photos) => {
  const alive = keepAliveDraftPhotos(photos);
  const lists: Record<string, RunFile[]> = {};
  for (const [key, value] of Object.entries(alive.photos))
    lists[key] = Array.isArray(value) ? value : [value];
  return { photos: lists, lost: alive.lost };
};

function photoLists(map: Record<string, unknown>): Record<string, RunFile[]> {
  const lists: Record<string, RunFile[]> = {};
  for (const [key, value] of Object.entries(map)) {
    const list = (Array.isArray(value) ? value : [value]).filter(isRecord) as unknown as RunFile[];
    if (list.length > 0) lists[key] = list;
  }
  return lists;
}

function signatureOf(value: unknown): SignatureState | null {
  if (!isRecord(value) || !Array.isArray(value.strokes)) return null;
  const size = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
  return {
    strokes: value.strokes as SignatureState['strokes'],
    width: size(value.width),
    height: size(value.height),
  };
}

/** The entry a saved draft gives on the current columns; entries of changed columns are dropped. */
export function restoreEntryDraft(
  draft: DraftPayload,
  columns: readonly RegisterColumn[],
  keepAlive: KeepAlive = keepFiles,
): RestoredEntryDraft {
  const current = columnPrints(columns);
  const saved = isRecord(draft.prints) ? (draft.prints as Record<string, string>) : null;
  const values = restoreValues(asMap(draft.values), saved, current);
  const photos = restoreValues(photoLists(asMap(draft.photos)), saved, current);
  const alive = keepAlive(photos.values);
  return {
    restored: { values: values.values, photos: alive.photos, signature: signatureOf(draft.signature) },
    sheetId: typeof draft.sheetId === 'string' && draft.sheetId !== '' ? draft.sheetId : null,
    dropped: new Set([...values.dropped, ...photos.dropped]).size,
    lost: alive.lost,
  };
}

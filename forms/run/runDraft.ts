// A run's draft: what of the run state it keeps, the row it is saved as, and how a saved draft comes
// back into the state when the items changed meanwhile. Pure but for the existence test of the
// restored media files, which the caller can replace.
import { mskToday } from '@/core/launch/deadlines';
import { keepAliveDraftPhotos, type RunFile } from '@/core/media/files';
import {
  CONTENT_MAPS,
  countFilled,
  DRAFT_KINDS,
  draftKey,
  itemsFingerprint,
  restoreValues,
  type DraftPayload,
  type SaveDraftInput,
} from '@/core/store';
import { idNumber } from '@/formparts/kit/formIds';
import type { MediaValue } from '@/formparts/media/mediaValue';
import type { ChecklistItem, ChecklistPayload } from '@/core/checklist';

import type { RunState } from './runState';

/** The draft key of a run: kind "run", checklist, object and user, 0 for a missing number. */
export function runDraftKey(checklistId: unknown, objectId: unknown, userId: unknown): string {
  return draftKey({
    kind: DRAFT_KINDS.RUN,
    targetId: idNumber(checklistId),
    objectId: idNumber(objectId),
    userId: idNumber(userId),
  });
}

/** The form content a draft keeps. */
export function draftContent(state: RunState): DraftPayload {
  return {
    answers: state.answers,
    dictValues: state.dictValues,
    photos: state.photos as DraftPayload['photos'],
    docs: state.docs,
    notes: state.notes,
    responsible: state.responsible,
    due: state.due,
    skipped: state.skipped,
    tasks: state.tasks,
    taskNotes: state.taskNotes,
    signature: state.signature,
    pageIndex: state.pageIndex,
    launchPicked: state.launchPicked,
    launchRunDue: state.launchRunDue,
    launchStart: state.launchStart,
  };
}

export interface DraftTarget {
  checklistId: unknown;
  objectId: unknown;
  userId: unknown;
}

/** The drafts row of a run's content. */
export function runDraftRow(
  target: DraftTarget,
  payload: ChecklistPayload | null,
  items: readonly ChecklistItem[],
  content: DraftPayload,
): SaveDraftInput {
  return {
    key: runDraftKey(target.checklistId, target.objectId, target.userId),
    kind: DRAFT_KINDS.RUN,
    targetId: idNumber(target.checklistId),
    objectId: idNumber(target.objectId),
    userId: idNumber(target.userId),
    title: payload?.checklist?.name ?? null,
    objectName: payload?.object?.name ?? null,
    filled: countFilled(content),
    total: items.length,
    payload: { ...content, prints: itemsFingerprint(items) },
  };
}

export interface RestoredDraft {
  restored: Partial<RunState>;
  /** Entries of items that are gone or changed, over all maps. */
  dropped: number;
  /** Media entries whose file is gone. */
  lost: number;
}

const isText = (value: unknown): value is string => typeof value === 'string';

type KeepAlive = (photos: Record<string, MediaValue>) => { photos: Record<string, MediaValue>; lost: number };

const keepFiles: KeepAlive = (photos) =>
  keepAliveDraftPhotos(photos as Record<string, RunFile | RunFile[]>) as {
    photos: Record<string, MediaValue>;
    lost: number;
  };

/** The state a saved draft gives on the current items; entries of changed items are dropped. */
export function restoreDraft(
  draft: DraftPayload,
  items: readonly ChecklistItem[],
  now: number,
  keepAlive: KeepAlive = keepFiles,
): RestoredDraft {
  const current = itemsFingerprint(items);
  const saved = draft.prints ?? null;
  const dropped = new Set<string>();
  const restored: Record<string, unknown> = {};
  for (const name of CONTENT_MAPS) {
    const map = draft[name];
    const { values, dropped: gone } = restoreValues(
      typeof map === 'object' && map !== null && !Array.isArray(map) ? (map as Record<string, unknown>) : {},
      saved,
      current,
    );
    gone.forEach((id) => dropped.add(id));
    restored[name] = values;
  }
  const alive = keepAlive(restored.photos as Record<string, MediaValue>);
  restored.photos = alive.photos;
  const today = mskToday(now);
  restored.launchRunDue = isText(draft.launchRunDue) && draft.launchRunDue >= today ? draft.launchRunDue : '';
  restored.launchStart = isText(draft.launchStart) && draft.launchStart > today ? draft.launchStart : '';
  if (draft.signature && Array.isArray(draft.signature.strokes)) restored.signature = draft.signature;
  if (Number.isInteger(draft.pageIndex) && draft.pageIndex! >= 0) restored.pageIndex = draft.pageIndex;
  return { restored: restored as Partial<RunState>, dropped: dropped.size, lost: alive.lost };
}

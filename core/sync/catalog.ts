// The catalogue download: objects, employees, each object's checklists and registers, their
// forms and the items' reference media, fetched one request at a time into the local store.
// Single failures are counted and the pass goes on; older stored data stays for what failed.
import {
  apiGetChecklist,
  apiGetRegister,
  apiListChecklists,
  apiListEmployees,
  apiListRegisters,
  apiObjects,
  getAppVersion,
} from '@/core/api';
import {
  CATALOG_WRITE_BATCH,
  getPayload,
  pruneObjects,
  setMeta,
  upsertEmployees,
  upsertObjects,
  writeCatalog,
  type CatalogWrite,
} from '@/core/store';
import { checklistPayloadOf, withAppVersion, type ChecklistPayload } from '@/core/checklist';
import { isRecord, listOf, memberOf, wholeNumberOf } from '@/core/json';
import { clock } from '@/platform/clock';

import {
  itemIdOf,
  mediaCollector,
  syncItemMedia,
  type MediaProgress,
  type MediaSyncResult,
} from './itemMedia';

export interface SyncProgress {
  /** Forms handled so far, successful or not. */
  done: number;
  /** Forms to download in this pass. */
  total: number;
  /** During the media step: wanted media handled so far and their number. */
  media?: MediaProgress;
}

export type CatalogSyncResult =
  | { ok: false; offline: true }
  | {
      ok: boolean;
      objects: number;
      checklists: number;
      registers: number;
      media: MediaSyncResult;
      errors: number;
    };

type Answer = Record<string, unknown>;

interface CatalogObject {
  id: number;
  qrToken: string | null;
}

interface ObjectForms {
  object: CatalogObject;
  checklistIds: number[];
  registerIds: number[];
}

/** A list member of an answer, or null when the answer holds none. */
const listMember = (answer: unknown, member: string): unknown[] | null => {
  const list = memberOf(answer, member);
  return Array.isArray(list) ? list : null;
};

const idsOf = (records: readonly unknown[]): number[] =>
  records.flatMap((record) => {
    const id = isRecord(record) ? wholeNumberOf(record.id) : null;
    return id === null ? [] : [id];
  });

/** A form answer worth storing: a record that does not report a refusal. */
const isForm = (answer: unknown): answer is Answer => isRecord(answer) && answer.success !== false;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value ? value : null);

/** Longest wait of a gathered write before it is stored, on a slow connection. */
const WRITE_WAIT_MS = 250;

interface PendingWrite {
  write: CatalogWrite;
  /** Told whether the write was stored, in the order of the writes. */
  done: (stored: boolean) => void;
}

/** What one pass has counted and kept so far. */
interface Pass {
  errors: number;
  checklists: number;
  registers: number;
  done: number;
  total: number;
  /** Media of the checklist forms whose items' media stay cached, in the order met. */
  media: ReturnType<typeof mediaCollector>;
  tokenByItem: Map<number, string | null>;
  /** Store writes gathered since the last batch, and when the first of them came. */
  writes: PendingWrite[];
  firstWriteAt: number;
  report: (media?: MediaProgress) => void;
}

function newPass(onProgress?: (progress: SyncProgress) => void): Pass {
  const pass: Pass = {
    errors: 0,
    checklists: 0,
    registers: 0,
    done: 0,
    total: 0,
    media: mediaCollector(),
    tokenByItem: new Map(),
    writes: [],
    firstWriteAt: 0,
    report(media) {
      const progress: SyncProgress = { done: pass.done, total: pass.total };
      if (media) progress.media = media;
      try {
        onProgress?.(progress);
      } catch {
        // A failing listener does not stop the download.
      }
    },
  };
  return pass;
}

/** Stores the gathered writes in one transaction; a write that fails is rolled back alone. */
async function storeWrites(pass: Pass): Promise<void> {
  const pending = pass.writes.splice(0);
  if (pending.length === 0) return;
  let stored: boolean[];
  try {
    stored = await writeCatalog(pending.map((entry) => entry.write));
  } catch {
    stored = pending.map(() => false);
  }
  pending.forEach((entry, index) => entry.done(stored[index] === true));
}

/**
 * Gathers a store write of the pass. Writes are stored in the order given, a batch at a time,
 * and at the latest when the step that made them ends.
 */
async function gather(pass: Pass, write: CatalogWrite, done: (stored: boolean) => void): Promise<void> {
  if (pass.writes.length === 0) pass.firstWriteAt = clock.now();
  pass.writes.push({ write, done });
  if (pass.writes.length >= CATALOG_WRITE_BATCH || clock.now() - pass.firstWriteAt >= WRITE_WAIT_MS) {
    await storeWrites(pass);
  }
}

const countError = (pass: Pass) => (stored: boolean) => {
  if (!stored) pass.errors += 1;
};

/** Fetches and stores one list of an object: the ids of its forms, none when the call failed. */
async function syncList(
  pass: Pass,
  fetch: () => Promise<unknown>,
  member: 'checklists' | 'registers',
  objectId: number,
): Promise<number[]> {
  let answer: unknown;
  try {
    answer = await fetch();
  } catch {
    pass.errors += 1;
    return [];
  }
  const records = listMember(answer, member);
  if (!records) return [];
  const op = member === 'checklists' ? 'upsertChecklists' : 'upsertRegisters';
  await gather(pass, { op, objectId, records }, countError(pass));
  return idsOf(records);
}

/** Keeps the media of a checklist form for the media step and records the QR token of its items. */
function keepForm(pass: Pass, form: ChecklistPayload, object: CatalogObject): void {
  pass.media.add(form);
  const token = textOrNull(form.object?.qr_token) ?? object.qrToken;
  for (const item of listOf(form.items)) {
    const id = isRecord(item) ? itemIdOf(item.id) : null;
    if (id !== null && !pass.tokenByItem.has(id)) pass.tokenByItem.set(id, token);
  }
}

async function syncChecklistForm(pass: Pass, checklistId: number, object: CatalogObject): Promise<void> {
  let answer: unknown;
  try {
    answer = await apiGetChecklist(checklistId, object.id);
  } catch {
    pass.errors += 1;
    return;
  }
  if (!isForm(answer)) {
    // A refusal is no form: the stored copy stays, and so do the media it needs. The forms
    // before it are stored first, so that their media keep their place in the order.
    pass.errors += 1;
    await storeWrites(pass);
    const kept = checklistPayloadOf(await getPayload(checklistId, object.id).catch(() => null));
    if (kept) keepForm(pass, kept, object);
    return;
  }
  const form = checklistPayloadOf(answer) ?? {};
  const payload = withAppVersion(form, getAppVersion());
  await gather(pass, { op: 'upsertPayload', id: checklistId, objectId: object.id, payload }, (stored) => {
    if (!stored) {
      pass.errors += 1;
      return;
    }
    pass.checklists += 1;
    keepForm(pass, form, object);
  });
}

async function syncRegisterForm(pass: Pass, registerId: number, object: CatalogObject): Promise<void> {
  let answer: unknown;
  try {
    answer = await apiGetRegister(registerId);
  } catch {
    pass.errors += 1;
    return;
  }
  if (!isForm(answer)) {
    pass.errors += 1;
    return;
  }
  const write: CatalogWrite = {
    op: 'upsertRegisterPayload',
    id: registerId,
    objectId: object.id,
    payload: answer,
  };
  await gather(pass, write, (stored) => {
    if (stored) pass.registers += 1;
    else pass.errors += 1;
  });
}

function catalogObjects(list: readonly unknown[]): CatalogObject[] {
  return list.flatMap((record) => {
    const id = isRecord(record) ? wholeNumberOf(record.id) : null;
    return id === null ? [] : [{ id, qrToken: textOrNull((record as Answer).qr_token) }];
  });
}

/**
 * Downloads the whole catalogue into the store, one request at a time. Fails only when the
 * time of the sync cannot be stored; a failed object list gives {ok false, offline true}.
 */
export async function syncCatalog(onProgress?: (progress: SyncProgress) => void): Promise<CatalogSyncResult> {
  let answer: unknown;
  try {
    answer = await apiObjects();
  } catch {
    return { ok: false, offline: true };
  }
  const received = listMember(answer, 'objects');
  const objectList = received ?? [];
  try {
    await upsertObjects(objectList);
    if (received) await pruneObjects(idsOf(received));
  } catch {
    // The stored objects stay as they were.
  }
  try {
    const employees = await apiListEmployees();
    await upsertEmployees(listMember(employees, 'employees') ?? []);
  } catch {
    // The stored employees stay as they were.
  }

  const pass = newPass(onProgress);
  const plan: ObjectForms[] = [];
  for (const object of catalogObjects(objectList)) {
    const checklistIds = await syncList(pass, () => apiListChecklists(object.id), 'checklists', object.id);
    const registerIds = await syncList(pass, () => apiListRegisters(object.id), 'registers', object.id);
    plan.push({ object, checklistIds, registerIds });
  }
  await storeWrites(pass);
  pass.total = plan.reduce((sum, forms) => sum + forms.checklistIds.length + forms.registerIds.length, 0);
  pass.report();

  for (const { object, checklistIds, registerIds } of plan) {
    for (const id of checklistIds) {
      await syncChecklistForm(pass, id, object);
      pass.done += 1;
      pass.report();
    }
    for (const id of registerIds) {
      await syncRegisterForm(pass, id, object);
      pass.done += 1;
      pass.report();
    }
  }
  await storeWrites(pass);

  let media: MediaSyncResult = { downloaded: 0, skipped: 0, removed: 0 };
  try {
    media = await syncItemMedia(pass.media.wanted, pass.tokenByItem, (progress) => pass.report(progress));
  } catch {
    // The media result stays at zeros.
  }

  await setMeta('last_synced_at', new Date(clock.now()).toISOString());
  return {
    ok: pass.errors === 0,
    objects: objectList.length,
    checklists: pass.checklists,
    registers: pass.registers,
    media,
    errors: pass.errors,
  };
}

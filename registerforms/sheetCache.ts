// Kept copies of the last good shift-sheet answers, shown when a later load fails. They live in the
// store's `meta` table as JSON {at, value}; clearing the catalogue deletes them by their key prefixes.
// Nothing here fails: a failed write keeps the older copy, and any failed read is no copy.
import { getMeta, setMeta } from '@/core/store';
import { clock } from '@/platform/clock';

export interface SheetCacheEntry<T> {
  /** When the copy was kept: UTC ISO with milliseconds. */
  at: string;
  value: T;
}

type SheetKeyId = string | number;

const cardKey = (sheetId: SheetKeyId) => `sheet_card_${sheetId}`;
const listKey = (objectId: SheetKeyId | null | undefined) => `sheets_list_${objectId ?? 'all'}`;

async function remember(key: string, value: unknown): Promise<void> {
  try {
    const entry: SheetCacheEntry<unknown> = { at: new Date(clock.now()).toISOString(), value };
    await setMeta(key, JSON.stringify(entry));
  } catch {
    // The older copy stays.
  }
}

async function recall<T>(key: string): Promise<SheetCacheEntry<T> | null> {
  try {
    const text = await getMeta(key);
    if (text === null) return null;
    const record: unknown = JSON.parse(text);
    if (typeof record !== 'object' || record === null) return null;
    const { at, value } = record as Partial<SheetCacheEntry<T>>;
    // A kept empty list is a copy; an empty text, 0 or false is not.
    if (!value) return null;
    return { value, at: at as string };
  } catch {
    return null;
  }
}

export const rememberSheetCard = <T>(sheetId: SheetKeyId, card: T) => remember(cardKey(sheetId), card);

export const recallSheetCard = <T>(sheetId: SheetKeyId) => recall<T>(cardKey(sheetId));

export const rememberSheetList = <T>(objectId: SheetKeyId | null | undefined, rows: readonly T[]) =>
  remember(listKey(objectId), rows);

export const recallSheetList = <T>(objectId: SheetKeyId | null | undefined) => recall<T[]>(listKey(objectId));

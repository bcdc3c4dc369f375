/*
 * Submits, lists, edits, previews and signs register entries. Ids are checked while the path is
 * built, and since the functions are async, a refused id reaches the caller as a rejected promise
 * before any request starts.
 */
import type { FormPart } from '@/platform/http.types';

import { ApiError } from '../errors';
import { apiRequest, multipart } from '../request';
import { decimalIdNumber, encodedPathId, pathId, withQuery, type Id } from '../paths';

export interface EntryEditBody {
  note?: string | null;
  values?: Record<string, unknown>;
  client_caps?: string | null;
}

export interface EntrySignBody {
  level?: unknown;
  signature?: string | null;
}

export const apiSubmitRegisterEntry = async (
  registerId: Id,
  body: readonly FormPart[],
  onSent?: () => void,
) =>
  apiRequest(`/registers/${pathId(registerId)}/entries`, { method: 'POST', body: multipart(body), onSent });

/**
 * Pages count from 1, and `||` also replaces 0: a call with (25, 0) asks for page 1.
 */
export const apiMyEntries = async (limit?: number | null, page?: number | null) =>
  apiRequest(withQuery('/registers/entries/my', { limit: limit || 25, page: page || 1 }));

export const apiEntryDetail = async (entryId: Id) =>
  apiRequest(`/registers/entries/${encodedPathId(entryId)}`);

export const apiEntryRevisions = async (entryId: Id) =>
  apiRequest(`/registers/entries/${encodedPathId(entryId)}/revisions`);

/**
 * Copying the fields one by one fixes their order and keeps other properties of `body` out. A null
 * note is sent as null, an undefined one is omitted.
 */
export const apiEntryEdit = async (entryId: Id, body: EntryEditBody) =>
  apiRequest(`/registers/entries/${encodedPathId(entryId)}/edit`, {
    method: 'POST',
    body: { note: body.note, values: body.values, client_caps: body.client_caps },
  });

/** The edited entry's id as the number a body carries; a malformed one is refused as in a path. */
function entryIdNumber(entryId: Id | null | undefined): number | undefined {
  // No id means a new entry, and undefined drops `entry_id` from the JSON. The number 0 is not
  // caught here and goes on as an id.
  if (entryId === undefined || entryId === null || entryId === '') return undefined;
  // Turns "102" into 102, while "0x66" or 102.5 gives null and is refused.
  const n = decimalIdNumber(entryId);
  if (n === null) throw new ApiError('Недопустимый идентификатор в адресе запроса');
  return n;
}

/** The server's preview of computed and catalogue-filled columns; `entryId` when editing a sent entry. */
export const apiRegisterDraft = async (
  registerId: Id,
  values: Record<string, unknown>,
  entryId?: Id | null,
) =>
  apiRequest(`/registers/${pathId(registerId)}/draft`, {
    method: 'POST',
    body: { values, entry_id: entryIdNumber(entryId) },
  });

export const apiAwaitingRegisterEntries = async () => apiRequest('/registers/entries/awaiting');

export const apiSignRegisterEntry = async (entryId: Id, body: EntrySignBody) =>
  apiRequest(`/registers/entries/${pathId(entryId)}/sign`, {
    method: 'POST',
    body: { level: body.level, signature: body.signature },
  });

/*
 * Covers a checklist run from submission through history, editing, co-filling and postponing. Form
 * data goes out as multipart and the postponement as JSON, while the reading functions put their
 * filters in the query.
 */
import type { FormPart } from '@/platform/http.types';

import { apiRequest, multipart } from '../request';
import { encodedPathId, ifSet, pathId, queryId, withQuery, type Id } from '../paths';

/** A checklist run; `appVersion` names the version its form was downloaded under. */
export const apiSubmitRun = async (
  body: readonly FormPart[],
  appVersion?: string | null,
  onSent?: () => void,
) =>
  apiRequest('/runs', {
    method: 'POST',
    body: multipart(body),
    headers: appVersion ? { 'X-App-Version': String(appVersion) } : undefined,
    onSent,
  });

/**
 * A limit of 0 becomes 25, so it cannot be used to ask for an empty page. The offset counts runs,
 * not pages, and starts at 0.
 */
export const apiMyRuns = async (limit?: number | null, offset?: number | null) =>
  apiRequest(withQuery('/runs/my', { limit: limit || 25, offset: offset ?? 0 }));

export const apiRunDetail = async (runId: Id) => apiRequest(`/runs/${encodedPathId(runId)}`);

export const apiRunRevisions = async (runId: Id) => apiRequest(`/runs/${encodedPathId(runId)}/revisions`);

export const apiRunEdit = async (runId: Id, body: readonly FormPart[]) =>
  apiRequest(`/runs/${encodedPathId(runId)}/edit`, { method: 'POST', body: multipart(body) });

export const apiAwaitingRuns = async (objectId?: Id | null) =>
  apiRequest(withQuery('/runs/awaiting-me', { object_id: queryId(objectId) }));

export const apiCoFillForm = async (runId: Id) => apiRequest(`/runs/${pathId(runId)}/co-fill-form`);

export const apiCoFillRun = async (runId: Id, body: readonly FormPart[]) =>
  apiRequest(`/runs/${pathId(runId)}/co-fill`, { method: 'POST', body: multipart(body) });

/**
 * Without a limit, or with 0, the parameter is left out: both give "/runs/planned-mine", while 1
 * gives "?limit=1".
 */
export const apiPlannedMine = async (limit?: number | null) =>
  apiRequest(withQuery('/runs/planned-mine', { limit: ifSet(limit) }));

/**
 * A null date stays in the body as `"due_at":null`.
 */
export const apiPostponeRun = async (runId: Id, dueAt: string | null) =>
  apiRequest(`/runs/${pathId(runId)}/postpone`, { method: 'POST', body: { due_at: dueAt } });

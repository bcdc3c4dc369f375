/*
 * Lists, opens, reads and signs sheets; filters go into the query and new data into a JSON body.
 */
import { apiRequest } from '../request';
import { ifSet, pathId, queryId, withQuery, type Id } from '../paths';

/**
 * An empty status is dropped like a missing one: (5, "") gives "/sheets?object_id=5".
 */
export const apiListSheets = async (objectId?: Id | null, status?: string | null) =>
  apiRequest(withQuery('/sheets', { object_id: queryId(objectId), status: ifSet(status) }));

export const apiSheetTemplates = async (objectId?: Id | null) =>
  apiRequest(withQuery('/sheets/templates', { object_id: queryId(objectId) }));

/**
 * Body ids are sent as given, without the path check; a null object stays as null.
 */
export const apiOpenSheet = async (templateId: Id, objectId: Id | null) =>
  apiRequest('/sheets/open', { method: 'POST', body: { template_id: templateId, object_id: objectId } });

export const apiGetSheet = async (sheetId: Id) => apiRequest(`/sheets/${pathId(sheetId)}`);

export const apiSignSheetStep = async (sheetId: Id, stepId: Id, signature: string) =>
  apiRequest(`/sheets/${pathId(sheetId)}/sign`, { method: 'POST', body: { step_id: stepId, signature } });

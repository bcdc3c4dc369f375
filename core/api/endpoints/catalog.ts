/*
 * Reads objects, checklists, registers and employees with GET requests, checking ids on the way
 * into a path or query.
 */
import { apiRequest } from '../request';
import { pathId, queryId, withQuery, type Id } from '../paths';

export const apiObjects = async () => apiRequest('/objects');

export const apiListChecklists = async (objectId?: Id | null) =>
  apiRequest(withQuery('/checklists', { object_id: queryId(objectId) }));

/**
 * A missing object id is handed on as "", whereas the list functions pass the result of `queryId`
 * unchanged.
 */
export const apiGetChecklist = async (checklistId: Id, objectId: Id | null | undefined) =>
  apiRequest(withQuery(`/checklists/${pathId(checklistId)}`, { object_id: queryId(objectId) ?? '' }));

export const apiListRegisters = async (objectId?: Id | null) =>
  apiRequest(withQuery('/registers', { object_id: queryId(objectId) }));

export const apiGetRegister = async (registerId: Id) => apiRequest(`/registers/${pathId(registerId)}`);

export const apiListEmployees = async () => apiRequest('/employees');

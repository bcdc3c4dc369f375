import { apiRequest } from '../request';
import { formEncode, queryId, withQuery, type Id } from '../paths';

/** A time-clock punch; the body is the punch record as the outbox built it. */
export const apiPunch = async (body: object, onSent?: () => void) =>
  apiRequest('/timesheet/punch', { method: 'POST', body, onSent });

export const apiTimesheetStatus = async (objectId: Id | null | undefined) =>
  apiRequest(withQuery('/timesheet/status', { object_id: queryId(objectId) ?? '' }));

/** The month's timesheet between two dates (YYYY-MM-DD). */
export const apiTimesheetMe = async (from: string, to: string) =>
  apiRequest(withQuery('/timesheet/me', { from, to }, formEncode));

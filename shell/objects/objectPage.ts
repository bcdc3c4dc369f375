import { apiTimesheetStatus, decimalIdNumber } from '@/core/api';
import {
  getChecklistsForObject,
  getObjects,
  getRegistersForObject,
  getTimeclockState,
  type ChecklistRow,
  type ObjectRow,
  type RegisterRow,
} from '@/core/store';

import { findObject, isTimeclockPoint, serverMark } from './objectRules';

/** What an object page shows after its store reads. */
export type ObjectPageRead =
  | { kind: 'timeclock'; object: ObjectRow }
  | { kind: 'lists'; object: ObjectRow | null; checklists: ChecklistRow[]; registers: RegisterRow[] };

/**
 * Reads the object of the route's `objectId` and, for an ordinary object, its lists. An object
 * missing from the store is no failure: the checklists scoped to that id are listed.
 */
export async function readObjectPage(objectId: string): Promise<ObjectPageRead> {
  const object = findObject(await getObjects(), objectId);
  if (!object) {
    const checklists = await getChecklistsForObject(decimalIdNumber(objectId));
    return { kind: 'lists', object: null, checklists, registers: [] };
  }
  if (isTimeclockPoint(object)) return { kind: 'timeclock', object };
  const [checklists, registers] = await Promise.all([
    getChecklistsForObject(object.id),
    getRegistersForObject(object.id),
  ]);
  return { kind: 'lists', object, checklists, registers };
}

export interface TimeclockMark {
  /** The time of the last mark, or null when none is known. */
  at: string | null;
  /** The mark comes from the device's record, not from the server. */
  device: boolean;
}

/**
 * The last mark of a time-clock point: the open shift the server reports, or, offline and when
 * the server gives no usable answer, the device's record. Only a failed store read fails.
 */
export async function readTimeclockMark(object: ObjectRow, askServer: boolean): Promise<TimeclockMark> {
  const answer = askServer ? await apiTimesheetStatus(object.id).catch(() => null) : null;
  const fromServer = serverMark(answer);
  if (fromServer) return { at: fromServer.at, device: false };
  const state = await getTimeclockState(object.id);
  return { at: state?.last_at || null, device: true };
}

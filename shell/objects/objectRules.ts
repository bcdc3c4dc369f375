import { decimalIdNumber } from '@/core/api';
import { formatLocalDateTime } from '@/core/dates';
import type { Geo } from '@/core/location';
import { isTrueOrOneFlag, isTruthyFlag } from '@/core/json';
import type { EnqueuePunchInput, ObjectRow } from '@/core/store';
import type { Translate } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';

export type Segment = 'checklists' | 'registers';

/** The objects the list shows: time-clock points are reached only by their QR code. */
export const ordinaryObjects = (objects: readonly ObjectRow[]): ObjectRow[] =>
  objects.filter((object) => !isTrueOrOneFlag(object.is_timeclock ?? 0));

/** The column first, the stored server record next (rows written before the column existed). */
export const isTimeclockPoint = (object: ObjectRow): boolean =>
  isTrueOrOneFlag(object.is_timeclock || object.raw?.is_timeclock || 0);

/** The store row whose id, as text, is the route's `objectId`. */
export const findObject = (objects: readonly ObjectRow[], objectId: string): ObjectRow | undefined =>
  objects.find((object) => String(object.id) === objectId);

export const objectPageHref = (object: Pick<ObjectRow, 'id' | 'name'>) =>
  routeHref('/o/[objectId]', { objectId: object.id, name: object.name ?? '' });

export const checklistHref = (checklistId: number, objectId: string) =>
  routeHref('/run/[checklistId]', { checklistId, object_id: objectId });

export const registerHref = (registerId: number, objectId: string) =>
  routeHref('/register/[registerId]', { registerId, object_id: objectId });

export const sheetsHref = (objectId: string) => routeHref('/sheets', { object_id: objectId });

/** The segment an object page opens on: its registers when it has no checklist but a register. */
export const autoSegment = (checklists: number, registers: number): Segment =>
  checklists === 0 && registers > 0 ? 'registers' : 'checklists';

/**
 * The start of the open shift from an answer of the time-clock status: `{ at }` (null without an
 * open shift) when the server vouches for the point, else null, and the device's record serves.
 */
export function serverMark(answer: unknown): { at: string | null } | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { success, is_timeclock, open_shift } = answer as Record<string, unknown>;
  if (!isTruthyFlag(success) || !isTruthyFlag(is_timeclock)) return null;
  const startedAt = (open_shift as { started_at?: unknown } | null | undefined)?.started_at;
  return { at: typeof startedAt === 'string' && startedAt !== '' ? startedAt : null };
}

/**
 * The last-mark line of the punch card; a time the device cannot read is shown as it came rather
 * than hidden.
 */
export function lastMarkLine(at: string | null, t: Translate): string {
  if (!at) return t('punch.none');
  return `${t('punch.last')}: ${formatLocalDateTime(at) ?? at}`;
}

export interface PunchInput {
  clientSubmitId: string;
  userId: number | null;
  objectId: string;
  qrToken: string;
  label: string | null;
  capturedAt: string;
  geo: Geo | null;
}

/** The outbox row of a punch on the object page; the server decides its direction. */
export function punchRow(input: PunchInput): EnqueuePunchInput {
  return {
    client_submit_id: input.clientSubmitId,
    user_id: input.userId,
    object_id: decimalIdNumber(input.objectId),
    object_qr_token: input.qrToken,
    object_label: input.label,
    fields: { captured_at: input.capturedAt, geo: input.geo },
  };
}

/*
 * Records a user's punches and reports the open shift at a point. A punch goes through storeOnce,
 * which for a new `client_submit_id` resolves the point and then has recordPunch open or close the
 * shift, all in one transaction. A repeated request gets its first answer back, so a retry cannot
 * close the shift it has just opened.
 */
import { HttpError, idOf, jsonBody, ok, textOf, userOf, type RequestContext, type Route } from '../http';
import { deviceForPunchCode } from './kiosk';
import { objectInTenant } from './objects';
import { openShiftStart, recordPunch } from './shifts';
import { storeOnce, submissionObject } from './submissions';

/** The point of a punch: the kiosk of a scanned punch code, else the object sent. */
function punchObject(ctx: RequestContext, body: Record<string, unknown>, capturedAt: string): number {
  const user = userOf(ctx);
  const code = textOf(body.kiosk_code);
  if (code) {
    const at = new Date(capturedAt);
    // An unparseable `captured_at` gives a NaN time rather than an exception; the code is then
    // looked up for the current time.
    const device = deviceForPunchCode(ctx.db, code, Number.isNaN(at.getTime()) ? new Date() : at);
    if (!device || device.tenant_id !== user.tenant_id) {
      throw new HttpError(422, 'Код с экрана не распознан или устарел. Отсканируйте ещё раз');
    }
    return device.object_id;
  }
  const objectId = submissionObject(ctx, body.object_id, body.qr_token);
  // Null means that neither an id nor a token was sent; one that matches nothing has already
  // thrown a 404.
  if (objectId === null) throw new HttpError(400, 'Не указан объект отметки');
  if (objectInTenant(ctx.db, user.tenant_id, objectId)?.is_timeclock !== 1) {
    throw new HttpError(422, 'Объект не является точкой учёта времени');
  }
  return objectId;
}

const punch: Route = {
  method: 'POST',
  pattern: '/timesheet/punch',
  auth: 'user',
  handle(ctx) {
    const body = jsonBody(ctx);
    const user = userOf(ctx);
    return storeOnce(ctx, user.tenant_id, 'punch', textOf(body.client_submit_id), () => {
      const capturedAt = textOf(body.captured_at) || new Date().toISOString();
      const objectId = punchObject(ctx, body, capturedAt);
      return {
        userId: user.id,
        objectId,
        body,
        // The shift is written here, after the submission row, so an exception in recordPunch
        // undoes both.
        answer: () => ({
          success: true,
          ...recordPunch(ctx.db, user.tenant_id, objectId, { column: 'user_id', id: user.id }, capturedAt),
        }),
      };
    });
  },
};

const status: Route = {
  method: 'GET',
  pattern: '/timesheet/status',
  auth: 'user',
  handle(ctx) {
    const user = userOf(ctx);
    const objectId = idOf(ctx.query.get('object_id'));
    const object = objectId ? objectInTenant(ctx.db, user.tenant_id, objectId) : null;
    if (!object) throw new HttpError(404, 'Объект не найден');
    const startedAt =
      object.is_timeclock === 1 ? openShiftStart(ctx.db, user.tenant_id, object.id, user.id) : null;
    return ok({
      is_timeclock: object.is_timeclock,
      ...(startedAt === null ? {} : { open_shift: { started_at: startedAt } }),
    });
  },
};

export const timesheetRoutes: Route[] = [punch, status];

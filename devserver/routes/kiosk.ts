/*
 * Lets a tablet act as a punch terminal for one object. Pairing trades a code for a fresh device
 * token, and the catalog and punch routes then work on the device that the request was
 * authenticated as. Only digests of the token and pairing code are used against the database. A
 * second credential, the rotating punch code, is checked from a shared secret and the clock, so it
 * needs no stored state per code.
 */
import { sql, type Db } from '../db';
import {
  deviceOf,
  field,
  formBody,
  HttpError,
  jsonBody,
  ok,
  textOf,
  type KioskDevice,
  type Route,
} from '../http';
import { newToken, pairCodeDigest, sha256Hex, tokenDigest } from '../secrets';
import { objectInTenant } from './objects';
import { recordPunch } from './shifts';
import { storeOnce } from './submissions';

/**
 * Shape is device id, window number and eight lowercase hex digits, as in k12.56666666.0a1b2c3d.
 * The digit limits keep both numbers well inside the range that Number holds exactly.
 */
const CODE_RE = /^k([0-9]{1,10})\.([0-9]{1,12})\.([0-9a-f]{8})$/;
const MIN_SECONDS = 15;
const MAX_SECONDS = 600;

interface DeviceRow extends KioskDevice {
  code_secret: string | null;
  code_seconds: number;
}

const DEVICE_COLUMNS = 'id, tenant_id, object_id, name, code_secret, code_seconds';

/** The device behind an `X-Kiosk-Token`: 401 for an unknown token, 403 for one replaced by a new pairing. */
export function deviceForToken(db: Db, token: string): KioskDevice {
  const digest = tokenDigest(token);
  const device = sql(db, 'SELECT id, tenant_id, object_id, name FROM kiosk_devices WHERE token_hash = ?').get(
    digest,
  );
  if (device) return device as KioskDevice;
  // Checked only after the live lookup fails, so a digest that belongs to a paired device is
  // accepted before the retired list is consulted.
  if (sql(db, 'SELECT 1 FROM kiosk_retired_tokens WHERE token_hash = ?').get(digest)) {
    throw new HttpError(403, 'Планшет отключён от пропускного пункта');
  }
  throw new HttpError(401, 'Планшет не привязан');
}

/**
 * Clamps the stored length to 15–600 whole seconds: 5 becomes 15, 45.7 becomes 45 and 900 becomes
 * 600. The lower bound also keeps the division in deviceForPunchCode away from zero.
 */
function windowLength(seconds: number): number {
  return Math.floor(Math.min(MAX_SECONDS, Math.max(MIN_SECONDS, seconds)));
}

/**
 * The device whose rotating punch code this is, or null. The code must be valid for a window
 * next to the one of `at` (the moment the phone captured the punch).
 */
export function deviceForPunchCode(db: Db, code: string, at: Date): KioskDevice | null {
  const match = CODE_RE.exec(code);
  if (!match) return null;
  const [, deviceId, windowText, check] = match;
  const device = sql(db, `SELECT ${DEVICE_COLUMNS} FROM kiosk_devices WHERE id = ?`).get(Number(deviceId)) as
    DeviceRow | undefined;
  // An unknown device and a device without a secret give the same null.
  if (!device?.code_secret) return null;
  // The id is hashed as a number, so leading zeros in it drop out, while the window is hashed
  // exactly as written. Whoever generates codes must build the same string, secret|id.window, and
  // keep the first eight hex digits.
  const expected = sha256Hex(`${device.code_secret}|${Number(deviceId)}.${windowText}`).slice(0, 8);
  // Windows are counted from the Unix epoch. At second 1700000000 with a length of 30 the current
  // window is 56666666, so 56666665 to 56666667 pass.
  const current = Math.floor(Math.floor(at.getTime() / 1000) / windowLength(device.code_seconds));
  if (expected !== check || Math.abs(Number(windowText) - current) > 1) return null;
  return device;
}

const pair: Route = {
  method: 'POST',
  pattern: '/kiosk/pair',
  auth: 'none',
  handle(ctx) {
    const code = textOf(jsonBody(ctx).pair_code);
    if (!code) throw new HttpError(400, 'Введите код привязки');
    const device = sql(
      ctx.db,
      `SELECT ${DEVICE_COLUMNS}, token_hash FROM kiosk_devices WHERE pair_code_hash = ?`,
    ).get(pairCodeDigest(code)) as (DeviceRow & { token_hash: string | null }) | undefined;
    if (!device) throw new HttpError(404, 'Код привязки не найден или устарел');
    const token = newToken();
    // Retiring the old digest and storing the new one must succeed together. If only the update
    // happened, the replaced tablet would get 401 as unknown instead of 403 as disconnected.
    ctx.db.transaction(() => {
      if (device.token_hash) {
        sql(ctx.db, 'INSERT OR IGNORE INTO kiosk_retired_tokens (token_hash, device_id) VALUES (?, ?)').run(
          device.token_hash,
          device.id,
        );
      }
      sql(ctx.db, 'UPDATE kiosk_devices SET token_hash = ? WHERE id = ?').run(tokenDigest(token), device.id);
    })();
    // This may be null when the object is not in the device's tenant; the pairing still stands and
    // the answer carries a null object.
    const object = objectInTenant(ctx.db, device.tenant_id, device.object_id);
    return ok({
      device_token: token,
      device_id: device.id,
      device_name: device.name,
      object: object && { id: object.id, name: object.name },
      code: device.code_secret
        ? { enabled: true, secret: device.code_secret, seconds: device.code_seconds }
        : { enabled: false },
    });
  },
};

const catalog: Route = {
  method: 'GET',
  pattern: '/kiosk/catalog',
  auth: 'kiosk',
  handle(ctx) {
    const badges = sql(
      ctx.db,
      'SELECT badge_token, name FROM employees WHERE tenant_id = ? AND badge_token IS NOT NULL ORDER BY name',
    ).all(deviceOf(ctx).tenant_id);
    return ok({ badges, server_at: new Date().toISOString() });
  },
};

const punch: Route = {
  method: 'POST',
  pattern: '/kiosk/punch',
  auth: 'kiosk',
  handle(ctx) {
    const device = deviceOf(ctx);
    const parts = formBody(ctx);
    // The work is passed as a callback, and the punch itself sits in a further one, answer.
    // Nothing is looked up or recorded until storeOnce calls them.
    return storeOnce(ctx, device.tenant_id, 'kiosk_punch', field(parts, 'client_submit_id'), () => {
      // Upper-cased before the lookup, so a badge read as ab12 is searched as AB12.
      const badge = textOf(field(parts, 'badge_token')).toUpperCase();
      const capturedAt = textOf(field(parts, 'captured_at')) || new Date().toISOString();
      const employee = sql(
        ctx.db,
        'SELECT id, name FROM employees WHERE tenant_id = ? AND badge_token = ?',
      ).get(device.tenant_id, badge) as { id: number; name: string } | undefined;
      return {
        deviceId: device.id,
        objectId: device.object_id,
        parts,
        // An unknown badge gets a normal answer with success false and records no punch. For a
        // known one, the fields of recordPunch are spread last and win over success and name if
        // the names coincide.
        answer: () =>
          employee
            ? {
                success: true,
                name: employee.name,
                ...recordPunch(
                  ctx.db,
                  device.tenant_id,
                  device.object_id,
                  { column: 'employee_id', id: employee.id },
                  capturedAt,
                ),
              }
            : { success: false, error: 'Бейдж не найден' },
      };
    });
  },
};

export const kioskRoutes: Route[] = [pair, catalog, punch];

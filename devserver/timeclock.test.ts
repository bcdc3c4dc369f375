/*
 * Exercises the devserver's kiosk and time-clock routes over HTTP, against one server that lives
 * for the whole file. The kiosk tests trade a pairing code for a device token, then use it to read
 * the badge list and send punches as forms; the time-clock tests sign in as the demo manager and
 * punch with JSON. Both halves look at what was stored through server.submissions. State carries
 * over between tests: a new pairing ends the previous device token, so tests pair for themselves,
 * and the first time-clock test counts on the manager having no open shift.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { DEFAULT_SEED_SETTINGS, DEMO, startDevServer, type DevServerHandle } from './client';
import { blob, cabinetToken, call } from './testing';

const { kioskPairCode, kioskCodePairCode, kioskCodeSecret } = DEFAULT_SEED_SETTINGS;
const gate = DEMO.objects.gate;

let server: DevServerHandle;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.stop());

const pair = (code: string) => call(server, '/kiosk/pair', { json: { pair_code: code } });

/**
 * Builds the multipart body of a kiosk punch. The default id is drawn anew at each call, so two
 * calls without an id are two separate punches; pass the same id twice to imitate a resend.
 */
function badgePunch(badge: string, photo?: Buffer, clientSubmitId = randomUUID()): FormData {
  const form = new FormData();
  form.append('badge_token', badge);
  form.append('captured_at', '2025-03-03T08:01:02+03:00');
  form.append('client_submit_id', clientSubmitId);
  if (photo) form.append('photo', blob(photo, 'image/jpeg'), 'punch.jpg');
  return form;
}

/**
 * Builds the code a kiosk would show at atMs. Time is cut into windows of `seconds`, and the check
 * is the first 8 hex digits of a SHA-256 over the secret, device and window. For
 * 2025-03-03T09:00:00Z that is 1740992400 s / 60 = window 29016540, which holds until 09:00:59.
 * The format has to match what the server computes, or the acceptance test below fails.
 */
function punchCode(deviceId: number, secret: string, atMs: number, seconds = 60): string {
  const window = Math.floor(Math.floor(atMs / 1000) / seconds);
  const check = createHash('sha256').update(`${secret}|${deviceId}.${window}`).digest('hex').slice(0, 8);
  return `k${deviceId}.${window}.${check}`;
}

describe('kiosk', () => {
  it('pairs by code and answers the device, its object and code settings', async () => {
    // Spaces around the code and lower case must not matter, as when a person types it in.
    const badge = await pair(` ${kioskPairCode.toLowerCase()} `);
    expect(badge.status).toBe(200);
    expect(badge.body).toMatchObject({
      success: true,
      device_id: DEMO.kiosks.badge,
      object: { id: gate.id, name: 'Проходная' },
      code: { enabled: false },
    });
    expect(badge.body.device_token).toMatch(/^[A-Za-z0-9_-]{40,}$/);

    const coded = await pair(kioskCodePairCode);
    expect(coded.body.code).toEqual({ enabled: true, secret: kioskCodeSecret, seconds: 60 });

    expect(await pair('KSK-NOPE0000')).toEqual({
      status: 404,
      body: { success: false, error: 'Код привязки не найден или устарел' },
    });
  });

  it('serves the badge list; a token replaced by a new pairing gets 403, an unknown one 401', async () => {
    const first = (await pair(kioskPairCode)).body.device_token as string;
    const catalog = await call(server, '/kiosk/catalog', { kioskToken: first });
    expect(catalog.status).toBe(200);
    expect(catalog.body.badges).toContainEqual({
      badge_token: DEMO.badges.ivanov,
      name: 'Иванов Иван Иванович',
    });
    expect(typeof catalog.body.server_at).toBe('string');

    // The second pairing of the same device is what ends `first`. The two refusals differ on
    // purpose: 403 for a token that was once valid, 401 for one never issued or not sent.
    await pair(kioskPairCode);
    expect((await call(server, '/kiosk/catalog', { kioskToken: first })).status).toBe(403);
    expect((await call(server, '/kiosk/catalog', { kioskToken: 'made-up' })).status).toBe(401);
    expect((await call(server, '/kiosk/catalog')).status).toBe(401);
  });

  it('records badge punches once each, alternating arrival and departure, photo kept', async () => {
    const kioskToken = (await pair(kioskPairCode)).body.device_token as string;
    const photo = randomBytes(2048);
    const id = randomUUID();
    const arrive = await call(server, '/kiosk/punch', {
      kioskToken,
      form: badgePunch(DEMO.badges.petrov, photo, id),
    });
    expect(arrive.body).toMatchObject({ success: true, direction: 'in', name: 'Петров Пётр Петрович' });
    // The resend carries the same client_submit_id and must get the first answer back, still 'in'.
    // If it counted as a punch of its own, it would flip the direction, and the punch after it
    // would come out as 'in' instead of 'out'.
    expect(
      await call(server, '/kiosk/punch', { kioskToken, form: badgePunch(DEMO.badges.petrov, photo, id) }),
    ).toEqual(arrive);
    const leave = await call(server, '/kiosk/punch', { kioskToken, form: badgePunch(DEMO.badges.petrov) });
    expect(leave.body).toMatchObject({ success: true, direction: 'out' });

    const stored = (await server.submissions('kiosk_punch')).find((s) => s.client_submit_id === id);
    expect(stored).toMatchObject({ device_id: DEMO.kiosks.badge, object_id: gate.id });
    const part = stored?.parts.find((p) => p.name === 'photo');
    expect(part).toMatchObject({ filename: 'punch.jpg', size: photo.length });
  });

  it('accepts an unknown badge without a shift, so the kiosk queue moves on', async () => {
    const kioskToken = (await pair(kioskPairCode)).body.device_token as string;
    // The refusal comes with status 200 and success: false, so a kiosk can tell a settled punch
    // from a failed request and need not send it again.
    const res = await call(server, '/kiosk/punch', { kioskToken, form: badgePunch('BDG-ZZZZZZZZ') });
    expect(res).toEqual({ status: 200, body: { success: false, error: 'Бейдж не найден' } });
  });
});

describe('time clock', () => {
  let token: string;
  beforeAll(async () => {
    token = await cabinetToken(server, DEMO.users.manager.email);
  });

  const status = (objectId: number) => call(server, `/timesheet/status?object_id=${objectId}`, { token });
  // `body` is spread last, so a test can override the fresh id and the null geo.
  const punch = (body: Record<string, unknown>) =>
    call(server, '/timesheet/punch', { token, json: { client_submit_id: randomUUID(), geo: null, ...body } });

  it('opens a shift on the first punch at a point and closes it on the next', async () => {
    expect((await status(gate.id)).body).toEqual({ success: true, is_timeclock: 1 });

    const capturedAt = '2025-03-03T08:00:00+03:00';
    const arrive = await punch({ qr_token: gate.qr, object_id: gate.id, captured_at: capturedAt });
    expect(arrive.body).toEqual({ success: true, direction: 'in', started_at: capturedAt });
    expect((await status(gate.id)).body).toEqual({
      success: true,
      is_timeclock: 1,
      open_shift: { started_at: capturedAt },
    });

    const leave = await punch({
      qr_token: gate.qr,
      object_id: gate.id,
      captured_at: '2025-03-03T17:00:00+03:00',
    });
    // started_at on departure is still the 08:00 arrival, not the 17:00 of this punch.
    expect(leave.body).toMatchObject({ direction: 'out', started_at: capturedAt });
    expect((await status(gate.id)).body).not.toHaveProperty('open_shift');
  });

  it('stores a repeated punch once', async () => {
    const body = {
      client_submit_id: randomUUID(),
      qr_token: gate.qr,
      object_id: gate.id,
      geo: { lat: 55.7, lon: 37.6, acc: 12 },
    };
    const first = await call(server, '/timesheet/punch', { token, json: body });
    expect(await call(server, '/timesheet/punch', { token, json: body })).toEqual(first);
    const stored = (await server.submissions('punch')).filter(
      (s) => s.client_submit_id === body.client_submit_id,
    );
    expect(stored).toHaveLength(1);
    // The body is stored as sent, including the geo reading.
    expect(stored[0].body).toEqual(body);
  });

  it('takes a punch by a kiosk code at the kiosk object, for the window of its capture', async () => {
    const capturedMs = Date.parse('2025-03-03T09:00:00Z');
    const code = punchCode(DEMO.kiosks.code, kioskCodeSecret, capturedMs);
    // The punch names no object; the server must find it through the device number in the code.
    // Its capture time, 12:00:30+03:00, is 09:00:30Z and so falls in the same 60-second window as
    // the code. That window is long past by the clock of the test run, so this passes only if the
    // code is checked against captured_at rather than the current time.
    const res = await punch({ kiosk_code: code, object_id: null, captured_at: '2025-03-03T12:00:30+03:00' });
    expect(res.body).toMatchObject({ success: true });
    const stored = (await server.submissions('punch')).at(-1);
    expect(stored?.object_id).toBe(gate.id);
  });

  // Each row changes one thing and names the status it must give. These punches send no
  // captured_at, so the codes are built around the present moment; an hour back is 60 windows
  // away. A missing object is a malformed request (400), another tenant's point is reported as not
  // found (404), and the rest are understood but refused (422).
  it.each([
    [
      'a kiosk code with a wrong check',
      { kiosk_code: punchCode(DEMO.kiosks.code, 'other secret', Date.now()) },
      422,
    ],
    [
      'a kiosk code of another time',
      { kiosk_code: punchCode(DEMO.kiosks.code, kioskCodeSecret, Date.now() - 3600000) },
      422,
    ],
    ['an object that is no time-clock point', { object_id: DEMO.objects.shop.id }, 422],
    ['no object', { object_id: null }, 400],
    ['an object of another tenant', { qr_token: DEMO.objects.secondGate.qr }, 404],
  ])('refuses %s', async (_, body, code) => {
    const res = await punch(body);
    expect(res.status).toBe(code);
    expect(res.body.error).toEqual(expect.any(String));
  });
});

/*
 * Covers uploads of checklist runs and register entries as multipart forms, then reads back what
 * the server kept. One server and one signed-in user serve the whole file, so submissions pile up
 * from test to test. For that reason the tests find their own records by a random client_submit_id
 * or compare counts before and after. Together they pin down byte-exact storage, the order of
 * parts, the single storing of repeated uploads and the refusal of bad input.
 */
import { randomBytes, randomUUID } from 'node:crypto';

import { DEMO, startDevServer, type DevServerHandle } from './client';
import { sha256Hex } from './secrets';
import { blob, cabinetToken, call } from './testing';

let server: DevServerHandle;
let token: string;
beforeAll(async () => {
  server = await startDevServer();
  token = await cabinetToken(server, DEMO.users.master.email);
});
afterAll(() => server.stop());

/** File contents that would break a parser that is not binary-safe. */
function binary(size: number): Buffer {
  // The fixed start is 8 bytes of line breaks and dashes resembling a multipart delimiter, so
  // binary(1200) yields 1208 bytes. Sizes must be read from the buffer, not from the argument.
  return Buffer.concat([Buffer.from('\r\n--\r\n\r\n'), randomBytes(size)]);
}

/**
 * Builds a run with six text fields followed by the given files. The order matters: the first test
 * compares the stored parts with it and finds the files from index 6 on.
 */
function runForm(
  clientSubmitId: string,
  files: { field: string; name: string; type: string; data: Buffer }[],
): FormData {
  const form = new FormData();
  form.append('checklist_id', String(DEMO.checklists.shift));
  form.append('object_id', String(DEMO.objects.shop.id));
  form.append('client_submit_id', clientSubmitId);
  form.append('captured_at', '2025-03-01T08:15:30.123Z');
  form.append('answers[30101]', '42');
  form.append('notes[30101]', 'Проверено после пуска');
  for (const f of files) form.append(f.field, blob(f.data, f.type), f.name);
  return form;
}

/**
 * Replaces the field's value in the form it was given and returns that same form, so it can be
 * used inline in a table row.
 */
function withField(form: FormData, name: string, value: string): FormData {
  form.set(name, value);
  return form;
}

describe('POST /runs', () => {
  it('keeps every part in order and every file intact, with the app version', async () => {
    // Two photos under one question and a document with a non-ASCII name cover indexed field names
    // and file names beyond plain Latin.
    const files = [
      { field: 'photo[30111][0]', name: 'photo_30111_0.jpg', type: 'image/jpeg', data: binary(70000) },
      { field: 'photo[30111][1]', name: 'photo_30111_1.jpg', type: 'image/jpeg', data: binary(1200) },
      { field: 'doc[30112][0]', name: 'Акт осмотра.pdf', type: 'application/pdf', data: binary(5000) },
    ];
    const id = randomUUID();
    const res = await call(server, '/runs', {
      token,
      form: runForm(id, files),
      headers: { 'X-App-Version': '2.4.1' },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ success: true, run_id: expect.any(Number) });

    // Picks this test's run out of the shared store by its random id.
    const [run] = (await server.submissions('run')).filter((s) => s.client_submit_id === id);
    expect(run).toMatchObject({
      target_id: DEMO.checklists.shift,
      object_id: DEMO.objects.shop.id,
      user_id: DEMO.users.master.id,
      app_version: '2.4.1',
      answer: res.body,
    });
    // The bearer token must not end up among the stored request headers.
    expect(run.headers.authorization).toBeUndefined();
    // File parts have a null value here; their content is checked separately through size, hash
    // and bytes.
    expect(run.parts.map((p) => [p.name, p.value])).toEqual([
      ['checklist_id', String(DEMO.checklists.shift)],
      ['object_id', String(DEMO.objects.shop.id)],
      ['client_submit_id', id],
      ['captured_at', '2025-03-01T08:15:30.123Z'],
      ['answers[30101]', '42'],
      ['notes[30101]', 'Проверено после пуска'],
      ['photo[30111][0]', null],
      ['photo[30111][1]', null],
      ['doc[30112][0]', null],
    ]);
    // Skips the six text fields, so stored[i] lines up with files[i].
    const stored = run.parts.slice(6);
    for (const [i, f] of files.entries()) {
      expect(stored[i]).toMatchObject({
        filename: f.name,
        type: f.type,
        size: f.data.length,
        sha256: sha256Hex(f.data),
      });
      expect((await server.fileBytes(stored[i].id)).equals(f.data)).toBe(true);
    }
  });

  it('answers a repeated client_submit_id with the first answer and stores nothing new', async () => {
    const id = randomUUID();
    // The form is built anew for each call, so the repeat is recognised by its id and not by being
    // the same object.
    const first = await call(server, '/runs', { token, form: runForm(id, []) });
    // Counted after the first upload, so an equal count later means that the repeat added nothing.
    const before = (await server.submissions()).length;
    const again = await call(server, '/runs', { token, form: runForm(id, []) });
    expect(again).toEqual(first);
    expect((await server.submissions()).length).toBe(before);
  });

  // Forms are given as functions so that each is built when its test runs. An empty submit id is a
  // malformed request (400), while a checklist or object the user cannot use is not found (404).
  it.each([
    ['no client_submit_id', () => runForm('', []), 400],
    [
      'a checklist of another tenant',
      () => withField(runForm(randomUUID(), []), 'checklist_id', String(DEMO.checklists.secondIntake)),
      404,
    ],
    ['an unknown object', () => withField(runForm(randomUUID(), []), 'object_id', '999999'), 404],
  ])('refuses a run with %s and stores nothing', async (_, form, status) => {
    const before = (await server.submissions()).length;
    const res = await call(server, '/runs', { token, form: form() });
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, error: expect.any(String) });
    expect((await server.submissions()).length).toBe(before);
  });

  it('refuses a body that is not multipart or is cut short', async () => {
    const json = await call(server, '/runs', { token, json: { checklist_id: 301 } });
    expect(json.status).toBe(400);
    // Uses fetch directly because the helper sends either JSON or a well-formed form. The body
    // opens a part with boundary zz but never sends the closing --zz--, so it has to be rejected
    // instead of stored with the value abc.
    const cut = await fetch(`${server.apiBaseUrl}/runs`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data; boundary=zz' },
      body: '--zz\r\nContent-Disposition: form-data; name="client_submit_id"\r\n\r\nabc',
    });
    expect(cut.status).toBe(400);
  });
});

describe('POST /registers/{id}/entries', () => {
  it('stores an entry by object QR token with its values and photo, once', async () => {
    const photo = binary(3000);
    const id = randomUUID();
    const form = new FormData();
    // The form carries no object_id; the stored entry must still show the store's id, which the
    // server finds from this token.
    form.append('object_qr_token', DEMO.objects.store.qr);
    form.append('client_submit_id', id);
    form.append('sheet_id', '0');
    form.append('values[40104]', '4.5');
    form.append('photo[40110]', blob(photo, 'image/jpeg'), 'photo_40110_0.jpg');
    const path = `/registers/${DEMO.registers.temperature}/entries`;

    const res = await call(server, path, { token, form });
    expect(res.body).toEqual({ success: true, entry_id: expect.any(Number) });
    // The same form can be sent twice because fetch encodes it afresh each time. The answer must
    // match in full, entry_id included.
    expect(await call(server, path, { token, form })).toEqual(res);

    const entries = (await server.submissions('register_entry')).filter((s) => s.client_submit_id === id);
    // Equal answers alone would not rule out a second record, so the store is counted as well.
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      target_id: DEMO.registers.temperature,
      object_id: DEMO.objects.store.id,
    });
    expect(entries[0].parts.find((p) => p.name === 'photo[40110]')).toMatchObject({
      size: photo.length,
      sha256: sha256Hex(photo),
    });
  });

  it('refuses an unknown register with 404', async () => {
    const form = new FormData();
    form.append('client_submit_id', randomUUID());
    expect((await call(server, '/registers/999999/entries', { token, form })).status).toBe(404);
  });
});

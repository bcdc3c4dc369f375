/*
 * Exercises the draft preview of a register and the correction of its entries over HTTP. The
 * preview sends values and reads back computed texts. The edit tests first post an entry as the
 * manager, then use its id for the edit, the detail and the revisions, so each stored change is
 * read back by another route. Entry 9501 belongs to the demo data and is edited as the master; it
 * goes through the same checks.
 */
import { DEMO } from './client';
import { call, demoServer } from './testing';

const { server, tokens } = demoServer('master', 'manager');

const { temperature } = DEMO.registers;

/**
 * Posts the starting point the edit tests compare with: day 2025-03-01 in 40101 and number 4 in
 * 40104, all other columns left out. The random client_submit_id gives each call its own
 * submission key.
 */
async function sendEntry(token: string) {
  const form = new FormData();
  form.append('client_submit_id', `entry-${Math.random()}`);
  form.append('object_id', String(DEMO.objects.shop.id));
  form.append('values[40101]', '2025-03-01');
  form.append('values[40104]', '4');
  return (await call(server, `/registers/${temperature}/entries`, { token, form })).body.entry_id as number;
}

describe('the register preview', () => {
  it('fills catalogue targets from the chosen option and judges the number against its bounds', async () => {
    // The chosen 40105 brings the bounds 2 to 6 and the standard into 40106 and 40107. The number
    // 9 lies above 6, so 40111 reads out of range. The number is sent as text, as a form holds it.
    const answer = await call(server, `/registers/${temperature}/draft`, {
      token: tokens.master,
      json: { values: { '40105': 'Молоко', '40104': '9' } },
    });
    expect(answer.body).toEqual({
      success: true,
      text: { '40106': 'от 2 до 6 °C', '40107': 'ГОСТ 31450-2013', '40111': 'Вне нормы' },
    });
    // Without values there is no verdict either: text is an empty object, not a set of blank
    // strings.
    const plain = await call(server, `/registers/${temperature}/draft`, {
      token: tokens.master,
      json: { values: {} },
    });
    expect(plain.body.text).toEqual({});
  });

  // An empty path stands for the draft route of the temperature register, filled in by the `||` in
  // the test body.
  it.each<[string, string, unknown, number]>([
    ['no session', '', { values: {} }, 401],
    ['an unknown register', '/registers/999/draft', { values: {} }, 404],
    ['values that are no record', '', { values: ['x'] }, 400],
    ['an entry id that is no number', '', { values: {}, entry_id: 'x' }, 400],
  ])('refuses %s', async (what, path, json, status) => {
    // The token is left out by comparing the row's label, so renaming the "no session" row would
    // turn it into a signed-in request.
    const answer = await call(server, path || `/registers/${temperature}/draft`, {
      token: what === 'no session' ? undefined : tokens.master,
      json,
    });
    expect(answer.status).toBe(status);
  });
});

describe('the edit of a sent entry', () => {
  it('stores the corrected values, and the detail and revisions show them', async () => {
    const id = await sendEntry(tokens.manager);
    const detail = await call(server, `/registers/entries/${id}`, { token: tokens.manager });
    // A column that was not sent comes back as null rather than being absent.
    expect(detail.body.values).toMatchObject({ '40101': '2025-03-01', '40104': '4', '40102': null });
    // Only 40101 really changes here. 40104 repeats its value, and the blank 40102 equals the
    // stored null, so neither may appear in the revision's before and after below.
    const edit = await call(server, `/registers/entries/${id}/edit`, {
      token: tokens.manager,
      json: {
        note: 'Не тот день',
        values: { '40101': '2025-03-02', '40104': '4', '40102': '' },
        client_caps: 'col_show_if',
      },
    });
    expect(edit.body).toEqual({ success: true, entry_id: id });
    const after = await call(server, `/registers/entries/${id}`, { token: tokens.manager });
    expect(after.body).toMatchObject({ values: { '40101': '2025-03-02', '40104': '4' }, revisions: 1 });
    const revisions = await call(server, `/registers/entries/${id}/revisions`, { token: tokens.manager });
    expect(revisions.body.revisions).toEqual([
      expect.objectContaining({
        by_name: expect.any(String),
        note: 'Не тот день',
        before: { '40101': '2025-03-01' },
        after: { '40101': '2025-03-02' },
      }),
    ]);
    // The master does not own this entry and gets 404, although the request also lacks values.
    expect(
      (await call(server, `/registers/entries/${id}/edit`, { token: tokens.master, json: { note: 'x' } }))
        .status,
    ).toBe(404);
  });

  // The bad date has the right shape, so a pattern alone would pass it. In isCalendarDay, month 13
  // and day 45 of 2025 roll over to 14 February 2026, which no longer matches the parts typed in.
  // The time fails on its hour, since 25 is above 23.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a column the register lacks', { '99999': '1' }, /99999 нет/],
    ['a computed column', { '40111': 'В норме' }, /40111 не заполняется/],
    ['a media column', { '40110': 'photo.jpg' }, /40110 не заполняется/],
    ['a due date of no calendar day', { '40112': '2025-13-45' }, /40112: дата/],
    ['a time of no clock', { '40102': '25:99' }, /40102: время/],
    ['a value of three megabytes', { '40106': 'x'.repeat(3 * 1024 * 1024) }, /не больше 10000/],
  ])('refuses with 422 an edit holding %s, and changes nothing', async (_, values, error) => {
    const id = await sendEntry(tokens.manager);
    // A valid change of 40101 travels with the bad value. The day read back below must still be
    // 2025-03-01, which shows that the edit is refused whole.
    const edit = await call(server, `/registers/entries/${id}/edit`, {
      token: tokens.manager,
      json: { note: 'Не тот день', values: { '40101': '2025-03-02', ...values } },
    });
    expect(edit).toEqual({ status: 422, body: { success: false, error: expect.stringMatching(error) } });
    const after = await call(server, `/registers/entries/${id}`, { token: tokens.manager });
    expect(after.body).toMatchObject({ values: { '40101': '2025-03-01' }, revisions: 0 });
    // The demo entry gets the same refusal, so accepting its edits without keeping them does not
    // skip the checks.
    const demo = await call(server, '/registers/entries/9501/edit', {
      token: tokens.master,
      json: { note: 'опечатка', values },
    });
    expect(demo.status).toBe(422);
  });

  it('refuses a blank reason, and accepts an edit of a demo entry without keeping it', async () => {
    // The reason consists of two spaces: it counts as blank after trimming, not just when empty.
    const blank = await call(server, '/registers/entries/9501/edit', {
      token: tokens.master,
      json: { note: '  ', values: {} },
    });
    expect(blank).toMatchObject({ status: 422, body: { error: 'Укажите причину исправления' } });
    const demo = await call(server, '/registers/entries/9501/edit', {
      token: tokens.master,
      json: { note: 'опечатка', values: {} },
    });
    expect(demo.body).toEqual({ success: true, entry_id: 9501 });
  });
});

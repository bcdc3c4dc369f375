/*
 * Exercises two register operations through the dev server's API: the draft preview, which
 * computes texts for a half-filled entry, and the edit of an entry that was already sent. The
 * tests use one server and the tokens of two users. Where a test needs an entry of its own, it
 * sends one as the manager and goes on with the returned id, while demo entry 9501 is edited as
 * the master.
 */
import { DEMO } from './client';
import { call, demoServer } from './testing';

const { server, tokens } = demoServer('master', 'manager');

const { temperature } = DEMO.registers;

async function sendEntry(token: string) {
  const form = new FormData();
  // Gives each call its own client_submit_id, so that no two sent entries share one.
  form.append('client_submit_id', `entry-${Math.random()}`);
  form.append('object_id', String(DEMO.objects.shop.id));
  form.append('values[40101]', '2025-03-01');
  form.append('values[40104]', '4');
  return (await call(server, `/registers/${temperature}/entries`, { token, form })).body.entry_id as number;
}

describe('the register preview', () => {
  it('fills catalogue targets from the chosen option and judges the number against its bounds', async () => {
    const answer = await call(server, `/registers/${temperature}/draft`, {
      token: tokens.master,
      json: { values: { '40105': 'Молоко', '40104': '9' } },
    });
    // The chosen option fills 40106 and 40107. The number 9 lies outside the 2 to 6 °C shown
    // there, so 40111 carries the verdict.
    expect(answer.body).toEqual({
      success: true,
      text: { '40106': 'от 2 до 6 °C', '40107': 'ГОСТ 31450-2013', '40111': 'Вне нормы' },
    });
    const plain = await call(server, `/registers/${temperature}/draft`, {
      token: tokens.master,
      json: { values: {} },
    });
    // With no values there is nothing to look up or judge, so the columns are absent rather than
    // sent as empty texts.
    expect(plain.body.text).toEqual({});
  });

  it.each<[string, string, unknown, number]>([
    ['no session', '', { values: {} }, 401],
    ['an unknown register', '/registers/999/draft', { values: {} }, 404],
    ['values that are no record', '', { values: ['x'] }, 400],
    ['an entry id that is no number', '', { values: {}, entry_id: 'x' }, 400],
  ])('refuses %s', async (what, path, json, status) => {
    // An empty path means the draft of the temperature register. The session row is recognised by
    // its title, so renaming that title would send a token and change the case.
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
    // Column 40102 was not sent, yet the detail lists it as null instead of leaving it out.
    expect(detail.body.values).toMatchObject({ '40101': '2025-03-01', '40104': '4', '40102': null });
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
    // A revision holds only the columns that changed. 40104 is resent as the same '4', and 40102
    // goes from null to an empty text, which does not count as a change, so 40101 stands alone on
    // both sides.
    expect(revisions.body.revisions).toEqual([
      expect.objectContaining({
        by_name: expect.any(String),
        note: 'Не тот день',
        before: { '40101': '2025-03-01' },
        after: { '40101': '2025-03-02' },
      }),
    ]);
    // The entry is the manager's, so the master gets the answer for an entry that does not exist.
    expect(
      (await call(server, `/registers/entries/${id}/edit`, { token: tokens.master, json: { note: 'x' } }))
        .status,
    ).toBe(404);
  });

  it('refuses a blank reason, and accepts an edit of a demo entry without keeping it', async () => {
    const blank = await call(server, '/registers/entries/9501/edit', {
      token: tokens.master,
      json: { note: '  ', values: {} },
    });
    // A note of two spaces counts as no reason.
    expect(blank).toMatchObject({ status: 422, body: { error: 'Укажите причину исправления' } });
    const demo = await call(server, '/registers/entries/9501/edit', {
      token: tokens.master,
      json: { note: 'опечатка', values: {} },
    });
    // The answer has the same form as for an edit that is stored, so a client cannot tell the two
    // apart by it.
    expect(demo.body).toEqual({ success: true, entry_id: 9501 });
  });
});

/*
 * Exercises reading one shift sheet and signing its steps over HTTP. The tests share one seeded
 * server, so a signature left by one is seen by those after it. The checks that need sheet 481
 * open and unsigned therefore come first, and the test that signs it through to closed comes last.
 * Refused signings leave it untouched for that final test.
 */
import { DEMO } from './client';
import { call, demoServer } from './testing';

const { server, tokens } = demoServer('manager', 'master', 'secondOwner');

/**
 * Encoded once as a string because the sign request carries the signature as text inside its own
 * JSON body.
 */
const STROKES = JSON.stringify({ w: 600, h: 200, strokes: [[[0.1, 0.2]]] });

describe('shift sheet card', () => {
  it('gives the sheet with its sections, steps and who may sign them', async () => {
    const { status, body } = await call(server, '/sheets/481', { token: tokens.master });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      sheet: { id: 481, object_id: DEMO.objects.shop.id, opened_at: '2025-03-14 08:00:00' },
      template: { name: 'Смена цеха', require_signature: 0 },
      status: 'open',
      signs: [],
    });
    expect(body.sections.map((s: { register_id: number }) => s.register_id)).toEqual([401, 402]);
    // The flags are relative to the caller: the master may sign the first step (4521), while the
    // second (4522) falls to the manager.
    expect(body.steps.map((s: { assigned_me: number }) => s.assigned_me)).toEqual([1, 0]);
  });

  // Tokens are wrapped in functions because this table is built while the file loads, before the
  // hook has signed anyone in. A bare tokens.master here would be undefined.
  it.each([
    ['no session', '/sheets/481', undefined, 401],
    ['another tenant', '/sheets/481', () => tokens.secondOwner, 404],
    ['an unknown sheet', '/sheets/999', () => tokens.master, 404],
  ])('refuses %s', async (_name, path, token, expected) => {
    expect((await call(server, path, { token: token?.() })).status).toBe(expected);
  });

  // Where the signature is not the point of the row, valid strokes are sent, so the refusal can
  // come from the step or the sheet alone.
  it.each([
    ['a step of another signer', 481, 4522, STROKES, 403],
    ['an unknown step', 481, 1, STROKES, 400],
    ['a signature that is no strokes', 481, 4521, 'x', 400],
    ['a closed sheet', 483, 4521, STROKES, 409],
  ])('refuses to sign %s', async (_name, sheetId, stepId, signature, expected) => {
    const { status, body } = await call(server, `/sheets/${sheetId}/sign`, {
      token: tokens.master,
      json: { step_id: stepId, signature },
    });
    expect(status).toBe(expected);
    expect(body.success).toBe(false);
  });

  it('asks for a drawn signature where the template demands one', async () => {
    const { status, body } = await call(server, '/sheets/482/sign', {
      token: tokens.manager,
      json: { step_id: 4541, signature: '' },
    });
    // A missing drawing is answered with status 200 and success false, unlike the refusals above,
    // so a client has to read the body as well as the status.
    expect(status).toBe(200);
    expect(body).toEqual({ success: false, error: 'Нужен росчерк подписи' });
  });

  it('signs steps in turn, moving the sheet to signing and then closed', async () => {
    const first = await call(server, '/sheets/481/sign', {
      token: tokens.master,
      json: { step_id: 4521, signature: '' },
    });
    expect(first.body).toEqual({ success: true });
    // Signing is not idempotent: the same step sent again gives 409 instead of a second success.
    const again = await call(server, '/sheets/481/sign', {
      token: tokens.master,
      json: { step_id: 4521, signature: '' },
    });
    expect(again.status).toBe(409);
    const signing = await call(server, '/sheets/481', { token: tokens.manager });
    expect(signing.body).toMatchObject({
      status: 'signing',
      signs: [{ step_id: 4521, signed_by_name: DEMO.users.master.name }],
    });
    // This answer is not checked itself; the closed status read next proves that the last of the
    // two signatures was taken.
    await call(server, '/sheets/481/sign', {
      token: tokens.manager,
      json: { step_id: 4522, signature: STROKES },
    });
    expect((await call(server, '/sheets/481', { token: tokens.manager })).body.status).toBe('closed');
  });
});

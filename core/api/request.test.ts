/*
 * Drives the client through its public index against a recording server, checking what goes out
 * and how an answer comes back. A 2xx status resolves to the parsed body or null, another status
 * rejects with an `ApiError` that holds status and data, and a failure without an answer rejects
 * with neither. The cases script an answer on the shared `context`, make the call, then read the
 * recorded requests, with a user token stored beforehand.
 */
import * as api from '@/core/api';
import { fakeConfig } from '@/platform/config.node';
import { fakeSecureStore } from '@/platform/secureStore.node';
import { secureStore } from '@/platform/secureStore';
import { withRecordingApi, type ScriptedAnswer } from '@/test/recordingServer';

type Api = typeof api;

const context = withRecordingApi();

// `apiRequest` reads the token from the store on each call, so writing the key directly is enough
// to sign in.
beforeEach(async () => {
  await secureStore.setItem('px_api_token', 'tok-1');
});

/**
 * Turns the expected rejection into a value to inspect. The throw sits in the first handler of a
 * two-argument `then`, which the second handler does not catch, so a call that succeeds fails the
 * test instead of passing as the failure.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the call did not fail');
    },
    (error: unknown) => error as InstanceType<Api['ApiError']>,
  );

describe('headers', () => {
  it('an extra header named like a standard one takes its place; others follow at the end', async () => {
    await api.apiRequest('/x', {
      method: 'PUT',
      body: [1],
      headers: { 'X-Trace': 'a', accept: 'text/plain' },
    });
    // `accept` matches `Accept` regardless of case, so only the value changes and the standard
    // spelling and position stay. `X-Trace` matches nothing and is appended after Authorization.
    expect(context.server.received[0].method).toBe('PUT');
    expect(context.server.received[0].headers).toEqual([
      ['Accept', 'text/plain'],
      ['X-App-Version', '1.4.0'],
      ['X-App-Caps', 'sheet_missed,col_show_if'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
      ['X-Trace', 'a'],
    ]);
    expect(context.server.received[0].body).toBe('[1]');
  });

  // `encodeBody` turns these three into no body at all, and `jsonType` then adds no header. Other
  // falsy values, such as 0 or false, are still wrapped as JSON.
  it.each([null, '', undefined])('a body of %p sends nothing and no Content-Type', async (body) => {
    await api.apiRequest('/x', { method: 'POST', body });
    expect(context.server.received[0].headers.map(([name]) => name)).not.toContain('Content-Type');
    expect(context.server.received[0].body).toBe('');
  });

  it('without an app version only a run upload names one, as its last header', async () => {
    // With an empty version the standard headers hold no X-App-Version, so the upload's own
    // version has no entry to replace and lands after Authorization. `jsonType` adds nothing for a
    // form, which is why Content-Type appears at the very end here.
    fakeConfig.set({ version: '' });
    await secureStore.setItem('px_api_token', 'tok-2');
    await api.apiMe();
    await api.apiSubmitRun([{ name: 'a', value: '1' }], '1.3.0');
    await api.apiSubmitRun([{ name: 'a', value: '1' }]);
    const [me, run, unversioned] = context.server.received.map((seen) => seen.headers.map(([name]) => name));
    expect(me).toEqual(['Accept', 'X-App-Caps', 'Authorization']);
    expect(run).toEqual(['Accept', 'X-App-Caps', 'Authorization', 'X-App-Version', 'Content-Type']);
    expect(context.server.received[1].headers[3]).toEqual(['X-App-Version', '1.3.0']);
    expect(unversioned).toEqual(['Accept', 'X-App-Caps', 'Authorization', 'Content-Type']);
  });

  // The client keeps no copy of the token between calls. Setting null deletes the key, so the
  // third request has no Authorization header rather than an empty one.
  it('a token written between two calls is sent from the next call on', async () => {
    await api.apiMe();
    await api.setToken('tok-3');
    await api.apiMe();
    await api.setToken(null);
    await api.apiMe();
    expect(
      context.server.received.map((seen) => seen.headers.find(([name]) => name === 'Authorization')?.[1]),
    ).toEqual(['Bearer tok-1', 'Bearer tok-3', undefined]);
  });
});

// The status alone decides success: `success: false` in a 200 body still resolves, and plain text
// resolves to null just as an empty body does.
describe('answers', () => {
  it.each<[string, ScriptedAnswer, unknown]>([
    ['200 with a JSON object', { status: 200, body: '{"objects":[1]}' }, { objects: [1] }],
    ['201 with a JSON list', { status: 201, body: '[1,2]' }, [1, 2]],
    [
      '200 with success false',
      { status: 200, body: '{"success":false,"error":"Нет"}' },
      { success: false, error: 'Нет' },
    ],
    ['200 with an empty body', { status: 200, body: '' }, null],
    ['204 without a body', { status: 204 }, null],
    ['200 with plain text', { status: 200, body: 'OK' }, null],
  ])('%s is returned as parsed', async (_case, answer, parsed) => {
    context.server.answer(answer);
    await expect(api.apiObjects()).resolves.toEqual(parsed);
  });

  // The message is a non-empty `error` text, else one made from the status. A 302 lies outside 200
  // to 299 and so fails too; its list has no `error` member, but `data` still keeps the list.
  it.each<[string, ScriptedAnswer, string, unknown]>([
    [
      '500 with an HTML page',
      { status: 500, body: '<html><body>Bad gateway</body></html>' },
      'Ошибка 500',
      null,
    ],
    [
      '422 with an error text',
      { status: 422, body: '{"success":false,"error":"Смена закрыта"}' },
      'Смена закрыта',
      { success: false, error: 'Смена закрыта' },
    ],
    ['404 with an empty error text', { status: 404, body: '{"error":""}' }, 'Ошибка 404', { error: '' }],
    ['401 with an empty body', { status: 401, body: '' }, 'Ошибка 401', null],
    ['302 with a JSON list', { status: 302, body: '["error"]' }, 'Ошибка 302', ['error']],
  ])('%s fails as a refusal', async (_case, answer, message, data) => {
    context.server.answer(answer);
    const failure = await failureOf(api.apiObjects());
    expect(failure).toBeInstanceOf(api.ApiError);
    expect({ message: failure.message, status: failure.status, data: failure.data }).toEqual({
      message,
      status: (answer as { status: number }).status,
      data,
    });
    expect(api.isServerRefusal(failure)).toBe(true);
    expect(api.errorText(failure, 'нет связи')).toBe(message);
  });

  it("a dropped connection fails without status and data, with the transport's words", async () => {
    context.server.answer('drop');
    const failure = await failureOf(api.apiObjects());
    expect(failure).toBeInstanceOf(api.ApiError);
    expect(failure.message).toMatch(/socket hang up|ECONNRESET/);
    // Tests that the properties do not exist, not merely that they are undefined: the constructor
    // assigns them only when it is given an answer.
    expect('status' in failure || 'data' in failure).toBe(false);
    expect(api.isServerRefusal(failure)).toBe(false);
    expect(api.errorText(failure, 'нет связи')).toBe('нет связи');
  });

  // `getToken` rejects before `send` is reached, and `noAnswer` keeps the store's own message
  // while leaving the status out.
  it('a user token that cannot be read fails as a missing answer, and nothing is sent', async () => {
    fakeSecureStore.fail('get');
    const failure = await failureOf(api.apiMe());
    expect(failure).toBeInstanceOf(api.ApiError);
    expect(failure.status).toBeUndefined();
    expect(failure.message).toBe('secure store get failed');
    expect(context.server.received).toHaveLength(0);
  });

  it('a file part that cannot be read fails as a missing answer', async () => {
    const failure = await failureOf(
      api.apiSubmitRun([
        { name: 'photo[1]', file: { uri: 'file:///nowhere/p.jpg', name: 'p.jpg', type: 'image/jpeg' } },
      ]),
    );
    expect(failure.status).toBeUndefined();
    expect(context.server.received).toHaveLength(0);
  });
});

/*
 * Drives the session holder through a rendered hook against a recording server, a fake secure
 * store and a fresh local store. A test scripts the server's answers in the order the requests
 * will come, starts or signs the session in or out, then compares three things: the state the hook
 * gives, the whole content of the secure store and the requests that were sent. Answers have to be
 * scripted before the step that sends the request, since the restore at start already asks for the
 * user when a token is stored.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as session from '@/core/session';
import * as store from '@/core/store';
import { fakeSecureStore } from '@/platform/secureStore.node';
import { secureStore } from '@/platform/secureStore';
import { withStoreFile, freshStore } from '@/test/storeFile';
import { withRecordingApi, type ScriptedAnswer } from '@/test/recordingServer';
import { punchFields } from '@/test/outboxFixtures';

const context = withRecordingApi();
beforeEach(freshStore);
afterAll(() => store.closeDb());

/**
 * Carries more fields than the device may keep, so comparing the stored text with `KEPT_TEXT`
 * shows that the tenant and rights fields are not written. That comparison is of exact text, so
 * the key order counts too.
 */
const USER = { id: 5, name: 'Дилшод', role: 'master', tenant_id: 7, tenant_name: 'Завод', can_manage: 1 };
const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });
/** What the device keeps of the user: nothing but id, name and role. */
const KEPT_TEXT = JSON.stringify({ id: 5, name: 'Дилшод', role: 'master' });

/**
 * Returns once the restore has ended, which `loading` turning false marks. The result is a live
 * reference: read `current` again after each `act`, because a value taken earlier keeps the old
 * state.
 */
async function renderSession() {
  const view = renderHook(() => session.useAuth(), { wrapper: session.AuthProvider });
  await waitFor(() => expect(view.result.current.loading).toBe(false));
  return view.result;
}

/**
 * Narrows the hook's value to the four fields the tests compare, so that `toEqual` does not trip
 * over `loading` or the functions beside them.
 */
const stateOf = ({
  token,
  user,
  authKind,
  error,
}: {
  token: unknown;
  user: unknown;
  authKind: unknown;
  error: unknown;
}) => ({
  token,
  user,
  authKind,
  error,
});

const urls = () => context.server.received.map((seen) => seen.url);

describe('restore at start', () => {
  const SIGNED_OUT = { token: null, user: null, authKind: null, error: null };

  // The columns are the case name, the server's answer, the expected state and the expected secure
  // store. Only the 401 ends the session and empties the store; a 500, a 502 or a dropped
  // connection keeps the token and kind and leaves the user null. The error is the server's own
  // text when the body is JSON with an `error`, as in the 500 row, and the general no-connection
  // text for the HTML page and the drop.
  it.each<[string, ScriptedAnswer | null, object, Record<string, string>]>([
    [
      '200',
      json(200, { user: USER }),
      { token: 'tok-1', user: USER, authKind: 'worker', error: null },
      {
        px_api_token: 'tok-1',
        px_auth_kind: 'worker',
        px_last_user: KEPT_TEXT,
      },
    ],
    ['401', json(401, { error: 'Unauthorized' }), SIGNED_OUT, {}],
    [
      '500 with an error text',
      json(500, { error: 'Сервер на обслуживании' }),
      {
        token: 'tok-1',
        user: null,
        authKind: 'worker',
        error: 'Сервер на обслуживании',
      },
      { px_api_token: 'tok-1', px_auth_kind: 'worker' },
    ],
    [
      '502 with an HTML page',
      { status: 502, body: '<html></html>' },
      {
        token: 'tok-1',
        user: null,
        authKind: 'worker',
        error: 'Нет связи с сервером',
      },
      { px_api_token: 'tok-1', px_auth_kind: 'worker' },
    ],
    [
      'no answer',
      'drop',
      { token: 'tok-1', user: null, authKind: 'worker', error: 'Нет связи с сервером' },
      {
        px_api_token: 'tok-1',
        px_auth_kind: 'worker',
      },
    ],
  ])('with a stored token and an answer %s', async (_case, answer, state, stored) => {
    await secureStore.setItem('px_api_token', 'tok-1');
    await secureStore.setItem('px_auth_kind', 'worker');
    context.server.answer(answer!);
    const result = await renderSession();
    expect(stateOf(result.current)).toEqual(state);
    // Compares the whole store, so a leftover or an extra key fails the case as well as a wrong
    // value.
    expect(fakeSecureStore.dump()).toEqual(stored);
    expect(urls()).toEqual(['/me']);
  });

  it.each([
    ['no stored token', () => secureStore.setItem('px_auth_kind', 'worker')],
    [
      'a secure store that cannot be read',
      async () => {
        await secureStore.setItem('px_api_token', 'tok-1');
        // Comes after the write, so a token does exist and the failing read alone leads to the
        // signed-out state.
        fakeSecureStore.fail('get');
      },
    ],
  ])('with %s ends signed out without asking the server', async (_case, arrange) => {
    await arrange();
    const result = await renderSession();
    expect(stateOf(result.current)).toEqual(SIGNED_OUT);
    expect(urls()).toEqual([]);
  });

  // `formUser` can give an id while `user` is still null, because it falls back on the kept user.
  // After a 401 it gives a null id with `known: true`: being signed out is a settled answer,
  // unlike the `known: false` of a held token without a kept user. The last column is undefined
  // where the key must be gone.
  it.each([
    ['no answer', 'drop' as const, { id: 5, known: true }, KEPT_TEXT],
    ['a 500', { status: 500, body: '' }, { id: 5, known: true }, KEPT_TEXT],
    ['a 401', json(401, { error: 'Unauthorized' }), { id: null, known: true }, undefined],
  ])('an offline start knows the kept user while the token is held: %s', async (_, answer, user, kept) => {
    await secureStore.setItem('px_api_token', 'tok-1');
    await secureStore.setItem('px_last_user', KEPT_TEXT);
    context.server.answer(answer);
    const result = await renderSession();
    expect(result.current.user).toBeNull();
    expect(session.formUser(result.current)).toEqual(user);
    expect(fakeSecureStore.dump().px_last_user).toBe(kept);
  });

  it('without a kept user, forms wait for the user while the token is held', async () => {
    await secureStore.setItem('px_api_token', 'tok-1');
    // The first answer goes to the restore's request and the second to the one `recoverUser`
    // sends.
    context.server.answer('drop', json(200, { user: USER }));
    const result = await renderSession();
    expect(session.formUser(result.current)).toEqual({ id: null, known: false });
    await act(() => result.current.recoverUser());
    expect(session.formUser(result.current)).toEqual({ id: 5, known: true });
    expect(fakeSecureStore.dump().px_last_user).toBe(KEPT_TEXT);
  });

  it('gives the stored kind before the server has answered', async () => {
    await secureStore.setItem('px_api_token', 'tok-1');
    await secureStore.setItem('px_auth_kind', 'worker');
    let answer: (value?: unknown) => void = () => undefined;
    context.server.answer({
      ...json(200, { user: USER }),
      // Holds the reply: the promise hands its resolver to `answer`, and the server does not
      // respond until the test calls it.
      beforeReply: () => new Promise((go) => (answer = go)),
    });
    // Renders directly because `renderSession` waits for `loading` to turn false, which cannot
    // happen while the reply is held.
    const view = renderHook(() => session.useAuth(), { wrapper: session.AuthProvider });
    await waitFor(() => expect(context.server.received).toHaveLength(1));
    await waitFor(() => expect(view.result.current.authKind).toBe('worker'));
    // The token is still null here although it is stored, so the kind is the one part of the
    // session given out early.
    expect(view.result.current).toMatchObject({ loading: true, user: null, token: null });
    answer();
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    expect(view.result.current.user).toEqual(USER);
  });
});

describe('sign-in', () => {
  it('stores the token, asks for the user with it, then stores the kind', async () => {
    const result = await renderSession();
    // Scripted after the render: with no stored token the restore sends nothing, so the first
    // answer meets the login and the second the user request.
    context.server.answer(json(200, { success: true, token: 'new-tok' }), json(200, { user: USER }));
    let answer: unknown;
    await act(async () => {
      answer = await result.current.signInWorker('QR-1', 12, '0420');
    });
    expect(answer).toEqual({ success: true, token: 'new-tok' });
    expect(stateOf(result.current)).toEqual({
      token: 'new-tok',
      user: USER,
      authKind: 'worker',
      error: null,
    });
    expect(fakeSecureStore.dump()).toEqual({
      px_api_token: 'new-tok',
      px_auth_kind: 'worker',
      px_last_user: KEPT_TEXT,
    });
    const [login, me] = context.server.received;
    expect([login.url, me.url]).toEqual(['/auth/worker', '/me']);
    // The PIN has to travel as text, since as a number "0420" would lose its leading zero.
    expect(JSON.parse(login.body)).toEqual({
      qr_token: 'QR-1',
      worker_id: 12,
      pin: '0420',
      device: 'mobile-android',
    });
    // Shows that the user request already carries the token from the login answer, before the
    // sign-in has finished.
    expect(me.headers).toContainEqual(['Authorization', 'Bearer new-tok']);
  });

  it('of a cabinet user sends the login and stores the kind "cabinet"', async () => {
    const result = await renderSession();
    context.server.answer(json(200, { token: 'new-tok' }), json(200, { user: USER }));
    await act(() => result.current.signInCabinet('+998901234567', 'secret'));
    // The login goes out under `email` even when it is a phone number, as here.
    expect(JSON.parse(context.server.received[0].body)).toEqual({
      email: '+998901234567',
      password: 'secret',
      device: 'mobile-android',
    });
    expect(result.current.authKind).toBe('cabinet');
    expect(fakeSecureStore.dump()).toEqual({
      px_api_token: 'new-tok',
      px_auth_kind: 'cabinet',
      px_last_user: KEPT_TEXT,
    });
  });

  // The columns are the case name, the scripted answers, a fault set before the sign-in, the
  // expected message and the URLs sent, which show how far the sign-in got. A dropped connection
  // is matched by pattern because its text can be either of two. In the last case the fault is set
  // from `beforeReply` of the user request: by then the token has been written, so it is the write
  // of the kind that fails. Set any earlier, it would stop the token and repeat the third case.
  it.each<[string, ScriptedAnswer[], () => void, string | RegExp, string[]]>([
    [
      'the login is refused',
      [json(401, { success: false, error: 'Неверный пароль' })],
      () => undefined,
      'Неверный пароль',
      ['/auth/login'],
    ],
    ['the login gets no answer', ['drop'], () => undefined, /socket hang up|ECONNRESET/, ['/auth/login']],
    [
      'the token cannot be stored',
      [json(200, { token: 'new-tok' })],
      () => fakeSecureStore.fail('set'),
      'secure store set failed',
      ['/auth/login'],
    ],
    [
      'the user request is refused',
      [json(200, { token: 'new-tok' }), { status: 500, body: '' }],
      () => undefined,
      'Ошибка 500',
      ['/auth/login', '/me'],
    ],
    [
      'the user request gets no answer',
      [json(200, { token: 'new-tok' }), 'drop'],
      () => undefined,
      /socket hang up|ECONNRESET/,
      ['/auth/login', '/me'],
    ],
    [
      'the kind cannot be stored',
      [
        json(200, { token: 'new-tok' }),
        { ...json(200, { user: USER }), beforeReply: () => fakeSecureStore.fail('set') },
      ],
      () => undefined,
      'secure store set failed',
      ['/auth/login', '/me'],
    ],
  ])(
    'when %s stores nothing, keeps the error and passes the failure on',
    async (_case, answers, arrange, message, sent) => {
      const result = await renderSession();
      context.server.answer(...answers);
      arrange();
      let failure: unknown;
      // The rejection is caught inside `act` and kept, so the state updates settle before the
      // checks and the error itself can be examined.
      await act(() =>
        result.current.signInCabinet('a@b.uz', 'p').catch((error: unknown) => void (failure = error)),
      );
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toMatch(message);
      expect(stateOf(result.current)).toEqual({
        token: null,
        user: null,
        authKind: null,
        error: (failure as Error).message,
      });
      // Also holds for the cases that fail after the token was written, so a failed sign-in has to
      // take the token back out.
      expect(fakeSecureStore.dump()).toEqual({});
      expect(urls()).toEqual(sent);
    },
  );

  it('clears a previous error when it starts', async () => {
    const result = await renderSession();
    context.server.answer(json(422, { error: 'Нет' }));
    // The refusal is expected and swallowed; what matters is the error it leaves in the state for
    // the next sign-in to clear.
    await act(() => result.current.signInCabinet('a', 'b').catch(() => undefined));
    expect(result.current.error).toBe('Нет');
    context.server.answer(
      { ...json(200, { token: 't' }), beforeReply: () => undefined },
      json(200, { user: USER }),
    );
    await act(() => result.current.signInCabinet('a', 'b'));
    expect(result.current.error).toBeNull();
  });

  // A message is used only when the failure is an `Error` with a non-empty one. A thrown string
  // such as "x" gets the general text, although it could be shown itself.
  it.each([
    ['an error with a message', new Error('Ошибка 503'), 'Ошибка 503'],
    ['an error without one', new Error(''), 'Ошибка входа'],
    ['no error at all', 'x', 'Ошибка входа'],
  ])('keeps for %s its text', (_case, failure, text) => {
    expect(session.signInErrorText(failure)).toBe(text);
  });
});

describe('tenant check at sign-in', () => {
  // Puts one item in each part of the catalogue, so a kept catalogue reads back as 1 and 1 with
  // sheets "{}", and an emptied one as 0 and 0 with null.
  async function seedCatalog(tenant: string) {
    await store.upsertObjects([{ id: 1, name: 'Цех 1', qr_token: 'Q1' }]);
    await store.upsertEmployees([{ id: 2, name: 'Азиз' }]);
    await store.setMeta('sheets_list_all', '{}');
    await store.setMeta('catalog_tenant', tenant);
  }
  const catalog = async () => ({
    objects: (await store.getObjects()).length,
    employees: (await store.getEmployees()).length,
    sheets: await store.getMeta('sheets_list_all'),
    tenant: await store.getMeta('catalog_tenant'),
  });

  async function signInAs(user: object) {
    const result = await renderSession();
    context.server.answer(json(200, { token: 't' }), json(200, { user }));
    await act(() => result.current.signInCabinet('a', 'b'));
    return result;
  }

  // The stored tenant is text and the user's is a number, so the comparison has to bridge the two:
  // "3" against 7 clears, "7" against 7 keeps.
  it('empties the catalogue of another tenant and stores the new one; the same tenant again keeps it', async () => {
    await seedCatalog('3');
    await signInAs(USER);
    expect(await catalog()).toEqual({ objects: 0, employees: 0, sheets: null, tenant: '7' });
    await seedCatalog('7');
    await signInAs(USER);
    expect(await catalog()).toEqual({ objects: 1, employees: 1, sheets: '{}', tenant: '7' });
  });

  // Without a usable tenant id there is nothing to compare, so both the catalogue and the stored
  // tenant "3" stay, and the sign-in still completes.
  it.each([
    ['no tenant id', { id: 5 }],
    ['tenant 0', { id: 5, tenant_id: 0 }],
  ])('with %s changes nothing', async (_case, user) => {
    await seedCatalog('3');
    const result = await signInAs(user);
    expect(await catalog()).toEqual({ objects: 1, employees: 1, sheets: '{}', tenant: '3' });
    expect(result.current.user).toEqual(user);
  });

  it('that fails to clear keeps the old tenant, so the next sign-in clears again, and the sign-in goes on', async () => {
    await seedCatalog('3');
    // Dropping the table makes the clearing fail. The object seeded beside it must still be there
    // afterwards, so a failed clear does not leave the catalogue half emptied.
    withStoreFile((db) => db.exec('DROP TABLE employees'));
    const result = await signInAs(USER);
    expect(result.current.token).toBe('t');
    // The tenant must not move to "7" here: the next sign-in would then find a match and keep the
    // other tenant's data.
    expect(await store.getMeta('catalog_tenant')).toBe('3');
    expect((await store.getObjects()).length).toBe(1);
  });
});

describe('sign-out', () => {
  // The restore uses up the one scripted answer and is request 0, so the logout is found at index
  // 1 of the received requests.
  async function signedIn() {
    await secureStore.setItem('px_api_token', 'tok-1');
    await secureStore.setItem('px_auth_kind', 'cabinet');
    context.server.answer(json(200, { user: USER }));
    return renderSession();
  }

  it.each<[string, ScriptedAnswer]>([
    ['online', json(200, { success: true })],
    ['without an answer', 'drop'],
  ])('%s tells the server while the token is stored, then forgets the session', async (_case, answer) => {
    // A queued punch and the catalogue's tenant are set up because signing out has to leave both:
    // unsent work still waits to be sent, and the next sign-in still has a tenant to compare with.
    await store.enqueuePunch({
      client_submit_id: 'u-1',
      user_id: 5,
      object_id: 1,
      fields: punchFields(),
    });
    await store.setMeta('catalog_tenant', '7');
    const result = await signedIn();
    context.server.answer(answer);
    await act(() => result.current.signOut());
    expect(context.server.received[1].url).toBe('/auth/logout');
    // The header proves the order: the request went out with the token, so the token had not yet
    // been forgotten.
    expect(context.server.received[1].headers).toContainEqual(['Authorization', 'Bearer tok-1']);
    expect(stateOf(result.current)).toEqual({ token: null, user: null, authKind: null, error: null });
    expect(fakeSecureStore.dump()).toEqual({});
    expect(await store.getPendingCount()).toBe(1);
    expect(await store.getMeta('catalog_tenant')).toBe('7');
  });

  it('with a secure store that cannot delete forgets the session and passes the failure on', async () => {
    const result = await signedIn();
    // Set once the session is restored, so the failure falls on the sign-out. The state in memory
    // must be cleared even though the call rejects.
    fakeSecureStore.fail('delete');
    let failure: unknown;
    await act(() => result.current.signOut().catch((error: unknown) => void (failure = error)));
    expect((failure as Error).message).toBe('secure store delete failed');
    expect(stateOf(result.current)).toEqual({ token: null, user: null, authKind: null, error: null });
  });
});

describe('useAuth', () => {
  it('fails outside the holder', () => {
    // React reports an error thrown while rendering through `console.error`; the mock keeps this
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => session.useAuth())).toThrow(
      'useAuth() должен вызываться внутри <AuthProvider>',
    );
  });
});

/*
 * Mounts the signed-out routes in a test router against devserver and drives them as a user would,
 * checking the path, the session, the stored values and the number of requests. `open` has to come
 * first in each test: it leaves the render result in `view`, which the path checks read. Faults
 * set on `ctx.server` delay, replace or drop an answer, so they are set before the press or the
 * mount that sends the request. No route guard is mounted here, so a successful sign-in changes
 * the session and leaves the path as it was.
 */
import { Stack, router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Modal, Text } from 'react-native';

import { getAppVersion } from '@/core/api';
import { useAuth } from '@/core/session';
import { DEFAULT_SEED_SETTINGS, DEMO } from '@/devserver/client';
import { fakeCameraView } from '@/platform/cameraView.node';
import { fakeSecureStore } from '@/platform/secureStore.node';
import { SUPPORTED } from '@/shell/i18n';
import { screenTest } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { Entry, Login, WorkerPin } from './index';
import { WorkerScan } from './WorkerScan';

const ctx = screenTest({ signIn: null, holders: [] });

const { password: PASSWORD, pin: PIN } = DEFAULT_SEED_SETTINGS;
const SHOP = DEMO.objects.shop.qr;

/**
 * Drawn beside the `Stack` and not inside a route, so the session can be read whichever screen is
 * on top.
 */
function SessionProbe() {
  const { token, authKind } = useAuth();
  return <Text testID="session">{token ? `signed in as ${authKind}` : 'signed out'}</Text>;
}

let view: ReturnType<typeof ctx.render>;

/** The signed-out routes under the real session and language holders, talking to devserver. */
function open(initialUrl: string) {
  view = ctx.render(
    {
      welcome: Entry,
      login: Login,
      'worker/scan': WorkerScan,
      'worker/pin': WorkerPin,
      'kiosk/pair': () => <Text>kiosk pairing</Text>,
    },
    {
      initialUrl,
      stack: (
        <>
          <SessionProbe />
          <Stack screenOptions={{ headerShown: false }} />
        </>
      ),
    },
  );
}

/**
 * The template literal or plain string is the only child, so `children` is one string that can be
 * compared whole.
 */
const session = () => screen.getByTestId('session').props.children;
/**
 * Looked up anew on each call, because the disabled and busy states are read again after every
 * change. Login and WorkerPin both name their button this way.
 */
const submitButton = () => screen.getByRole('button', { name: 'Войти' });
// The spinner shows from the PIN screen's first drawing until the list's answer, which may have
// come before the first look.
const loaded = () => untilGone(() => screen.queryByTestId('workers-loading'));
/**
 * The token handler is async, so the awaited `act` lets its push and the redraw settle before the
 * test goes on.
 */
const scan = (data: string) => act(async () => fakeCameraView.scan(data));

/** From the worker scan to the PIN screen of a scanned token, its list loaded. */
async function scanToPin(token: string) {
  // Coming through the scanner, and not straight to the PIN address, leaves the scan screen in the
  // history below, as it is for a user who has just scanned.
  open('/worker/scan');
  await waitFor(() => expect(fakeCameraView.shown).toBe(true));
  await scan(token);
  await waitFor(() => expect(view.getPathname()).toBe('/worker/pin'));
  await loaded();
}

describe('Entry', () => {
  it.each([
    ['Вход по логину', '/login'],
    ['Сканировать QR-код', '/worker/scan'],
    ['Режим «Пропускной пункт»', '/kiosk/pair'],
  ])('%s leads to %s, and back returns', async (title, path) => {
    open('/welcome');
    fireEvent.press(await screen.findByRole('button', { name: title }));
    await waitFor(() => expect(view.getPathname()).toBe(path));
    // Back can reach /welcome only if the button pushed its target and did not replace the welcome
    // screen.
    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
  });

  it('switches every text at once to the tapped language, the version line included', async () => {
    open('/welcome');
    const version = getAppVersion();
    expect(await screen.findByText(`Версия ${version}`)).toBeTruthy();
    const languages = SUPPORTED.map((option) => screen.getByRole('button', { name: option.native }));
    // The buttons follow the order of `SUPPORTED`, and the first language is the one in use at the
    // start. The comparison also fixes the count at four, so a new language needs a new entry
    // here.
    expect(languages.map((button) => button.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Oʻzbekcha' }));
    // `getBy` and not `findBy`: the new language has to be on screen as soon as the press returns.
    // Only the stored choice, checked last, may arrive later.
    expect(screen.getByText(`Versiya ${version}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login orqali kirish' })).toBeTruthy();
    expect(screen.queryByText('Вход по логину')).toBeNull();
    expect(screen.getByRole('button', { name: 'Oʻzbekcha' }).props.accessibilityState.selected).toBe(true);
    await waitFor(() => expect(fakeSecureStore.dump().px_lang).toBe('uz'));
  });
});

describe('Login', () => {
  async function fill(identifier: string, password: string) {
    open('/login');
    // The pattern asks only for an "@" and a "+7" after the slash, so the sample address in the
    // placeholder may change freely.
    fireEvent.changeText(await screen.findByPlaceholderText(/@.+ \/ \+7/), identifier);
    fireEvent.changeText(screen.getByPlaceholderText('••••••••'), password);
  }

  it('sends nothing while the form is not ready', async () => {
    // The address is valid, so the empty password alone keeps the form shut: `loginReady` refuses
    // '' whatever the identifier.
    await fill('owner@demo.local', '');
    expect(submitButton()).toBeDisabled();
    fireEvent.press(submitButton());
    // A zero read straight after the press would prove little, since a request might still be on
    // its way out.
    await ctx.quiet();
    expect(ctx.count('POST /auth/login')).toBe(0);
  });

  it.each([
    ['an e-mail address with blanks around it', `  ${DEMO.users.owner.email}  `],
    ['a phone number as written', DEMO.users.owner.phone],
  ])('signs in with %s and leaves the move to the guards', async (_case, identifier) => {
    await fill(identifier, PASSWORD);
    fireEvent.press(submitButton());
    await waitFor(() => expect(session()).toBe('signed in as cabinet'));
    // The screen itself must not navigate: with the guards absent, any move seen here would be its
    // own.
    expect(view.getPathname()).toBe('/login');
    expect(screen.queryByText('Не удалось войти')).toBeNull();
  });

  // The first row needs no fault, because devserver itself refuses 'wrong-pass'. The 502 row has
  // an HTML body without an `error` text, so, like the dropped request, it has to end in the
  // screen's own wording.
  it.each<[string, string, () => Promise<unknown>]>([
    ['a wrong password', 'Неверный логин или пароль', async () => undefined],
    [
      'a refusal with a text of its own',
      'Вход временно закрыт',
      () => ctx.server.setFault('POST /auth/login', { status: 423, body: { error: 'Вход временно закрыт' } }),
    ],
    [
      'an answer without a text',
      'Не удалось войти',
      () => ctx.server.setFault('POST /auth/login', { status: 502, body: '<html>Bad gateway</html>' }),
    ],
    ['no answer', 'Не удалось войти', () => ctx.server.setFault('POST /auth/login', { drop: 'before' })],
  ])('after %s shows %j until the next submit', async (_case, text, arrange) => {
    await arrange();
    await fill(DEMO.users.owner.email, 'wrong-pass');
    fireEvent.press(submitButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(session()).toBe('signed out');
    expect(fakeSecureStore.dump()).toEqual({});

    // This takes the place of the row's fault and only delays the answer, so every row now ends
    // with devserver's own refusal. The 200 ms matter most in the first row, where the old and the
    // new text are the same: without a gap, the clearing could go unseen.
    await ctx.server.setFault('POST /auth/login', { latencyMs: 200 });
    fireEvent.press(submitButton());
    await untilGone(() => screen.queryByText(text));
    expect(await screen.findByText('Неверный логин или пароль')).toBeTruthy();
  });

  it('is busy during one call and ignores presses meanwhile', async () => {
    await ctx.server.setFault('POST /auth/login', { latencyMs: 300 });
    await fill(DEMO.users.owner.email, PASSWORD);
    fireEvent.press(submitButton());
    await waitFor(() => expect(submitButton()).toBeBusy());
    expect(submitButton()).toBeDisabled();
    // The first call is still held open by the 300 ms delay. If this press got through, the count
    // below would be 2.
    fireEvent.press(submitButton());
    await waitFor(() => expect(session()).toBe('signed in as cabinet'));
    expect(submitButton()).not.toBeBusy();
    expect(ctx.count('POST /auth/login')).toBe(1);
  });
});

describe('WorkerPin', () => {
  async function showList(qrToken: string) {
    open(`/worker/pin?qr_token=${encodeURIComponent(qrToken)}`);
    await loaded();
  }

  const picker = () => screen.UNSAFE_getByType(Modal);
  // Shown means mounted: the lookup goes by type and not by the `visible` prop. `picker` throws
  // when there is no Modal, while this answers false.
  const pickerShown = () => screen.UNSAFE_queryByType(Modal) !== null;
  // The sheet's cancel and close controls are buttons too. Only worker rows carry a `selected`
  // state, and an unchosen row has false there, so the test is against undefined.
  const pickerRows = () =>
    within(picker())
      .queryAllByRole('button')
      .filter((row) => row.props.accessibilityState?.selected !== undefined);

  // The name is searched inside the sheet because the select control shows the picked name as
  // well. The empty `act` lets updates still pending finish before the next step.
  async function pick(name: string) {
    fireEvent.press(screen.getByTestId('worker-select'));
    fireEvent.press(within(picker()).getByText(name));
    await act(async () => undefined);
  }

  it('lists the workers of the scanned site in the server order and signs the picked one in', async () => {
    await showList(SHOP);
    expect(screen.getByText('Кто вы?')).toBeTruthy();
    expect(screen.getByText('Выберите сотрудника')).toBeTruthy();
    expect(pickerShown()).toBe(false);

    fireEvent.press(screen.getByTestId('worker-select'));
    expect(pickerShown()).toBe(true);
    expect(pickerRows().map((row) => row.props.accessibilityLabel)).toEqual([
      DEMO.workers.ivanov.name,
      DEMO.workers.petrov.name,
    ]);
    fireEvent.press(within(picker()).getByText(DEMO.workers.petrov.name));
    expect(pickerShown()).toBe(false);
    expect(screen.getByTestId('worker-select')).toHaveTextContent(DEMO.workers.petrov.name, { exact: false });
    // A worker is picked but no PIN is typed yet, so the form is only half filled.
    expect(submitButton()).toBeDisabled();

    fireEvent.changeText(screen.getByPlaceholderText('••••'), PIN);
    fireEvent.press(submitButton());
    await waitFor(() => expect(session()).toBe('signed in as worker'));
    expect(fakeSecureStore.dump().px_auth_kind).toBe('worker');
    expect(view.getPathname()).toBe('/worker/pin');
  });

  // Each closer calls `picker()` when it runs, after the sheet has been opened. `onRequestClose`
  // is called directly, so it needs its own `act`, which `fireEvent` supplies for the others.
  it.each<[string, () => void]>([
    ['the cancel button', () => fireEvent.press(within(picker()).getByRole('button', { name: 'Отмена' }))],
    ['the close icon', () => fireEvent.press(within(picker()).getByRole('button', { name: 'Закрыть' }))],
    ['the backdrop', () => fireEvent.press(within(picker()).getByTestId('sheet-backdrop'))],
    ['the system back', () => act(() => picker().props.onRequestClose())],
  ])('closing the picker by %s changes nothing', async (_case, close) => {
    await showList(SHOP);
    await pick(DEMO.workers.ivanov.name);
    fireEvent.press(screen.getByTestId('worker-select'));
    const marked = pickerRows().filter((row) => row.props.accessibilityState.selected);
    expect(marked.map((row) => row.props.accessibilityLabel)).toEqual([DEMO.workers.ivanov.name]);
    close();
    expect(pickerShown()).toBe(false);
    expect(screen.getByTestId('worker-select')).toHaveTextContent(DEMO.workers.ivanov.name, { exact: false });
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['a wrong PIN', 'Неверный PIN', async () => undefined],
    [
      'a refusal with a text of its own',
      'Смена ещё не открыта',
      () =>
        ctx.server.setFault('POST /auth/worker', { status: 423, body: { error: 'Смена ещё не открыта' } }),
    ],
    ['no answer', 'Неверный PIN', () => ctx.server.setFault('POST /auth/worker', { drop: 'before' })],
  ])('after %s shows %j; picking again keeps the PIN and the text', async (_case, text, arrange) => {
    await showList(SHOP);
    await pick(DEMO.workers.ivanov.name);
    fireEvent.changeText(screen.getByPlaceholderText('••••'), '0000');
    await arrange();
    fireEvent.press(submitButton());
    expect(await screen.findByText(text)).toBeTruthy();
    expect(session()).toBe('signed out');
    expect(fakeSecureStore.dump()).toEqual({});

    // Choosing another worker is not a new attempt: both the failure text and the typed digits
    // have to survive it.
    await pick(DEMO.workers.petrov.name);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByPlaceholderText('••••').props.value).toBe('0000');
  });

  it('is busy during one sign-in and ignores presses meanwhile', async () => {
    await showList(SHOP);
    await pick(DEMO.workers.petrov.name);
    fireEvent.changeText(screen.getByPlaceholderText('••••'), PIN);
    await ctx.server.setFault('POST /auth/worker', { latencyMs: 300 });
    fireEvent.press(submitButton());
    await waitFor(() => expect(submitButton()).toBeBusy());
    fireEvent.press(submitButton());
    await waitFor(() => expect(session()).toBe('signed in as worker'));
    expect(ctx.count('POST /auth/worker')).toBe(1);
  });

  it('with an empty list says so and keeps the picker and the button shut', async () => {
    await showList(DEMO.objects.plant.qr);
    expect(screen.getByText('Сотрудники не найдены')).toBeTruthy();
    expect(screen.getByTestId('worker-select')).toBeDisabled();
    fireEvent.press(screen.getByTestId('worker-select'));
    expect(pickerShown()).toBe(false);
    // With a PIN typed in, the missing worker is the only thing left to keep the button shut.
    fireEvent.changeText(screen.getByPlaceholderText('••••'), PIN);
    expect(submitButton()).toBeDisabled();
  });

  // The last body holds a usable worker, but in a bare array. `workersOf` throws for an answer
  // that is not a record, so this has to show as a failure and not as an empty list.
  it.each<[string, string, () => Promise<unknown>]>([
    ['an unknown site', 'Объект не найден. Отсканируйте QR-код ещё раз', async () => undefined],
    [
      'no answer',
      'Не удалось получить список сотрудников',
      () => ctx.server.setFault('GET /auth/workers', { drop: 'before' }),
    ],
    [
      'an answer that is not a record',
      'Не удалось получить список сотрудников',
      () =>
        ctx.server.setFault('GET /auth/workers', { status: 200, body: [{ id: 21, name: 'Иванов Иван' }] }),
    ],
  ])(
    'a list failure by %s shows %j and goes back to the scanner, which reads again',
    async (_case, text, arrange) => {
      // The fault must be in place before the scan, because the PIN screen asks for the list as
      // soon as it opens.
      await arrange();
      await scanToPin('NO-SUCH-SITE');
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Кто вы?')).toBeNull();

      fireEvent.press(screen.getByRole('button', { name: 'Сканировать снова' }));
      await waitFor(() => expect(view.getPathname()).toBe('/worker/scan'));
      await ctx.server.clearFaults();
      // This scan gets through only if the scanner gave up its hold when its screen was shown
      // again.
      await scan(SHOP);
      await waitFor(() => expect(view.getPathnameWithParams()).toBe(`/worker/pin?qr_token=${SHOP}`));
      expect(await screen.findByText('Кто вы?')).toBeTruthy();
    },
  );

  it('loads again for a new token, and a late answer for the old one changes nothing', async () => {
    // `times: 1` delays only the first request, so the answer for the second token overtakes the
    // one for the first.
    await ctx.server.setFault('GET /auth/workers', { latencyMs: 400, times: 1 });
    open(`/worker/pin?qr_token=${SHOP}`);
    // Changes the token on the mounted screen before the first list has come. `showList` would
    // wait for that list and lose the race being tested.
    act(() => router.setParams({ qr_token: DEMO.objects.store.qr }));
    await loaded();
    await waitFor(() => expect(ctx.count('GET /auth/workers')).toBe(2));
    // Gives the delayed answer time to arrive; without this wait the rows could be read before it
    // had a chance to overwrite them.
    await ctx.quiet();
    fireEvent.press(screen.getByTestId('worker-select'));
    expect(pickerRows().map((row) => row.props.accessibilityLabel)).toEqual([DEMO.workers.sidorova.name]);
  });
});

describe('WorkerScan', () => {
  it('pushes any token to the PIN screen, holds while it is shown and reads again after back', async () => {
    open('/worker/scan');
    await waitFor(() => expect(fakeCameraView.shown).toBe(true));

    // A poster's QR code may hold a whole address: only DEMO-SHOP1 goes on, without the path
    // before it or the query after it.
    await scan('https://app.example/o/DEMO-SHOP1?from=poster');
    await waitFor(() => expect(view.getPathnameWithParams()).toBe(`/worker/pin?qr_token=${SHOP}`));
    await loaded();
    await scan(DEMO.objects.store.qr);
    await ctx.quiet();
    expect(view.getPathnameWithParams()).toBe(`/worker/pin?qr_token=${SHOP}`);

    act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/worker/scan'));
    // The outer blanks are trimmed and the inner ones kept. Unencoded, the "&" would end the
    // parameter and leave only "Цех 1 " as the token.
    await scan('  Цех 1 & склад?  ');
    await waitFor(() => expect(view.getPathname()).toBe('/worker/pin'));
    expect(view.getSearchParams()).toEqual({ qr_token: 'Цех 1 & склад?' });
    await loaded();
  });

  it('an empty token stays on the scanner with the recognise error', async () => {
    open('/worker/scan');
    await waitFor(() => expect(fakeCameraView.shown).toBe(true));
    // Nothing is left of the blanks after trimming, so there is no token to push and the path must
    // not change.
    await scan('   ');
    expect(screen.getByText('Не удалось распознать QR-код объекта. Попробуйте ещё раз.')).toBeTruthy();
    expect(view.getPathname()).toBe('/worker/scan');
  });
});

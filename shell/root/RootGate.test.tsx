import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Pressable, Text, View } from 'react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { DEFAULT_SEED_SETTINGS, DEMO } from '@/devserver/client';
import { cabinetToken } from '@/devserver/testing';
import { secureStore } from '@/platform/secureStore';
import { useAuth } from '@/core/session';
import { translate, useI18n } from '@/shell/i18n';
import { useKiosk } from '@/shell/kiosk';
import { screenTest, type RouteTree } from '@/test/screenTest';

import { NotFound, RootLayout, ScanHint, TabsLayout } from './index';

import { KIOSK_ROUTES, OPEN_ROUTES, SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, routeHref } from '../routes';

// The native status bar sends its props on an immediate, which the router's fake timers at the
// first render swallow and which then stalls the next test's start.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));

// Sign-in restore and sign-in ask the server for the user, so the whole app talks to devserver.
const ctx = screenTest({ signIn: null });

const PIN = '4821';
const EXIT_PIN = '9090';
/**
 * The store keeps digests of the PINs, not the digits, so `device` writes this hash while the
 * tests type or pass the plain PIN.
 */
const digestOf = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
let masterToken = '';

// One token serves the whole suite. It is fetched in a hook because it takes a request to the
// running test server.
beforeAll(async () => {
  masterToken = await cabinetToken(ctx.server, DEMO.users.master.email);
});

/**
 * A flag left out writes nothing, so `{}` is a device that is signed out, without a PIN and not
 * paired.
 */
type Device = { token?: boolean; pin?: boolean; kiosk?: boolean };

/** What the secure store holds at a cold start. */
async function device({ token, pin, kiosk }: Device) {
  if (token) await secureStore.setItem('px_api_token', masterToken);
  if (pin) await secureStore.setItem('px_lock_pin_hash', digestOf(PIN));
  // Kiosk mode needs both items here: the token marks the device as paired, and the digest is what
  // the `exit` button's PIN is checked against.
  if (kiosk) {
    await secureStore.setItem('px_kiosk_token', 'device-token-of-a-paired-kiosk');
    await secureStore.setItem('px_kiosk_exit_pin', digestOf(EXIT_PIN));
  }
}

/** A stand-in screen: its route name, its parameters, and buttons for the holders' actions. */
function standIn(name: string) {
  // Each call makes a separate component that closes over its route name, so the text on screen
  // tells which route the router chose.
  function StandIn() {
    // The parameters are drawn as JSON, so a test can parse them back and compare the whole set,
    // including that nothing extra arrived.
    const params = useLocalSearchParams();
    const { signInCabinet, signOut } = useAuth();
    const { pair, exit } = useKiosk();
    const { setLang } = useI18n();
    const actions: Record<string, () => unknown> = {
      'sign in': () => signInCabinet(DEMO.users.master.email, DEFAULT_SEED_SETTINGS.password),
      'sign out': () => signOut(),
      // Navigation waits until pairing is done, since the kiosk screen is closed before that.
      // `replace` leaves no pairing screen to go back to.
      pair: async () => {
        await pair(DEFAULT_SEED_SETTINGS.kioskPairCode, EXIT_PIN);
        router.replace(routeHref('/kiosk'));
      },
      // Goes on only when the exit is accepted. With a user still signed in, the welcome screen is
      // closed, so the same address ends on Home.
      exit: async () => {
        if (await exit(EXIT_PIN)) router.replace(routeHref('/welcome'));
      },
      uzbek: () => setLang('uz'),
    };
    return (
      <View>
        <Text testID="screen">{name}</Text>
        <Text testID="params">{JSON.stringify(params)}</Text>
        {Object.entries(actions).map(([label, run]) => (
          <Pressable key={label} onPress={() => void run()}>
            <Text>{label}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  return StandIn;
}

/**
 * A module variable and not component state, because retry rebuilds the app from its root and
 * would lose any state held inside it.
 */
let crashing = false;

/** A screen that fails while drawing as long as `crashing` is set. */
function Fragile() {
  if (crashing) throw new Error('drawing failed');
  return <Text testID="screen">fragile</Text>;
}

function routeTree(): RouteTree {
  const names = [
    ...KIOSK_ROUTES,
    ...SIGNED_IN_ROUTES.filter((name) => name !== '(tabs)'),
    ...SIGNED_OUT_ROUTES,
    ...OPEN_ROUTES,
    'punch',
    'lock',
    ...['index', 'checklists', 'registers', 'tasks'].map((slot) => `(tabs)/${slot}`),
  ];
  return {
    _layout: RootLayout,
    '(tabs)/_layout': TabsLayout,
    '(tabs)/scanhint': ScanHint,
    fragile: Fragile,
    ...Object.fromEntries(names.map((name) => [name, standIn(name)])),
  };
}

const shown = () => screen.queryByTestId('screen')?.props.children as string | undefined;

/**
 * Expecting the spinner right after the render proves that nothing is shown before the stored
 * state is known. The landing screen may come later still, so tests wait for it separately.
 */
async function start(state: Device, initialUrl?: string, tree = routeTree()) {
  await device(state);
  // The app's own root layout draws the holders; they wait on real files, databases and sockets.
  const view = ctx.render(tree, { initialUrl });
  expect(screen.getByTestId('root-spinner')).toBeTruthy();
  // A plain flag: a failed match on a host element would print the whole tree on every poll.
  await waitFor(() => expect(screen.queryByTestId('root-spinner') === null).toBe(true));
  return view;
}

/**
 * The empty `act` lets work started by the press take a first step. Actions that talk to the
 * server take longer, so their results need `waitFor`.
 */
async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await act(async () => undefined);
}

/**
 * Flushes after each digit, so the next key press meets a lock screen that has already taken the
 * previous one. No confirming key follows the last digit.
 */
async function typePin(pin: string) {
  for (const digit of pin) {
    fireEvent.press(screen.getByTestId(`lock-key-${digit}`));
    await act(async () => undefined);
  }
}

/**
 * Pushes and does not replace, so earlier screens stay below; the checks on `canGoBack` depend on
 * that.
 */
const goTo = (href: string) => act(() => router.push(href));

afterEach(() => {
  crashing = false;
});

describe('the gate at a cold start', () => {
  // A PIN digest without a token does not lock, and kiosk mode wins over a signed-in user.
  it.each<[string, Device, string, string]>([
    ['signed out', {}, 'welcome', '/welcome'],
    ['signed out with a PIN digest left behind', { pin: true }, 'welcome', '/welcome'],
    ['signed in', { token: true }, '(tabs)/index', '/'],
    ['kiosk', { kiosk: true }, 'kiosk/index', '/kiosk'],
    ['kiosk with a signed-in user', { kiosk: true, token: true }, 'kiosk/index', '/kiosk'],
  ])('%s: the landing screen', async (_, state, landing, path) => {
    const view = await start(state);
    await waitFor(() => expect(shown()).toBe(landing));
    // A group in parentheses is not part of the address, so `(tabs)/index` is found at `/`.
    expect(view.getPathname()).toBe(path);
    expect(screen.queryByText('Введите PIN')).toBeNull();
  });

  it('token, PIN and kiosk: the lock screen first, the kiosk screen after unlock', async () => {
    await start({ token: true, pin: true, kiosk: true });
    expect(await screen.findByText('Введите PIN')).toBeTruthy();
    expect(shown()).toBeUndefined();
    await typePin(PIN);
    await waitFor(() => expect(shown()).toBe('kiosk/index'));
  });

  it('unlocking builds a new stack on the landing screen of the state', async () => {
    await start({ token: true, pin: true });
    await screen.findByText('Введите PIN');
    await typePin(PIN);
    await waitFor(() => expect(shown()).toBe('(tabs)/index'));
    // An empty back stack shows that unlocking leaves no lock screen behind to return to.
    expect(router.canGoBack()).toBe(false);
  });
});

// Each closed address is tried twice, first as the one the app starts on and then as a push from
// the landing screen, since the two reach the router by different ways.
describe('closed groups cannot be opened', () => {
  it.each<[string, string, Device, string]>([
    ['signed out', '/objects', {}, 'welcome'],
    ['signed out', '/o/5?name=x', {}, 'welcome'],
    ['signed in', '/login', { token: true }, '(tabs)/index'],
    ['kiosk', '/', { kiosk: true }, 'kiosk/index'],
    ['kiosk', '/welcome', { kiosk: true }, 'kiosk/index'],
    ['kiosk with a user', '/profile', { kiosk: true, token: true }, 'kiosk/index'],
  ])('%s: %s gives the landing screen', async (_, path, state, landing) => {
    await start(state, path);
    await waitFor(() => expect(shown()).toBe(landing));
    await goTo(path);
    expect(shown()).toBe(landing);
  });

  // These two belong to no single state, so each state must open them, both from a cold start and
  // by a push.
  it.each<[string, Device]>([
    ['signed out', {}],
    ['signed in', { token: true }],
    ['kiosk', { kiosk: true }],
  ])('%s: the pairing and punch screens are open', async (_, state) => {
    await start(state, '/kiosk/pair');
    await waitFor(() => expect(shown()).toBe('kiosk/pair'));
    await goTo(routeHref('/punch', { code: 'k1.2.0a0b0c0d' }));
    expect(shown()).toBe('punch');
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({ code: 'k1.2.0a0b0c0d' });
  });
});

/**
 * Pairs of address and expected route. `/run/awaiting` also fits `run/[checklistId]`, and
 * `/register/confirm` fits `register/[registerId]`, so they show that the fixed name wins.
 * `/tasks` is a tab slot while `/tasks/9` is a screen of its own.
 */
const SIGNED_IN_PATHS = [
  ['/run/awaiting', 'run/awaiting'],
  ['/run/planned', 'run/planned'],
  ['/run/co-fill?run_id=4', 'run/co-fill'],
  ['/run/7?object_id=102', 'run/[checklistId]'],
  ['/register/confirm', 'register/confirm'],
  ['/register/401', 'register/[registerId]'],
  ['/sheets', 'sheets/index'],
  ['/sheets/3', 'sheets/[sheetId]'],
  ['/tasks', '(tabs)/tasks'],
  ['/tasks/9', 'tasks/[taskId]'],
  ['/checklists', '(tabs)/checklists'],
  ['/my-runs', 'my-runs'],
];

describe('an unknown address', () => {
  it.each<[string, Device, string]>([
    ['signed in', { token: true }, '(tabs)/index'],
    ['signed out', {}, 'welcome'],
    ['in kiosk mode', { kiosk: true }, 'kiosk/index'],
  ])("%s: says so in the app's language and leads to the landing screen", async (_, state, landing) => {
    // The not-found route is added for this test alone; the shared tree has none.
    await start(state, '/no/such/place', { ...routeTree(), '+not-found': NotFound });
    // The text stands in both the header and the body, so a query for a single match could throw.
    expect(screen.getAllByText('Ничего не найдено').length).toBeGreaterThan(0);
    expect(shown()).toBeUndefined();
    fireEvent.press(screen.getByRole('button', { name: 'Главная' }));
    await waitFor(() => expect(shown()).toBe(landing));
  });
});

describe('signed-in routes', () => {
  it('a fixed route wins over a bracketed one, and tab paths reach their slots', async () => {
    await start({ token: true });
    await waitFor(() => expect(shown()).toBe('(tabs)/index'));
    for (const [path, name] of SIGNED_IN_PATHS) {
      await goTo(path);
      // The path is compared along with the name only so that a failure says which address went
      // wrong.
      expect([path, shown()]).toEqual([path, name]);
    }
  });

  it('names and QR tokens arrive as they were sent', async () => {
    await start({ token: true });
    await waitFor(() => expect(shown()).toBe('(tabs)/index'));
    // The name holds characters with a meaning in addresses: `&`, `/`, `%` and `?`, and the QR
    // token adds `#`. Unescaped, they would cut or split the parameters. The number 102 comes back
    // as the string '102'.
    const name = 'Цех №1 & склад / 50%?';
    await goTo(routeHref('/o/[objectId]', { objectId: 102, name, qr: 'DEMO SHOP#1' }));
    expect(shown()).toBe('o/[objectId]');
    expect(JSON.parse(screen.getByTestId('params').props.children)).toEqual({
      objectId: '102',
      name,
      qr: 'DEMO SHOP#1',
    });
  });
});

describe('the route table', () => {
  it('names a file under screens/ for every route of its groups', () => {
    const root = path.join(__dirname, '../../screens');
    // A route is either a file of its own or a folder with a layout, as `(tabs)` is.
    const hasFile = (name: string) =>
      [`${name}.tsx`, `${name}/_layout.tsx`].some((file) => existsSync(path.join(root, file)));
    const names = [...KIOSK_ROUTES, ...SIGNED_IN_ROUTES, ...SIGNED_OUT_ROUTES, ...OPEN_ROUTES];
    // Comparing the list of missing names with an empty one makes a failure name the routes.
    expect(names.filter((name) => !hasFile(name))).toEqual([]);
  });

  // Takes two signed-in routes out of the tree. The router warns "No route named" when a layout
  // declares a screen without a file, so the absence of that warning shows the layout skipped
  // them, while `/sheets/3` still opens.
  it('declares only the routes that have a file: a route without one is not looked for', async () => {
    const warn = jest.spyOn(console, 'warn');
    const missing = ['tasks/[taskId]', 'run/co-fill'];
    const tree = Object.fromEntries(Object.entries(routeTree()).filter(([name]) => !missing.includes(name)));
    await start({ token: true }, undefined, tree);
    await waitFor(() => expect(shown()).toBe('(tabs)/index'));
    await goTo('/sheets/3');
    expect(shown()).toBe('sheets/[sheetId]');
    expect(warn.mock.calls.filter(([line]) => String(line).includes('No route named'))).toEqual([]);
    warn.mockRestore();
  });
});

describe('moves between the states', () => {
  // Three screens are pushed before sign-out, so a false `canGoBack` proves that the whole stack
  // went, not just its top. The stored token must go too, or the next cold start would sign in
  // again.
  it('sign-in opens Home; sign-out from a deep stack shows the welcome screen alone', async () => {
    await start({});
    await waitFor(() => expect(shown()).toBe('welcome'));
    await press('sign in');
    await waitFor(() => expect(shown()).toBe('(tabs)/index'));

    await goTo('/objects');
    await goTo('/o/102');
    await goTo('/profile');
    await press('sign out');
    await waitFor(() => expect(shown()).toBe('welcome'));
    expect(router.canGoBack()).toBe(false);
    expect(await secureStore.getItem('px_api_token')).toBeNull();
  });

  it('pairing closes the other groups; the exit leads back to the welcome screen', async () => {
    await start({});
    await waitFor(() => expect(shown()).toBe('welcome'));
    await goTo('/kiosk/pair');
    await press('pair');
    await waitFor(() => expect(shown()).toBe('kiosk/index'));
    expect(router.canGoBack()).toBe(false);

    await press('exit');
    await waitFor(() => expect(shown()).toBe('welcome'));
  });

  // The exit button asks for the welcome screen, which is closed to a signed-in user; the gate
  // gives Home instead.
  it('leaving kiosk mode with a user signed in opens Home', async () => {
    await start({ kiosk: true, token: true });
    await waitFor(() => expect(shown()).toBe('kiosk/index'));
    await press('exit');
    await waitFor(() => expect(shown()).toBe('(tabs)/index'));
  });
});

describe('tab bar', () => {
  const titles = (lang: string) =>
    ['tab.home', 'tab.checklists', 'tab.registers', 'tab.tasks'].map((key) => translate(lang, key));

  // The Russian titles are also checked word for word, so a wrong dictionary entry cannot pass by
  // matching itself. The last query proves that the old language is gone, not merely joined by the
  // new one.
  it('titles follow the language', async () => {
    await start({ token: true });
    await waitFor(() => expect(shown()).toBe('(tabs)/index'));
    expect(titles('ru')).toEqual(['Главная', 'Чек-листы', 'Реестры', 'Задачи']);
    for (const title of titles('ru')) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    await press('uzbek');
    for (const title of titles('uz')) expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.queryByText('Главная')).toBeNull();
    expect(screen.getByLabelText(translate('uz', 'tab.scan'))).toBeTruthy();
  });

  // Starts from a tab other than the first, so that coming back to `/registers` differs from
  // falling back to Home.
  it('the raised button opens the scanner above the tabs; back returns to the tab shown', async () => {
    await start({ token: true });
    await waitFor(() => expect(shown()).toBe('(tabs)/index'));
    await goTo('/registers');
    expect(shown()).toBe('(tabs)/registers');
    fireEvent.press(screen.getByLabelText('Скан'));
    await act(async () => undefined);
    expect(shown()).toBe('scan');
    await act(() => router.back());
    expect(shown()).toBe('(tabs)/registers');
  });
});

describe('crash screen in the app', () => {
  it('replaces the app; retry starts every holder again, so a set PIN locks once more', async () => {
    // React reports the error it hands to the boundary on the console; this keeps the expected
    // failure out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await start({ token: true, pin: true });
    await screen.findByText('Введите PIN');
    await typePin(PIN);
    await waitFor(() => expect(shown()).toBe('(tabs)/index'));

    crashing = true;
    await goTo('/fragile');
    expect(screen.getByText('Приложение остановилось')).toBeTruthy();
    expect(screen.getByText('drawing failed')).toBeTruthy();

    // Cleared before the retry, so the rebuilt app cannot fail again on the same screen.
    crashing = false;
    await press('Попробовать снова');
    // The PIN is asked for again because the unlocked state lived in a holder that the crash
    // removed.
    expect(await screen.findByText('Введите PIN')).toBeTruthy();
    await typePin(PIN);
    await waitFor(() => expect(shown()).toBe('(tabs)/index'));
  });
});

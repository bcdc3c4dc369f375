/*
 * Exercises the kiosk screen from a scanned badge to the row in the outbox, with a fake camera and
 * a real database. The kiosk hook, the queue flush and the list refresh are mocked, so rows stay
 * pending and each test sets the kiosk state it needs. State and camera permission must be set
 * before the screen opens. Time moves by hand on fake timers, and promises are flushed after each
 * step, because a punch passes through several asynchronous calls.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import { initDb, kioskUpsertBadges } from '@/core/store';
import { fakeCameraPermissions } from '@/platform/camera.node';
import { fakeCameraView } from '@/platform/cameraView.node';
import { log } from '@/platform/log';
import { flushKioskQueue, refreshKioskCatalog, useKiosk } from '@/shell/kiosk';
import type { KioskState } from '@/shell/kiosk';
import { screenTest } from '@/test/screenTest';

import { KioskScreen } from './KioskScreen';

jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
// The punch-code functions stay real, because code mode renders the actual board, which computes
// its code and countdown with them.
jest.mock('@/shell/kiosk', () => ({
  ...jest.requireActual('@/shell/kiosk/punchCode'),
  useKiosk: jest.fn(),
  flushKioskQueue: jest.fn(),
  refreshKioskCatalog: jest.fn(),
}));

const ctx = screenTest({ signIn: null, holders: [] });

const flush = jest.mocked(flushKioskQueue);
const refresh = jest.mocked(refreshKioskCatalog);
const exit = jest.fn<Promise<boolean>, [string]>();
/**
 * Read again by the mocked hook at each render; a test changes it before opening the screen.
 */
let kiosk: Partial<KioskState>;

/**
 * A version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Whole seconds and a numeric offset such as +05:00; neither milliseconds nor a Z would match.
 */
const ISO_RE = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/;

/**
 * Ordered by id, so the rows come back in the order of the punches.
 */
async function rows() {
  const db = await initDb();
  return db.all<Record<string, unknown>>('SELECT * FROM kiosk_outbox ORDER BY id');
}

const settle = () => act(async () => undefined);

async function open() {
  // The screen's own timers run on the router's fake timers, which the tests move.
  const view = ctx.render(
    { 'kiosk/index': KioskScreen, welcome: () => <Text>welcome screen</Text> },
    { initialUrl: '/kiosk', timers: 'fake' },
  );
  await settle();
  return view;
}

/**
 * Needs exactly one element with this text; getByText throws on two, which is why the exit tests
 * pick their button differently.
 */
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}

async function scan(text: string) {
  await act(async () => fakeCameraView.scan(text));
  await settle();
}

// One known badge is stored before each test. The mocks are reset together with their
// implementations, so the promises that the screen expects have to be set again.
beforeEach(async () => {
  await kioskUpsertBadges([{ badge_token: 'BDG-IVANOV23', name: 'Иванов Иван' }]);
  fakeCameraView.reset();
  fakeCameraPermissions.reset();
  flush.mockReset().mockResolvedValue(undefined);
  refresh.mockReset().mockResolvedValue(null);
  exit.mockReset();
  // A new object for each test, so the code that one test puts into it does not reach the next.
  kiosk = { ready: true, enabled: true, objectName: 'Склад №3', code: null, exit };
  jest.mocked(useKiosk).mockImplementation(() => kiosk as KioskState);
});

describe('badge punches', () => {
  it('a badge is photographed, queued and shown with its holder; the screen returns to idle', async () => {
    await open();
    expect(screen.getByText('Склад №3')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(1);
    await press('Отметиться');
    expect(fakeCameraView.props.facing).toBe('front');
    // Scripted before the scan, because the screen takes the picture as soon as a badge is read.
    fakeCameraView.scriptPicture({ uri: 'file:///cache/shot.jpg', width: 4, height: 3 });
    // Blanks and lower case are part of the case: the row must hold BDG-IVANOV23.
    await scan('  bdg-ivanov23 ');
    expect(screen.getByText('Отметка принята')).toBeTruthy();
    expect(screen.getByText('Иванов Иван')).toBeTruthy();
    const [row] = await rows();
    expect(row).toMatchObject({
      badge_token: 'BDG-IVANOV23',
      photo_uri: 'file:///cache/shot.jpg',
      status: 'pending',
    });
    expect(row.client_submit_id).toMatch(UUID_RE);
    expect(row.captured_at).toMatch(ISO_RE);
    // Characters 11 to 15 of the timestamp are hours and minutes, so a time part of 08:30:00 must
    // appear on the screen as 08:30.
    expect(screen.getByText(String(row.captured_at).slice(11, 16))).toBeTruthy();
    expect(fakeCameraView.calls.takePicture).toEqual([{ quality: 0.35, skipProcessing: true }]);
    expect(flush).toHaveBeenCalledTimes(1);
    // By now the result has given way to the idle view. The mocked flush sends nothing, so the one
    // row is still counted as unsent.
    await act(async () => jest.advanceTimersByTime(2600));
    expect(screen.getByText('Не отправлено: 1')).toBeTruthy();
    expect(fakeCameraView.shown).toBe(false);
  });

  it('the same badge within two minutes shows the first punch; after them it is queued again', async () => {
    await open();
    await press('Отметиться');
    await scan('BDG-IVANOV23');
    await act(async () => jest.advanceTimersByTime(2600));
    await press('Отметиться');
    // This scan comes 2.6 s after the first and must add no row; the next one comes 122.6 s after
    // the first and must add one.
    await scan('BDG-IVANOV23');
    expect(screen.getByText('Уже отмечено')).toBeTruthy();
    expect(await rows()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(120000));
    await press('Отметиться');
    await scan('BDG-IVANOV23');
    expect(screen.getByText('Отметка принята')).toBeTruthy();
    expect(await rows()).toHaveLength(2);
  });

  it('a badge missing from the list is queued without a name; a slow camera gives no photo', async () => {
    await open();
    await press('Отметиться');
    // Both calls run with no await between them, so 2500 ms of timers pass before a promise
    // callback can deliver the picture. The punch is still accepted, with a null photo.
    await act(async () => {
      fakeCameraView.scan('BDG-PETROV45');
      jest.advanceTimersByTime(2500);
    });
    await settle();
    expect(screen.getByTestId('kiosk-result-accepted')).toBeTruthy();
    expect(screen.queryByText('Иванов Иван')).toBeNull();
    expect(await rows()).toMatchObject([{ badge_token: 'BDG-PETROV45', photo_uri: null }]);
  });

  // The first two differ from a known badge by one character. An unlisted badge is accepted in the
  // test above, so absence from the list is not what rules these out. The third has the form of a
  // kiosk's own code.
  it.each(['BDG-IVANOV21', 'BDG-IVANOV2', 'k2.29000000.0a1b2c3d', 'https://example.test/o/12'])(
    '%s is ignored and scanning goes on',
    async (text) => {
      await open();
      await press('Отметиться');
      await scan(text);
      expect(screen.getByText('Поднесите бейдж')).toBeTruthy();
      expect(await rows()).toHaveLength(0);
    },
  );

  it('a failed insert shows the failure and the badge can be punched again at once', async () => {
    // Silences the log and records its lines, so that their content can be checked.
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    await open();
    const db = await initDb();
    // Makes the database itself refuse the insert, so the failure travels the same way as a real
    // one.
    await db.exec(
      "CREATE TRIGGER full_disk BEFORE INSERT ON kiosk_outbox BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await press('Отметиться');
    await scan('BDG-IVANOV23');
    expect(screen.getByText('Не получилось')).toBeTruthy();
    expect(debug.mock.calls.some(([line]) => line.startsWith('[KIOSK] отметка не принята — '))).toBe(true);
    // The log may tell that a punch failed, but not whose badge it was.
    expect(debug.mock.calls.some(([line]) => line.includes('IVANOV23'))).toBe(false);
    expect(flush).not.toHaveBeenCalled();
    await db.exec('DROP TRIGGER full_disk');
    await act(async () => jest.advanceTimersByTime(2600));
    await press('Отметиться');
    // A failed punch must not count for the two-minute rule: the same badge is accepted 2.6 s
    // later and gives the only row.
    await scan('BDG-IVANOV23');
    expect(screen.getByText('Отметка принята')).toBeTruthy();
    expect(await rows()).toHaveLength(1);
  });
});

describe('around the punches', () => {
  it('flushes every 15000 ms and captures the back button while shown', async () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    await open();
    expect(listen.mock.calls[0][0]).toBe('hardwareBackPress');
    // Returning true tells the system that the press was handled, so Android does not leave the
    // screen.
    expect(listen.mock.calls[0][1]()).toBe(true);
    // One millisecond short of the period: this also shows that opening the screen does not flush
    // by itself.
    await act(async () => jest.advanceTimersByTime(14999));
    expect(flush).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(flush).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(15000));
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 'Нужен доступ к камере, чтобы считывать QR-бейджи сотрудников', 'Продолжить'],
    [
      false,
      'Доступ к камере отключён. Включите его в настройках, чтобы отмечать сотрудников по бейджам',
      'Открыть настройки',
    ],
  ])(
    'a refused permission (may ask again: %s) keeps the screen idle with its box',
    async (canAskAgain, text, button) => {
      // Set before opening, so that the first press already meets the refusal.
      fakeCameraPermissions.set({ camera: { granted: false, canAskAgain } });
      await open();
      await press('Отметиться');
      expect(fakeCameraView.shown).toBe(false);
      expect(screen.getByText(text)).toBeTruthy();
      await press(button);
      // Continue must not open the settings, so the count stays at 0; the other button opens them
      // once.
      expect(fakeCameraPermissions.settingsOpened).toBe(canAskAgain ? 0 : 1);
    },
  );

  it('code mode shows the board and no big button, with the exit and the pending line', async () => {
    kiosk.code = { deviceId: 2, secret: 'demo-kiosk-code-secret', seconds: 60 };
    const db = await initDb();
    // Inserted directly and before opening: code mode has no scan that could fill the queue.
    await db.run(
      "INSERT INTO kiosk_outbox (client_submit_id, badge_token, captured_at, status, attempts, created_at) VALUES ('a', 'BDG-IVANOV23', 'x', 'pending', 0, 'x')",
    );
    await open();
    expect(screen.queryByText('Отметиться')).toBeNull();
    expect(screen.getByText('Выйти')).toBeTruthy();
    expect(screen.getByText('Не отправлено: 1')).toBeTruthy();
  });

  it('the exit window refuses a wrong code and leaves for the welcome screen on the right one', async () => {
    // The answers are used in order: the first attempt is refused, the second let out.
    exit.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const view = await open();
    await press('Выйти');
    fireEvent.changeText(screen.getByTestId('kiosk-exit-input'), '1111');
    // The same label stands on the screen's own button and in the window, so the last match, which
    // is the window's, is pressed.
    fireEvent.press(screen.getAllByText('Выйти').at(-1)!);
    await settle();
    expect(exit).toHaveBeenLastCalledWith('1111');
    expect(screen.getByText('Код не подошёл. Можно ввести код привязки из кабинета.')).toBeTruthy();
    // The window is still open after the refusal, so the second text goes into the same field.
    fireEvent.changeText(screen.getByTestId('kiosk-exit-input'), '9090');
    fireEvent.press(screen.getAllByText('Выйти').at(-1)!);
    await settle();
    expect(exit).toHaveBeenLastCalledWith('9090');
    expect(view.getPathname()).toBe('/welcome');
  });
});

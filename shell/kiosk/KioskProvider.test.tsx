/*
 * Drives the kiosk holder through its hook against a live dev server, with fakes for the key
 * storage, the app state and the log. The tests follow a pairing through its life: a code is
 * exchanged for a device token, the pairing is stored, reloads read it back, and an exit or a 403
 * clears it. Outcomes are read in three places that must agree: the hook's state, the stored
 * records and the log lines. Tests that depend on pauses use a fake clock, and real timers come
 * back after each test.
 */
import { createHash } from 'node:crypto';
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as store from '@/core/store';
import { DEFAULT_SEED_SETTINGS, DEMO } from '@/devserver/client';
import type { Fault } from '@/devserver/client';
import { fakeAppState } from '@/platform/appState.node';
import { fakeLog } from '@/platform/log.node';
import { fakeSecureStore } from '@/platform/secureStore.node';
import { secureStore } from '@/platform/secureStore';
import { liveDevServer, requestCount, served } from '@/test/liveDevServer';

import { flushKioskQueue, isKioskRevoked, KioskProvider, useKiosk } from './index';
import { TOKEN_NOT_SAVED } from './KioskProvider';

const ctx = liveDevServer();

/**
 * Both codes pair a device; only the second also brings a code configuration, so `code` stays null
 * after pairing with the first.
 */
const BADGE_CODE = DEFAULT_SEED_SETTINGS.kioskPairCode;
const BOARD_CODE = DEFAULT_SEED_SETTINGS.kioskCodePairCode;
const EXIT_PIN = '7319';
/**
 * The exit PIN is expected in storage as this hex digest, not as typed.
 */
const digestOf = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

async function mountKiosk() {
  const wrapper = ({ children }: { children: ReactNode }) => <KioskProvider>{children}</KioskProvider>;
  const hook = renderHook(() => useKiosk(), { wrapper });
  // `waitFor` moves a faked clock on by itself, so the tests that count milliseconds render the
  // hook directly instead of calling this.
  await waitFor(() => expect(hook.result.current.ready).toBe(true));
  // Gives the holder of the result, not its `current`: a kept `current` would go on showing the
  // state of an old draw.
  return hook.result;
}

type Kiosk = Awaited<ReturnType<typeof mountKiosk>>;

async function pairKiosk(code = BADGE_CODE, exitPin = EXIT_PIN) {
  const kiosk = await mountKiosk();
  await act(async () => {
    await kiosk.current.pair(code, exitPin);
  });
  return kiosk;
}

/**
 * Only the parts that make up a pairing, so two moments can be compared although `diag` or `ready`
 * has changed in between.
 */
const stateOf = (k: Kiosk) => ({
  enabled: k.current.enabled,
  objectName: k.current.objectName,
  code: k.current.code,
});
const metaObject = () => store.getMeta('kiosk_object');
const logText = () => fakeLog.lines().join('\n');

// Done here and not at the end of a test, so that a failed test cannot leave the next one on a
// fake clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('reload', () => {
  it('starts unpaired on an empty device after three token reads 300 ms apart', async () => {
    jest.useFakeTimers();
    const wrapper = ({ children }: { children: ReactNode }) => <KioskProvider>{children}</KioskProvider>;
    const { result } = renderHook(() => useKiosk(), { wrapper });
    // Looked at right after the first draw, before the storage has had a chance to answer.
    expect(result.current.diag).toBe('чтение не выполнялось');
    const attempts = () => fakeLog.lines().filter((line) => line.includes('токен, попытка')).length;

    expect(result.current.known).toBe(false);
    // Moving the clock by 0 lets pending promises settle without starting a retry, which leaves
    // exactly one attempt.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(attempts()).toBe(1);
    // The start need not wait for the retries: this is no kiosk unless a later try says so.
    expect(result.current).toMatchObject({ known: true, ready: false, enabled: false });
    // 299 ms and then 1 ms close in on the pause: still one attempt just before 300 ms, two at 300
    // ms. The third comes at 600 ms, and only then is the holder `ready`.
    await act(async () => jest.advanceTimersByTimeAsync(299));
    expect(attempts()).toBe(1);
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(attempts()).toBe(2);
    expect(result.current.ready).toBe(false);
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(attempts()).toBe(3);
    expect(result.current.ready).toBe(true);
    expect(stateOf(result)).toEqual({ enabled: false, objectName: '', code: null });
    expect(result.current.diag).toBe('не найдена, хранилища ответили пусто');
  });

  it('a token that a later try finds still switches the started device to kiosk mode', async () => {
    jest.useFakeTimers();
    const wrapper = ({ children }: { children: ReactNode }) => <KioskProvider>{children}</KioskProvider>;
    const { result } = renderHook(() => useKiosk(), { wrapper });
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(result.current).toMatchObject({ known: true, enabled: false });
    // Written after the first attempt has come back empty; the 600 ms that follow cover both
    // retries.
    await secureStore.setItem('px_kiosk_token', 'late-token');
    await act(async () => jest.advanceTimersByTimeAsync(600));
    expect(result.current).toMatchObject({ known: true, ready: true, enabled: true });
  });

  it('a paired device is known only when its reload has ended', async () => {
    await secureStore.setItem('px_kiosk_token', 'stored-token');
    const wrapper = ({ children }: { children: ReactNode }) => <KioskProvider>{children}</KioskProvider>;
    // Keeps the flags of every draw, because a single draw with `known` true and `ready` still
    // false would be gone by the time the final state is read.
    const seen: [boolean, boolean][] = [];
    const { result } = renderHook(
      () => {
        const kiosk = useKiosk();
        seen.push([kiosk.known, kiosk.ready]);
        return kiosk;
      },
      { wrapper },
    );
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(seen.every(([known, ready]) => known === ready)).toBe(true);
  });

  it('takes a stored pairing, the meta name before the secure one', async () => {
    await secureStore.setItem('px_kiosk_token', 'stored-token');
    // The two stores hold different names on purpose, so the expected one tells which store was
    // asked first.
    await secureStore.setItem('px_kiosk_object', 'Старое имя');
    await secureStore.setItem('px_kiosk_code', JSON.stringify({ deviceId: 5, secret: 'abc', seconds: 30 }));
    await store.setMeta('kiosk_object', 'Проходная');
    const kiosk = await mountKiosk();
    expect(stateOf(kiosk)).toEqual({
      enabled: true,
      objectName: 'Проходная',
      code: { deviceId: 5, secret: 'abc', seconds: 30 },
    });
    expect(kiosk.current.diag).toBe('найдена: хранилище ключей или БД');
  });

  // The second column breaks the storage and runs only after pairing, which itself needs working
  // storage. The third is the diagnosis: an empty answer and a failed read are told apart, yet
  // both leave the pairing in place.
  it.each<[string, () => Promise<void>, string]>([
    [
      'comes back empty',
      () => secureStore.deleteItem('px_kiosk_token'),
      'не найдена, хранилища ответили пусто',
    ],
    [
      'fails',
      async () => fakeSecureStore.fail('get'),
      'не найдена. хранилище ключей: secure store get failed',
    ],
  ])('keeps the pairing when the token read %s', async (_name, breakStore, diag) => {
    const kiosk = await pairKiosk(BOARD_CODE);
    const before = stateOf(kiosk);
    await breakStore();
    await act(async () => {
      await kiosk.current.reload();
    });
    expect(stateOf(kiosk)).toEqual(before);
    expect(kiosk.current.diag).toBe(diag);
    expect(logText()).toContain('reload: чтение пустое, СОХРАНЯЮ прежнюю привязку');
  });

  it('keeps the code configuration when the stored one is no JSON', async () => {
    const kiosk = await pairKiosk(BOARD_CODE);
    const code = kiosk.current.code;
    // The text breaks off inside a string, so it cannot be parsed. The token is still stored,
    // which limits the damage to the code configuration.
    await secureStore.setItem('px_kiosk_code', '{"secret": "half');
    await act(async () => {
      await kiosk.current.reload();
    });
    expect(kiosk.current.code).toEqual(code);
    expect(logText()).toContain('reload: настройка кода не прочиталась: запись не в формате JSON');
  });

  it('runs again each time the app becomes active', async () => {
    await mountKiosk();
    // Counts only the line that opens a reload, so the other lines it writes do not add to the
    // number.
    const starts = () => fakeLog.lines().filter((line) => line.endsWith('reload: старт')).length;
    expect(starts()).toBe(1);
    act(() => fakeAppState.set('background'));
    act(() => fakeAppState.set('active'));
    await waitFor(() => expect(starts()).toBe(2));
    expect(logText()).toContain('состояние приложения: background');
  });
});

describe('pair', () => {
  it('pairs with the code trimmed and upper-cased and keeps the pairing', async () => {
    const kiosk = await pairKiosk(`  ${BADGE_CODE.toLowerCase()} `);
    expect(stateOf(kiosk)).toEqual({ enabled: true, objectName: 'Проходная', code: null });
    const stored = fakeSecureStore.dump();
    // The list is complete: a pairing without a code configuration must leave no `px_kiosk_code`
    // behind. Sorting keeps the order of writing out of the comparison.
    expect(Object.keys(stored).sort()).toEqual(['px_kiosk_exit_pin', 'px_kiosk_object', 'px_kiosk_token']);
    expect(stored.px_kiosk_exit_pin).toBe(digestOf(EXIT_PIN));
    expect(stored.px_kiosk_object).toBe('Проходная');
    expect(await metaObject()).toBe('Проходная');
    // Pairing does not renew the diagnosis; it still tells of the read made at mounting, when
    // nothing was stored.
    expect(kiosk.current.diag).toBe('не найдена, хранилища ответили пусто');
  });

  it('keeps the code configuration of a code board', async () => {
    const kiosk = await pairKiosk(BOARD_CODE);
    const code = { deviceId: DEMO.kiosks.code, secret: DEFAULT_SEED_SETTINGS.kioskCodeSecret, seconds: 60 };
    expect(kiosk.current.code).toEqual(code);
    expect(JSON.parse(fakeSecureStore.dump().px_kiosk_code)).toEqual(code);
  });

  // After the name come the server's answer, the expected object name and the expected
  // configuration. With no `object`, the name comes from `device_name`. A missing device id
  // becomes 0, and a missing or zero window becomes 60 seconds; the text '7' becomes the number 7,
  // and `enabled: 1` counts as on.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    [
      'defaults',
      { device_token: 'tok', device_name: 'Планшет', code: { enabled: true, secret: 's' } },
      'Планшет',
      { deviceId: 0, secret: 's', seconds: 60 },
    ],
    [
      'numeric texts and a zero window',
      {
        device_token: 'tok',
        device_id: '7',
        object: { name: 'Ворота' },
        code: { enabled: 1, secret: 's', seconds: 0 },
      },
      'Ворота',
      { deviceId: 7, secret: 's', seconds: 60 },
    ],
    ['an empty secret', { device_token: 'tok', code: { enabled: true, secret: '' } }, '', null],
    ['code mode off', { device_token: 'tok', code: { enabled: false, secret: 's' } }, '', null],
  ])('reads the answer: %s', async (_name, body, objectName, code) => {
    // An older configuration lies in storage beforehand, so the rows expecting null also prove
    // that pairing removes it.
    await secureStore.setItem('px_kiosk_code', '{"deviceId":1,"secret":"old","seconds":60}');
    await ctx.server.setFault('POST /kiosk/pair', { status: 200, body, times: 1 });
    const kiosk = await pairKiosk('KSK-ANY');
    expect(stateOf(kiosk)).toEqual({ enabled: true, objectName, code });
    const stored = fakeSecureStore.dump().px_kiosk_code;
    // A missing record is turned into null, so one expected value serves both the state and the
    // storage.
    expect(stored === undefined ? null : JSON.parse(stored)).toEqual(code);
  });

  // An empty last column means that the error's text is not compared, only that pairing failed
  // with an `Error`.
  it.each<[string, string, Fault | null, string]>([
    [
      'an answer without a device token',
      'KSK-ANY',
      { status: 200, body: { success: true } },
      'Сервер не выдал ключ устройства',
    ],
    ['a refused code', 'KSK-NOPE0000', null, 'Код привязки не найден или устарел'],
    ['no answer', BADGE_CODE, { drop: 'before' }, ''],
  ])('stores nothing after %s', async (_name, code, fault, message) => {
    if (fault) await ctx.server.setFault('POST /kiosk/pair', { ...fault, times: 1 });
    const kiosk = await mountKiosk();
    let failure: unknown;
    await act(async () => {
      // Turns the rejection into a value; had `pair` succeeded, `failure` would be undefined and
      // the next check would fail.
      failure = await kiosk.current.pair(code, EXIT_PIN).catch((error: unknown) => error);
    });
    expect(failure).toBeInstanceOf(Error);
    if (message) expect((failure as Error).message).toBe(message);
    expect(fakeSecureStore.dump()).toEqual({});
    expect(await metaObject()).toBeNull();
    expect(kiosk.current.enabled).toBe(false);
  });

  it('fails when the device token cannot be read back', async () => {
    const kiosk = await mountKiosk();
    // Set after mounting and before pairing: the server accepts the code, but the token never
    // reaches storage. Reading it back must catch this, or the device would lose its pairing at
    // the next start.
    fakeSecureStore.fail('set');
    await act(async () => {
      await expect(kiosk.current.pair(BADGE_CODE, EXIT_PIN)).rejects.toThrow(TOKEN_NOT_SAVED);
    });
    expect(stateOf(kiosk)).toEqual({ enabled: false, objectName: '', code: null });
    expect(logText()).toContain('pair: проверка записи → ЗАПИСЬ НЕ ЧИТАЕТСЯ');
  });
});

describe('exit', () => {
  // The columns are the PIN set at pairing, the text typed to leave, a server fault and whether
  // the exit is accepted. A pairing code opens the exit only when the server confirms it; with no
  // answer, `exit` gives false instead of throwing.
  it.each<[string, string, string, Fault | null, boolean]>([
    ['the exit PIN with blanks around it', EXIT_PIN, `  ${EXIT_PIN} `, null, true],
    ['a wrong PIN', EXIT_PIN, '7310', null, false],
    ['a pairing code typed in lower case', '', BADGE_CODE.toLowerCase(), null, true],
    ['a refused pairing code', EXIT_PIN, 'KSK-NOPE0000', null, false],
    ['a pairing code without an answer', '', BADGE_CODE, { drop: 'before' }, false],
  ])('%s', async (_name, exitPin, input, fault, accepted) => {
    const kiosk = await pairKiosk(BADGE_CODE, exitPin);
    // Set only after pairing, because pairing and an exit by pairing code use the same request;
    // set earlier, it would stop the pairing itself.
    if (fault) await ctx.server.setFault('POST /kiosk/pair', fault);
    let answer: boolean | undefined;
    await act(async () => {
      answer = await kiosk.current.exit(input);
    });
    expect(answer).toBe(accepted);
    if (accepted) {
      expect(stateOf(kiosk)).toEqual({ enabled: false, objectName: '', code: null });
      expect(fakeSecureStore.dump()).toEqual({});
      expect(await metaObject()).toBeNull();
    } else {
      // A refused exit must keep the token, or the device would be unpaired after its next start.
      expect(kiosk.current.enabled).toBe(true);
      expect(fakeSecureStore.dump().px_kiosk_token).toBeTruthy();
    }
  });
});

describe('revocation', () => {
  it('checks twice in the first minute, once a minute later, and unpairs only on 403', async () => {
    // These two stay real so that socket traffic can go on while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const kiosk = await pairKiosk();
    const checks = () => requestCount(ctx, 'GET /kiosk/catalog');
    // Emptied after pairing, so that the counts below begin with the periodic checks.
    ctx.requests.length = 0;

    // The checks run on the fake clock; their answers come over real sockets, awaited without
    // moving the clock.
    await ctx.server.setFault('GET /kiosk/catalog', { status: 401 });
    await act(async () => jest.advanceTimersByTimeAsync(60000));
    await act(() => served(() => checks() === 2));
    await act(async () => jest.advanceTimersByTimeAsync(60000));
    await act(() => served(() => checks() === 3));
    // Three checks have been answered with 401 by now, two in the first minute and one in the
    // second, and the pairing still holds.
    expect(kiosk.current.enabled).toBe(true);

    await ctx.server.setFault('GET /kiosk/catalog', { status: 403 });
    await act(async () => jest.advanceTimersByTimeAsync(60000));
    await act(() => served(() => checks() === 4));
    expect(kiosk.current.enabled).toBe(false);
    expect(fakeSecureStore.dump()).toEqual({});
    // Three more minutes would bring three more checks if the timer still ran; the count stays at
    // 4.
    await act(async () => jest.advanceTimersByTimeAsync(180000));
    await act(() => served());
    expect(checks()).toBe(4);
  });
});

it('writes no secret into the diagnostics', async () => {
  const kiosk = await pairKiosk(BOARD_CODE);
  // Taken now because the accepted exit at the end deletes these records, and their values are
  // needed for the search afterwards.
  const { px_kiosk_token: token, px_kiosk_exit_pin: pinDigest } = fakeSecureStore.dump();
  await act(async () => {
    await kiosk.current.reload();
    // A wrong PIN, so the refused path writes its log lines too while the pairing stays for the
    // steps after it.
    await kiosk.current.exit('0000');
  });
  // The queued record carries a badge token, one of the values that must not show up when the
  // queue is sent.
  await store.kioskEnqueue({
    client_submit_id: 'c1',
    badge_token: DEMO.badges.ivanov,
    captured_at: '2025-03-01T08:00:00+03:00',
  });
  await flushKioskQueue();
  await isKioskRevoked();
  await act(async () => {
    // Comes last, since an accepted exit wipes the token from storage.
    await kiosk.current.exit(EXIT_PIN);
  });

  const lines = fakeLog.lines();
  // Guards the loops below: with an empty log they would pass without checking anything.
  expect(lines.length).toBeGreaterThan(10);
  for (const line of lines) expect(line.startsWith('[KIOSK] ')).toBe(true);
  for (const secret of [
    token,
    pinDigest,
    EXIT_PIN,
    DEFAULT_SEED_SETTINGS.kioskCodeSecret,
    DEMO.badges.ivanov,
  ]) {
    expect(logText()).not.toContain(secret);
  }
});

it('offers its members in order, and the accessor fails outside the holder', async () => {
  const kiosk = await mountKiosk();
  // `Object.keys` follows the order of insertion, so both the set and the order are fixed: a
  // member added to the holder has to be added here in its place.
  expect(Object.keys(kiosk.current)).toEqual([
    'ready',
    'enabled',
    'objectName',
    'code',
    'pair',
    'exit',
    'reload',
    'forget',
    'diag',
    'known',
  ]);
  // React reports an error thrown while drawing to the console as well; this keeps the expected
  // one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useKiosk())).toThrow('useKiosk вне KioskProvider');
});

/*
 * Drives LanguageProvider through useI18n against fake locales and a fake secure store. The start
 * choice is asynchronous, so tests either let it settle or hold the stored read open and look at
 * the state in between. Each language check compares both the code and a text from t, which shows
 * that the two switch together.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeLocales } from '@/platform/locales.node';
import { secureStore } from '@/platform/secureStore';
import { fakeSecureStore } from '@/platform/secureStore.node';

import { LanguageProvider, useI18n, type I18n } from './LanguageProvider';
import { translate } from './translate';

afterEach(() => jest.restoreAllMocks());

const KEY = 'register.timePlaceholder';

function renderI18n() {
  return renderHook(() => useI18n(), { wrapper: LanguageProvider });
}

/** The language in use, checked through the texts that `t` gives. */
function speaks(i18n: I18n, lang: string) {
  expect(i18n.lang).toBe(lang);
  expect(i18n.t(KEY)).toBe(translate(lang, KEY));
}

/** Holds the stored-choice read until the test lets it answer. */
function holdStoredChoice() {
  // Does nothing until the provider calls getItem, which puts the resolver of its own promise
  // here; so render first, then answer.
  let answer: (value: string | null) => void = () => undefined;
  jest
    .spyOn(secureStore, 'getItem')
    .mockImplementation(() => new Promise<string | null>((resolve) => (answer = resolve)));
  return (value: string | null) => act(async () => answer(value));
}

/** Renders the holder and waits until its start choice has been made. */
async function renderSettled() {
  const view = renderI18n();
  // An empty async act lets the pending promise steps of the stored read finish and applies the
  // state update they cause.
  await act(async () => undefined);
  return view;
}

describe('LanguageProvider start choice', () => {
  it.each([
    [undefined, ['kk'], 'ru'],
    [undefined, ['en'], 'ru'],
    [undefined, ['ky'], 'ky'],
    ['tg', ['uz'], 'tg'],
    ['xx', ['uz'], 'uz'],
  ])('stored %j on a device in %j starts in %s', async (stored, device, expected) => {
    if (stored) await secureStore.setItem('px_lang', stored);
    // Set before rendering, because the provider reads the device languages as soon as the stored
    // read has answered.
    fakeLocales.set(device);
    const { result } = await renderSettled();
    speaks(result.current, expected);
  });

  it('speaks Russian until the stored choice arrives', async () => {
    const answer = holdStoredChoice();
    const { result } = renderI18n();
    speaks(result.current, 'ru');
    await answer('uz');
    speaks(result.current, 'uz');
  });

  it('falls back to the device language when the store cannot be read', async () => {
    await secureStore.setItem('px_lang', 'tg');
    fakeSecureStore.fail('get');
    // The failed read counts as no stored choice, so the stored tg is passed over and uz-UZ is cut
    // down to uz.
    fakeLocales.set(['uz-UZ']);
    const { result } = renderI18n();
    await waitFor(() => expect(result.current.lang).toBe('uz'));
  });

  it('keeps a language the user picked before the start choice arrived', async () => {
    const answer = holdStoredChoice();
    const { result } = renderI18n();
    // The pick comes while the read is still open; the later answer tg must then be dropped.
    await act(() => result.current.setLang('ky'));
    await answer('tg');
    speaks(result.current, 'ky');
  });
});

describe('setLang', () => {
  it('switches at once, stores the code and hands out a new t', async () => {
    const { result } = await renderSettled();
    const before = result.current.t;
    await act(() => result.current.setLang('tg'));
    speaks(result.current, 'tg');
    // Components that memoize on t would keep showing old texts if its identity stayed the same
    // after a switch.
    expect(result.current.t).not.toBe(before);
    expect(fakeSecureStore.dump()).toEqual({ px_lang: 'tg' });
  });

  // RU is refused because setLang compares codes exactly; lower-casing is applied to device
  // languages alone.
  it.each(['en', '', 'RU'])('ignores the unsupported code %j', async (code) => {
    const { result } = await renderSettled();
    await act(() => result.current.setLang(code));
    speaks(result.current, 'ru');
    expect(fakeSecureStore.dump()).toEqual({});
  });

  it('stays switched when the choice cannot be stored', async () => {
    fakeSecureStore.fail('set');
    const { result } = await renderSettled();
    await act(() => result.current.setLang('uz'));
    speaks(result.current, 'uz');
    expect(fakeSecureStore.dump()).toEqual({});
  });
});

it('useI18n fails outside its provider', () => {
  // React reports the render error on the console as well; the spy mutes that and afterEach
  // restores it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useI18n())).toThrow('useI18n() должен вызываться внутри <LanguageProvider>');
});

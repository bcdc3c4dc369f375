/*
 * Runs the language holder while the texts other than Russian wait behind a load, so that the
 * state between asking and answering can be looked at. A start choice or a pick asks for the load,
 * the mock queues a function that answers it, and `answerLoads` settles the queue inside `act`.
 * The queue and the loaded flag are shared by the tests and reset before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeLocales } from '@/platform/locales.node';
import { secureStore } from '@/platform/secureStore';
import { fakeSecureStore } from '@/platform/secureStore.node';

import { LanguageProvider, useI18n } from './LanguageProvider';

// As on the web: Russian at hand, the other dictionaries once a load that the test answers.
const mockLate = { loaded: false, answers: [] as ((ok: boolean) => void)[] };
// Jest lifts this call above the imports, so `mockLate` may be read only inside the returned
// functions, once it exists.
jest.mock('./dictionaries', () => {
  const device = jest.requireActual<typeof import('./dictionaries')>('./dictionaries');
  return {
    dictionaryOf: (lang: string) =>
      lang === 'ru' || mockLate.loaded ? device.dictionaryOf(lang) : undefined,
    loadDictionaries: () =>
      mockLate.loaded
        ? Promise.resolve()
        : new Promise<void>((resolve, reject) =>
            mockLate.answers.push((ok) => {
              // Set before the promise resolves, so that whoever waited finds the dictionary when
              // it goes on.
              mockLate.loaded = ok;
              if (ok) resolve();
              else reject(new Error('bundle not loaded'));
            }),
          ),
  };
});

/** Answers every load asked so far, the latest first when told. */
const answerLoads = (ok: boolean, latestFirst = false) =>
  act(async () => {
    // Empties the queue first: a load asked for while these are answered waits for the next call.
    const answers = mockLate.answers.splice(0);
    for (const answer of latestFirst ? answers.reverse() : answers) answer(ok);
  });

beforeEach(() => {
  mockLate.loaded = false;
  mockLate.answers = [];
});

async function renderSettled() {
  const view = renderHook(() => useI18n(), { wrapper: LanguageProvider });
  await act(async () => undefined);
  return view;
}

describe('a language whose dictionary comes later', () => {
  it('a stored choice shows once its texts have loaded, Russian until then', async () => {
    await secureStore.setItem('px_lang', 'uz');
    const { result } = await renderSettled();
    expect(result.current.lang).toBe('ru');
    await answerLoads(true);
    expect(result.current.lang).toBe('uz');
    expect(result.current.t('entry.byLogin')).toBe('Login orqali kirish');
  });

  it('of picks made while loading, the last one wins, and only it is stored', async () => {
    const { result } = await renderSettled();
    let picks: Promise<void>[] = [];
    act(() => {
      // Not awaited here, since neither pick can end before its load is answered.
      picks = [result.current.setLang('tg'), result.current.setLang('ky')];
    });
    expect(result.current.lang).toBe('ru');
    // The load for `ky` ends first and `tg` last; without the check against the latest pick, `tg`
    // would overwrite it.
    await answerLoads(true, true);
    await act(() => Promise.all(picks));
    expect(result.current.lang).toBe('ky');
    expect(fakeSecureStore.dump()).toEqual({ px_lang: 'ky' });
  });

  it('a failed load keeps the language and stores nothing; the next pick loads again', async () => {
    // Makes the start choice ask for a load too; the first failed answer is for that one.
    fakeLocales.set(['tg-TJ']);
    const { result } = await renderSettled();
    await answerLoads(false);
    expect(result.current.lang).toBe('ru');
    let pick = Promise.resolve();
    act(() => {
      pick = result.current.setLang('uz');
    });
    await answerLoads(false);
    await act(() => pick);
    expect(result.current.lang).toBe('ru');
    expect(fakeSecureStore.dump()).toEqual({});
    act(() => {
      pick = result.current.setLang('uz');
    });
    await answerLoads(true);
    await act(() => pick);
    expect(result.current.lang).toBe('uz');
  });
});

/*
 * Runs the registers tab in a test router against a fake server, a fake network and a real store,
 * and checks when it refreshes and what it lists. The focus tests move a test clock and count
 * refreshes, the first of which comes from opening the app. The page tests go through
 * `openOffline`, which replaces the downloaded catalogue with a small known one, so their expected
 * titles follow from its rows alone.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import * as store from '@/core/store';
import { fakeNetwork } from '@/platform/network.node';
import {
  catalogTabRouter,
  leaveAndReturn,
  OFFLINE,
  oneByOne,
  pull,
  spinner,
  visit,
} from '@/test/catalogTabRouter';
import { storeExec } from '@/test/storeFile';
import { untilGone } from '@/test/untilGone';

import { RegistersScreen } from './RegistersScreen';

const { ctx, probe, open, refreshes, passes, time } = catalogTabRouter('registers', RegistersScreen);

const SERVER_REGISTER = 'Журнал контроля температуры';
const EMPTY = 'Нет реестров. Обновите каталог онлайн на Главной';

/**
 * While `probe.sync` is missing the value is undefined, not false, so the wait goes on.
 */
const refreshEnded = () => waitFor(() => expect(probe.sync?.catalogSyncing).toBe(false));

/**
 * The order matters: the app opens online, goes offline, and only then is the downloaded catalogue
 * replaced, so that the visit at the end reads these rows and no refresh brings the server's back.
 */
async function openOffline() {
  const view = await open();
  act(() => fakeNetwork.set(OFFLINE));
  await store.clearCatalogCache();
  await store.upsertObjects([
    { id: 12, name: 'Цех ПОКРАСКИ' },
    { id: 13, name: 'склад сырья' },
    { id: 14, name: 'Проходная', is_timeclock: 1 },
  ]);
  // Register 7 belongs to objects 12 and 13 and so gives two cards. Register 9 belongs only to the
  // time-clock point 14 and should give none.
  await store.upsertRegisters(12, [
    { id: 7, name: 'Журнал уборки' },
    { id: 8, name: 'Бракераж' },
  ]);
  await store.upsertRegisters(13, [{ id: 7, name: 'Журнал уборки' }]);
  await store.upsertRegisters(14, [{ id: 9, name: 'Журнал пропусков' }]);
  visit('/registers');
  await untilGone(() => spinner());
  return view;
}

/**
 * Gives the seeded names in the order they are rendered. The pattern is anchored, so texts that
 * merely contain a name are left out.
 */
const titles = () =>
  screen.queryAllByText(/^(Журнал уборки|Бракераж|Журнал пропусков)$/).map((t) => t.props.children);

describe('refresh on focus', () => {
  // The tab's own refresh starts at 0 s and makes the count 2. At 10 s a return adds none. The
  // refresh from elsewhere at 30 s makes it 3. At 45 s only 15 s have passed since that one, but
  // 45 since the tab's own, so the count becomes 4.
  it('counts 45 s from its own last start: a refresh elsewhere does not reset them', async () => {
    await open();
    visit('/registers');
    await waitFor(() => expect(refreshes()).toBe(2));
    await refreshEnded();

    time.at(10000);
    await leaveAndReturn();
    expect(refreshes()).toBe(2);

    time.at(30000);
    act(() => {
      void probe.sync!.refreshCatalog();
    });
    await refreshEnded();
    expect(refreshes()).toBe(3);

    time.at(45000);
    await leaveAndReturn();
    await waitFor(() => expect(refreshes()).toBe(4));
    await screen.findAllByText(SERVER_REGISTER);
  });

  it('a refresh of its own that lasted 45 s is followed by the next one as it ends', async () => {
    await open();
    // The delay keeps the refresh under way while the clock jumps to 45 s; `times: 1` leaves the
    // following refresh undelayed.
    await ctx.server.setFault('GET /objects', { latencyMs: 300, times: 1 });
    visit('/registers');
    expect(probe.sync?.catalogSyncing).toBe(true);
    time.at(45000);
    await waitFor(() => expect(refreshes()).toBe(3));
    await refreshEnded();
    // The next object list arrived only once every request of the long refresh was answered.
    const [, long, next] = passes();
    // The destructuring skips the first pass, which belongs to opening the app.
    expect(long).toEqual(oneByOne(long));
    expect(next).toEqual(long);
    expect(refreshes()).toBe(3);
  });

  // Renaming register 8 in the store shows that the pull read it again, while the count stays at
  // the 1 from opening online.
  it('an offline pull only reads the store', async () => {
    await openOffline();
    await store.upsertRegisters(null, [{ id: 8, name: 'Журнал пропусков' }]);
    await pull();
    expect(titles()).toEqual(['Журнал пропусков', 'Журнал уборки', 'Журнал уборки']);
    expect(refreshes()).toBe(1);
  });
});

describe('the page', () => {
  it('the confirmation row is there offline too and opens the confirmation of entries', async () => {
    const view = await openOffline();
    fireEvent.press(screen.getByText('Подтвердить записи'));
    await screen.findByText('confirm');
    expect(view.getPathname()).toBe('/register/confirm');
  });

  // Four register and object pairs are stored; the one of object 14 drops out, which leaves three
  // cards.
  it('one card per register and object, by register name, time-clock points left out', async () => {
    await openOffline();
    expect(titles()).toEqual(['Бракераж', 'Журнал уборки', 'Журнал уборки']);
    expect(screen.queryByText('Проходная')).toBeNull();
  });

  // The search ignores case and outer spaces and looks at object names too: "ПОКРАСКИ" is only in
  // the name of object 12, so both its registers stay.
  it.each([
    ['  ПОКРАСКИ ', ['Бракераж', 'Журнал уборки']],
    ['Склад', ['Журнал уборки']],
    ['журнал', ['Журнал уборки', 'Журнал уборки']],
  ])('search %j', async (text, expected) => {
    await openOffline();
    fireEvent.changeText(screen.getByPlaceholderText('Поиск по названию…'), text);
    expect(titles()).toEqual(expected);
  });

  it('a search without matches says so; an empty search shows every row again', async () => {
    await openOffline();
    const input = screen.getByPlaceholderText('Поиск по названию…');
    // Register 9 of the time-clock point would match this text, so the empty result also shows
    // that a search does not bring left-out rows back.
    fireEvent.changeText(input, 'пропуск');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    fireEvent.changeText(input, '');
    expect(titles()).toHaveLength(3);
  });

  it('a tap on register 7 of object 12 opens a new entry of it there', async () => {
    const view = await openOffline();
    // Narrows the list to object 12 first: register 7 has two cards, and `getByText` throws when
    // it finds more than one.
    fireEvent.changeText(screen.getByPlaceholderText('Поиск по названию…'), 'покраски');
    fireEvent.press(screen.getByText('Журнал уборки'));
    await screen.findByText('entry');
    expect(view.getPathname()).toBe('/register/7');
    expect(view.getSearchParams()).toEqual({ registerId: '7', object_id: '12' });
  });

  it('a store that cannot be read shows the empty-catalogue card', async () => {
    await open();
    act(() => fakeNetwork.set(OFFLINE));
    // Dropping the table makes the store's read fail, which differs from a catalogue that is
    // merely empty.
    await storeExec('DROP TABLE register_objects');
    visit('/registers');
    await screen.findByText(EMPTY);
    expect(screen.getByText('Подтвердить записи')).toBeTruthy();
  });
});

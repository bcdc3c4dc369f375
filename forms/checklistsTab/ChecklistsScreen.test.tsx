/*
 * Runs the checklists tab in a test router with a test server, and checks when it refreshes the
 * catalogue, when it only reads the store, and what its list shows. The refresh tests count
 * passes: opening the app already makes one, so the first focus that refreshes brings the count to
 * 2. The list tests go offline and fill the store by hand, so that no refresh replaces their rows.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import * as store from '@/core/store';
import { fakeNetwork } from '@/platform/network.node';
import {
  catalogTabRouter,
  leaveAndReturn,
  OFFLINE,
  oneByOne,
  ONLINE,
  pull,
  spinner,
  visit,
} from '@/test/catalogTabRouter';
import { storeExec } from '@/test/storeFile';
import { untilGone } from '@/test/untilGone';

import { ChecklistsScreen } from './ChecklistsScreen';

const { ctx, probe, open, refreshes, passes, time } = catalogTabRouter('checklists', ChecklistsScreen);

const SERVER_CHECKLIST = 'Ежесменная проверка цеха';
const EMPTY = 'Нет чек-листов. Обновите каталог онлайн на Главной';

/** A small offline catalogue: one checklist on three objects, a time-clock point, another object. */
async function fillCatalogue() {
  // Opening has already stored the server's catalogue, which would otherwise mix with these rows.
  await store.clearCatalogCache();
  await store.upsertObjects([
    { id: 11, name: 'Цех Север' },
    { id: 12, name: 'Склад готовой продукции' },
    { id: 13, name: 'Участок покраски' },
    { id: 14, name: 'Проходная', is_timeclock: 1 },
  ]);
  for (const objectId of [11, 12, 13]) await store.upsertChecklists(objectId, [{ id: 5, name: 'Уборка' }]);
  // Object 12 now holds a second checklist, so the pairs to list are 5 on 11, 12 and 13, and 6 on
  // 12: four rows. The pair 7 on 14 stays out, as 14 is a time-clock point.
  await store.upsertChecklists(12, [
    { id: 5, name: 'Уборка' },
    { id: 6, name: 'Приёмка сырья' },
  ]);
  await store.upsertChecklists(14, [{ id: 7, name: 'Обход проходной' }]);
}

async function openOffline() {
  const view = await open();
  // Offline must come before the fill and the visit: a focus online would start a refresh and
  // bring the server's rows into the store.
  act(() => fakeNetwork.set(OFFLINE));
  await fillCatalogue();
  visit('/checklists');
  await untilGone(() => spinner());
  return view;
}

const cardTitles = () =>
  screen.queryAllByText(/^(Уборка|Приёмка сырья|Обход проходной)$/).map((t) => t.props.children);

describe('refresh on focus', () => {
  it('first focus online on an empty store: spinner, empty card, refresh, then the rows', async () => {
    await open();
    await store.clearCatalogCache();
    // The delayed answer holds the refresh open long enough for the empty card to be seen before
    // the rows.
    await ctx.server.setFault('GET /objects', { latencyMs: 400, times: 1 });
    visit('/checklists');
    expect(spinner()).not.toBeNull();
    await screen.findByText(EMPTY);
    expect(probe.sync?.catalogSyncing).toBe(true);
    await screen.findAllByText(SERVER_CHECKLIST);
    expect(refreshes()).toBe(2);
  });

  it('a return within 45 s only reads the store; after 45 s it refreshes again', async () => {
    await open();
    visit('/checklists');
    await waitFor(() => expect(refreshes()).toBe(2));
    await waitFor(() => expect(probe.sync?.catalogSyncing).toBe(false));

    // This name exists only on the device, so seeing it after the return shows that the store was
    // read, while the unchanged count shows that no refresh ran.
    await store.upsertChecklists(null, [{ id: 301, name: 'Переименован на устройстве' }]);
    time.at(44999);
    await leaveAndReturn();
    expect(screen.getAllByText('Переименован на устройстве').length).toBeGreaterThan(0);
    expect(refreshes()).toBe(2);

    // The limit itself already refreshes: 44999 ms is still inside it, 45000 ms is not. The
    // refresh also brings back the server's name.
    time.at(45000);
    await leaveAndReturn();
    await waitFor(() => expect(refreshes()).toBe(3));
    await screen.findAllByText(SERVER_CHECKLIST);
  });

  it('waits for a refresh started elsewhere, then starts its own', async () => {
    await open();
    await ctx.server.setFault('GET /objects', { latencyMs: 400, times: 1 });
    act(() => {
      void probe.sync!.refreshCatalog();
    });
    visit('/checklists');
    expect(probe.sync?.catalogSyncing).toBe(true);
    // One pass from opening, one started elsewhere and one of the tab's own.
    await waitFor(() => expect(refreshes()).toBe(3));
    await waitFor(() => expect(probe.sync?.catalogSyncing).toBe(false));
    // The tab's object list arrived only once every request of the refresh before it was answered.
    const [, elsewhere, own] = passes();
    expect(elsewhere).toEqual(oneByOne(elsewhere));
    expect(own).toEqual(elsewhere);
    expect(refreshes()).toBe(3);
  });

  it('offline focus does not refresh; coming online while focused does', async () => {
    await open();
    act(() => fakeNetwork.set(OFFLINE));
    visit('/checklists');
    await screen.findAllByText(SERVER_CHECKLIST);
    expect(refreshes()).toBe(1);
    act(() => fakeNetwork.set(ONLINE));
    await waitFor(() => expect(refreshes()).toBe(2));
  });

  it('a blurred tab does not refresh when the device comes online', async () => {
    await open();
    act(() => fakeNetwork.set(OFFLINE));
    visit('/checklists');
    await untilGone(() => spinner());
    visit('/elsewhere');
    act(() => fakeNetwork.set(ONLINE));
    expect(probe.sync?.catalogSyncing).toBe(false);
    expect(refreshes()).toBe(1);
  });

  it('a pull refreshes inside the 45 s and does not move them; offline it only reads', async () => {
    await open();
    visit('/checklists');
    await waitFor(() => expect(refreshes()).toBe(2));
    await waitFor(() => expect(probe.sync?.catalogSyncing).toBe(false));
    // A pull does not wait for the 45 s, so the count rises although the last refresh has only
    // just ended.
    await pull();
    expect(refreshes()).toBe(3);

    time.at(45000);
    await leaveAndReturn();
    await waitFor(() => expect(refreshes()).toBe(4));

    act(() => fakeNetwork.set(OFFLINE));
    await store.upsertChecklists(null, [{ id: 301, name: 'Переименован на устройстве' }]);
    await pull();
    expect(refreshes()).toBe(4);
    expect(screen.getAllByText('Переименован на устройстве').length).toBeGreaterThan(0);
  });

  it('a refresh that fails outright ends the pull without a read', async () => {
    await open();
    act(() => fakeNetwork.set(OFFLINE));
    visit('/checklists');
    await screen.findAllByText(SERVER_CHECKLIST);
    act(() => fakeNetwork.set(ONLINE));
    // Coming online started a pass of its own; it must end first, or it could take the empty
    // answer set below.
    await waitFor(() => expect(probe.sync?.catalogSyncing).toBe(false));
    // The server lists no objects, so the pass empties the store, and then fails to note its time.
    await ctx.server.setFault('GET /objects', { status: 200, body: { objects: [] } });
    await storeExec(
      "CREATE TRIGGER meta_full BEFORE INSERT ON meta BEGIN SELECT RAISE(FAIL, 'disk full'); END",
    );
    await pull();
    // The store is empty, yet the old rows stay on screen: no read followed the failed pass.
    expect(await store.getAllChecklistEntries()).toEqual([]);
    expect(screen.getAllByText(SERVER_CHECKLIST).length).toBeGreaterThan(0);
    expect(screen.getByTestId('catalog-list').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('the list', () => {
  it('one row per checklist and object, in the store order, without time-clock points', async () => {
    await openOffline();
    expect(cardTitles()).toEqual(['Приёмка сырья', 'Уборка', 'Уборка', 'Уборка']);
    expect(screen.getAllByText(/^(Цех Север|Склад готовой продукции|Участок покраски)$/)).toHaveLength(4);
    expect(screen.queryByText('Проходная')).toBeNull();
  });

  // Outer blanks and letter case are ignored, and both names are searched: СКЛАД matches an
  // object, УБОР a checklist.
  it.each([
    ['  СКЛАД ', ['Приёмка сырья', 'Уборка']],
    ['участок', ['Уборка']],
    ['УБОР', ['Уборка', 'Уборка', 'Уборка']],
  ])('search %j', async (text, titles) => {
    await openOffline();
    fireEvent.changeText(screen.getByPlaceholderText('Поиск по названию…'), text);
    expect(cardTitles()).toEqual(titles);
  });

  it('a search without matches says so; clearing it shows every row without a read', async () => {
    await openOffline();
    const input = screen.getByPlaceholderText('Поиск по названию…');
    fireEvent(input, 'focus');
    // The one checklist with this word belongs to the time-clock point, so the search finds
    // nothing.
    fireEvent.changeText(input, 'обход');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-clear'));
    expect(cardTitles()).toHaveLength(4);
    expect(spinner()).toBeNull();
  });

  it('a tap opens a new run of that checklist on that object', async () => {
    const view = await openOffline();
    fireEvent.changeText(screen.getByPlaceholderText('Поиск по названию…'), 'приёмка');
    fireEvent.press(screen.getByText('Приёмка сырья'));
    await screen.findByText('run');
    // Checklist 6 exists on object 12 alone, so the tapped row fixes both parameters; they arrive
    // as strings.
    expect(view.getPathname()).toBe('/run/6');
    expect(view.getSearchParams()).toEqual({ checklistId: '6', object_id: '12' });
  });

  it('a store that cannot be read shows the empty-catalogue card', async () => {
    await open();
    act(() => fakeNetwork.set(OFFLINE));
    // Without this table the entries cannot be read, and a failed read must look like an empty
    // store. Being offline keeps the focus from refreshing.
    await storeExec('DROP TABLE checklist_objects');
    visit('/checklists');
    await screen.findByText(EMPTY);
    expect(screen.queryByTestId('catalog-list')).toBeNull();
  });
});

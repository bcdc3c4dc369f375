/*
 * Mounts the objects list in a real router over a freshly seeded local store and checks what a
 * user sees and where a tap leads. Each test writes its rows first and then opens /objects,
 * because the list reads the store when it is shown and again only on a retry. The route behind a
 * card prints its parameters as JSON, so a test can compare exactly what the tap handed over.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, FlatList, Text } from 'react-native';

import { closeDb, upsertObjects } from '@/core/store';
import { LanguageProvider } from '@/shell/i18n';
import { headerTitle } from '@/test/headerTitle';
import { freshStore, storeExec } from '@/test/storeFile';
import { untilGone } from '@/test/untilGone';
import { buttonLabels } from '@/test/screenButtons';

import { ObjectsScreen } from './ObjectsScreen';

function Params() {
  return <Text>{JSON.stringify(useLocalSearchParams())}</Text>;
}

/**
 * Resolves once the loading indicator is gone. That happens after a failed read as well as a
 * successful one, so the failure test opens the list through here too.
 */
async function openList() {
  const view = renderRouter(
    {
      _layout: () => (
        <LanguageProvider>
          <Stack />
        </LanguageProvider>
      ),
      objects: ObjectsScreen,
      'o/[objectId]': Params,
    },
    { initialUrl: '/objects' },
  );
  await untilGone(() => screen.queryByTestId('objects-loading'));
  return view;
}

const cardTitles = () => buttonLabels() as string[];

// The store is shared by the whole module, so each test starts from a fresh one and the connection
// closes only after the last.
beforeEach(freshStore);
// Puts `Dimensions.get` back after the tablet test, so its width cannot reach another test.
afterEach(() => jest.restoreAllMocks());
afterAll(closeDb);

it('lists the ordinary objects by name, leaving time-clock points out, and opens one', async () => {
  // The ids are out of order on purpose: 3, 4, 1, 2 go in and the names decide the result, with id
  // 4 dropped for its flag '1'.
  await upsertObjects([
    { id: 3, name: 'store b', type_label: 'Склад' },
    { id: 4, name: 'Проходная', is_timeclock: '1', qr_token: 'GATE' },
    { id: 1, name: 'Цех №1 & покраска', type_label: 'Цех' },
    { id: 2, name: 'Area A', type_label: null },
  ]);
  const view = await openList();
  expect(headerTitle()).toBe('Объекты');
  expect(cardTitles()).toEqual(['Area A', 'store b', 'Цех №1 & покраска']);
  expect(screen.getByText('Склад')).toBeTruthy();
  expect(screen.queryByText('Проходная')).toBeNull();
  expect(screen.getAllByTestId('glyph-business-outline')).toHaveLength(3);

  fireEvent.press(screen.getByText('Цех №1 & покраска'));
  expect(view.getPathname()).toBe('/o/1');
  // The pattern finds the printed JSON by its opening brace. The id comes back as the text '1',
  // and the "№" and "&" in the name must survive the trip through the URL.
  expect(JSON.parse(screen.getByText(/^\{/).props.children)).toEqual({
    objectId: '1',
    name: 'Цех №1 & покраска',
  });
});

it('passes an empty name for an object without one', async () => {
  await upsertObjects([{ id: 9, type_label: 'Цех' }]);
  await openList();
  // Without a name the card can only be found by its type label.
  fireEvent.press(await screen.findByText('Цех'));
  expect(JSON.parse(screen.getByText(/^\{/).props.children)).toEqual({ objectId: '9', name: '' });
});

it('says so when the catalogue holds no ordinary object', async () => {
  // The flag is the number 1 here and the text '1' in the first test; both must mark a time-clock
  // point.
  await upsertObjects([{ id: 4, name: 'Проходная', is_timeclock: 1 }]);
  await openList();
  expect(await screen.findByText('Объектов нет. Обновите каталог онлайн на Главной')).toBeTruthy();
});

it('reports a failed read with a retry that reads again', async () => {
  await upsertObjects([{ id: 1, name: 'Цех' }]);
  // Renaming the table makes the read fail but keeps the row, so renaming it back lets the retry
  // find it.
  await storeExec('ALTER TABLE objects RENAME TO objects_away');
  await openList();
  expect(await screen.findByText('Не удалось загрузить объекты из офлайн-каталога')).toBeTruthy();

  await storeExec('ALTER TABLE objects_away RENAME TO objects');
  await act(async () => fireEvent.press(screen.getByText('Повторить')));
  expect(await screen.findByText('Цех')).toBeTruthy();
  expect(screen.queryByText('Не удалось загрузить объекты из офлайн-каталога')).toBeNull();
});

it('lays the cards out in two columns on a tablet', async () => {
  // Must be set before the list renders, since the column count is checked on the first layout.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 1024, height: 768, scale: 1, fontScale: 1 });
  await upsertObjects([
    { id: 1, name: 'А' },
    { id: 2, name: 'Б' },
    { id: 3, name: 'В' },
  ]);
  await openList();
  await screen.findByText('В');
  expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
});

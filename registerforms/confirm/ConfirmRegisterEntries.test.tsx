/*
 * Drives the confirmation screen through its route against the development server, with dialogs
 * and the network state replaced by fakes. A test opens the screen, expands the single listed
 * entry, presses the confirm button and then reads the dialog texts and the list. Server faults
 * stand in for answers that the server would not give by itself. The entry is shared data, so only
 * the closing group really signs it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DEMO } from '@/devserver/client';
import type { Fault } from '@/devserver/faults';
import { cabinetToken } from '@/devserver/testing';
import { fakeDialog } from '@/platform/dialog.node';
import { fakeNetwork } from '@/platform/network.node';
import { secureStore } from '@/platform/secureStore';
import { screenTest } from '@/test/screenTest';

import { ConfirmRegisterEntries } from './ConfirmRegisterEntries';

const ctx = screenTest();

const EMPTY = 'Нет записей, ожидающих вашего подтверждения.';

function openScreen() {
  ctx.render(
    { index: () => <Text>home</Text>, 'register/confirm': ConfirmRegisterEntries },
    { initialUrl: '/register/confirm' },
  );
}

/**
 * Waits for the list to load, expands the entry by pressing its name and returns the confirm
 * button. The button exists only while the card is expanded, so finding it also proves that the
 * tap opened the card.
 */
async function openEntry() {
  openScreen();
  fireEvent.press(await screen.findByText('Журнал контроля температуры'));
  return screen.getByRole('button', { name: 'Подтвердить' });
}

describe('confirmation of register entries', () => {
  it('lists the entry with its lines and fields; a tap opens and closes it', async () => {
    openScreen();
    // The spinner must be checked before the first await, since the list replaces it once the load
    // ends.
    expect(screen.getByTestId('confirm-loading')).toBeTruthy();
    // The pattern leaves the date open and fixes only its format and the time.
    expect(await screen.findByText(/^Цех №1 · \d{2}\.\d{2}\.\d{4} 07:40$/)).toBeTruthy();
    expect(screen.getByText(`Внёс: ${DEMO.workers.petrov.name}`)).toBeTruthy();
    expect(screen.getByText('Ожидает контролёра')).toBeTruthy();
    expect(screen.getByText('Температура, °C')).toBeTruthy();
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.queryByText('Подтвердить')).toBeNull();
    fireEvent.press(screen.getByText('Журнал контроля температуры'));
    expect(screen.getByText('Подтвердить')).toBeTruthy();
    fireEvent.press(screen.getByText('Журнал контроля температуры'));
    expect(screen.queryByText('Подтвердить')).toBeNull();
  });

  // Nothing was drawn on the pad, so the server itself refuses the request with a 200 answer, and
  // its own text reaches the dialog.
  it('a refusal in a 200 answer shows its text and keeps the entry open', async () => {
    fireEvent.press(await openEntry());
    await waitFor(() => expect(fakeDialog.texts()).toContainEqual(['Ошибка', 'Нужна подпись']));
    expect(screen.getByText('Подтвердить')).toBeTruthy();
  });

  // In both cases the request fails as a whole, so the dialog falls back to the screen's fixed
  // text, even though the 409 body carries an error text of its own.
  it.each([
    ['a refusal with an error status', { status: 409, body: { success: false, error: 'Уровень другой' } }],
    ['no answer', { drop: 'before' }],
  ])('%s shows the screen’s own text', async (_, fault) => {
    const button = await openEntry();
    // The fault is set after the entry is open and before the press, so it meets the sign request
    // alone.
    await ctx.server.setFault('POST /registers/entries/:id/sign', fault as Fault);
    fireEvent.press(button);
    await waitFor(() =>
      expect(fakeDialog.texts()).toContainEqual(['Ошибка', 'Не удалось подтвердить запись']),
    );
    expect(screen.getByText('Подтвердить')).toBeTruthy();
  });

  it('a confirmation reports done, closes the entry and loads the list again', async () => {
    // The prepared success answer takes the place of real signing, so the entry remains on the
    // server and can be found again after the reload.
    await ctx.server.setFault('POST /registers/entries/:id/sign', { status: 200, body: { success: true } });
    // Read before the screen opens, so the expected increase is two: one load on opening and one
    // after the confirmation.
    const loads = ctx.count('GET /registers/entries/awaiting');
    fireEvent.press(await openEntry());
    await waitFor(() => expect(fakeDialog.texts()).toContainEqual(['Готово', 'Запись подтверждена']));
    await waitFor(() => expect(ctx.count('GET /registers/entries/awaiting')).toBe(loads + 2));
    expect(await screen.findByText('Журнал контроля температуры')).toBeTruthy();
    expect(screen.queryByText('Подтвердить')).toBeNull();
  });

  // A failed load and an empty list look the same to the user: both end in the empty card, with no
  // separate error view.
  it.each([
    ['a failed load', 'master', true],
    ['a user with nothing awaiting', 'secondOwner', false],
  ] as const)('%s shows the empty card', async (_, user, failing) => {
    // The token must be stored before the screen is rendered, because the first load already runs
    // as that user.
    await secureStore.setItem('px_api_token', await cabinetToken(ctx.server, DEMO.users[user].email));
    if (failing) await ctx.server.setFault('GET /registers/entries/awaiting', { status: 500, body: {} });
    openScreen();
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.queryByText('Подтвердить')).toBeNull();
  });

  it('offline: the banner, and the opened entry cannot be confirmed', async () => {
    await openEntry();
    // The connection drops only after the entry has loaded, so the card stays open and its button
    // turns disabled. The change is wrapped in act because it updates mounted components.
    act(() => fakeNetwork.set({ isConnected: false, isInternetReachable: false }));
    expect(
      await screen.findByText('Подтверждение доступно только при подключении к интернету.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Подтвердить' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

// Last in the file: the server forgets the entry once it is signed.
describe('signing on the pad', () => {
  // Local and page coordinates are equal, which agrees with a canvas laid out at 0, 0.
  const touch = (x: number, y: number) => ({
    nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y },
  });

  it('a drawn signature is accepted by the server and the entry leaves the list', async () => {
    const submit = await openEntry();
    const canvas = screen.getByTestId('signature-canvas');
    // The test renderer performs no layout, so the canvas gets its 320 by 180 size by hand before
    // the first touch. The three touches then form one stroke inside that area: grant, move,
    // release.
    fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } });
    fireEvent(canvas, 'responderGrant', touch(10, 10));
    fireEvent(canvas, 'responderMove', touch(120, 90));
    fireEvent(canvas, 'responderRelease', touch(200, 150));
    fireEvent.press(submit);
    await waitFor(() => expect(fakeDialog.texts()).toContainEqual(['Готово', 'Запись подтверждена']));
    // The empty card appears because the reloaded list no longer holds the entry, unlike after the
    // prepared success answer above.
    expect(await screen.findByText(EMPTY)).toBeTruthy();
  });
});

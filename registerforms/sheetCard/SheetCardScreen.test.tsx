/*
 * Drives the sheet card screen against the demo server, with the network and dialogs faked. Tests
 * open a sheet by its address, wait for the loading mark to go, and then check the texts and
 * buttons a user would see. Sheets 481, 482 and 483 serve as the open sheet, the one with a
 * removed section and the closed one. Failures are made by setting a fault on a single request,
 * before the step that sends it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import * as store from '@/core/store';
import { DEMO } from '@/devserver/client';
import { fakeDialog } from '@/platform/dialog.node';
import { fakeNetwork } from '@/platform/network.node';
import { screenTest, StandIn } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { SheetCard } from './SheetCardScreen';

const ctx = screenTest();

const OFFLINE = { isConnected: false, isInternetReachable: false };

async function openCard(sheetId: string) {
  ctx.render(
    { 'sheets/[sheetId]': SheetCard, 'register/[registerId]': StandIn },
    { initialUrl: `/sheets/${sheetId}` },
  );
  // Returning after the spinner has gone matters for the tests that look for absent texts: during
  // loading those would pass for the wrong reason.
  await untilGone(() => screen.queryByTestId('sheet-loading'));
}

const touch = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y } });

/**
 * The pad gets its size first, then one stroke from (10, 10) to (40, 60), sent as the touch events
 * a finger would cause.
 */
function drawStroke() {
  const canvas = screen.getByTestId('signature-canvas');
  fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } });
  fireEvent(canvas, 'responderGrant', touch(10, 10));
  fireEvent(canvas, 'responderMove', touch(40, 60));
  fireEvent(canvas, 'responderRelease', touch(40, 60));
}

describe('sheet card', () => {
  it('shows the header, sections with their rows, and the steps', async () => {
    await openCard('481');
    expect(await screen.findByText('Смена цеха')).toBeTruthy();
    expect(screen.getByText(/ · 14\.03\.2025 08:00$/)).toBeTruthy();
    expect(screen.getByText('Открыт')).toBeTruthy();
    expect(screen.getByText('Нет записи за 10:00')).toBeTruthy();
    expect(screen.getByText('записей: 2')).toBeTruthy();
    expect(screen.getByText('Выше нормы')).toBeTruthy();
    // Two steps wait for a signature but one button is offered: waiting alone does not entitle
    // this user to sign a step.
    expect(screen.getAllByText('Ждёт подписи')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Подписать' })).toHaveLength(1);
    expect(screen.queryByText(/Лист на подписании/)).toBeNull();

    // Index 1 presses the button of the second section that takes entries. The sheet id must
    // travel along with register and object, so that the new entry can be tied to this sheet.
    fireEvent.press(screen.getAllByText('Внести запись')[1]);
    expect(
      await screen.findByText(
        `at /register/402 {"registerId":"402","object_id":"${DEMO.objects.shop.id}","sheet_id":"481"}`,
      ),
    ).toBeTruthy();
  });

  // Entries made before the removal stay visible; what goes is the button for new ones.
  it('a removed section shows its hint and rows and takes no entries', async () => {
    await openCard('482');
    expect(await screen.findByText('Раздел убран из шаблона листа.')).toBeTruthy();
    expect(screen.getByText('записей: 1')).toBeTruthy();
    expect(screen.queryByText('Внести запись')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Подписать' })).toBeNull();
  });

  it('a closed sheet shows who signed and offers nothing', async () => {
    await openCard('483');
    expect(await screen.findByText(`Подписал: ${DEMO.users.master.name}`)).toBeTruthy();
    expect(screen.getByText('Закрыт')).toBeTruthy();
    expect(screen.queryByText('Внести запись')).toBeNull();
    expect(screen.queryByText('Подписать')).toBeNull();
    expect(screen.queryByText(/Лист на подписании/)).toBeNull();
  });
});

describe('failed loads', () => {
  // The three texts come from different sources: the screen's own when no answer arrives, the
  // server's when it gives one, and the bare status when the body is empty.
  it.each([
    [
      'no answer',
      { drop: 'before' as const },
      'Не удалось открыть лист. Проверьте связь и попробуйте снова.',
    ],
    ['a refusal', { status: 404, body: { success: false, error: 'Лист не найден' } }, 'Лист не найден'],
    ['a refusal without text', { status: 404, body: '' }, 'Ошибка 404'],
  ])('%s without a kept copy shows its text', async (_name, fault, text) => {
    await ctx.server.setFault('GET /sheets/481', fault);
    await openCard('481');
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('falls back to the kept copy offline, with entries allowed and signing disabled', async () => {
    await openCard('481');
    // The copy is written apart from the drawing of the card, so the test waits for its row before
    // it unmounts; otherwise the second opening might find nothing to fall back on.
    await waitFor(async () => expect(await store.getMeta('sheet_card_481')).not.toBeNull());
    screen.unmount();
    // The refusal makes the second load fail, and the kept copy takes its place. The connection is
    // cut after that, which is what disables signing.
    await ctx.server.setFault('GET /sheets/481', { status: 403, body: { success: false, error: 'Нет' } });
    await openCard('481');
    act(() => fakeNetwork.set(OFFLINE));
    expect(
      await screen.findByText(/^Связи нет — показано сохранённое в телефоне на \d{2}\.\d{2}\.\d{4}/),
    ).toBeTruthy();
    expect(screen.getByText('Смена цеха')).toBeTruthy();
    // Both entry buttons stay, since entries can be made without a connection.
    expect(screen.getAllByText('Внести запись')).toHaveLength(2);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Подписать' })).toBeDisabled());
  });
});

describe('signing', () => {
  // The drawn pad must survive either failure, so that the user can try again without signing
  // anew.
  it.each([
    [
      'a refusal shows the server’s text',
      { status: 403, body: { success: false, error: 'Нет права' } },
      'Нет права',
    ],
    ['no answer shows the screen’s text', { drop: 'before' as const }, 'Не удалось подписать шаг'],
  ])('%s and keeps the pad', async (_name, fault, text) => {
    await openCard('481');
    fireEvent.press(await screen.findByText('Подписать'));
    drawStroke();
    await ctx.server.setFault('POST /sheets/481/sign', fault);
    fireEvent.press(screen.getByText('Подписать шаг'));
    await waitFor(() => expect(fakeDialog.texts()).toContainEqual(['Ошибка', text]));
    expect(screen.getByTestId('signature-canvas')).toBeTruthy();
  });

  it('signs a drawn step, reloads and locks the sheet', async () => {
    await openCard('481');
    fireEvent.press(await screen.findByText('Подписать'));
    drawStroke();
    fireEvent.press(screen.getByText('Подписать шаг'));
    // The dialog comes first; the signer's name, the lock hint and the new status below are then
    // awaited from the reloaded card.
    await waitFor(() => expect(fakeDialog.texts()).toContainEqual(['Готово', 'Шаг подписан']));
    expect(await screen.findByText(`Подписал: ${DEMO.users.master.name}`)).toBeTruthy();
    expect(screen.getByText('Лист на подписании: новые записи в него не принимаются.')).toBeTruthy();
    expect(screen.getByText('На подписании')).toBeTruthy();
    // One signature is enough to stop new entries, although the sheet is not closed yet.
    expect(screen.queryByText('Внести запись')).toBeNull();
    expect(screen.queryByTestId('signature-canvas')).toBeNull();
  });
});

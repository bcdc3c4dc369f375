import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import * as store from '@/core/store';
import { fakeDialog } from '@/platform/dialog.node';
import { fakeNetwork } from '@/platform/network.node';
import { screenTest, StandIn } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { SheetsList } from './SheetsListScreen';

const ctx = screenTest();

/**
 * Returns once the loading indicator is gone, so later checks that a text is absent run against
 * the loaded screen and not the spinner.
 */
async function openList(initialUrl: string) {
  ctx.render({ 'sheets/index': SheetsList, 'sheets/[sheetId]': StandIn, objects: StandIn }, { initialUrl });
  await untilGone(() => screen.queryByTestId('sheets-loading'));
}

describe('sheet list', () => {
  it('lists all objects’ sheets, mine first, all on the chip, and opens a card', async () => {
    await openList('/sheets');
    expect(await screen.findByText('Мои (1)')).toBeTruthy();
    expect(screen.getByText('Все (3)')).toBeTruthy();
    expect(screen.getByText('Цех №1 · 14.03.2025 08:00')).toBeTruthy();
    // The filter starts on the user's own sheets, so this row stays hidden until the other chip is
    // pressed.
    expect(screen.queryByText('Приёмка склада')).toBeNull();
    // Without an object in the URL, a link to the object list takes the place of the open button.
    expect(screen.getByText('Чтобы открыть лист, выберите объект')).toBeTruthy();

    fireEvent.press(screen.getByText('Все (3)'));
    expect(screen.getByText('Приёмка склада')).toBeTruthy();
    expect(screen.getByText('На подписании')).toBeTruthy();
    expect(screen.getByText('Закрыт')).toBeTruthy();
    expect(screen.getByText('Открыл: Орлова Мария Сергеевна')).toBeTruthy();
    fireEvent.press(screen.getByText('Приёмка склада'));
    expect(await screen.findByText('at /sheets/482 {"sheetId":"482"}')).toBeTruthy();
  });

  it('lists one object’s sheets and keeps them under that object’s key', async () => {
    await openList('/sheets?object_id=103');
    expect(
      await screen.findByText(
        'Своих листов пока нет. Нажмите «Все», чтобы посмотреть журнал всего предприятия.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Все (1)')).toBeTruthy();
    // Polls because the copy may be written after the rows are already on screen.
    await waitFor(async () => expect(await store.getMeta('sheets_list_103')).not.toBeNull());
    expect(await store.getMeta('sheets_list_all')).toBeNull();
  });

  it('a failed templates load shows the kept copy with its time instead of the fresh rows', async () => {
    // The stored form is a time plus the array of rows. `opened_by_me: 1` matters: without it the
    // default filter would hide the row.
    await store.setMeta(
      'sheets_list_102',
      JSON.stringify({
        at: '2025-03-14T08:00:00.000Z',
        value: [{ id: 9, template_name: 'Старый лист', opened_by_me: 1 }],
      }),
    );
    // Only the templates request is dropped. The kept row still replaces the fresh ones, which
    // shows that the list and the templates succeed or fail together.
    await ctx.server.setFault('GET /sheets/templates', { drop: 'before' });
    await openList('/sheets?object_id=102');
    // The banner shows local time, so the pattern leaves the day and month open instead of
    // depending on the machine's time zone.
    expect(
      await screen.findByText(/^Связи нет — показано сохранённое в телефоне на \d{2}\.\d{2}\.2025/),
    ).toBeTruthy();
    expect(screen.getByText('Старый лист')).toBeTruthy();
    expect(screen.queryByText('Смена цеха')).toBeNull();
  });

  // Plain Number conversion would not be a sufficient check: '0x66' and the decoded ' 102' both
  // give 102, and '1e3' gives 1000.
  it.each(['abc', '0x66', '%20102', '1e3', '102.5', 'Infinity'])(
    'a malformed object id %s is not sent: an empty list and no error',
    async (objectId) => {
      await openList(`/sheets?object_id=${objectId}`);
      expect(await screen.findByText('Листов пока нет.')).toBeTruthy();
      expect(screen.queryByText(/Связи нет|Нужна связь/)).toBeNull();
      expect(ctx.count('GET /sheets') + ctx.count('GET /sheets/templates')).toBe(0);
    },
  );

  it('without a kept copy a refused load shows an empty list and no error', async () => {
    await ctx.server.setFault('GET /sheets', { status: 500, body: { success: false, error: 'Сбой' } });
    await openList('/sheets?object_id=105');
    expect(await screen.findByText('Листов пока нет.')).toBeTruthy();
    expect(screen.queryByText(/Сбой|Связи нет|Нужна связь/)).toBeNull();
    // Connectivity changes after the load, so the notice and the disabled button must follow it
    // without a new request.
    act(() => fakeNetwork.set({ isConnected: false, isInternetReachable: false }));
    expect(
      await screen.findByText('Нужна связь: открывать и подписывать лист можно только онлайн.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Открыть лист' })).toBeDisabled();
  });
});

describe('opening a sheet', () => {
  it('opens a sheet from a template and pushes its card', async () => {
    await openList('/sheets?object_id=102');
    fireEvent.press(await screen.findByText('Открыть лист'));
    expect(screen.getByText('Из чего открыть лист')).toBeTruthy();
    expect(screen.getByText('разделов: 2 · шагов: 2')).toBeTruthy();
    // The picker stands above the rows, which hold a sheet of the same template.
    fireEvent.press(screen.getAllByText('Смена цеха')[0]);
    // The server assigns the new sheet's id, so any digits are accepted.
    expect(await screen.findByText(/^at \/sheets\/\d+ \{"sheetId":"\d+"\}$/)).toBeTruthy();
    expect(fakeDialog.all()).toEqual([]);
  });

  // The server's own text comes first. A 409 with an empty body falls back to its status, and a
  // dropped request to the screen's own message.
  it.each([
    [
      'a refusal shows the server’s text',
      { status: 403, body: { success: false, error: 'Нет доступа' } },
      'Нет доступа',
    ],
    ['a refusal without text shows its status', { status: 409, body: '' }, 'Ошибка 409'],
    [
      'an answer without success shows its text',
      { status: 200, body: { success: false, error: 'Смена закрыта' } },
      'Смена закрыта',
    ],
    ['no answer shows the screen’s text', { drop: 'before' as const }, 'Не удалось открыть лист'],
  ])('%s and keeps the picker', async (_name, fault, text) => {
    await openList('/sheets?object_id=102');
    fireEvent.press(await screen.findByText('Открыть лист'));
    await ctx.server.setFault('POST /sheets/open', fault);
    fireEvent.press(screen.getByText('Приёмка склада'));
    await waitFor(() => expect(fakeDialog.texts()).toContainEqual(['Ошибка', text]));
    // The picker stays open after a failure, so the user can choose again at once.
    expect(screen.getByText('Из чего открыть лист')).toBeTruthy();
  });
});

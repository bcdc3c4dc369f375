/*
 * Drives the co-fill screen through the router, with fakes for dialogs, network, files, pickers
 * and position, and a test server that keeps what was sent. The tests open a run on top of the
 * awaiting list, fill it and submit, then judge the outcome by the last dialog, the number of
 * requests, the stored submission and the files left under rundocs/. Two of them leave while a
 * send is still under way, so their delays and the order of waiting and going back matter.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fakeDialog } from '@/platform/dialog.node';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';
import { fakeLocation } from '@/platform/location.node';
import { fakeNetwork } from '@/platform/network.node';
import { fakePickers } from '@/platform/pickers.node';
import { askToLeave } from '@/test/askToLeave';
import { headerTitle } from '@/test/headerTitle';
import { screenTest } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { CoFillRun } from './CoFillRun';

const ctx = screenTest();
const { probe } = ctx;

const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };

// Puts back the connection that an earlier test may have switched off.
beforeEach(() => fakeNetwork.set(ONLINE));

/** Home, then the awaiting list, then the co-fill of the run on top. */
async function open(runId: number, online = true) {
  // The order of the stack matters: with the awaiting list under the co-fill, going back lands on
  // the text 'awaiting', by which the tests tell that the screen was left.
  ctx.render(
    {
      index: () => <Text>home</Text>,
      'run/awaiting': () => <Text>awaiting</Text>,
      'run/co-fill': CoFillRun,
    },
    { initialUrl: '/' },
  );
  // The co-fill is pushed only once the app has noticed its connection state, so the form's load
  // meets the state the test asked for.
  await waitFor(() => expect(probe.sync?.online).toBe(online));
  if (online) await ctx.settled();
  act(() => router.push('/run/awaiting'));
  act(() => router.push(`/run/co-fill?run_id=${runId}`));
  await untilGone(() => screen.queryByTestId('cofill-loading'));
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));
// The header carries the same words as the send button.
const submit = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Внести свою часть' })));
const chooseMaster = async () => {
  await press('Выберите из списка');
  await press('Петров П. П.');
};

describe('loading the form', () => {
  it('shows the heading, the user’s items with deadlines, a locked item and the others’ items', async () => {
    await open(811);
    expect(headerTitle()).toBe('Внести свою часть');
    expect(screen.getByText('Пусконаладка линии розлива')).toBeTruthy();
    expect(screen.getByText(/^Цех №1 · \d{2}\.\d{2}\.\d{4} 08:15$/)).toBeTruthy();
    expect(screen.getByText('Заполнил: Иванов Иван')).toBeTruthy();
    expect(screen.getByText('Здесь только ваши пункты. Остальное заполняют другие участники.')).toBeTruthy();
    expect(screen.getByText(/^до \d{2}\.\d{2}\.\d{4}, осталось 2 дн\.$/)).toBeTruthy();
    expect(screen.getByText('Фото узлов после опрессовки')).toBeTruthy();
    expect(screen.getByText('Этот пункт пока нельзя внести здесь — обратитесь к руководителю.')).toBeTruthy();
    expect(screen.getByText('Пункты других участников')).toBeTruthy();
    expect(screen.getByText('7 бар')).toBeTruthy();
    expect(screen.getByText('Держали 15 минут')).toBeTruthy();
    expect(screen.getByText(/^Заполняет Главный инженер, срок до \d{2}\.\d{2}\.\d{4}$/)).toBeTruthy();
  });

  it('opened offline says the connection is missing and asks nothing', async () => {
    fakeNetwork.set(OFFLINE);
    await open(811, false);
    expect(screen.getByText('Не удалось загрузить документ — проверьте связь')).toBeTruthy();
    expect(screen.queryByText('В этом документе нет пунктов, которые ждут вас.')).toBeNull();
    // No request at all: the message comes from the known lack of connection, not from a failed
    // call.
    expect(ctx.count('GET /runs/811/co-fill-form')).toBe(0);
  });

  it('a run of nobody’s awaiting shows the server’s text', async () => {
    await open(999);
    expect(screen.getByText('Документ не найден')).toBeTruthy();
  });
});

describe('sending', () => {
  it('refuses an empty form and a chosen row without its value, then shows the server’s refusals', async () => {
    await open(812);
    await submit();
    expect(fakeDialog.texts().at(-1)).toEqual(['Ошибка', 'Заполните хотя бы один пункт.']);
    // A value alone does not fill the row: until a master is chosen, the form still counts as
    // empty.
    fireEvent.changeText(screen.getByLabelText('Значение'), 'смена А');
    await submit();
    expect(fakeDialog.texts().at(-1)).toEqual(['Ошибка', 'Заполните хотя бы один пункт.']);
    // Now the reverse: the row is chosen but blanks are no value, so the refusal names the row.
    fireEvent.changeText(screen.getByLabelText('Значение'), '  ');
    await chooseMaster();
    await submit();
    expect(fakeDialog.texts().at(-1)).toEqual(['Ошибка', 'Укажите значение: Мастер смены']);
    // The refusals so far came from the form itself, before any request.
    expect(ctx.count('POST /runs/812/co-fill')).toBe(0);

    fireEvent.changeText(screen.getByLabelText('Значение'), 'смена А');
    // The server's own text is shown when the body carries one, at status 200 and 423 alike;
    // without one a general text stands in, and a dropped request gives the connection text. Each
    // fault holds for one request, so every turn meets its own.
    for (const [fault, text] of [
      [{ status: 200, body: { success: false, error: 'Смена закрыта' } }, 'Смена закрыта'],
      [{ status: 200, body: { success: false } }, 'Не удалось внести вашу часть'],
      [{ status: 423, body: { success: false, error: 'Документ заблокирован' } }, 'Документ заблокирован'],
      [{ drop: 'before' }, 'Нет связи — заполненное не отправилось, попробуйте ещё раз'],
    ] as const) {
      await ctx.server.setFault('POST /runs/:id/co-fill', { ...fault, times: 1 });
      await submit();
      await waitFor(() => expect(fakeDialog.texts().at(-1)).toEqual(['Ошибка', text]));
    }
    expect(screen.getByDisplayValue('смена А')).toBeTruthy();
    // The form stays, and leaving still asks.
    expect((await askToLeave())?.title).toBe('Выйти без сохранения?');
  });

  it('deletes the documents picked here when the screen is left unsent', async () => {
    await open(812);
    fakePickers.setDocuments([
      { uri: fakeFiles.source('act.pdf', '%PDF'), name: 'act.pdf', mime: 'application/pdf', bytes: 4 },
    ]);
    await press('Приложить файлы');
    expect(screen.getByText('act.pdf')).toBeTruthy();
    // The picked document was copied into the app's own folder; this copy is what leaving has to
    // delete.
    const [copy] = files.list(`${files.documentDir}rundocs/`);
    expect(copy).toBeTruthy();
    await askToLeave();
    await act(() => fakeDialog.press('Выйти'));
    await waitFor(() => expect(screen.getByText('awaiting')).toBeTruthy());
    expect(files.list(`${files.documentDir}rundocs/`)).toEqual([]);
  });

  it('a refusal after leaving is said once, without going anywhere', async () => {
    await open(812);
    await chooseMaster();
    fireEvent.changeText(screen.getByLabelText('Значение'), 'смена Б');
    // The 800 ms leave time to go back before the refusal arrives.
    await ctx.server.setFault('POST /runs/:id/co-fill', {
      status: 409,
      body: { success: false, error: 'Срок истёк' },
      latencyMs: 800,
      times: 1,
    });
    await submit();
    // The disabled button shows that the send is under way; going back before that would be
    // leaving an unsent form.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Внести свою часть' })).toBeDisabled());
    act(() => router.back());
    await waitFor(() => expect(fakeDialog.texts().at(-1)).toEqual(['Ошибка', 'Срок истёк']));
    // Counted only after things are quiet, so that a repeated dialog or a late navigation would
    // show.
    await ctx.quiet();
    expect(fakeDialog.texts().filter(([, text]) => text === 'Срок истёк')).toHaveLength(1);
    expect(screen.getByText('awaiting')).toBeTruthy();
  });

  it('leaving while the position is read: the part goes with its document, its success is not said elsewhere', async () => {
    // The slow position holds the send back before its request, so the screen is already gone when
    // the part is posted.
    fakeLocation.set({ delayMs: 800 });
    await open(812);
    await chooseMaster();
    fireEvent.changeText(screen.getByLabelText('Значение'), 'смена Б');
    fakePickers.setDocuments([
      { uri: fakeFiles.source('act.pdf', '%PDF'), name: 'act.pdf', mime: 'application/pdf', bytes: 4 },
    ]);
    await press('Приложить файлы');
    // Taken before the send: the same count at the end means that neither a success nor an error
    // was announced.
    const alerts = fakeDialog.texts().length;
    await submit();
    // At once: the position is still being read.
    act(() => router.back());
    await waitFor(() => expect(screen.getByText('awaiting')).toBeTruthy());
    await waitFor(() => expect(ctx.count('POST /runs/812/co-fill')).toBe(1));
    await ctx.quiet();
    const [stored] = (await ctx.server.submissions('co_fill')).filter((row) => row.target_id === 812);
    expect(stored.parts.some((part) => part.filename === 'act.pdf')).toBe(true);
    expect(screen.getByText('awaiting')).toBeTruthy();
    expect(fakeDialog.texts()).toHaveLength(alerts);
    // The copy had to outlive the screen, as the stored part above shows; it is deleted only once
    // it is no longer needed for the send.
    await waitFor(() => expect(files.list(`${files.documentDir}rundocs/`)).toEqual([]));
  });

  it('sends the user’s part, goes back without asking, and the run awaits no more', async () => {
    await open(811);
    await press('Да');
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'Протокол подписан');
    await submit();
    await waitFor(() => expect(screen.getByText('awaiting')).toBeTruthy());
    expect(fakeDialog.texts().at(-1)).toEqual(['Готово', 'Ваша часть внесена']);
    const [stored] = (await ctx.server.submissions('co_fill')).filter((row) => row.target_id === 811);
    // The whole list is compared, so order and absence count too: time, position, then the two
    // answers by item id. Да is sent as '1', and neither the locked item nor the others' items
    // appear.
    expect(stored.parts.map((part) => [part.name, part.value])).toEqual([
      ['captured_at', expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)],
      ['geo_lat', '41.3111'],
      ['geo_lon', '69.2797'],
      ['geo_acc', '12'],
      ['answers[30301]', '1'],
      ['answers[30302]', 'Протокол подписан'],
    ]);

    // The form is loaded anew here, and the items just sent no longer await the user.
    act(() => router.push('/run/co-fill?run_id=811'));
    await waitFor(() =>
      expect(screen.getByText('В этом документе нет пунктов, которые ждут вас.')).toBeTruthy(),
    );
  });
});

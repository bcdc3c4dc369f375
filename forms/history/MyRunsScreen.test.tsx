import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import * as api from '@/core/api';
import type { Fault } from '@/devserver/faults';
import { DEMO } from '@/devserver/client';
import { fakeDialog } from '@/platform/dialog.node';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';
import { fakeShare } from '@/platform/share.node';
import { screenTest, StandIn } from '@/test/screenTest';

import { MyRuns } from './MyRunsScreen';

const ctx = screenTest();

async function openScreen() {
  ctx.render(
    {
      index: () => <Text>home</Text>,
      'my-runs': MyRuns,
      'run/[checklistId]': StandIn,
      'register/[registerId]': StandIn,
    },
    { initialUrl: '/my-runs' },
  );
  // Some tests go on with synchronous `getBy` queries, so the screen must already show this text
  // when the helper returns.
  await screen.findByText('Прохождения');
}

/** The list's end-reached handler, as a scroll to within 0.4 of the end calls it. */
const scrollToEnd = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());

describe('my records', () => {
  it('lists runs, pages by offset, opens a corrected run with its history and edit link', async () => {
    await openScreen();
    expect((await screen.findAllByText(/^Цех №1 · 2\d\.03\.2025/)).length).toBeGreaterThan(0);
    expect(screen.getByText('нарушений: 1')).toBeTruthy();
    await scrollToEnd();
    // One request is the first load, the other the further page that the scroll asks for.
    await waitFor(() => expect(ctx.count('GET /runs/my')).toBe(2));

    // `getByText` throws on several matches, so exactly one loaded row may carry this badge, even
    // after the second page is appended.
    fireEvent.press(screen.getByText('нарушений: 1'));
    expect(await screen.findByText('72 °C')).toBeTruthy();
    expect(screen.getByText(/^Пропущен — Датчик снят/)).toBeTruthy();
    fireEvent.press(screen.getByText('История правок'));
    expect(await screen.findByText('Перепутал показания')).toBeTruthy();
    expect(screen.getByText('27')).toBeTruthy();

    fireEvent.press(screen.getByText('Исправить'));
    expect(await screen.findByText(/^at \/run\/301/)).toBeTruthy();
    // The checklist id went into the path; the object and the run being corrected travel as
    // parameters.
    expect(screen.getByText(/"object_id":"102","edit_run_id":"9001"/)).toBeTruthy();
  });

  it('switches to entries, pages by number and edits an entry', async () => {
    await openScreen();
    fireEvent.press(screen.getByText('Записи реестров'));
    expect((await screen.findAllByText('Журнал контроля температуры')).length).toBeGreaterThan(0);
    await scrollToEnd();
    await waitFor(() => expect(ctx.count('GET /registers/entries/my')).toBe(2));
    fireEvent.press(screen.getByText('Исправлено · 1'));
    expect(await screen.findByText('Дата замера')).toBeTruthy();
    fireEvent.press(screen.getByText('Исправить'));
    expect(await screen.findByText(/^at \/register\/401 .*"edit_entry_id":"9501"/)).toBeTruthy();
  });

  // Both kinds of failure leave the list without rows, so the user sees the same card as for an
  // empty history.
  it.each([
    ['a refusal', { status: 500, body: { error: 'Сбой' } }],
    ['no answer', { drop: 'before' }],
  ])('%s of the list shows the empty card', async (_, fault) => {
    await ctx.server.setFault('GET /runs/my', fault as Fault);
    await openScreen();
    expect(await screen.findByText('Прохождений пока нет')).toBeTruthy();
  });

  it('alerts when a detail cannot be read', async () => {
    // Only the detail route fails; the list still answers, which gives the test a row to press.
    await ctx.server.setFault('GET /runs/:id', { status: 500, body: { error: 'Сбой' } } as Fault);
    await openScreen();
    fireEvent.press(await screen.findByText('нарушений: 1'));
    await waitFor(() =>
      expect(fakeDialog.texts()).toContainEqual(['Ошибка', 'Не удалось открыть запись для правки']),
    );
  });

  it('lists the documents of a sent run and opens one in the share sheet', async () => {
    const doc = fakeFiles.source('act.pdf', 'акт');
    await api.apiSubmitRun([
      { name: 'client_submit_id', value: 'history-screen-doc' },
      { name: 'checklist_id', value: String(DEMO.checklists.shift) },
      { name: 'object_id', value: String(DEMO.objects.shop.id) },
      { name: 'doc[30112][0]', file: { uri: doc, name: 'Акт.pdf', type: 'application/pdf' } },
    ]);
    await openScreen();
    // Several rows can match this object, and the first is taken, so the test relies on the run
    // just sent being listed on top.
    fireEvent.press((await screen.findAllByText(/^Цех №1 · /))[0]);
    fireEvent.press(await screen.findByLabelText('Открыть: Акт.pdf'));
    await waitFor(() => expect(fakeShare.shared()).toHaveLength(1));
    const [shared] = fakeShare.shared();
    // Reading the shared file back checks its content as well as its type.
    expect([shared.mime, files.readText(shared.uri)]).toEqual(['application/pdf', 'акт']);
  });
});

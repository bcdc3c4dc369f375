import { Stack, useLocalSearchParams, usePathname } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, Text } from 'react-native';

import type { Fault } from '@/devserver/faults';
import { DEMO } from '@/devserver/client';
import { fakeDialog } from '@/platform/dialog.node';
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';
import { fakeShare } from '@/platform/share.node';
import { requestCount } from '@/test/liveDevServer';
import { signedInHolders } from '@/test/signedInHolders';
import { signedInDevServer } from '@/test/uploadDevServer';

interface Modules {
  api: typeof import('@/core/api');
  store: typeof import('@/core/store');
  session: typeof import('@/core/session');
  sync: typeof import('@/core/sync/SyncProvider');
  MyRuns: typeof import('./MyRunsScreen').MyRuns;
}

const ctx = signedInDevServer<Modules>(() => ({
  api: jest.requireActual('@/core/api'),
  store: jest.requireActual('@/core/store'),
  session: jest.requireActual('@/core/session'),
  sync: jest.requireActual('@/core/sync/SyncProvider'),
  MyRuns: jest.requireActual('./MyRunsScreen').MyRuns,
}));
const { Providers } = signedInHolders(ctx);
const WAIT = { timeout: 3000 };

function Elsewhere() {
  return <Text>{`at ${usePathname()} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

async function openScreen() {
  renderRouter(
    {
      _layout: () => (
        <Providers>
          <Stack />
        </Providers>
      ),
      index: () => <Text>home</Text>,
      'my-runs': ctx.mod.MyRuns,
      'run/[checklistId]': Elsewhere,
      'register/[registerId]': Elsewhere,
    },
    { initialUrl: '/my-runs' },
  );
  jest.useRealTimers();
  await screen.findByText('Прохождения', {}, WAIT);
}

/** The list's end-reached handler, as a scroll to within 0.4 of the end calls it. */
const scrollToEnd = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());

describe('my records', () => {
  it('lists runs, pages by offset, opens a corrected run with its history and edit link', async () => {
    await openScreen();
    expect((await screen.findAllByText(/^Цех №1 · 2\d\.03\.2025/, {}, WAIT)).length).toBeGreaterThan(0);
    expect(screen.getByText('нарушений: 1')).toBeTruthy();
    scrollToEnd();
    await waitFor(() => expect(requestCount(ctx, 'GET /runs/my')).toBe(2), WAIT);

    fireEvent.press(screen.getByText('нарушений: 1'));
    expect(await screen.findByText('72 °C', {}, WAIT)).toBeTruthy();
    expect(screen.getByText(/^Пропущен — Датчик снят/)).toBeTruthy();
    fireEvent.press(screen.getByText('История правок'));
    expect(await screen.findByText('Перепутал показания', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('27')).toBeTruthy();

    fireEvent.press(screen.getByText('Исправить'));
    expect(await screen.findByText(/^at \/run\/301/, {}, WAIT)).toBeTruthy();
    expect(screen.getByText(/"object_id":"102","edit_run_id":"9001"/)).toBeTruthy();
  });

  it('switches to entries, pages by number and edits an entry', async () => {
    await openScreen();
    fireEvent.press(screen.getByText('Записи реестров'));
    expect((await screen.findAllByText('Журнал контроля температуры', {}, WAIT)).length).toBeGreaterThan(0);
    scrollToEnd();
    await waitFor(() => expect(requestCount(ctx, 'GET /registers/entries/my')).toBe(2), WAIT);
    fireEvent.press(screen.getByText('Исправлено · 1'));
    expect(await screen.findByText('Дата замера', {}, WAIT)).toBeTruthy();
    fireEvent.press(screen.getByText('Исправить'));
    expect(await screen.findByText(/^at \/register\/401 .*"edit_entry_id":"9501"/, {}, WAIT)).toBeTruthy();
  });

  it.each([
    ['a refusal', { status: 500, body: { error: 'Сбой' } }],
    ['no answer', { drop: 'before' }],
  ])('%s of the list shows the empty card', async (_, fault) => {
    await ctx.server.setFault('GET /runs/my', fault as Fault);
    await openScreen();
    expect(await screen.findByText('Прохождений пока нет', {}, WAIT)).toBeTruthy();
  });

  it('alerts when a detail cannot be read', async () => {
    await ctx.server.setFault('GET /runs/:id', { status: 500, body: { error: 'Сбой' } } as Fault);
    await openScreen();
    fireEvent.press(await screen.findByText('нарушений: 1', {}, WAIT));
    await waitFor(
      () => expect(fakeDialog.texts()).toContainEqual(['Ошибка', 'Не удалось открыть запись для правки']),
      WAIT,
    );
  });

  it('lists the documents of a sent run and opens one in the share sheet', async () => {
    const doc = fakeFiles.source('act.pdf', 'акт');
    await ctx.mod.api.apiSubmitRun([
      { name: 'client_submit_id', value: 'history-screen-doc' },
      { name: 'checklist_id', value: String(DEMO.checklists.shift) },
      { name: 'object_id', value: String(DEMO.objects.shop.id) },
      { name: 'doc[30112][0]', file: { uri: doc, name: 'Акт.pdf', type: 'application/pdf' } },
    ]);
    await openScreen();
    fireEvent.press((await screen.findAllByText(/^Цех №1 · /, {}, WAIT))[0]);
    fireEvent.press(await screen.findByLabelText('Открыть: Акт.pdf', {}, WAIT));
    await waitFor(() => expect(fakeShare.shared()).toHaveLength(1), WAIT);
    const [shared] = fakeShare.shared();
    expect([shared.mime, files.readText(shared.uri)]).toEqual(['application/pdf', 'акт']);
  });
});

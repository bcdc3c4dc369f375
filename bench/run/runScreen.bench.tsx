// The run screen on a long checklist (400 text items, stored on the device, offline) against a
// plain list of the same texts in the same process: from opening to the first item card, and from a
// keystroke in a text item to its render. Rendered by the React Native test renderer in Jest (no
// layout, no pixels), in paired rounds. Not part of `npm test`: `npm run bench:run`.
import { Stack, router } from 'expo-router';
import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import type { ChecklistPayload } from '@/core/checklist';
import { fakeNetwork } from '@/platform/network.node';
import { freshStore } from '@/test/storeFile';

import { ratioLine } from '../rounds';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const AIM = 2;
const ITEMS = 400;
const CHECKLIST = 990;
const FIRST = 1;

const store: typeof import('@/core/store') = jest.requireActual('@/core/store');
const { RunChecklistScreen } = jest.requireActual('@/forms/run') as typeof import('@/forms/run');
const { AuthProvider } = jest.requireActual('@/core/session') as typeof import('@/core/session');
const { SyncProvider } = jest.requireActual(
  '@/core/sync/SyncProvider',
) as typeof import('@/core/sync/SyncProvider');
const { LanguageProvider } = jest.requireActual('@/shell/i18n') as typeof import('@/shell/i18n');

function longForm(): ChecklistPayload {
  return {
    success: true,
    checklist: { name: 'Длинный обход', require_signature: 0 },
    object: { name: 'Цех', qr_token: 'tok' },
    items: Array.from({ length: ITEMS }, (_, i) => ({ id: i + 1, type: 'text', text: `Пункт ${i + 1}` })),
    sections: [],
  };
}

/** The plainest form of the same work: read the stored form, show the texts of its first page. */
function PlainList() {
  const [texts, setTexts] = useState<string[] | null>(null);
  const [values, setValues] = useState<Record<string, string>>({});
  useEffect(() => {
    void store.getPayload(CHECKLIST, 0).then((payload) => {
      const items = (payload?.items ?? []) as { id: number; text: string }[];
      setTexts(items.slice(0, 8).map((item) => item.text));
    });
  }, []);
  if (!texts) return null;
  return (
    <View>
      {texts.map((text, i) => (
        <View key={text} testID={`plain-${i + 1}`}>
          <Text>{text}</Text>
          <TextInput
            placeholder="Ответ"
            value={values[i + 1] ?? ''}
            onChangeText={(value) => setValues((held) => ({ ...held, [i + 1]: value }))}
          />
        </View>
      ))}
    </View>
  );
}

async function openApp(): Promise<() => void> {
  const view = renderRouter(
    {
      _layout: () => (
        <LanguageProvider>
          <AuthProvider>
            <SyncProvider>
              <Stack />
            </SyncProvider>
          </AuthProvider>
        </LanguageProvider>
      ),
      index: () => <Text>home</Text>,
      'run/[checklistId]': RunChecklistScreen,
    },
    { initialUrl: '/' },
  );
  // The router's renderer installs fake timers; the bench times on the real clock.
  jest.useRealTimers();
  await screen.findByText('home');
  return () => view.unmount();
}

const inputOf = (testID: string) => screen.getByTestId(testID).findByType(TextInput);

async function typeInto(testID: string, text: string) {
  await act(async () => fireEvent.changeText(inputOf(testID), text));
  await waitFor(() => expect(inputOf(testID).props.value).toBe(text), { interval: 1 });
}

jest.setTimeout(600000);

/** Wall time of the work; the test setup's clock fakes do not reach the process clock. */
async function timed(work: () => Promise<unknown>): Promise<{ ms: number }> {
  const started = process.hrtime.bigint();
  await work();
  return { ms: Number(process.hrtime.bigint() - started) / 1e6 };
}

beforeAll(async () => {
  await freshStore();
  await store.upsertPayload(CHECKLIST, 0, longForm());
  fakeNetwork.set({ isConnected: false, isInternetReachable: false });
});
afterAll(() => store.closeDb());

it('prints the ratios of the run screen against a plain list', async () => {
  const open: number[] = [];
  const keystroke: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const close = await openApp();
    const app = await timed(async () => {
      act(() => router.push(`/run/${CHECKLIST}`));
      await screen.findByTestId(`item-${FIRST}`, {}, { interval: 1 });
    });
    const appKey = await timed(() => typeInto(`item-${FIRST}`, `ответ ${round}`));
    close();

    const plain = await timed(async () => {
      render(<PlainList />);
      await screen.findByTestId(`plain-${FIRST}`, {}, { interval: 1 });
    });
    const plainKey = await timed(() => typeInto(`plain-${FIRST}`, `ответ ${round}`));
    screen.unmount();

    // The first round warms both sides up and is not counted.
    if (round === 0) continue;
    if (process.env.BENCH_VERBOSE) console.log(app.ms, plain.ms, appKey.ms, plainKey.ms);
    open.push(app.ms / plain.ms);
    keystroke.push(appKey.ms / plainKey.ms);
  }
  console.log(
    [
      `run screen, ${ITEMS} items, offline from the stored form, against a plain list of the same texts`,
      ratioLine('open to the first item card', open, AIM),
      ratioLine('keystroke in a text item to its render', keystroke, AIM),
    ].join('\n'),
  );
});

// The run screen on a long checklist (400 text items, stored on the device, offline) against a
// plain list that shows the same in the same process (the title, the ticks of the first page, its
// texts with an input each, the items left): from opening to the first item card, and from a
// keystroke in a text item to its render. Both are routes of one app, under the same providers and
// navigator, opened by the same push; rendered by the React Native test renderer in Jest (no
// layout, no pixels), in paired rounds. Not part of `npm test`: `npm run bench:run`.
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Profiler, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ChecklistPayload } from '@/core/checklist';
import { fakeNetwork } from '@/platform/network.node';
import { freshStore } from '@/test/storeFile';

import { ratioLine, summarize } from '../rounds';

// Single keystrokes are short and noisy: more rounds than the other benches steady the median.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const OPEN_AIM = 1.5;
const KEYSTROKE_AIM = 1.2;
const ITEMS = 400;
const CHECKLIST = 990;
const FIRST = 1;
/** The cards of the run screen's first page of a form without sections. */
const PAGE = 8;

const store: typeof import('@/core/store') = jest.requireActual('@/core/store');
const { RunChecklist } = jest.requireActual('@/forms/run') as typeof import('@/forms/run');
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

/**
 * The plainest form of the same work: read the stored form, put its title in the header, and show
 * one tick per item of the first page, the texts of that page with one input each, and the count of
 * items left over the whole form, all worked out again at every draw.
 */
function PlainList() {
  const { checklistId } = useLocalSearchParams<{ checklistId: string }>();
  const [form, setForm] = useState<{ title: string; items: { id: number; text: string }[] } | null>(null);
  const [values, setValues] = useState<Record<string, string>>({});
  useEffect(() => {
    void store.getPayload(Number(checklistId), 0).then((stored) => {
      const payload = stored as ChecklistPayload | null;
      const items = (payload?.items ?? []) as { id: number; text: string }[];
      setForm({ title: payload?.checklist?.name ?? '', items });
    });
  }, [checklistId]);
  // The header is set once: new options at every draw would redraw the navigator at each keystroke.
  const header = useMemo(() => ({ title: form?.title }), [form?.title]);
  if (!form) return null;
  const page = form.items.slice(0, PAGE);
  const filled = (id: number) => (values[id] ?? '').trim() !== '';
  const left = form.items.filter((item) => !filled(item.id)).length;
  return (
    <View>
      <Stack.Screen options={header} />
      <View style={styles.ticks}>
        {page.map((item) => (
          <View key={item.id} style={filled(item.id) ? styles.tickDone : styles.tick} />
        ))}
      </View>
      {page.map((item, i) => (
        <View key={item.id} testID={`plain-${i + 1}`}>
          <Text>{item.text}</Text>
          <TextInput
            placeholder="Ответ"
            value={values[item.id] ?? ''}
            onChangeText={(value) => setValues((held) => ({ ...held, [item.id]: value }))}
          />
        </View>
      ))}
      <Text>{`Осталось: ${left}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ticks: { flexDirection: 'row', gap: 3 },
  tick: { flex: 1, height: 5, backgroundColor: '#ccc' },
  tickDone: { flex: 1, height: 5, backgroundColor: '#2a2' },
});

/** Called after each commit of the app's tree. */
let afterCommit: (() => void) | null = null;

function openApp(): () => void {
  const view = renderRouter(
    {
      _layout: () => (
        <Profiler id="bench" onRender={() => afterCommit?.()}>
          <LanguageProvider>
            <AuthProvider>
              <SyncProvider>
                <Stack />
              </SyncProvider>
            </AuthProvider>
          </LanguageProvider>
        </Profiler>
      ),
      index: () => <Text>home</Text>,
      'run/[checklistId]': RunChecklist,
      'plain/[checklistId]': PlainList,
    },
    { initialUrl: '/' },
  );
  // The router's renderer installs fake timers; the bench times on the real clock.
  jest.useRealTimers();
  return () => view.unmount();
}

/**
 * Resolves once `testID` is in the tree, looked up after each commit rather than polled, so that
 * the size of neither tree weighs on the wait. React renders on its own scheduler meanwhile.
 */
async function shownAfterCommit(testID: string): Promise<void> {
  const held = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await new Promise<void>((resolve) => {
      const check = () => {
        if (!screen.queryByTestId(testID)) return;
        afterCommit = null;
        resolve();
      };
      afterCommit = () => setImmediate(check);
      check();
    });
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = held;
  }
}

/** Quiet time after which a screen counts as settled. */
const QUIET_MS = 100;

/**
 * Resolves once no commit of the app's tree came for `QUIET_MS`, so that the keystroke is typed on a
 * settled screen rather than into the rest of its opening.
 */
async function settled(): Promise<void> {
  const held = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    await new Promise<void>((resolve) => {
      const done = () => {
        afterCommit = null;
        resolve();
      };
      let timer = setTimeout(done, QUIET_MS);
      afterCommit = () => {
        clearTimeout(timer);
        timer = setTimeout(done, QUIET_MS);
      };
    });
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = held;
  }
}

/** Wall time of the work; the test setup's clock fakes do not reach the process clock. */
async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/** Keystrokes per side and round; the round takes their median. */
const KEYS = 5;

/**
 * Opens one route, then, once it has settled, types into the input of its first card, alternating
 * the text and an empty one, so that every keystroke changes the item's tick and the count left;
 * the input is found before timing.
 */
async function side(route: string, card: string, text: string): Promise<{ open: number; key: number }> {
  const close = openApp();
  await screen.findByText('home');
  const open = await timed(async () => {
    act(() => router.push(route));
    await shownAfterCommit(card);
  });
  await settled();
  const input: ReactTestInstance = screen.getByTestId(card).findByType(TextInput);
  const keys: number[] = [];
  for (let typed = 0; typed < KEYS; typed += 1) {
    const value = typed % 2 === 0 ? text : '';
    keys.push(await timed(() => act(() => fireEvent.changeText(input, value))));
  }
  expect(screen.getByTestId(card).findByType(TextInput).props.value).toBe(text);
  close();
  return { open, key: summarize(keys).median };
}

jest.setTimeout(600000);

beforeAll(async () => {
  await freshStore();
  await store.upsertPayload(CHECKLIST, 0, longForm());
});
afterAll(() => store.closeDb());

it('prints the ratios of the run screen against a plain list', async () => {
  // The test setup brings every test online; the bench opens the stored form offline.
  fakeNetwork.set({ isConnected: false, isInternetReachable: false });
  const open: number[] = [];
  const keystroke: number[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const runSide = () => side(`/run/${CHECKLIST}`, `item-${FIRST}`, `ответ ${round}`);
    const plainSide = () => side(`/plain/${CHECKLIST}`, `plain-${FIRST}`, `ответ ${round}`);
    // Each side goes first in every other round.
    let app;
    let plain;
    if (round % 2 === 0) {
      app = await runSide();
      plain = await plainSide();
    } else {
      plain = await plainSide();
      app = await runSide();
    }
    // The first round warms both sides up and is not counted.
    if (round === 0) continue;
    if (process.env.BENCH_VERBOSE) console.log(app.open, plain.open, app.key, plain.key);
    open.push(app.open / plain.open);
    keystroke.push(app.key / plain.key);
  }
  console.log(
    [
      `run screen, ${ITEMS} items, offline from the stored form, against a plain list showing the same`,
      ratioLine('open to the first item card', open, OPEN_AIM),
      ratioLine('keystroke in a text item to its render', keystroke, KEYSTROKE_AIM),
    ].join('\n'),
  );
});

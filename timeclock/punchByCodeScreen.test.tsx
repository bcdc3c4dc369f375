/*
 * Drives the punch screen through a real route push and checks three places a punch shows up: the
 * text on screen, the local outbox and the submissions the demo server received. Each test settles
 * the session on a neutral route first, then opens the punch route, since the hook under test acts
 * on its first display. Location and network are fakes set per test, and a kiosk code is made from
 * the demo kiosk's secret.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { localIso } from '@/core/dates';
import * as store from '@/core/store';
import { DEFAULT_SEED_SETTINGS, DEMO } from '@/devserver/client';
import { fakeLocation } from '@/platform/location.node';
import { fakeNetwork } from '@/platform/network.node';
import { makeCode } from '@/shell/kiosk/punchCode';
import { headerTitle } from '@/test/headerTitle';
import { storeExec } from '@/test/storeFile';
import { screenTest } from '@/test/screenTest';

import { PunchByCodeScreen } from './punchByCodeScreen';

const ctx = screenTest();
const { probe } = ctx;

const TEXT = {
  done: 'Отметка принята',
  bad: 'Код с экрана не распознан. Отсканируйте ещё раз — он обновляется.',
  button: 'Готово',
};

/** A code the demo code kiosk shows now. */
const kioskCode = () => makeCode(DEMO.kiosks.code, DEFAULT_SEED_SETTINGS.kioskCodeSecret, 60);

/**
 * Without an argument the parameter is left out altogether, which differs from an empty one.
 * Encoding keeps the blanks and the line break of a padded code intact in the URL.
 */
const punchUrl = (code?: string) =>
  code === undefined ? '/punch' : `/punch?code=${encodeURIComponent(code)}`;

/** Opens the punch screen at `url` once the signed-in session and its first catalogue sync are done. */
async function openPunch(url: string, before?: () => Promise<void> | void) {
  // Starting at another route keeps the punch hook unmounted until the user is known, because it
  // queues its row once and never again. The `before` step runs between settling and the push, so
  // going offline or breaking the store there cannot disturb the first sync.
  const view = ctx.render(
    {
      index: () => <Text>home</Text>,
      elsewhere: () => <Text>elsewhere</Text>,
      punch: PunchByCodeScreen,
    },
    { initialUrl: '/elsewhere' },
  );
  await ctx.settled();
  await before?.();
  act(() => router.push(url));
  return view;
}

const goOffline = () => act(() => fakeNetwork.set({ isConnected: false, isInternetReachable: false }));
/**
 * Punches already on the server are skipped by count, so `earlier` must be read before the screen
 * opens.
 */
const punchesAfter = async (count: number) => (await ctx.server.submissions('punch')).slice(count);

describe('punch by kiosk code', () => {
  it('queues one punch for a valid code, asks for the flush and stays at one when redrawn', async () => {
    fakeLocation.set({ position: { lat: 55.75, lon: 37.61, acc: 8 } });
    const code = await kioskCode();
    const earlier = (await ctx.server.submissions('punch')).length;
    const before = localIso();
    // The padding must be gone from the queued row: the body below expects the bare code.
    const view = await openPunch(punchUrl(`  ${code}\n`));

    expect(await screen.findByText(TEXT.done)).toBeTruthy();
    expect(headerTitle()).toBe('Отметка по коду');
    await waitFor(async () => expect(await punchesAfter(earlier)).toHaveLength(1));
    const [sent] = await punchesAfter(earlier);
    expect(sent.body).toEqual({
      kiosk_code: code,
      object_id: null,
      client_submit_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      captured_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/),
      geo: { lat: 55.75, lon: 37.61, acc: 8 },
    });
    const capturedAt = (sent.body as { captured_at: string }).captured_at;
    // Both bounds are inclusive because the stamps carry whole seconds, and a fast run can give
    // equal strings. Comparing them as text works while the UTC offset stays the same.
    expect(capturedAt >= before && capturedAt <= localIso()).toBe(true);
    await waitFor(() => expect(probe.sync?.pendingCount).toBe(0));

    // The mounted hook keeps the code of its first display, so a new parameter must not add a
    // second punch.
    act(() => router.setParams({ code: 'k2.1.0a1b2c3d' }));
    await ctx.quiet();
    expect(await punchesAfter(earlier)).toHaveLength(1);
    expect(await store.getOutbox()).toEqual([]);

    fireEvent.press(screen.getByText(TEXT.button));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('offline queues the row field by field and the outbox sends it once online', async () => {
    fakeLocation.set({ permission: false });
    const code = await kioskCode();
    const earlier = (await ctx.server.submissions('punch')).length;
    await openPunch(punchUrl(code), goOffline);

    expect(await screen.findByText(TEXT.done)).toBeTruthy();
    const rows = await store.getOutbox();
    // The refused location permission ends as a null geo in the row and does not stop the punch.
    expect(rows).toEqual([
      expect.objectContaining({
        kind: 'punch',
        status: 'pending',
        user_id: DEMO.users.master.id,
        object_id: null,
        object_qr_token: null,
        object_label: null,
        checklist_id: null,
        register_id: null,
        files: [],
        fields: { kiosk_code: code, captured_at: expect.any(String), geo: null },
      }),
    ]);
    await waitFor(() => expect(probe.sync?.pendingCount).toBe(1));
    // Nothing has been posted yet although the screen already says done: that text means the row
    // is stored, not delivered.
    expect(ctx.count('POST /timesheet/punch')).toBe(0);

    act(() => fakeNetwork.set({ isConnected: true, isInternetReachable: true }));
    await waitFor(async () => expect(await punchesAfter(earlier)).toHaveLength(1));
    expect((await punchesAfter(earlier))[0].body).toMatchObject({ kiosk_code: code, geo: null });
  });

  it.each([
    ['no code', punchUrl()],
    ['a text that is no kiosk code', punchUrl('k1.29012345.0A1B2C3D')],
    ['the code given twice', '/punch?code=k2.1.0a1b2c3d&code=k2.1.0a1b2c3d'],
  ])('%s says the code was not recognised and queues nothing', async (_, url) => {
    const view = await openPunch(url);
    expect(await screen.findByText(TEXT.bad)).toBeTruthy();
    expect(await store.getOutbox()).toEqual([]);
    fireEvent.press(screen.getByText(TEXT.button));
    expect(view.getPathname()).toBe('/');
  });

  it('a punch that cannot be stored ends in the same error', async () => {
    const code = await kioskCode();
    await openPunch(punchUrl(code), async () => {
      goOffline();
      // With the table renamed, storing the row throws, and the hook turns that into its error
      // state.
      await storeExec('ALTER TABLE outbox RENAME TO outbox_away');
    });
    expect(await screen.findByText(TEXT.bad)).toBeTruthy();
    // The table gets its name back before the outbox is read, as that read needs it too.
    await storeExec('ALTER TABLE outbox_away RENAME TO outbox');
    expect(await store.getOutbox()).toEqual([]);
  });
});

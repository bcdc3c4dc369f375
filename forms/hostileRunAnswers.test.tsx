// Run and co-fill answers with an object or a list where a text belongs (see test/hostileAnswers).
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import * as api from '@/core/api';
import type { ChecklistPayload } from '@/core/checklist';
import * as store from '@/core/store';
import { DEMO } from '@/devserver/client';
import { fakeNetwork } from '@/platform/network.node';
import { CRASH_TITLE, crashingMembers, renderGuarded, replaced, visitUrl } from '@/test/hostileAnswers';
import { screenTest } from '@/test/screenTest';
import { untilGone } from '@/test/untilGone';

import { CoFillRun } from './coFill/CoFillRun';
import { RunChecklist } from './run/RunChecklist';

const ctx = screenTest();
const SHOP = DEMO.objects.shop.id;
const { shift } = DEMO.checklists;

beforeEach(() => fakeNetwork.set({ isConnected: true, isInternetReachable: true }));

async function openApp() {
  // Only the two run screens are registered, so a visit can reach no other screen of the app.
  renderGuarded(ctx, { 'run/co-fill': CoFillRun, 'run/[checklistId]': RunChecklist });
  await ctx.settled();
}

describe('an object or a list where the server should send a text', () => {
  it('co-fill', async () => {
    const form = await api.apiCoFillForm(811);
    await openApp();
    const open = visitUrl('/run/co-fill?run_id=811', 'cofill-loading');
    expect(await crashingMembers(ctx, 'GET /runs/:id/co-fill-form', form, open)).toEqual([]);
  });

  // The two conditions are opposites: a name either is items or it isn't. Together the cases cover
  // the whole form with no overlap, in two shorter tests.
  it.each([
    ['its items', (name: string) => name === 'items'],
    ['the rest of its form', (name: string) => name !== 'items'],
  ])('the new run: %s', async (_part, under) => {
    const form = await api.apiGetChecklist(shift, SHOP);
    await openApp();
    const open = visitUrl(`/run/${shift}?object_id=${SHOP}`, 'run-loading');
    expect(await crashingMembers(ctx, 'GET /checklists/:id', form, open, under)).toEqual([]);
  });
});

/**
 * Puts both wrong shapes into one form: the checklist name becomes an object, and the text of
 * every item becomes a list.
 */
const withBadTexts = (form: unknown) =>
  replaced(replaced(form, ['checklist', 'name'], { ru: 'x' }), ['items', '[]', 'text'], ['x']);

describe('the form kept for offline', () => {
  it('is kept with its texts read', async () => {
    const form = await api.apiGetChecklist(shift, SHOP);
    await openApp();
    await ctx.server.setFault('GET /checklists/:id', { status: 200, body: withBadTexts(form) });
    // visitUrl returns the visit as a function, hence the second pair of brackets. Opening the run
    // online is what downloads the form and keeps it.
    await visitUrl(`/run/${shift}?object_id=${SHOP}`, 'run-loading')();
    await ctx.quiet();
    const kept = (await store.getPayload(shift, SHOP)) as ChecklistPayload;
    // The bad name is left out, not turned into a string, while the plain members survive.
    expect(kept.checklist).toEqual({ id: shift, require_signature: 1, skip_requires_note: 1 });
    // Items without a text are filtered away, so an empty result means no bad text was kept. A
    // missing items list would give undefined and fail.
    expect(kept.items?.filter((item) => item.text !== undefined)).toEqual([]);
  });

  it('kept before its texts were read, opens offline without the crash page', async () => {
    const form = await api.apiGetChecklist(shift, SHOP);
    // Written straight to the store, which skips the reading of texts that a download goes
    // through.
    await store.upsertPayload(shift, SHOP, withBadTexts(form) as Record<string, unknown>);
    fakeNetwork.set({ isConnected: false, isInternetReachable: false });
    renderGuarded(ctx, { 'run/[checklistId]': RunChecklist });
    // The run must not be opened before the app knows it is offline, or it could ask the server
    // instead of using the kept form.
    await waitFor(() => expect(ctx.probe.sync?.online).toBe(false));
    act(() => router.push(`/run/${shift}?object_id=${SHOP}`));
    await untilGone(() => screen.queryByTestId('run-loading'));
    // Comparing two phrases makes a failure say which screen was drawn.
    expect(screen.queryByText(CRASH_TITLE) ? 'the crash page' : 'the run').toBe('the run');
  });
});

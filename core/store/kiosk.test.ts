/*
 * Runs the kiosk's punch queue and its badge list through the public store functions: queueing,
 * handing out, marking as sent or failed, and looking up a name by badge.
 */
import { freshStore } from '@/test/storeFile';

import {
  closeDb,
  kioskEnqueue,
  kioskMarkFailed,
  kioskMarkSent,
  kioskNameFor,
  kioskPending,
  kioskPendingCount,
  kioskUpsertBadges,
} from './index';

beforeEach(freshStore);
afterAll(closeDb);

describe('kiosk queue', () => {
  it('queues once per submit id, hands rows out oldest first up to the limit, and deletes sent ones', async () => {
    for (const n of [1, 2, 3]) {
      await kioskEnqueue({
        client_submit_id: `k${n}`,
        badge_token: `B${n}`,
        captured_at: 't',
        photo_uri: '',
      });
    }
    // The submit id is already queued, so this row is dropped and the first one keeps its badge
    // 'B1' and null photo. After one of the three rows is sent, two remain.
    await kioskEnqueue({ client_submit_id: 'k1', badge_token: 'other', captured_at: 't', photo_uri: 'p' });
    const pending = await kioskPending(2);
    expect(pending.map((r) => [r.badge_token, r.photo_uri, r.status, r.attempts])).toEqual([
      ['B1', null, 'pending', 0],
      ['B2', null, 'pending', 0],
    ]);
    await kioskMarkSent(pending[0].id);
    expect(await kioskPendingCount()).toBe(2);
  });

  // Each emoji takes two UTF-16 units, so 300 of them are 600 units long; a cut at 300 units would
  // keep only 150.
  it.each([
    ['a long message', 'я'.repeat(500), 'я'.repeat(300)],
    ['characters outside the basic plane, whole', '😀'.repeat(500), '😀'.repeat(300)],
    ['no message', undefined, ''],
  ])('counts a failure and keeps the first 300 characters of %s', async (_name, message, stored) => {
    await kioskEnqueue({ client_submit_id: 'k', badge_token: 'B', captured_at: 't' });
    const [row] = await kioskPending();
    // An earlier failure makes the count reach 2 and shows that the later message replaces the
    // first, even when it is empty.
    await kioskMarkFailed(row.id, 'earlier failure');
    await kioskMarkFailed(row.id, message);
    const [failed] = await kioskPending();
    expect(failed).toMatchObject({ attempts: 2, status: 'pending', last_error: stored });
  });

  it('replaces the badge list and gives no name for an unknown badge or an empty name', async () => {
    await kioskUpsertBadges([{ badge_token: 'OLD', name: 'Старый' }]);
    await kioskUpsertBadges([
      { badge_token: 'BDG-1', name: 'Иван' },
      { badge_token: 'BDG-2', name: '' },
    ]);
    expect(await kioskNameFor('BDG-1')).toBe('Иван');
    expect(await kioskNameFor('BDG-2')).toBeNull();
    expect(await kioskNameFor('OLD')).toBeNull();
    // A missing list acts as an empty one and removes the badges stored before.
    await kioskUpsertBadges(undefined);
    expect(await kioskNameFor('BDG-1')).toBeNull();
  });
});

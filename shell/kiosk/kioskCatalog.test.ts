/*
 * Exercises the catalogue refresh and the revocation check through the API client, with server
 * answers altered by injected faults. The refresh is judged by the rows left in the badge table,
 * the check by its result and the number of catalogue requests. Both depend on a device token, so
 * most cases pair the tablet first.
 */
import * as api from '@/core/api';
import * as store from '@/core/store';
import { DEMO } from '@/devserver/client';
import type { Fault } from '@/devserver/client';
import { liveDevServer, requestCount } from '@/test/liveDevServer';

import * as catalog from './kioskCatalog';

const ctx = liveDevServer();

async function pairBadgeKiosk(): Promise<string> {
  const answer = (await api.apiKioskPair('KSK-DEMO0001')) as { device_token: string };
  await api.setKioskToken(answer.device_token);
  // Empties the request log, so later counts cover only what the test itself causes.
  ctx.requests.length = 0;
  return answer.device_token;
}

async function badgeRows() {
  const db = await store.initDb();
  return db.all<{ badge_token: string; name: string }>(
    'SELECT badge_token, name FROM kiosk_badges ORDER BY name',
  );
}

describe('refreshKioskCatalog', () => {
  beforeEach(pairBadgeKiosk);

  it("replaces the badge names with the server's list and gives its time", async () => {
    // This badge is not in the server's list; it disappears only if the refresh replaces the table
    // rather than merging into it.
    await store.kioskUpsertBadges([{ badge_token: 'BDG-OLDOLD22', name: 'Уволен' }]);
    const at = await catalog.refreshKioskCatalog();
    expect(at).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await badgeRows()).toEqual([
      { badge_token: DEMO.badges.ivanov, name: 'Иванов Иван Иванович' },
      { badge_token: DEMO.badges.petrov, name: 'Петров Пётр Петрович' },
      { badge_token: DEMO.badges.sidorova, name: 'Сидорова Анна Михайловна' },
    ]);
  });

  it('empties the list for an answer without badges, passing over malformed entries', async () => {
    await store.kioskUpsertBadges([{ badge_token: 'BDG-OLDOLD22', name: 'Уволен' }]);
    // A missing badge list is treated as an empty one and still clears the table, while the
    // missing time gives null.
    await ctx.server.setFault('GET /kiosk/catalog', { status: 200, body: { success: true }, times: 1 });
    expect(await catalog.refreshKioskCatalog()).toBeNull();
    expect(await badgeRows()).toEqual([]);

    // Null becomes an empty record and falls out with the nameless-token entry, since neither has
    // a badge_token. The empty server_at comes back as it is, because only its type is tested.
    await ctx.server.setFault('GET /kiosk/catalog', {
      status: 200,
      body: {
        badges: [null, { name: 'без кода' }, { badge_token: 'BDG-NEWNEW22', name: 'Новый' }],
        server_at: '',
      },
      times: 1,
    });
    expect(await catalog.refreshKioskCatalog()).toBe('');
    expect(await badgeRows()).toEqual([{ badge_token: 'BDG-NEWNEW22', name: 'Новый' }]);
  });

  it('fails before anything is replaced', async () => {
    await store.kioskUpsertBadges([{ badge_token: 'BDG-OLDOLD22', name: 'Уволен' }]);
    // The request throws before the store is called, so the old row survives.
    await ctx.server.setFault('GET /kiosk/catalog', { status: 500, times: 1 });
    await expect(catalog.refreshKioskCatalog()).rejects.toMatchObject({ status: 500 });
    expect(await badgeRows()).toEqual([{ badge_token: 'BDG-OLDOLD22', name: 'Уволен' }]);
  });
});

describe('isKioskRevoked', () => {
  it('asks nothing without a device token', async () => {
    expect(await catalog.isKioskRevoked()).toBe(false);
    expect(requestCount(ctx, 'GET /kiosk/catalog')).toBe(0);
  });

  // The provider erases the binding when this check gives true, so a 401, a server failure or a
  // lost connection must not count as revocation.
  it.each<[string, boolean, Fault | null]>([
    ['a live device', false, null],
    ['403', true, { status: 403, body: { error: 'Планшет отключён' } }],
    ['401', false, { status: 401 }],
    ['500', false, { status: 500 }],
    ['no answer', false, { drop: 'before' }],
  ])('%s: revoked %p', async (_name, revoked, fault) => {
    await pairBadgeKiosk();
    if (fault) await ctx.server.setFault('GET /kiosk/catalog', fault);
    expect(await catalog.isKioskRevoked()).toBe(revoked);
    expect(requestCount(ctx, 'GET /kiosk/catalog')).toBe(1);
  });

  it('sees the revocation when the tablet was paired anew elsewhere', async () => {
    await pairBadgeKiosk();
    // The new token is deliberately not saved: the device still holds the first one, which the
    // server now refuses with 403.
    await api.apiKioskPair('KSK-DEMO0001');
    expect(await catalog.isKioskRevoked()).toBe(true);
  });
});

// Runs once per device zone (see jest.tz.config.js): the sync line shows the device's calendar day.
import { syncLineOf } from './homeRules';

const expected: Record<string, string> = {
  UTC: '28.02.2025',
  'Europe/Moscow': '01.03.2025',
  'America/St_Johns': '28.02.2025',
};

it('shows the day of the last sync in the device’s zone', () => {
  const line = syncLineOf({
    online: true,
    catalogSyncing: false,
    catalogProgress: null,
    lastSyncedAt: '2025-02-28T22:30:00.000Z',
  });
  expect(line).toEqual({
    kind: 'done',
    key: 'sync.done',
    params: { date: expected[process.env.TZ ?? 'UTC'] },
  });
});

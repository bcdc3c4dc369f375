// Runs once per device zone (see jest.tz.config.js).
import { draftMetaLine } from './draftList';

/**
 * Half an hour before midnight UTC, so the zone can change the date: Moscow at +3:00 shows 02:30
 * on 2 March, St. John's at -3:30 shows 20:00 on 1 March.
 */
const LATE_EVENING = '2025-03-01T23:30:00.000Z';

const expected: Record<string, { withObject: string; without: string }> = {
  UTC: { withObject: 'Цех 1 · 01.03.2025 23:30', without: '01.03.2025 23:30' },
  'Europe/Moscow': { withObject: 'Цех 1 · 02.03.2025 02:30', without: '02.03.2025 02:30' },
  'America/St_Johns': { withObject: 'Цех 1 · 01.03.2025 20:00', without: '01.03.2025 20:00' },
};

const zone = process.env.TZ ?? 'UTC';
const inZone = expected[zone];
/**
 * A zone without expected texts skips the suite; `inZone` is then undefined, but it is read only
 * inside the test body, which does not run.
 */
const describeZone = inZone ? describe : describe.skip;

describeZone(`in ${zone}`, () => {
  it('shows the object and the local time of the last save', () => {
    expect(draftMetaLine({ object_name: 'Цех 1', updated_at: LATE_EVENING })).toBe(inZone.withObject);
    expect(draftMetaLine({ object_name: '', updated_at: LATE_EVENING })).toBe(inZone.without);
  });
});

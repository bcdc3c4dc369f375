// Runs once per device zone (see jest.tz.config.js); the expected texts are keyed by the zone.
import { formatLocalDateTime, localIso, localStamp } from './dates';

/**
 * An unset TZ picks the UTC row, which holds only when the machine's own zone is UTC.
 */
const zone = process.env.TZ ?? 'UTC';

/** Instants: 09:05:07 in Moscow; and either side of the switch to summer time in St John's. */
const MORNING = Date.parse('2024-03-05T06:05:07.250Z');
const BEFORE_SWITCH = Date.parse('2024-03-10T05:29:59Z');
const AFTER_SWITCH = Date.parse('2024-03-10T05:30:00Z');

/**
 * St John's covers the half-hour offsets: 210 minutes west must come out as -03:30, so `localIso`
 * divides the absolute value; flooring -3.5 would give 4 hours.
 */
const expected: Record<string, Record<string, string>> = {
  UTC: {
    morning: '2024-03-05T06:05:07+00:00',
    before: '2024-03-10T05:29:59+00:00',
    after: '2024-03-10T05:30:00+00:00',
    stamp: '2024-03-05 06:05:07',
    evening: '05.03.2024 21:30',
  },
  'Europe/Moscow': {
    morning: '2024-03-05T09:05:07+03:00',
    before: '2024-03-10T08:29:59+03:00',
    after: '2024-03-10T08:30:00+03:00',
    stamp: '2024-03-05 09:05:07',
    evening: '06.03.2024 00:30',
  },
  'America/St_Johns': {
    morning: '2024-03-05T02:35:07-03:30',
    before: '2024-03-10T01:59:59-03:30',
    after: '2024-03-10T03:00:00-02:30',
    stamp: '2024-03-05 02:35:07',
    evening: '05.03.2024 18:00',
  },
};

const inZone = expected[zone];
/**
 * A zone without a row skips this block, while the zone-independent one below still runs. Jest
 * calls the body of a skipped block to collect its tests, so `inZone` may be read only inside the
 * test callbacks.
 */
const describeZone = inZone ? describe : describe.skip;

describeZone(`in ${zone}`, () => {
  it.each([
    ['morning', MORNING],
    ['before', BEFORE_SWITCH],
    ['after', AFTER_SWITCH],
  ])('localIso of the %s instant carries the offset of that moment', (key, instant) => {
    expect(localIso(instant)).toBe(inZone[key]);
    expect(localIso(new Date(instant))).toBe(inZone[key]);
  });

  it('localStamp writes the local wall clock without zone', () => {
    expect(localStamp(MORNING)).toBe(inZone.stamp);
  });

  // 21:30 UTC is 00:30 in Moscow, so the date must move on to 6 March as well.
  it('formatLocalDateTime shows a UTC stamp in the device zone', () => {
    expect(formatLocalDateTime('2024-03-05T21:30:00.000Z')).toBe(inZone.evening);
  });
});

describe(`in any zone (${zone})`, () => {
  it.each([
    ['the morning', MORNING],
    ['just before the switch', BEFORE_SWITCH],
    ['just after the switch', AFTER_SWITCH],
    ['midsummer', Date.parse('2024-07-01T12:00:00Z')],
  ])('localIso of %s reads back as the same second', (_case, instant) => {
    // `localIso` drops the milliseconds: MORNING ends in .250 and reads back as .000, hence the
    // rounding down.
    expect(Date.parse(localIso(instant))).toBe(Math.floor(instant / 1000) * 1000);
    expect(localIso(instant)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
  });

  it('stamps now when given no time', () => {
    // The frozen clock gives both sides of each comparison the same instant; `finally` restores it
    // even when an expectation fails.
    jest.useFakeTimers({ now: MORNING });
    try {
      expect(localIso()).toBe(localIso(MORNING));
      expect(localStamp()).toBe(localStamp(MORNING));
    } finally {
      jest.useRealTimers();
    }
  });
});

// "Today" of a launch is the date at UTC+3 on every device, whatever its own zone.
import { launchBounds, mskToday } from './deadlines';

it.each([
  ['2024-12-31T21:30:00Z', '2025-01-01'],
  ['2024-12-31T20:59:59Z', '2024-12-31'],
  ['2024-03-10T05:30:00Z', '2024-03-10'],
])('mskToday at %s is %s in any zone', (instant, date) => {
  expect(mskToday(Date.parse(instant))).toBe(date);
  expect(launchBounds(null, Date.parse(instant)).min).toBe(date);
});

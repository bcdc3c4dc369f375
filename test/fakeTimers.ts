/** What Jest's fake timers can stand in for. */
const FAKEABLE = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

type Fakeable = (typeof FAKEABLE)[number];

/**
 * The `doNotFake` list that fakes only the named clocks: the rest stay real, so sockets to the
 * devserver, the store and the navigation keep running.
 */
export function fakeOnly(...faked: Fakeable[]): Fakeable[] {
  return FAKEABLE.filter((name) => !faked.includes(name));
}

/*
 * Keeps the values in a map and lets tests make chosen operations fail. Each store method runs
 * `check` before it touches the map, so a failed set or delete changes nothing.
 */
import type { SecureStoreService } from './secureStore.types';

type Op = 'get' | 'set' | 'delete';

const values = new Map<string, string>();
const failing = new Set<Op>();

function check(op: Op) {
  if (failing.has(op)) throw new Error(`secure store ${op} failed`);
}

export const secureStore = {
  async getItem(key: string) {
    check('get');
    return values.has(key) ? (values.get(key) as string) : null;
  },
  async setItem(key: string, value: string) {
    check('set');
    values.set(key, value);
  },
  async deleteItem(key: string) {
    check('delete');
    values.delete(key);
  },
} satisfies SecureStoreService;

/** Test controls of the in-memory store. */
export const fakeSecureStore = {
  reset() {
    values.clear();
    failing.clear();
  },
  // The failure lasts for every later call of that operation, until it is switched off or `reset`
  // runs.
  fail(op: Op, on = true) {
    if (on) failing.add(op);
    else failing.delete(op);
  },
  dump: () => Object.fromEntries(values),
};

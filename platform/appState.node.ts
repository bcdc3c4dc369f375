/*
 * Keeps the app status in a module variable that tests change through fakeAppState, which then
 * tells the subscribers.
 */
import type { AppStateService, AppStatus } from './appState.types';
import { listenerSet } from './listeners';

let status: AppStatus = 'active';
const listeners = listenerSet<AppStatus>();

export const appState = {
  current: () => status,
  subscribe: (listener: (s: AppStatus) => void) => listeners.add(listener),
} satisfies AppStateService;

export const fakeAppState = {
  set(next: AppStatus) {
    // Stored before emitting, so a listener that calls current() sees the new status.
    status = next;
    listeners.emit(next);
  },
  reset() {
    status = 'active';
    listeners.clear();
  },
};

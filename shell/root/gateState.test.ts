/*
 * Checks `gateView` as a table: each row changes a few fields of one settled, signed-out state and
 * names the whole view expected. The rows also fix the precedence, which is starting, then locked,
 * then kiosk, then signed in or out.
 */
import { gateView, type GateInput } from './gateState';

/**
 * By itself this gives `stack(false, false, true)`, as the row with no changes shows.
 */
const ready: GateInput = {
  authLoading: false,
  token: null,
  lockReady: true,
  hasPin: false,
  isLocked: false,
  kioskKnown: true,
  kioskEnabled: false,
};

const stack = (kiosk: boolean, signedIn: boolean, signedOut: boolean) => ({
  kind: 'stack',
  guards: { kiosk, signedIn, signedOut },
});

// The first row sets a token, a PIN and the lock as well, to prove that loading wins over the lock
// screen.
it.each<[string, Partial<GateInput>, unknown]>([
  [
    'sign-in still loading',
    { authLoading: true, token: 't', hasPin: true, isLocked: true },
    { kind: 'starting' },
  ],
  ['app lock not ready', { lockReady: false }, { kind: 'starting' }],
  ['kiosk mode not yet known', { kioskKnown: false, kioskEnabled: true }, { kind: 'starting' }],
  ['token, PIN, locked', { token: 't', hasPin: true, isLocked: true }, { kind: 'locked' }],
  [
    'locked wins over kiosk mode',
    { token: 't', hasPin: true, isLocked: true, kioskEnabled: true },
    { kind: 'locked' },
  ],
  ['no token: a stored PIN does not lock', { hasPin: true, isLocked: true }, stack(false, false, true)],
  ['PIN set but unlocked', { token: 't', hasPin: true }, stack(false, true, false)],
  ['kiosk closes both other groups', { token: 't', kioskEnabled: true }, stack(true, false, false)],
  ['kiosk while signed out', { kioskEnabled: true }, stack(true, false, false)],
  ['signed in', { token: 't' }, stack(false, true, false)],
  ['an empty token is no sign-in', { token: '' }, stack(false, false, true)],
  ['signed out', {}, stack(false, false, true)],
])('%s', (_, change, view) => {
  expect(gateView({ ...ready, ...change })).toEqual(view);
});

/** What the root gate reads from the holders. */
export interface GateInput {
  authLoading: boolean;
  token: string | null;
  lockReady: boolean;
  hasPin: boolean;
  isLocked: boolean;
  /** Whether the device starts in kiosk mode is known (`known` of the kiosk state). */
  kioskKnown: boolean;
  kioskEnabled: boolean;
}

export type GateView =
  | { kind: 'starting' }
  | { kind: 'locked' }
  | { kind: 'stack'; guards: { kiosk: boolean; signedIn: boolean; signedOut: boolean } };

/**
 * The gate's decision: the spinner until every holder is ready (the kiosk state until it knows
 * whether the device is a kiosk), the lock screen for a signed-in user with a PIN while locked
 * (also on a kiosk device), else the stack with its open groups.
 */
export function gateView(input: GateInput): GateView {
  if (input.authLoading || !input.lockReady || !input.kioskKnown) return { kind: 'starting' };
  const signedIn = !!input.token;
  if (signedIn && input.hasPin && input.isLocked) return { kind: 'locked' };
  const kiosk = input.kioskEnabled;
  return { kind: 'stack', guards: { kiosk, signedIn: !kiosk && signedIn, signedOut: !kiosk && !signedIn } };
}

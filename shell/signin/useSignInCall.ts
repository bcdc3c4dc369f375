import { useCallback, useState } from 'react';

import { serverErrorText } from '@/core/api';
import { useSingleFlight } from '@/shell/hooks';

/** A failed call: the server's own `error` text, or null when it sent none (or no answer came). */
export interface CallFailure {
  server: string | null;
}

export const failureOf = (failure: unknown): CallFailure => ({ server: serverErrorText(failure) });

/**
 * One sign-in call at a time: `run` sets busy and clears the failure, keeps the failure of the
 * call, and ends busy in every case. A call started while one runs does nothing.
 */
export function useSignInCall() {
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<CallFailure | null>(null);
  const flight = useSingleFlight();

  const run = useCallback(
    (call: () => Promise<unknown>) =>
      flight.run(async () => {
        setBusy(true);
        setFailure(null);
        try {
          await call();
        } catch (error) {
          setFailure(failureOf(error));
        } finally {
          setBusy(false);
        }
      }),
    [flight],
  );

  return { busy, failure, run };
}

// The co-fill screen's hook: loads the form once per run, keeps the input, guards leaving, wires
// the send pipeline, and deletes the documents picked here when the screen is left unsent.
import { router, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';

import { apiCoFillForm, apiCoFillRun, decimalId } from '@/core/api';
import { captureGeo } from '@/core/location';
import type { RunFile } from '@/core/media/files';
import { releaseFiles } from '@/core/media/release';
import { useOnline } from '@/core/sync/SyncProvider';
import { NO_DRAFTS, useFormLifecycle } from '@/formparts/kit/useFormLifecycle';
import type { MediaValue } from '@/formparts/media';
import { clock } from '@/platform/clock';
import { showAlert } from '@/platform/dialog';
import { useLatestAnswer, useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';

import { OFFLINE_MESSAGE, coFillHasInput, loadFailureMessage, loadOutcome } from './coFillRules';
import { sendCoFill } from './coFillSend';
import { coFillReducer, initialCoFillState } from './coFillState';

export interface CoFillCallbacks {
  answer(itemId: number, value: unknown): void;
  dictValue(itemId: number, text: string): void;
  photos(itemId: number, value: MediaValue): void;
  docs(itemId: number, list: RunFile[] | null): void;
}

const allDocs = (docs: Record<string, RunFile[]>) => Object.values(docs).flat();

export function useCoFillRun(runId: string | undefined) {
  const { t } = useI18n();
  const online = useOnline();
  const navigation = useNavigation();
  const [state, dispatch] = useReducer(coFillReducer, initialCoFillState);
  const onlineNow = useRef(online);
  const load = useLatestAnswer();
  const flight = useSingleFlight();

  useEffect(() => {
    onlineNow.current = online;
  }, [online]);

  useEffect(() => {
    const isLatest = load.begin();
    dispatch({ type: 'loadStart' });
    // A malformed id names no run of the user; offline, no answer can come.
    if (decimalId(runId) === null) {
      dispatch({ type: 'loadFailed', message: { text: '', noAnswer: false } });
      return;
    }
    if (!onlineNow.current) {
      dispatch({ type: 'loadFailed', message: OFFLINE_MESSAGE });
      return;
    }
    apiCoFillForm(runId!).then(
      (answer) => {
        if (!isLatest()) return;
        const outcome = loadOutcome(answer);
        dispatch(
          'form' in outcome ? { type: 'loaded', form: outcome.form } : { type: 'loadFailed', ...outcome },
        );
      },
      (failure: unknown) => {
        if (isLatest()) dispatch({ type: 'loadFailed', message: loadFailureMessage(failure) });
      },
    );
  }, [runId, load]);

  // ---- Leaving ----
  // While the part is being sent, back leaves at once and the send ends on its own.
  const dirty = useMemo(() => coFillHasInput(state), [state]);
  // A co-fill keeps no drafts: its part is sent at once.
  const lifecycle = useFormLifecycle(dirty, t, NO_DRAFTS);
  const { event: lifeEvent, now: lifeNow, allowLeave } = lifecycle;
  useEffect(() => lifeEvent({ type: 'noDrafts' }), [lifeEvent]);

  // Documents have no start-up sweep: those picked here go when the screen is left unsent. While a
  // request is out, its end decides.
  const docsNow = useRef(state.docs);
  const mounted = useRef(true);
  const requestOut = useRef(false);
  useEffect(() => {
    docsNow.current = state.docs;
  }, [state.docs]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (!requestOut.current) void releaseFiles(allDocs(docsNow.current));
    };
  }, []);

  const stateNow = useRef(state);
  useEffect(() => {
    stateNow.current = state;
  }, [state]);

  const submit = useCallback(
    () =>
      flight.run(async () => {
        const { form } = stateNow.current;
        if (!form) return;
        const outcome = await sendCoFill(form.items, stateNow.current, {
          t,
          captureGeo,
          now: () => clock.now(),
          send: (parts) => apiCoFillRun(runId!, parts),
          alert: (title, message) => showAlert(title, message),
          requestOut: (on) => {
            requestOut.current = on;
            if (on) lifeEvent({ type: 'send', step: 'server' });
            if (mounted.current) dispatch({ type: 'sending', on });
          },
          shown: () => lifeNow().shown && navigation.isFocused(),
          allowLeave,
          goBack: () => router.back(),
          deleteFiles: (list) => void releaseFiles(list),
        });
        lifeEvent({ type: outcome === 'sent' ? 'sent' : 'refused' });
        if (!mounted.current && outcome !== 'sent') void releaseFiles(allDocs(docsNow.current));
      }),
    [flight, t, runId, navigation, allowLeave, lifeEvent, lifeNow],
  );

  const on: CoFillCallbacks = useMemo(
    () => ({
      answer: (itemId, value) => dispatch({ type: 'answer', itemId, value }),
      dictValue: (itemId, value) => dispatch({ type: 'dictValue', itemId, value }),
      photos: (itemId, value) => dispatch({ type: 'photos', itemId, value }),
      docs: (itemId, list) => dispatch({ type: 'docs', itemId, list }),
    }),
    [],
  );

  return { t, state, online, on, submit };
}

/**
 * Derived from the hook's return value, so the components' props follow any change made there.
 */
export type CoFillModel = ReturnType<typeof useCoFillRun>;

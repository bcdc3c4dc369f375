/*
 * Loads the entries that await confirmation and signs one of them with the strokes drawn on its
 * card. Each focus of the screen starts a load, and a successful signature starts another, so a
 * confirmed entry leaves the list through the server's next answer and not by local removal. The
 * expanded id and the signature change together: toggling or confirming resets the strokes.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { apiAwaitingRegisterEntries, apiSignRegisterEntry } from '@/core/api';
import { EMPTY_SIGNATURE, strokesToJson, type SignatureState } from '@/formparts/kit/signature';
import { showAlert } from '@/platform/dialog';
import { useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';

import { awaitingEntriesOf, confirmOutcome, toggledEntry, type AwaitingEntry } from './confirmRules';

export interface ConfirmEntriesState {
  /** None until the first load ends. */
  entries: AwaitingEntry[] | null;
  loading: boolean;
  expandedId: string | null;
  signature: SignatureState;
  setSignature: (signature: SignatureState) => void;
  /** While a finger draws on the pad the list does not scroll. */
  drawing: boolean;
  setDrawing: (drawing: boolean) => void;
  busy: boolean;
  toggle: (entry: AwaitingEntry) => void;
  confirm: (entry: AwaitingEntry) => Promise<void>;
}

/** The entries awaiting the user's confirmation, loaded on each focus, and their confirm action. */
export function useConfirmEntries(): ConfirmEntriesState {
  const { t } = useI18n();
  const [entries, setEntries] = useState<AwaitingEntry[] | null>(null);
  const [loading, setLoading] = useState(true);
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const [signature, setSignature] = useState<SignatureState>(EMPTY_SIGNATURE);
  const [drawing, setDrawing] = useState(false);
  const [busy, setBusy] = useState(false);
  const confirming = useSingleFlight();

  // The empty dependency list keeps this function the same between renders. The focus effect runs
  // again when its callback changes, so a new function per render would load without end.
  const load = useCallback(() => {
    setLoading(true);
    // A failed ask lists nothing; the answer reaches the screen through its state.
    void apiAwaitingRegisterEntries()
      .then(awaitingEntriesOf, () => [])
      .then((list) => {
        setEntries(list);
        setLoading(false);
      });
  }, []);

  useFocusEffect(load);

  const toggle = useCallback((entry: AwaitingEntry) => {
    setExpandedId((expanded) => toggledEntry(expanded, String(entry.id)));
    // Strokes belong to one entry. Without this reset, a signature drawn for one card could be
    // sent with the next one opened.
    setSignature(EMPTY_SIGNATURE);
  }, []);

  const confirm = (entry: AwaitingEntry) =>
    confirming.run(async () => {
      setBusy(true);
      const body = {
        level: entry.awaiting,
        signature: strokesToJson(signature.strokes, signature.width, signature.height),
      };
      // Both endings become plain values, so a rejected request does not throw here and the busy
      // flag below is still cleared.
      const outcome = confirmOutcome(
        await apiSignRegisterEntry(entry.id, body).then(
          (answer) => ({ answer }),
          (failure: unknown) => ({ failure }),
        ),
        t,
      );
      if (outcome.done) {
        showAlert(t('register.confirm.doneTitle'), t('register.confirm.done'));
        setExpandedId(null);
        setSignature(EMPTY_SIGNATURE);
        load();
      } else {
        // The card stays open with its strokes held, so the user can submit again without signing
        // anew.
        showAlert(t('common.error'), outcome.message);
      }
      setBusy(false);
    });

  return {
    entries,
    loading,
    expandedId,
    signature,
    setSignature,
    drawing,
    setDrawing,
    busy,
    toggle,
    confirm,
  };
}

/*
 * Holds the state behind one shift sheet's screen: it loads the card on focus, keeps a copy of
 * each usable answer, and sends the signature of the open step. A load that throws falls back to
 * the kept copy. `openPad` comes first and empties the signature, `setSignature` then collects
 * strokes, and `signStep` sends them. A successful sign doesn't patch the card; it loads it again,
 * so signs shown come from the server or the kept copy.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { apiGetSheet, apiSignSheetStep, errorText } from '@/core/api';
import { EMPTY_SIGNATURE, strokesToJson, type SignatureState, type Stroke } from '@/formparts/kit/signature';
import { showAlert } from '@/platform/dialog';
import { useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';

import { recallSheetCard, rememberSheetCard } from '../sheetCache';
import { answerError, usableCard, type SheetCardResponse, type SheetCardStep } from './sheetCard';

export interface SheetCardState {
  card: SheetCardResponse | null;
  loading: boolean;
  error: string;
  /** When the kept card shown was stored; none while the card is a fresh answer. */
  keptAt: string | null;
  openStepId: SheetCardStep['id'] | null;
  signature: SignatureState;
  drawing: boolean;
  busy: boolean;
  openPad: (step: SheetCardStep) => void;
  setSignature: (strokes: Stroke[], width: number, height: number) => void;
  setDrawing: (drawing: boolean) => void;
  signStep: (step: SheetCardStep) => void;
}

/**
 * One shift sheet, loaded on each focus and after each sign; a failed load shows the card kept from
 * the last good one. Signing is online and single-flight.
 */
export function useSheetCard(sheetId: string): SheetCardState {
  const { t } = useI18n();
  const [card, setCard] = useState<SheetCardResponse | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [keptAt, setKeptAt] = useState<string | null>(null);
  const [openStepId, setOpenStepId] = useState<SheetCardStep['id'] | null>(null);
  const [signature, setHeld] = useState<SignatureState>(EMPTY_SIGNATURE);
  const [drawing, setDrawing] = useState(false);
  const [busy, setBusy] = useState(false);
  const signing = useSingleFlight();
  // True while the screen has focus, not merely while it is mounted: the focus cleanup clears it,
  // and a load that finishes after that leaves the state alone.
  const mounted = useRef(true);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const answer: unknown = await apiGetSheet(sheetId);
      if (!mounted.current) return;
      const fresh = usableCard(answer);
      if (fresh) {
        setCard(fresh);
        setError('');
        setKeptAt(null);
        // Not awaited, so storing doesn't hold up the screen; `rememberSheetCard` swallows its own
        // failures.
        void rememberSheetCard(sheetId, fresh);
      } else {
        // An answer that arrived but isn't usable gives its own error text; the kept copy is read
        // only when the request throws.
        setError(answerError(answer));
      }
    } catch (failure) {
      const kept = await recallSheetCard<SheetCardResponse>(sheetId);
      if (!mounted.current) return;
      // The copy is parsed JSON with an unchecked shape, so it passes the same test as a fresh
      // answer.
      const keptCard = kept ? usableCard(kept.value) : null;
      if (kept && keptCard) {
        setCard(keptCard);
        setKeptAt(kept.at);
        setError('');
      } else {
        // The empty fallback lets the screen put its own load error text there.
        setError(errorText(failure, ''));
      }
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [sheetId]);

  useFocusEffect(
    useCallback(() => {
      // Needed on each focus, since the last blur set it to false and answers would otherwise be
      // dropped.
      mounted.current = true;
      void load();
      return () => {
        mounted.current = false;
      };
    }, [load]),
  );

  const openPad = useCallback((step: SheetCardStep) => {
    setOpenStepId(step.id);
    // Strokes drawn for one step must not be sent with another.
    setHeld(EMPTY_SIGNATURE);
  }, []);

  const setSignature = useCallback((strokes: Stroke[], width: number, height: number) => {
    setHeld({ strokes, width, height });
  }, []);

  const signStep = async (step: SheetCardStep) => {
    if (card === null) return;
    await signing.run(async () => {
      setBusy(true);
      try {
        const json = strokesToJson(signature.strokes, signature.width, signature.height);
        const answer: unknown = await apiSignSheetStep(card.sheet.id, step.id, json);
        const success =
          typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success;
        if (success) {
          setOpenStepId(null);
          setHeld(EMPTY_SIGNATURE);
          showAlert(t('sheets.signedTitle'), t('sheets.signed'));
          void load();
        } else {
          // A refusal keeps the pad open with its strokes, so the user can press again without
          // redrawing.
          showAlert(t('common.error'), answerError(answer) || t('sheets.signError'));
        }
      } catch (failure) {
        showAlert(t('common.error'), errorText(failure, t('sheets.signError')));
      } finally {
        setBusy(false);
      }
    });
  };

  return {
    card,
    loading,
    error,
    keptAt,
    openStepId,
    signature,
    drawing,
    busy,
    openPad,
    setSignature,
    setDrawing,
    signStep: (step) => void signStep(step),
  };
}

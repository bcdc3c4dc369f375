/*
 * Keeps the state of a small form with two PIN fields and saves it through the app lock. Typed
 * text is reduced to allowed digits on every change, and the pair is validated only on save. A
 * successful save clears and closes the form before the confirmation alert; a failed one leaves
 * the fields as they were.
 */
import { useState } from 'react';

import { showAlert } from '@/platform/dialog';
import { useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import { useAppLock } from '@/shell/lock';
import type { TextKey } from '@/texts';

import { pinFormError, pinInput } from './profileRules';

export interface PinForm {
  open: boolean;
  pin: string;
  repeat: string;
  /**
   * A text key rather than a finished text. Typing does not clear it; the next valid save, show or
   * cancel does.
   */
  error: TextKey | null;
  saving: boolean;
  show(): void;
  cancel(): void;
  changePin(text: string): void;
  changeRepeat(text: string): void;
  save(): Promise<void>;
}

/** The form that sets or changes the lock PIN; the app lock keeps only its digest. */
export function usePinForm(): PinForm {
  const { t } = useI18n();
  const { setPin } = useAppLock();
  const [open, setOpen] = useState(false);
  const [pin, setPinText] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<TextKey | null>(null);
  const [saving, setSaving] = useState(false);
  // Asked directly in save, because the saving flag there keeps the value of its own render.
  const saveFlight = useSingleFlight();

  const reset = (nextOpen: boolean) => {
    setOpen(nextOpen);
    setPinText('');
    setRepeat('');
    setError(null);
  };

  const save = async () => {
    if (saveFlight.busy()) return;
    const problem = pinFormError(pin, repeat);
    if (problem) {
      setError(problem);
      return;
    }
    await saveFlight.run(async () => {
      setSaving(true);
      setError(null);
      try {
        await setPin(pin);
        reset(false);
        showAlert(t('profile.pinSaved'));
      } catch {
        // The form stays open with what was typed; nothing was stored.
      } finally {
        setSaving(false);
      }
    });
  };

  return {
    open,
    pin,
    repeat,
    error,
    saving,
    show: () => reset(true),
    cancel: () => reset(false),
    changePin: (text) => setPinText(pinInput(text)),
    changeRepeat: (text) => setRepeat(pinInput(text)),
    save,
  };
}

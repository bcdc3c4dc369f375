// What a form's submit pipeline needs of its screen besides the form's own effects: the alerts, the
// note that the check passed, and leaving once the form is queued or saved.
import { router } from 'expo-router';

import { showAlert } from '@/platform/dialog';
import type { Translate } from '@/shell/i18n';

/** Where a form screen goes when there is no screen to go back to. */
export type LeaveFallback = '/' | '/my-runs';

export interface FormSubmitDeps {
  t: Translate;
  alert(title: string, message?: string): void;
  /** The check passed: the screen clears its missing list and shows the button's spinner. */
  onChecked(): void;
  /** Leaves the screen without asking, to `fallback` when there is nothing to go back to. */
  leave(fallback: LeaveFallback): void;
}

/** Back, or to `fallback` when there is no screen to go back to. */
export function goBack(fallback: LeaveFallback): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/** The screen's part of a submit; `allowLeave` turns the leave question off before going. */
export function formSubmitDeps(t: Translate, onChecked: () => void, allowLeave: () => void): FormSubmitDeps {
  return {
    t,
    alert: (title, message) => showAlert(title, message),
    onChecked,
    leave: (fallback) => {
      allowLeave();
      goBack(fallback);
    },
  };
}

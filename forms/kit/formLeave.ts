// How a form screen takes part in its submit: the alerts, and leaving without the leave question.
import { router } from 'expo-router';

import { showAlert } from '@/platform/dialog';
import type { Translate } from '@/shell/i18n';

import type { FormSubmitDeps, LeaveFallback } from './formSubmit';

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

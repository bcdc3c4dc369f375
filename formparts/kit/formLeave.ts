// How a form screen takes part in its submit: the alerts, and leaving without the leave question
// once the form is queued or saved, from the screen that sent it only.
import { router } from 'expo-router';

import { announceChange } from '@/core/changes';
import { showAlert } from '@/platform/dialog';
import type { Translate } from '@/shell/i18n';

import { outcomeReport } from './formLifecycle';
import type { FormSubmitDeps, LeaveFallback } from './formSubmit';
import type { FormLifecycle } from './useFormLifecycle';

/** Back, or to `fallback` when there is no screen to go back to. */
export function goBack(fallback: LeaveFallback): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

/** The screen's part of a submit, wired to its form lifecycle. */
export function formSubmitDeps(
  t: Translate,
  onChecked: () => void,
  lifecycle: FormLifecycle,
): FormSubmitDeps {
  return {
    t,
    alert: (title, message) => showAlert(title, message),
    onChecked,
    sending: (step) =>
      lifecycle.event(lifecycle.now().phase === 'sending' ? { type: 'step', step } : { type: 'send', step }),
    done: (title, message, fallback) => {
      // The lists that show a queued or saved form show it when next shown, or at once when they
      // are on screen already: no alert elsewhere.
      announceChange('history');
      const report = outcomeReport(lifecycle.now().shown, 'listed');
      lifecycle.allowLeave();
      if (report.alert) showAlert(title, message);
      if (report.navigate) goBack(fallback);
    },
  };
}

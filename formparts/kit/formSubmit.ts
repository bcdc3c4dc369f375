// What a form's submit pipeline needs of its screen besides the form's own effects (the alerts, the
// note that the check passed, and leaving once the form is queued or saved), and the steps of a
// submit that every form takes alike.
import { isRecord } from '@/core/json';
import type { Translate } from '@/shell/i18n';

import type { SendStep } from './formLifecycle';

/** Where a form screen goes when there is no screen to go back to. */
export type LeaveFallback = '/' | '/my-runs';

export interface FormSubmitDeps {
  t: Translate;
  /** Checks and refusals: said on whatever screen is shown, once. */
  alert(title: string, message?: string): void;
  /** The check passed: the screen clears its missing list and shows the button's spinner. */
  onChecked(): void;
  /** The send reached a step: the outbox write, the position wait or the server's answer. */
  sending(step: SendStep): void;
  /**
   * The form was queued or saved: says so and leaves without asking (to `fallback` when there is
   * nothing to go back to), both only while the screen that sent it is shown.
   */
  done(title: string, message: string, fallback: LeaveFallback): void;
}

/**
 * Sends the edit of a sent form. Gives the answer when it has `success` true; otherwise says why
 * in an alert (the answer's error, else "myruns.saveError") and gives null.
 */
export async function sendFormEdit(
  deps: Pick<FormSubmitDeps, 't' | 'alert'>,
  send: () => Promise<unknown>,
): Promise<Record<string, unknown> | null> {
  const { t } = deps;
  let answer: unknown;
  try {
    answer = await send();
  } catch {
    deps.alert(t('common.error'), t('myruns.saveError'));
    return null;
  }
  const body = isRecord(answer) ? answer : {};
  if (body.success !== true) {
    const error = typeof body.error === 'string' && body.error !== '' ? body.error : t('myruns.saveError');
    deps.alert(t('common.error'), error);
    return null;
  }
  return body;
}

// What the submit button of the co-fill does, free of any framework: read the position, build and
// check the body, send it, and report the outcome. Every effect comes in through the dependencies.
import { errorText } from '@/core/api';
import { isRecord, isTrueOrOneFlag } from '@/core/json';
import type { Geo } from '@/core/location';
import type { RunFile } from '@/core/media/files';
import { outcomeReport } from '@/formparts/kit/formLifecycle';
import type { FormPart } from '@/platform/http.types';
import type { Translate } from '@/shell/i18n';

import { coFillBody, sentDocs, type CoFillInput, type CoFillItem } from './coFillRules';

export interface SendDeps {
  t: Translate;
  captureGeo(): Promise<Geo | null>;
  now(): number;
  send(parts: readonly FormPart[]): Promise<unknown>;
  alert(title: string, message: string): void;
  /** The send started (true: the position read, then the request) or ended (false). */
  requestOut(on: boolean): void;
  /** Whether the screen is still mounted and focused: only then does a sent part go back. */
  shown(): boolean;
  /** Turns the unsaved-changes guard off for good. */
  allowLeave(): void;
  goBack(): void;
  deleteFiles(files: readonly RunFile[]): void;
}

export type SendOutcome = 'refused' | 'failed' | 'sent';

export async function sendCoFill(
  items: readonly CoFillItem[],
  input: CoFillInput,
  deps: SendDeps,
): Promise<SendOutcome> {
  const { t } = deps;
  // From the position read on the part is being sent: the screen left meanwhile keeps its files
  // until the send has ended, and the outcome still reaches the user.
  deps.requestOut(true);
  const geo = await deps.captureGeo();
  const body = coFillBody(items, input, geo, new Date(deps.now()).toISOString());
  const refuse = (message: string): SendOutcome => {
    deps.requestOut(false);
    deps.alert(t('common.error'), message);
    return 'refused';
  };
  if (body.filled === 0) return refuse(t('run.coFill.fillAtLeastOne'));
  if (body.missing.length > 0)
    return refuse(t('run.coFill.missingValue', { items: body.missing.join(', ') }));
  let answer: unknown;
  try {
    answer = await deps.send(body.parts);
  } catch (failure) {
    deps.requestOut(false);
    deps.alert(t('common.error'), errorText(failure, t('run.coFill.noConnection')));
    return 'failed';
  }
  deps.requestOut(false);
  if (!isRecord(answer) || !isTrueOrOneFlag(answer.success)) {
    const error =
      isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : '';
    deps.alert(t('common.error'), error || t('run.coFill.error'));
    return 'failed';
  }
  deps.deleteFiles(Object.values(sentDocs(items, input.docs)).flat());
  deps.allowLeave();
  // The awaiting list shows the part taken: once the screen was left, nothing more is said.
  const report = outcomeReport(deps.shown(), 'listed');
  if (report.alert) deps.alert(t('run.coFill.doneTitle'), t('run.coFill.done'));
  if (report.navigate) deps.goBack();
  return 'sent';
}

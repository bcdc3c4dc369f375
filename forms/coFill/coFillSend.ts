// What the submit button of the co-fill does, free of any framework: read the position, build and
// check the body, send it, and report the outcome. Every effect comes in through the dependencies.
import { errorText } from '@/core/api';
import { isRecord, isTrueOrOneFlag } from '@/core/json';
import type { Geo } from '@/core/location';
import type { RunFile } from '@/core/media/files';
import type { FormPart } from '@/platform/http.types';
import type { Translate } from '@/shell/i18n';

import { coFillBody, sentDocs, type CoFillInput, type CoFillItem } from './coFillRules';

export interface SendDeps {
  t: Translate;
  captureGeo(): Promise<Geo | null>;
  now(): number;
  send(parts: readonly FormPart[]): Promise<unknown>;
  alert(title: string, message: string): void;
  /** The request went out (true) or ended (false). */
  requestOut(on: boolean): void;
  /** Whether the screen is still mounted and focused: only then does an outcome alert or go back. */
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
  const geo = await deps.captureGeo();
  const body = coFillBody(items, input, geo, new Date(deps.now()).toISOString());
  if (body.filled === 0) {
    deps.alert(t('common.error'), t('run.coFill.fillAtLeastOne'));
    return 'refused';
  }
  if (body.missing.length > 0) {
    deps.alert(t('common.error'), t('run.coFill.missingValue', { items: body.missing.join(', ') }));
    return 'refused';
  }
  deps.requestOut(true);
  let answer: unknown;
  try {
    answer = await deps.send(body.parts);
  } catch (failure) {
    deps.requestOut(false);
    if (deps.shown()) deps.alert(t('common.error'), errorText(failure, t('run.coFill.noConnection')));
    return 'failed';
  }
  deps.requestOut(false);
  if (!isRecord(answer) || !isTrueOrOneFlag(answer.success)) {
    const error =
      isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : '';
    if (deps.shown()) deps.alert(t('common.error'), error || t('run.coFill.error'));
    return 'failed';
  }
  deps.deleteFiles(Object.values(sentDocs(items, input.docs)).flat());
  deps.allowLeave();
  if (deps.shown()) {
    deps.alert(t('run.coFill.doneTitle'), t('run.coFill.done'));
    deps.goBack();
  }
  return 'sent';
}

// What the submit button of a run does, free of any framework: check the run, then queue a new
// run or launch in the outbox (with its position added afterwards), or send the edit of a sent run.
// Every effect comes in through the dependencies, so each step can be tested on its own.
import type { Geo } from '@/core/location';
import type { EnqueueOptions, EnqueueResult, EnqueueRunInput, OutboxChanges } from '@/core/store';
import type { LaunchWindow } from '@/core/launch/deadlines';
import type { ItemSheetRequest } from '@/forms/itemView';
import { requiresSignature, type ChecklistItem } from '@/core/checklist';
import { idNumber } from '@/formparts/kit/formIds';
import { sendFormEdit, type FormSubmitDeps } from '@/formparts/kit/formSubmit';
import type { FormPage } from '@/formparts/paged/pages';
import type { FormPart } from '@/platform/http.types';

import { runDraftKey } from './runDraft';
import {
  missingItems,
  type CheckInput,
  missingSheet,
  pageOfItem,
  runAttachments,
  runEditParts,
  runOutboxFields,
} from './runRules';

export interface SubmitInput extends CheckInput {
  pages: readonly FormPage<ChecklistItem>[];
  isCabinet: boolean;
  checklistId: string;
  objectId: string | null;
  userId: number | null;
  editRunId: string | null;
  launch: { items: readonly ChecklistItem[]; window: LaunchWindow } | null;
}

export interface QueueDeps extends FormSubmitDeps {
  /** Queues the run and removes its draft in one commit. */
  enqueueRun(row: EnqueueRunInput, options: EnqueueOptions): Promise<EnqueueResult>;
  updateOutbox(id: number, changes: OutboxChanges): Promise<void>;
  /** The position wait; it ends early when the user leaves meanwhile. */
  captureGeo(): Promise<Geo | null>;
  /** Deletes the files that no draft and no queued row names any more. */
  releaseFiles(uris: string[]): Promise<void>;
  refreshPending(): unknown;
  syncNow(): Promise<unknown>;
  online(): boolean;
  /** The form's submit id: the same one until a row was queued with it. */
  submitId(): string;
  now(): number;
}

export interface EditDeps extends FormSubmitDeps {
  apiRunEdit(runId: string, parts: readonly FormPart[]): Promise<unknown>;
}

export type SubmitDeps = QueueDeps & EditDeps;

export type SubmitOutcome =
  | { kind: 'signature' }
  | { kind: 'missing'; missing: number[]; sheet: ItemSheetRequest | null; pageIndex: number | null }
  | { kind: 'reasonRequired'; pageIndex: number | null }
  | { kind: 'queued' }
  | { kind: 'saved' }
  | { kind: 'failed' };

const isSet = (value: unknown) => !!value && value !== '0';

export async function submitRun(input: SubmitInput, deps: SubmitDeps): Promise<SubmitOutcome> {
  const { t } = deps;
  const isEdit = input.mode === 'edit';
  if (!isEdit && requiresSignature(input.payload) && input.state.signature.strokes.length === 0) {
    deps.alert(t('run.signature.title'), t('run.signature.required'));
    return { kind: 'signature' };
  }
  const missing = missingItems(input);
  if (missing.length > 0) {
    const sheet = missingSheet(missing, input.items, input.state, input.reasonIds);
    const page = pageOfItem(input.pages, missing[0]);
    if (!sheet)
      deps.alert(t('run.missingFieldsTitle'), t('run.missingFieldsMessage', { n: String(missing.length) }));
    return {
      kind: 'missing',
      missing,
      sheet,
      pageIndex: page !== null && page !== input.state.pageIndex ? page : null,
    };
  }
  if (isEdit && input.state.note.trim() === '') {
    const last = input.pages.length - 1;
    deps.alert(t('myruns.reason'), t('myruns.reasonRequired'));
    return { kind: 'reasonRequired', pageIndex: last >= 0 && input.state.pageIndex !== last ? last : null };
  }
  deps.onChecked();
  return isEdit ? sendEdit(input, deps) : queueRun(input, deps);
}

async function queueRun(input: SubmitInput, deps: QueueDeps): Promise<SubmitOutcome> {
  const { t } = deps;
  const capturedAt = new Date(deps.now()).toISOString();
  const fields = runOutboxFields({ ...input, capturedAt, launch: input.launch });
  const objectId = idNumber(input.objectId);
  deps.sending('local');
  let queued: EnqueueResult;
  try {
    queued = await deps.enqueueRun(
      {
        client_submit_id: deps.submitId(),
        user_id: input.userId,
        checklist_id: idNumber(input.checklistId),
        object_id: objectId === 0 ? null : objectId,
        object_qr_token: null,
        checklist_label: input.payload?.checklist?.name ?? null,
        object_label: input.payload?.object?.name ?? null,
        fields,
        files: runAttachments(input.items, input.state, input.shown),
        status: 'pending',
        created_at: capturedAt,
      },
      // The draft goes in the same commit: the queued run is never also offered as a draft.
      { draftKey: runDraftKey(input.checklistId, input.objectId, input.userId) },
    );
  } catch {
    deps.alert(t('common.error'), t('run.saveError'));
    return { kind: 'failed' };
  }
  deps.sending('position');
  const geo = await deps.captureGeo();
  if (geo && queued.id !== null) {
    // The run is queued already: a failed update only loses its position.
    try {
      await deps.updateOutbox(queued.id, { fields: { ...fields, geo } });
    } catch {
      // Sent without a position.
    }
  }
  // The documents of items hidden at submit are named by nothing now; the queued row keeps the rest.
  const docUris = Object.values(input.state.docs ?? {})
    .flat()
    .map((doc) => doc.uri);
  void deps.releaseFiles(docUris).catch(() => undefined);
  void Promise.resolve()
    .then(() => deps.refreshPending())
    .catch(() => undefined);
  const online = deps.online();
  if (online) void deps.syncNow().catch(() => undefined);
  deps.done(t('run.doneTitle'), t(online ? 'run.savedOnline' : 'run.savedOffline'), '/');
  return { kind: 'queued' };
}

async function sendEdit(input: SubmitInput, deps: EditDeps): Promise<SubmitOutcome> {
  const { t } = deps;
  deps.sending('server');
  const body = await sendFormEdit(deps, () => deps.apiRunEdit(input.editRunId ?? '', runEditParts(input)));
  if (!body) return { kind: 'failed' };
  deps.done(
    t('myruns.saved'),
    t(isSet(body.stale_deviations) ? 'myruns.staleDeviations' : 'myruns.saved'),
    '/my-runs',
  );
  return { kind: 'saved' };
}

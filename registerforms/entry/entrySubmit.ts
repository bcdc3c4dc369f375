// What the submit button of a register entry does, free of any framework: check the entry, then
// queue a new entry in the outbox or send the edit of a sent entry with its reason. Every effect
// comes in through the dependencies, so each step can be tested on its own.
import type { Geo } from '@/core/location';
import type { EnqueueOptions, EnqueueRegisterEntryInput, EnqueueResult } from '@/core/store';
import { idNumber } from '@/formparts/kit/formIds';
import { sendFormEdit, type FormSubmitDeps } from '@/formparts/kit/formSubmit';
import type { SignatureState } from '@/formparts/kit/signature';

import {
  registerName,
  registerRequiresSignature,
  type RegisterColumn,
  type RegisterPayload,
} from '../columns';
import type { ColumnPhotos, ColumnRuleState, ColumnValues } from '../columnsRules';
import { entryDraftKey } from './entryDraft';
import { entryEditBody, entryFields, entryFiles, missingColumns, type EntryEditBody } from './entryRules';

/**
 * The ids arrive as text and become numbers only when the row is built. `rules` has to be computed
 * from the same `columns` and `values`, or the missing check and the sent values would follow
 * another state of the form.
 */
export interface EntrySubmitInput {
  payload: RegisterPayload | null;
  columns: readonly RegisterColumn[];
  values: ColumnValues;
  photos: ColumnPhotos;
  signature: SignatureState;
  rules: ColumnRuleState;
  registerId: string;
  objectId: string | null;
  sheetId: string | null;
  userId: number | null;
  /** The sent entry being edited; none for a new entry. */
  editEntryId: string | null;
  reason: string;
}

export interface QueueDeps extends FormSubmitDeps {
  /** The position wait; it ends early when the user leaves meanwhile. */
  captureGeo(): Promise<Geo | null>;
  /** Queues the entry and removes its draft in one commit. */
  enqueueRegisterEntry(row: EnqueueRegisterEntryInput, options: EnqueueOptions): Promise<EnqueueResult>;
  refreshPending(): unknown;
  syncNow(): Promise<unknown>;
  online(): boolean;
  uuid(): string;
  now(): number;
  /** The entry is queued: the photos it dropped may go. */
  queued(files: EnqueueRegisterEntryInput['files']): void;
}

export interface EditDeps extends FormSubmitDeps {
  apiEntryEdit(entryId: string, body: EntryEditBody): Promise<unknown>;
}

/**
 * submitEntry takes both sets, while queueEntry and sendEdit each see only the effects of their
 * own path.
 */
export type EntrySubmitDeps = QueueDeps & EditDeps;

/**
 * 'missing', 'signature' and 'reasonRequired' are refusals before anything is stored or sent;
 * 'failed' means the insert or the edit did not go through. The ids in `missing` keep column
 * order.
 */
export type EntrySubmitOutcome =
  | { kind: 'missing'; missing: number[] }
  | { kind: 'signature' }
  | { kind: 'reasonRequired' }
  | { kind: 'queued' }
  | { kind: 'saved' }
  | { kind: 'failed' };

export async function submitEntry(
  input: EntrySubmitInput,
  deps: EntrySubmitDeps,
): Promise<EntrySubmitOutcome> {
  const { t } = deps;
  // An empty id counts as none, so the entry is then queued as new.
  const isEdit = input.editEntryId !== null && input.editEntryId !== '';
  const missing = missingColumns(input.columns, input.values, input.photos, input.rules, isEdit);
  // onChecked is not called on this path: it reports that no column is missing, which is why the
  // two refusals below do call it before their alerts.
  if (missing.length > 0) {
    deps.alert(t('register.missingFieldsTitle'), t('register.missingFields', { n: String(missing.length) }));
    return { kind: 'missing', missing };
  }
  if (!isEdit && registerRequiresSignature(input.payload) && input.signature.strokes.length === 0) {
    deps.onChecked();
    deps.alert(t('run.signature.title'), t('run.signature.required'));
    return { kind: 'signature' };
  }
  if (isEdit && input.reason.trim() === '') {
    deps.onChecked();
    deps.alert(t('myruns.reason'), t('myruns.reasonRequired'));
    return { kind: 'reasonRequired' };
  }
  deps.onChecked();
  return isEdit ? sendEdit(input, deps) : queueEntry(input, deps);
}

async function queueEntry(input: EntrySubmitInput, deps: QueueDeps): Promise<EntrySubmitOutcome> {
  const { t } = deps;
  try {
    const clientSubmitId = deps.uuid();
    const files = entryFiles(input.photos);
    deps.sending('position');
    const geo = await deps.captureGeo();
    const capturedAt = new Date(deps.now()).toISOString();
    const objectId = idNumber(input.objectId);
    deps.sending('local');
    await deps.enqueueRegisterEntry(
      {
        client_submit_id: clientSubmitId,
        user_id: input.userId,
        register_id: idNumber(input.registerId),
        object_id: objectId === 0 ? null : objectId,
        object_qr_token: null,
        object_label: registerName(input.payload) || null,
        fields: entryFields({ ...input, capturedAt, geo: geo ?? null }),
        files,
        status: 'pending',
        created_at: capturedAt,
      },
      // The draft goes in the same commit: the queued entry is never also offered as a draft.
      { draftKey: entryDraftKey(input) },
    );
    deps.queued(files);
  } catch {
    deps.alert(t('common.error'), t('register.saveError'));
    return { kind: 'failed' };
  }
  void Promise.resolve()
    .then(() => deps.refreshPending())
    .catch(() => undefined);
  if (deps.online()) void deps.syncNow().catch(() => undefined);
  deps.done(t('run.doneTitle'), t('register.saved'), '/');
  return { kind: 'queued' };
}

async function sendEdit(input: EntrySubmitInput, deps: EditDeps): Promise<EntrySubmitOutcome> {
  const { t } = deps;
  deps.sending('server');
  const body = await sendFormEdit(deps, () =>
    deps.apiEntryEdit(
      input.editEntryId ?? '',
      entryEditBody(input.columns, input.values, input.rules, input.reason),
    ),
  );
  if (!body) return { kind: 'failed' };
  deps.done(t('myruns.saved'), t('myruns.saved'), '/my-runs');
  return { kind: 'saved' };
}

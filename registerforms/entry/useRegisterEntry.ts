// The register entry screen's hook: loads the register (and a sent entry), keeps the entry state,
// asks the server for its preview, offers a stored draft and saves drafts, and wires the submit
// pipeline. The rules live in the modules beside it.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { apiEntryEdit } from '@/core/api';
import { captureGeo } from '@/core/location';
import type { RunFile } from '@/core/media/files';
import { formUser, useAuth } from '@/core/session';
import { enqueueRegisterEntry, getDraft, removeDraft, saveDraft, type SaveDraftInput } from '@/core/store';
import { useOnline, useSyncActions } from '@/core/sync/SyncProvider';
import { offerDraft, reportDraftLosses } from '@/formparts/kit/draftOffer';
import type { EmployeeOption } from '@/formparts/kit/employeeOptions';
import { formSubmitDeps, goBack } from '@/formparts/kit/formLeave';
import { hasInput, isDirty } from '@/formparts/kit/formState';
import { useFormLifecycle } from '@/formparts/kit/useFormLifecycle';
import { createPendingDeletions } from '@/formparts/media';
import { clock } from '@/platform/clock';
import { crypto } from '@/platform/crypto';
import { useI18n } from '@/shell/i18n';
import { useLatestAnswer, useSingleFlight } from '@/shell/hooks';

import {
  columnsOf,
  registerName,
  registerRequiresSignature,
  type RegisterColumn,
  type RegisterPayload,
} from '../columns';
import { catalogState, readOnlyText } from '../columnsCatalog';
import { valuesToSend } from '../columnsRules';
import {
  draftHasContent,
  entryDraftKey,
  entryDraftRow,
  entryHasContent,
  restoreEntryDraft,
} from './entryDraft';
import { cachedEmployees, freshRegister, previewTexts, sentEntry, storedRegister } from './entryLoad';
import { entryPageProgress, entryPages, entryTicks, ruleState, wantsPreview } from './entryRules';
import { entryFormState, entryReducer, initialEntryState } from './entryState';
import { submitEntry, type EntrySubmitDeps } from './entrySubmit';

/**
 * The ids stay text here and become numbers only when a new entry is queued. A null or empty
 * `editEntryId` means a new entry.
 */
export interface RegisterEntryParams {
  registerId: string;
  objectId: string | null;
  editEntryId: string | null;
  sheetId: string | null;
}

/** Milliseconds without a change before the server preview is asked for. */
export const PREVIEW_DELAY_MS = 400;

/**
 * Data runs one way: the loaded payload gives the columns, and the columns with the held values
 * give the rules, pages, ticks and read-only texts. Until a payload arrives the columns are empty,
 * which holds back the draft read and autosave.
 */
export function useRegisterEntry({ registerId, objectId, editEntryId, sheetId }: RegisterEntryParams) {
  const { t } = useI18n();
  const auth = useAuth();
  const online = useOnline();
  const { syncNow, refreshPending } = useSyncActions();
  // The same test as in `submitEntry`; if the two differed, the screen could show an edit while
  // the submit queued a new entry.
  const isEdit = editEntryId !== null && editEntryId !== '';
  // Drafts wait while a token is held and its user is not known yet.
  const { id: userId, known: userKnown } = formUser(auth);
  const [payload, setPayload] = useState<RegisterPayload | null>(null);
  const [loading, setLoading] = useState(true);
  const [employees, setEmployees] = useState<EmployeeOption[]>([]);
  // `initialEntryState` gets `isEdit` on the first render only, so an edit starts as 'loading'. A
  // later change of `isEdit` does not reset the state.
  const [state, dispatch] = useReducer(entryReducer, isEdit, initialEntryState);
  const [saving, setSaving] = useState(false);
  const submitting = useSingleFlight();
  const previews = useLatestAnswer();
  const mounted = useRef(true);
  // A submit can wait for the position while the connection changes. The ref lets it read the
  // state of the network after the insert, not the one at the press.
  const onlineNow = useRef(online);
  const scrollRef = useRef<ScrollView>(null);
  // Dropped photos are deleted once nothing that is kept names them any more.
  const [disposal] = useState(createPendingDeletions);

  useEffect(() => {
    onlineNow.current = online;
  }, [online]);
  useEffect(() => {
    // Set again here, not only in `useRef`, because React may run an effect's cleanup and setup
    // twice in development, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // ---- The register: stored first, then the server's when online ----
  const load = useCallback(
    async (isOnline: boolean) => {
      setLoading(true);
      const stored = await storedRegister(registerId, objectId);
      if (!stored.failed) {
        if (mounted.current) setPayload(stored.payload);
        if (isOnline) {
          // An empty answer leaves the stored register on screen. When the stored read itself
          // failed, this step is skipped and the payload stays as it was.
          const fresh = await freshRegister(registerId, objectId);
          if (fresh && mounted.current) setPayload(fresh);
        }
      }
      if (mounted.current) setLoading(false);
    },
    [registerId, objectId],
  );
  // `load` runs again whenever `online` changes, so regaining the connection also fetches the
  // server's register.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- every load shows the spinner from its start
    void load(online);
  }, [load, online]);

  useEffect(() => {
    void cachedEmployees().then((list) => mounted.current && setEmployees(list));
  }, []);

  // ---- The sent entry of an edit ----
  useEffect(() => {
    if (!isEdit || !editEntryId) return;
    void sentEntry(editEntryId).then((values) => {
      if (!mounted.current) return;
      // `editLoaded` sets the values and the baseline together, so a freshly loaded edit is
      // compared with exactly what was loaded.
      dispatch(values ? { type: 'editLoaded', values } : { type: 'editFailed' });
    });
  }, [isEdit, editEntryId]);

  // ---- Derived values ----
  const columns = useMemo(() => columnsOf(payload), [payload]);
  // The draft offer is answered at some later moment, when a fresh register may have replaced the
  // columns. The ref gives that callback the current ones.
  const columnsRef = useRef<readonly RegisterColumn[]>(columns);
  useEffect(() => {
    columnsRef.current = columns;
  }, [columns]);
  const rules = useMemo(() => ruleState(columns, state.values), [columns, state.values]);
  const catalog = useMemo(() => catalogState(columns, state.values), [columns, state.values]);
  const pages = useMemo(() => entryPages(columns), [columns]);
  const progress = useMemo(
    () => pages.map((page) => entryPageProgress(page, state.values, state.photos)),
    [pages, state.values, state.photos],
  );
  // Undefined when no page has this index; `entryTicks` then returns an empty list.
  const page = pages[state.pageIndex];
  const ticks = useMemo(
    () => entryTicks(page, state.values, state.photos),
    [page, state.values, state.photos],
  );
  const readOnly = useCallback(
    (column: RegisterColumn) =>
      readOnlyText(
        column,
        {
          preview: state.preview,
          catalogFilled: rules.catalogFilled,
          catalog,
          values: state.values,
          editing: isEdit,
        },
        t,
      ),
    [state.preview, rules.catalogFilled, catalog, state.values, isEdit, t],
  );

  // ---- Server preview of computed and catalogue-filled columns ----
  useEffect(() => {
    // While the register is loading its columns may still be replaced, so the preview waits for
    // the end of the load.
    if (!wantsPreview(columns, rules) || !online || loading) return undefined;
    // The cleanup below stops only a timer that has not fired. A request already sent is judged by
    // `isLatest` when its answer comes. With changes at 0 and 300 ms the first timer is cleared
    // and one request leaves at 700 ms.
    const isLatest = previews.begin();
    const values = valuesToSend(columns, state.values, 'preview', rules);
    const timer = setTimeout(() => {
      void previewTexts(registerId, values, editEntryId).then((texts) => {
        // An answer without texts keeps the previous preview on screen.
        if (texts && isLatest() && mounted.current) dispatch({ type: 'preview', texts });
      });
    }, PREVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [columns, rules, state.values, online, loading, registerId, editEntryId, previews]);

  // ---- Leaving and drafts: the form lifecycle ----
  const formState = entryFormState(state, isEdit);
  // An edit has no baseline until its entry is loaded, so leaving during the load, or after a
  // failed one, counts as unchanged.
  const dirty = isEdit ? state.baseline !== null && isDirty(formState, state.baseline) : hasInput(formState);

  // `submitEntry` builds its key from the same three ids, so the insert of a queued entry removes
  // the very draft this screen saves. For register 401, object 11 and user 3 it is
  // 'register_entry:401:11:3'.
  const key = entryDraftKey({ registerId, objectId, userId });
  // A continued draft keeps the shift sheet it was filled for, also when opened from the drafts list.
  const [draftSheetId, setDraftSheetId] = useState<string | null>(null);
  // `||` rather than `??`, so an empty sheet id from the route also gives way to the draft's.
  const entrySheetId = sheetId || draftSheetId;

  // The commit waits for the save to succeed: until then the stored draft may still name photos
  // that were dropped since. It is given the photo lists of the row just written.
  const writeDraft = useCallback(
    (row: SaveDraftInput) =>
      saveDraft(row).then(() => disposal.commit(Object.values(row.payload?.photos ?? {}))),
    [disposal],
  );
  // Null means there is nothing to keep. Otherwise this is a function, so the row is put together
  // only when it is called, from the values of this render.
  const buildDraft = useMemo(() => {
    if (!entryHasContent(state.values, state.photos)) return null;
    const content = { values: state.values, photos: state.photos, signature: state.signature };
    const target = { registerId, objectId, userId, sheetId: entrySheetId };
    return () => entryDraftRow(target, payload, columns, content);
  }, [
    state.values,
    state.photos,
    state.signature,
    payload,
    columns,
    registerId,
    objectId,
    userId,
    entrySheetId,
  ]);
  // Only what a draft keeps may be promised as kept: a signature alone is not.
  const lifecycle = useFormLifecycle(dirty, t, {
    write: writeDraft,
    build: buildDraft,
    key,
    enabled: !isEdit && columns.length > 0,
  });
  const { event: lifeEvent } = lifecycle;
  useEffect(() => {
    // An edit reads no draft; it reports the same event as a failed draft read.
    if (isEdit) lifeEvent({ type: 'noDrafts' });
  }, [isEdit, lifeEvent]);

  const asked = useRef(false);
  useEffect(() => {
    // The key contains the user id, so reading before the user is known would look under another
    // key. `asked` is a ref, so later runs of this effect do not ask again.
    if (isEdit || columns.length === 0 || !userKnown || asked.current) return;
    // Read once per opening: a failed read leaves the screen without an offer and without autosave.
    asked.current = true;
    void getDraft(key).then(
      (draft) => {
        if (!mounted.current) return;
        // A stored draft without content is reported as no offer, and the user is not asked about
        // it.
        const offer = !!draft && draftHasContent(draft.payload);
        lifeEvent({ type: 'draftRead', key, offer });
        if (!draft || !offer) return;
        offerDraft(t, draft, {
          startOver: () => {
            // The offer settles after the removal has ended, whether it worked or not. Settling
            // earlier would let a new save under the same key overlap with the removal.
            void removeDraft(key)
              .catch(() => undefined)
              .then(() => lifeEvent({ type: 'offerSettled' }));
          },
          continueDraft: () => {
            const back = restoreEntryDraft(draft.payload, columnsRef.current);
            dispatch({ type: 'restore', restored: back.restored });
            // Kept apart from the entry state, because the reducer's restore covers only values,
            // photos and signature.
            setDraftSheetId(back.sheetId);
            reportDraftLosses(t, back.dropped, back.lost);
            lifeEvent({ type: 'offerSettled' });
          },
        });
      },
      () => lifeEvent({ type: 'noDrafts' }),
    );
  }, [isEdit, columns.length, userKnown, key, t, lifeEvent]);

  // ---- Pages ----
  const goPage = useCallback(
    (index: number) => {
      // This action also closes the page list. The scroll is not animated, as the content changes
      // to another page at once.
      dispatch({ type: 'page', index });
      scrollRef.current?.scrollTo({ y: 0, animated: false });
    },
    [dispatch],
  );

  // ---- Submit ----
  const stateRef = useRef(state);
  // Through the ref `submit` reads the latest committed state without being rebuilt on each change
  // of a value.
  useEffect(() => {
    stateRef.current = state;
  }, [state]);
  const submit = useCallback(
    () =>
      submitting.run(async () => {
        // Called once no required column is missing, so the old marks can go. A refusal for the
        // signature or the reason comes after it, and the `finally` below then switches `saving`
        // off again.
        const onChecked = () => {
          dispatch({ type: 'checked' });
          setSaving(true);
        };
        const deps: EntrySubmitDeps = {
          ...formSubmitDeps(t, onChecked, lifecycle),
          captureGeo: () => lifecycle.positionWait().read(captureGeo),
          enqueueRegisterEntry,
          refreshPending,
          syncNow,
          online: () => onlineNow.current,
          uuid: () => crypto.uuid(),
          now: () => clock.now(),
          // These are the photos the queued row holds, hence the ones to keep; the commit runs
          // after the insert succeeded.
          queued: (files) => void disposal.commit([(files ?? []) as RunFile[]]),
          apiEntryEdit,
        };
        // One snapshot for the whole run: values, photos and rules belong together, and input made
        // during the position wait does not enter the row.
        const current = stateRef.current;
        try {
          const outcome = await submitEntry(
            {
              payload,
              columns,
              values: current.values,
              photos: current.photos,
              signature: current.signature,
              rules: ruleState(columns, current.values),
              registerId,
              objectId,
              sheetId: entrySheetId,
              userId,
              editEntryId,
              reason: current.reason,
            },
            deps,
          );
          // A missing column is reported before the reason is looked at, so that outcome leaves
          // the reason's mark alone. For an edit, every other outcome sets or clears it.
          if (outcome.kind === 'missing') dispatch({ type: 'missing', missing: outcome.missing });
          else if (isEdit) dispatch({ type: 'reasonInvalid', on: outcome.kind === 'reasonRequired' });
          // Only a finished attempt reaches the lifecycle: 'saved' becomes 'sent' and 'failed'
          // becomes 'refused'. The three check refusals send no event, as nothing was queued or
          // sent.
          if (outcome.kind === 'queued' || outcome.kind === 'saved' || outcome.kind === 'failed')
            lifeEvent({
              type: outcome.kind === 'queued' ? 'queued' : outcome.kind === 'saved' ? 'sent' : 'refused',
            });
        } finally {
          // Runs on an exception too, so the button does not stay busy. The screen may already be
          // gone, since a successful submit leaves it.
          if (mounted.current) setSaving(false);
        }
      }),
    [
      submitting,
      t,
      lifecycle,
      lifeEvent,
      refreshPending,
      syncNow,
      disposal,
      payload,
      columns,
      registerId,
      objectId,
      entrySheetId,
      userId,
      editEntryId,
      isEdit,
    ],
  );

  // `scrollRef` stays outside the model. `disposal` is null for an edit, which has neither a draft
  // nor a queued row to commit dropped photos against.
  return {
    model: {
      t,
      state,
      dispatch,
      payload,
      loading,
      isEdit,
      columns,
      rules,
      employees,
      pages,
      progress,
      ticks,
      readOnly,
      saving,
      submit,
      goPage,
      goBack,
      disposal: isEdit ? null : disposal,
      title: registerName(payload) || t('register.title'),
      /** The register's own name, none when it has none: the progress header has its own fallback. */
      name: registerName(payload),
      signatureNeeded: !isEdit && registerRequiresSignature(payload),
    },
    scrollRef,
  };
}

/**
 * Derived from the hook's return value, so a field added to the model appears here by itself.
 */
export type RegisterEntryModel = ReturnType<typeof useRegisterEntry>['model'];

// The run screen's hook: loads the form (and a sent run) into the run store, asks about a stored
// draft and saves drafts, and wires the submit pipeline. The rules live in the modules beside it;
// the parts of the screen read what they show from the store themselves, so the hook redraws only
// for what it wires (the draft's content, the dirty mark, the payload).
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { apiRunEdit } from '@/core/api';
import {
  gateBlock,
  gateWarnings,
  requiresSignature,
  skipRequiresNote,
  type AssignableUser,
  type ChecklistPayload,
} from '@/core/checklist';
import { captureGeo } from '@/core/location';
import { releaseFiles, releaseUnnamedFiles } from '@/core/media/release';
import { formUser, useAuth } from '@/core/session';
import {
  enqueueRun,
  getDraft,
  hasContent,
  removeDraft,
  saveDraft,
  updateOutbox,
  type DraftPayload,
  type SaveDraftInput,
} from '@/core/store';
import { useOnline, useSyncActions } from '@/core/sync/SyncProvider';
import { offerDraft, reportDraftLosses } from '@/formparts/kit/draftOffer';
import { isDirty } from '@/formparts/kit/formState';
import { formSubmitDeps, goBack } from '@/formparts/kit/formLeave';
import { startOverDraft } from '@/formparts/kit/formPipeline';
import { useFormLifecycle } from '@/formparts/kit/useFormLifecycle';
import { clock } from '@/platform/clock';
import { crypto } from '@/platform/crypto';
import { createStore, sameMembers, useLatestAnswer, useSingleFlight, useStoreSelector } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';

import type { CardCallbacks } from './RunItemCard';
import { draftContent, restoreDraft, runDraftKey, runDraftRow } from './runDraft';
import { freshPayload, sentRun, storedPayload } from './runLoad';
import { runFormState, runMode } from './runRules';
import { initialRunState, runReducer, type RunAction, type RunState } from './runState';
import { submitRun, type SubmitDeps } from './runSubmit';
import { runView } from './runView';

/**
 * The route's parameters as the hook takes them. An editRunId of null or an empty string means a
 * new run; anything else opens that sent run for editing.
 */
export interface RunParams {
  checklistId: string;
  objectId: string | null;
  editRunId: string | null;
}

/**
 * Space kept above a card that is scrolled to: a card at 300 scrolls the view to 276, and one at
 * 10 stops at 0.
 */
const SCROLL_MARGIN = 24;

export type RunStore = ReturnType<typeof createRunStore>;

const createRunStore = (isEdit: boolean) =>
  createStore<RunState, RunAction>(runReducer, initialRunState(isEdit));

const payloadOf = (state: RunState) => state.form.payload;
const formItems = (state: RunState) => state.form.items;
const isRunDirty = (state: RunState) => isDirty(runFormState(state), state.baseline);

export function useRunChecklist({ checklistId, objectId, editRunId }: RunParams) {
  const { t, lang } = useI18n();
  const auth = useAuth();
  const { authKind } = auth;
  const online = useOnline();
  const { syncNow, refreshPending } = useSyncActions();
  const isEdit = editRunId !== null && editRunId !== '';
  const [store] = useState(() => createRunStore(isEdit));
  const { dispatch } = store;
  const payload = useStoreSelector(store, payloadOf);
  const items = useStoreSelector(store, formItems);
  const [loading, setLoading] = useState(true);
  /** Whether the stored form has been looked for, whatever was found. */
  const [storeRead, setStoreRead] = useState(false);
  const [busy, setBusy] = useState(false);
  const flight = useSingleFlight();
  const mounted = useRef(true);
  const onlineNow = useRef(online);
  const scrollRef = useRef<ScrollView>(null);
  const cardOffsets = useRef(new Map<string, number>());
  const submitId = useRef<string | null>(null);
  // Drafts wait while a token is held and its user is not known yet.
  const { id: userId, known: userKnown } = formUser(auth);
  const isCabinet = authKind === 'cabinet';

  useEffect(() => {
    onlineNow.current = online;
  }, [online]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // ---- The form: stored first, then the server's when online ----
  const noSectionTitle = t('run.noSection');
  useEffect(() => dispatch({ type: 'noSectionTitle', title: noSectionTitle }), [dispatch, noSectionTitle]);
  const setPayload = useCallback(
    (next: ChecklistPayload | null) => dispatch({ type: 'form', payload: next, now: clock.now() }),
    [dispatch],
  );
  const firstLoad = useRef(true);
  const loadDone = useRef(false);
  const latestLoad = useLatestAnswer();
  const load = useCallback(async () => {
    // The answers of a load for earlier route parameters are dropped.
    const isLatest = latestLoad.begin();
    const first = firstLoad.current;
    firstLoad.current = false;
    const stored = await storedPayload(checklistId, objectId);
    if (first && isLatest()) setPayload(stored);
    if (mounted.current) setStoreRead(true);
    if (onlineNow.current) {
      const fresh = await freshPayload(checklistId, objectId);
      if (fresh && isLatest()) setPayload(fresh);
    }
    if (!isLatest()) return;
    loadDone.current = true;
    if (mounted.current) setLoading(false);
  }, [checklistId, objectId, latestLoad, setPayload]);
  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);
  useEffect(() => {
    if (online && loadDone.current && !payload) void load();
  }, [online, payload, load]);

  // ---- Edit of a sent run ----
  useEffect(() => {
    if (!isEdit || !editRunId) return undefined;
    let current = true;
    void sentRun(editRunId, () => store.getState().form.items).then((loaded) => {
      if (!current) return;
      dispatch(loaded ? { type: 'editLoaded', loaded } : { type: 'editFailed' });
    });
    return () => {
      current = false;
    };
  }, [isEdit, editRunId, store, dispatch]);

  // ---- Drafts and leaving: the form lifecycle ----
  const key = runDraftKey(checklistId, objectId, userId);
  /** The content the last finished draft save wrote. */
  const [savedContent, setSavedContent] = useState<DraftPayload | null>(null);
  const writeDraft = useCallback(
    ({ row, content: written }: { row: SaveDraftInput; content: DraftPayload }) =>
      saveDraft(row).then(() => {
        if (mounted.current) setSavedContent(written);
      }),
    [],
  );
  // The same content while none of its members changed.
  const content = useStoreSelector(store, draftContent, sameMembers);
  // The row (with the items' fingerprints) is built when the save comes, not at every keystroke.
  const buildDraft = useMemo(
    () =>
      hasContent(content)
        ? () => ({ row: runDraftRow({ checklistId, objectId, userId }, payload, items, content), content })
        : null,
    [items, content, payload, checklistId, objectId, userId],
  );
  const dirty = useStoreSelector(store, isRunDirty);
  const lifecycle = useFormLifecycle(dirty, t, {
    write: writeDraft,
    build: buildDraft,
    key,
    enabled: !isEdit && items.length > 0,
  });
  const { event: lifeEvent, now: lifeNow } = lifecycle;
  useEffect(() => {
    if (isEdit) lifeEvent({ type: 'noDrafts' });
  }, [isEdit, lifeEvent]);
  // The stored draft is looked for once the form that the payload brings has been drawn.
  const drawnPayload = useDeferredValue(payload);
  const asking = useRef(false);

  useEffect(() => {
    if (isEdit || !drawnPayload || !userKnown || lifeNow().phase !== 'loading' || asking.current) return;
    asking.current = true;
    void getDraft(key).then(
      (draft) => {
        asking.current = false;
        if (!mounted.current) return;
        const offer = !!draft && hasContent(draft.payload);
        lifeEvent({ type: 'draftRead', key, offer });
        if (!draft || !offer) return;
        offerDraft(t, draft, {
          startOver: () => {
            const docs = Object.values(draft.payload.docs ?? {}).flat();
            void startOverDraft(key, docs, { removeDraft, releaseFiles });
            lifeEvent({ type: 'offerSettled' });
          },
          continueDraft: () => {
            const back = restoreDraft(draft.payload, store.getState().form.items, clock.now());
            dispatch({ type: 'restore', restored: back.restored });
            reportDraftLosses(t, back.dropped, back.lost);
            lifeEvent({ type: 'offerSettled' });
          },
        });
      },
      () => {
        // Tried again at the next change of the items, the key or the language.
        asking.current = false;
      },
    );
  }, [isEdit, drawnPayload, userKnown, key, lang, t, store, dispatch, lifeEvent, lifeNow]);

  // ---- Pages and scrolling ----
  const goPage = useCallback(
    (index: number) => {
      dispatch({ type: 'page', index });
      scrollRef.current?.scrollTo({ y: 0, animated: false });
    },
    [dispatch],
  );
  const onCardLayout = useCallback((itemId: number, y: number) => {
    cardOffsets.current.set(String(itemId), y);
  }, []);
  const scrollToItem = useCallback(
    (itemId: number) => {
      const item = store.getState().form.items.find((candidate) => Number(candidate.id) === itemId);
      const y =
        cardOffsets.current.get(String(itemId)) ??
        (item?.parent_item_id !== undefined && item?.parent_item_id !== null
          ? cardOffsets.current.get(String(item.parent_item_id))
          : undefined);
      if (y === undefined) return;
      requestAnimationFrame(() =>
        scrollRef.current?.scrollTo({ y: Math.max(0, y - SCROLL_MARGIN), animated: true }),
      );
    },
    [store],
  );

  // ---- Submit ----
  const submitNow = useCallback(
    () =>
      flight.run(async () => {
        const onChecked = () => {
          dispatch({ type: 'submitPassed' });
          setBusy(true);
        };
        const deps: SubmitDeps = {
          ...formSubmitDeps(t, onChecked, lifecycle),
          enqueueRun,
          updateOutbox,
          captureGeo: () => lifecycle.positionWait().read(captureGeo),
          releaseFiles: releaseUnnamedFiles,
          refreshPending,
          syncNow,
          online: () => onlineNow.current,
          submitId: () => (submitId.current ??= crypto.uuid()),
          now: () => clock.now(),
          apiRunEdit,
        };
        try {
          const state = store.getState();
          const { mode, shown, launch } = runView(state);
          const outcome = await submitRun(
            {
              mode,
              payload: state.form.payload,
              items: state.form.items,
              state,
              shown,
              reasonIds: state.form.reasonIds,
              pages: state.form.pages,
              isCabinet,
              checklistId,
              objectId,
              userId,
              editRunId,
              launch: launch && { items: launch.items, window: launch.window },
            },
            deps,
          );
          if (outcome.kind === 'missing') {
            dispatch({
              type: 'submitFailed',
              missing: outcome.missing,
              pageIndex: outcome.pageIndex,
              sheet: outcome.sheet,
            });
            scrollToItem(outcome.missing[0]);
          } else if (outcome.kind === 'reasonRequired') {
            dispatch({ type: 'reasonRequired', pageIndex: outcome.pageIndex });
          } else if (outcome.kind !== 'signature') {
            lifeEvent({
              type: outcome.kind === 'queued' ? 'queued' : outcome.kind === 'saved' ? 'sent' : 'refused',
            });
          }
        } finally {
          if (mounted.current) setBusy(false);
        }
      }),
    [
      flight,
      t,
      lifecycle,
      lifeEvent,
      refreshPending,
      syncNow,
      store,
      dispatch,
      isCabinet,
      checklistId,
      objectId,
      userId,
      editRunId,
      scrollToItem,
    ],
  );
  // One submit for the life of the screen, so that the bottom bar is not redrawn at each keystroke.
  const submitLatest = useRef(submitNow);
  useEffect(() => {
    submitLatest.current = submitNow;
  }, [submitNow]);
  const submit = useCallback(() => submitLatest.current(), []);
  const openSections = useCallback(() => dispatch({ type: 'sections', open: true }), [dispatch]);

  // ---- Card callbacks, stable for the life of the screen ----
  const on: CardCallbacks = useMemo(
    () => ({
      answer: (itemId, value) => dispatch({ type: 'answer', itemId, value }),
      dictValue: (itemId, value) => dispatch({ type: 'dictValue', itemId, value }),
      photos: (itemId, value) => dispatch({ type: 'photos', itemId, value }),
      docs: (itemId, list) => dispatch({ type: 'docs', itemId, list }),
      open: (sheet) => dispatch({ type: 'openSheet', sheet }),
      launchPick: (itemId, date) => dispatch({ type: 'launchPick', itemId, date }),
      layout: onCardLayout,
    }),
    [dispatch, onCardLayout],
  );

  const mode = useStoreSelector(store, runMode);
  const title = payload?.checklist?.name || t('run.title');
  /** The header waits for the stored form, so that it comes with the form's title in one step. */
  const headerReady = storeRead || !loading;
  // The same model while the form is being filled: the parts of the screen read the state themselves.
  const model = useMemo(
    () => ({
      t,
      store,
      on,
      loading,
      mode,
      busy,
      submit,
      goPage,
      openSections,
      goBack,
      isCabinet,
      title,
      headerReady,
      objectToken: payload?.object?.qr_token ?? null,
      positionNames: payload?.position_names,
      users: Array.isArray(payload?.assignable_users) ? payload.assignable_users : NO_USERS,
      signatureNeeded: requiresSignature(payload),
      demandsSkipReason: skipRequiresNote(payload),
      blockedBy: isEdit ? '' : gateBlock(payload),
      warnings: isEdit ? NO_WARNINGS : gateWarnings(payload),
    }),
    [
      t,
      store,
      on,
      loading,
      mode,
      busy,
      submit,
      goPage,
      openSections,
      isCabinet,
      title,
      headerReady,
      payload,
      isEdit,
    ],
  );
  /** The content the last finished draft save wrote; the form shows whether it is the one it holds. */
  return { model, scrollRef, savedContent };
}

const NO_USERS: AssignableUser[] = [];
const NO_WARNINGS: string[] = [];

/**
 * Derived from the hook's return value, so a member added to model appears here without a second
 * declaration.
 */
export type RunScreenModel = ReturnType<typeof useRunChecklist>['model'];

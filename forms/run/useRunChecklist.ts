// The run screen's hook: loads the form (and a sent run), keeps the run state, asks about a stored
// draft and saves drafts, and wires the submit pipeline. The rules live in the modules beside it.
import { useCallback, useDeferredValue, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { apiRunEdit } from '@/core/api';
import {
  gateBlock,
  gateWarnings,
  isOwnItem,
  itemsOf,
  requiresSignature,
  skipRequiresNote,
  type ChecklistItem,
  type ChecklistPayload,
} from '@/core/checklist';
import { isLongChecklist, launchBounds, launchItems, launchView, startBase } from '@/core/launch/deadlines';
import { captureGeo } from '@/core/location';
import { releaseUnnamedFiles } from '@/core/media/release';
import { useAuth } from '@/core/session';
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
import { cleanupFiles } from '@/core/sync/uploadFiles';
import { detectDeviation } from '@/forms/deviation';
import { offerDraft, reportDraftLosses } from '@/forms/kit/draftOffer';
import { isDirty } from '@/forms/kit/formState';
import { useDraftAutosave } from '@/forms/kit/pendingSave';
import { formSubmitDeps, goBack } from '@/forms/kit/formLeave';
import { useUnsavedGuard } from '@/forms/kit/useUnsavedGuard';
import { pageProgress, tickState, type PageProgress, type TickState } from '@/forms/paged/pages';
import { isReasonFilled, reasonIdsOf, reasonsByParent, reasonsUnder } from '@/forms/reasons';
import { ruleParentIds, visibility, visibilityInputs } from '@/forms/showIf';
import { clock } from '@/platform/clock';
import { crypto } from '@/platform/crypto';
import { useLatestAnswer, useSingleFlight } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';

import type { CardCallbacks, ReasonLine } from './RunItemCard';
import { draftContent, restoreDraft, runDraftKey, runDraftRow } from './runDraft';
import { freshPayload, sentRun, storedPayload } from './runLoad';
import { runFormState, runPages, type RunMode } from './runRules';
import { initialRunState, runReducer, type RunAction } from './runState';
import { submitRun, type SubmitDeps } from './runSubmit';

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

/**
 * State lives in one reducer, and everything drawn is derived from it and the payload through
 * memos. Callbacks that must stay stable or that run after an await read refs instead (itemsRef,
 * reasonIdsRef, stateRef, onlineNow), each refreshed by an effect after the render that changed
 * its value.
 */
export function useRunChecklist({ checklistId, objectId, editRunId }: RunParams) {
  const { t, lang } = useI18n();
  const { user, authKind } = useAuth();
  const online = useOnline();
  const { syncNow, refreshPending } = useSyncActions();
  const isEdit = editRunId !== null && editRunId !== '';
  const [payload, setPayload] = useState<ChecklistPayload | null>(null);
  const [loading, setLoading] = useState(true);
  /** Whether the stored form has been looked for, whatever was found. */
  const [storeRead, setStoreRead] = useState(false);
  // The initial state is built from isEdit on the first render only; a later change of isEdit does
  // not reset the reducer.
  const [state, dispatch] = useReducer(runReducer, isEdit, initialRunState);
  const [busy, setBusy] = useState(false);
  const flight = useSingleFlight();
  const mounted = useRef(true);
  // Mirrors online for code that runs later. Were load to depend on online itself, each change of
  // connection would rebuild it and start another load.
  const onlineNow = useRef(online);
  const scrollRef = useRef<ScrollView>(null);
  const cardOffsets = useRef(new Map<string, number>());
  // Stays null until submitRun first asks for an id, then keeps it, so that a second try after a
  // failed save queues under the same id.
  const submitId = useRef<string | null>(null);
  const userId = typeof user?.id === 'number' ? user.id : null;
  const isCabinet = authKind === 'cabinet';

  useEffect(() => {
    onlineNow.current = online;
  }, [online]);
  useEffect(() => {
    // Set again here and not only in useRef, because React may run the cleanup and then the effect
    // once more on the same instance, as StrictMode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // ---- The form: stored first, then the server's when online ----
  const firstLoad = useRef(true);
  // Tells the reconnect effect below that the latest load has ended. It is a ref, so setting it
  // starts no effect by itself.
  const loadDone = useRef(false);
  const latestLoad = useLatestAnswer();
  const load = useCallback(async () => {
    // The answers of a load for earlier route parameters are dropped.
    const isLatest = latestLoad.begin();
    // Read and cleared before the first await, so an overlapping load already sees false. Only the
    // first load puts the stored form on screen; later ones leave the current form there until the
    // server's copy arrives.
    const first = firstLoad.current;
    firstLoad.current = false;
    const stored = await storedPayload(checklistId, objectId);
    if (first && isLatest()) setPayload(stored);
    if (mounted.current) setStoreRead(true);
    if (onlineNow.current) {
      // With no fresh copy the payload stays as it is, so a stored form remains usable when the
      // server gives nothing.
      const fresh = await freshPayload(checklistId, objectId);
      if (fresh && isLatest()) setPayload(fresh);
    }
    // An overtaken load stops here and leaves loading untouched; the newer load clears it when it
    // ends.
    if (!isLatest()) return;
    loadDone.current = true;
    if (mounted.current) setLoading(false);
  }, [checklistId, objectId, latestLoad]);
  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);
  useEffect(() => {
    // Covers a screen opened offline with nothing stored: payload is null and loadDone true, so
    // the return of the connection loads again. The effect that sets onlineNow is declared earlier
    // and runs first, so load already sees the connection. If that load brings nothing either, the
    // next try waits for another change of online.
    if (online && loadDone.current && !payload) void load();
  }, [online, payload, load]);

  // ---- Derived values ----
  const items = useMemo(() => itemsOf(payload), [payload]);
  // Lets stable callbacks and late answers, such as a draft restored after the user has replied,
  // work with the current items and not those of the render that created them.
  const itemsRef = useRef(items);
  useEffect(() => {
    itemsRef.current = items;
  }, [items]);
  const reasonIds = useMemo(() => reasonIdsOf(items), [items]);
  const reasonIdsRef = useRef(reasonIds);
  useEffect(() => {
    reasonIdsRef.current = reasonIds;
  }, [reasonIds]);
  const byParent = useMemo(() => reasonsByParent(items, reasonIds), [items, reasonIds]);
  // Worked out again only when an answer or skip that a rule reads changes, not at every keystroke.
  const parentIds = useMemo(() => ruleParentIds(items), [items]);
  // Stands in for answers and skipped in the dependencies of the memo below. Whatever visibility
  // reads must therefore also be reflected by visibilityInputs, or shown would keep an outdated
  // result.
  const shownInputs = visibilityInputs(parentIds, state.answers, state.skipped);
  const shown = useMemo(
    () => visibility(items, state.answers, state.skipped),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, shownInputs],
  );
  const pages = useMemo(() => runPages(payload, items, t('run.noSection')), [payload, items, t]);
  const answerState = useMemo(
    () => ({
      answers: state.answers,
      photos: state.photos,
      skipped: state.skipped,
      notes: state.notes,
      reasonIds,
      docs: state.docs,
    }),
    [state.answers, state.photos, state.skipped, state.notes, reasonIds, state.docs],
  );
  const progress: PageProgress[] = useMemo(
    () => pages.map((page) => pageProgress(page, shown, answerState)),
    [pages, shown, answerState],
  );
  // Sums what is still open over all pages: pages with 2, 0 and 3 left give 5.
  const left = progress.reduce((sum, page) => sum + page.left, 0);
  // Keeps the index in range until the clampPage effect has corrected the state: index 4 with 3
  // pages reads page 2. With no pages the index becomes 0 and page is undefined, which the memos
  // below take as an empty page.
  const page = pages[Math.min(state.pageIndex, Math.max(0, pages.length - 1))];
  // Only an explicit false hides an item; one without an entry in shown is still drawn.
  const pageItems = useMemo(
    () => (page ? page.items.filter((item) => shown[String(item.id)] !== false) : []),
    [page, shown],
  );
  const ticks: TickState[] = useMemo(
    () =>
      pageItems
        .filter(isOwnItem)
        .map((item) =>
          tickState(item, answerState, detectDeviation(item, state.answers[String(item.id)]).isDeviation),
        ),
    [pageItems, answerState, state.answers],
  );
  // An edit takes precedence over the length of the checklist, so a sent run of a long checklist
  // is edited as a run and not launched again.
  const mode: RunMode = isEdit ? 'edit' : isLongChecklist(payload) ? 'launch' : 'new';
  // The clock is read only when the payload changes, so the bounds do not drift between renders
  // while a form is open.
  const window = useMemo(() => launchBounds(payload, clock.now()), [payload]);
  // Null outside launch mode. The screen uses all four values, while submitNow passes on only
  // items and window; the picked dates reach submitRun within the state.
  const launch = useMemo(() => {
    if (mode !== 'launch') return null;
    const list = launchItems(items, shown, isOwnItem);
    const start = startBase(state.launchStart, window);
    const view = launchView(list, state.launchPicked, state.launchRunDue, window, start);
    return { items: list, window, start, view };
  }, [mode, items, shown, state.launchStart, state.launchPicked, state.launchRunDue, window]);

  // Runs on a change of either value: the pages can become fewer, and an action can bring in an
  // index beyond the last page.
  useEffect(() => {
    dispatch({ type: 'clampPage', pageCount: pages.length });
  }, [pages.length, state.pageIndex]);

  // ---- Edit of a sent run ----
  useEffect(() => {
    if (!isEdit || !editRunId) return undefined;
    // Cleared when the screen closes or another run is opened, so that a late answer cannot
    // overwrite the state. The items are passed as a getter because the form may still be loading
    // when this request starts.
    let current = true;
    void sentRun(editRunId, () => itemsRef.current).then((loaded) => {
      if (!current) return;
      dispatch(loaded ? { type: 'editLoaded', loaded } : { type: 'editFailed' });
    });
    return () => {
      current = false;
    };
  }, [isEdit, editRunId]);

  // ---- Drafts ----
  const key = runDraftKey(checklistId, objectId, userId);
  // Stays false until the question about a stored draft is settled. Autosave is held back by it,
  // so the new, still empty form cannot replace a draft the user has not yet decided on.
  const [saving, setSaving] = useState(false);
  /** The content the last finished draft save wrote. */
  const [savedContent, setSavedContent] = useState<DraftPayload | null>(null);
  const writeDraft = useCallback(
    ({ row, content: written }: { row: SaveDraftInput; content: DraftPayload }) => {
      // The written content is remembered only after success, and draftSaved compares it with the
      // current content. A failed save is swallowed and leaves draftSaved as it was.
      void saveDraft(row).then(
        () => {
          if (mounted.current) setSavedContent(written);
        },
        () => undefined,
      );
    },
    [],
  );
  // Set once the lookup has answered, so a fresh payload or a change of language does not bring
  // the question up again.
  const asked = useRef(false);
  // The stored draft is looked for once the form that the payload brings has been drawn.
  const drawnPayload = useDeferredValue(payload);
  const asking = useRef(false);

  useEffect(() => {
    // asking covers the time while getDraft is under way, asked the time after it. Without asking,
    // a payload change in between would start a second lookup and could offer the draft twice.
    if (isEdit || !drawnPayload || asked.current || asking.current) return;
    asking.current = true;
    void getDraft(key).then(
      (draft) => {
        asking.current = false;
        asked.current = true;
        if (!mounted.current) return;
        // Nothing worth offering, so autosave may begin at once.
        if (!draft || !hasContent(draft.payload)) {
          setSaving(true);
          return;
        }
        offerDraft(t, draft, {
          startOver: () => {
            // The documents are collected from the draft before it is removed. Their cleanup
            // follows the removal and runs even when that failed, because the catch comes before
            // it.
            const docs = Object.values(draft.payload.docs ?? {}).flat();
            void removeDraft(key)
              .catch(() => undefined)
              .then(() => cleanupFiles(docs));
            setSaving(true);
          },
          continueDraft: () => {
            // The current items are used, since the form may have been refreshed while the
            // question was open. Saving is switched on only after the restore has been dispatched.
            const back = restoreDraft(draft.payload, itemsRef.current, clock.now());
            dispatch({ type: 'restore', restored: back.restored });
            reportDraftLosses(t, back.dropped, back.lost);
            setSaving(true);
          },
        });
      },
      () => {
        // Tried again at the next change of the items, the key or the language.
        asking.current = false;
      },
    );
  }, [isEdit, drawnPayload, key, lang, t]);

  // The dependencies must name each state field that draftContent reads, or a change to it would
  // not be saved. The object's identity matters too: draftSaved compares by reference, so opening
  // a sheet, which touches none of these fields, leaves a saved draft marked as saved.
  const content = useMemo(
    () => draftContent(state),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      state.answers,
      state.dictValues,
      state.photos,
      state.docs,
      state.notes,
      state.responsible,
      state.due,
      state.skipped,
      state.tasks,
      state.taskNotes,
      state.signature,
      state.pageIndex,
      state.launchPicked,
      state.launchRunDue,
      state.launchStart,
    ],
  );
  // The row (with the items' fingerprints) is built when the save comes, not at every keystroke.
  const buildDraft = useMemo(
    () =>
      hasContent(content)
        ? () => ({ row: runDraftRow({ checklistId, objectId, userId }, payload, items, content), content })
        : null,
    [items, content, payload, checklistId, objectId, userId],
  );
  // Once queueing has started no draft is written, not even the one pending when the screen closes.
  const {
    keeps: keepsDraft,
    stop: stopAutosave,
    resume: resumeAutosave,
  } = useDraftAutosave(writeDraft, saving && !isEdit && items.length > 0, buildDraft);

  // ---- Leaving ----
  const dirty = useMemo(() => isDirty(runFormState(state), state.baseline), [state]);
  // allowLeave is handed to the submit dependencies in submitNow, and keepsDraft tells the guard
  // whether the draft is being kept.
  const { allowLeave } = useUnsavedGuard(dirty, t, { draft: keepsDraft });

  // ---- Pages and scrolling ----
  const goPage = useCallback((index: number) => {
    dispatch({ type: 'page', index });
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, []);
  const onCardLayout = useCallback((itemId: number, y: number) => {
    cardOffsets.current.set(String(itemId), y);
  }, []);
  // A reason item is drawn under its parent, so when it has no offset of its own the parent's is
  // used. If neither has been laid out, nothing scrolls.
  const scrollToItem = useCallback((itemId: number) => {
    const item = itemsRef.current.find((candidate) => Number(candidate.id) === itemId);
    const y =
      cardOffsets.current.get(String(itemId)) ??
      (item?.parent_item_id !== undefined && item?.parent_item_id !== null
        ? cardOffsets.current.get(String(item.parent_item_id))
        : undefined);
    if (y === undefined) return;
    requestAnimationFrame(() =>
      scrollRef.current?.scrollTo({ y: Math.max(0, y - SCROLL_MARGIN), animated: true }),
    );
  }, []);

  // ---- Submit ----
  const stateRef = useRef(state);
  useEffect(() => {
    stateRef.current = state;
  }, [state]);
  // One submit at a time goes through flight. Everything but the answers is taken from the render
  // that built this callback; the state comes from stateRef, so that typing does not rebuild it.
  // Only missing and reasonRequired change the form afterwards.
  const submitNow = useCallback(
    () =>
      flight.run(async () => {
        // Reached only when submitRun's checks have passed, so a run stopped by a missing answer
        // is never shown as busy.
        const onChecked = () => {
          dispatch({ type: 'submitPassed' });
          setBusy(true);
        };
        const deps: SubmitDeps = {
          ...formSubmitDeps(t, onChecked, allowLeave),
          enqueueRun,
          updateOutbox,
          captureGeo,
          removeDraft,
          releaseFiles: releaseUnnamedFiles,
          refreshPending,
          syncNow,
          // Asked by submitRun after the row is queued and the position taken, so it reports the
          // connection at that moment and not at the tap.
          online: () => onlineNow.current,
          submitId: () => (submitId.current ??= crypto.uuid()),
          stopAutosave,
          resumeAutosave,
          now: () => clock.now(),
          apiRunEdit,
        };
        try {
          const outcome = await submitRun(
            {
              mode,
              payload,
              items,
              state: stateRef.current,
              shown,
              reasonIds,
              pages,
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
            // submitRun returns missing only with at least one entry, so the first one exists.
            scrollToItem(outcome.missing[0]);
          } else if (outcome.kind === 'reasonRequired') {
            dispatch({ type: 'reasonRequired', pageIndex: outcome.pageIndex });
          }
        } finally {
          // In finally, so that the button is released after a failed check, a failed save or an
          // exception alike.
          if (mounted.current) setBusy(false);
        }
      }),
    [
      flight,
      t,
      allowLeave,
      refreshPending,
      syncNow,
      stopAutosave,
      resumeAutosave,
      mode,
      payload,
      items,
      shown,
      reasonIds,
      pages,
      isCabinet,
      checklistId,
      objectId,
      userId,
      editRunId,
      launch,
      scrollToItem,
    ],
  );
  // One submit for the life of the screen, so that the bottom bar is not redrawn at each keystroke.
  const submitLatest = useRef(submitNow);
  useEffect(() => {
    submitLatest.current = submitNow;
  }, [submitNow]);
  // Goes through the ref, so its identity is fixed while it still calls the newest submitNow.
  const submit = useCallback(() => submitLatest.current(), []);
  const openSections = useCallback(() => dispatch({ type: 'sections', open: true }), []);

  // ---- Card callbacks, stable for the life of the screen ----
  const run = useCallback(
    (make: (ctx: { items: readonly ChecklistItem[]; reasonIds: Record<string, boolean> }) => RunAction) =>
      dispatch(make({ items: itemsRef.current, reasonIds: reasonIdsRef.current })),
    [],
  );

  const on: CardCallbacks = useMemo(
    () => ({
      // An answer action also carries the current items and reasonIds, which run takes from the
      // refs; the other callbacks dispatch directly.
      answer: (itemId, value) => run((ctx) => ({ type: 'answer', itemId, value, ...ctx })),
      dictValue: (itemId, value) => dispatch({ type: 'dictValue', itemId, value }),
      photos: (itemId, value) => dispatch({ type: 'photos', itemId, value }),
      docs: (itemId, list) => dispatch({ type: 'docs', itemId, list }),
      open: (sheet) => dispatch({ type: 'openSheet', sheet }),
      launchPick: (itemId, date) => dispatch({ type: 'launchPick', itemId, date }),
      layout: onCardLayout,
    }),
    [run, onCardLayout],
  );

  // The reason rows under each parent on the page.
  const reasonLines = useMemo(() => {
    // Keyed by the parent's id as a string; a parent without visible reasons gets no entry. A line
    // is invalid only while it is listed as missing and still unfilled, so the mark goes as soon
    // as the reason is given, without another submit.
    const lines = new Map<string, ReasonLine[]>();
    if (byParent.size === 0) return lines;
    for (const item of pageItems) {
      const under = reasonsUnder(items, item.id, reasonIds, shown, byParent);
      if (under.length === 0) continue;
      lines.set(
        String(item.id),
        under.map((reason) => {
          const key = String(reason.id);
          return {
            item: reason,
            answer: state.answers[key],
            note: state.notes[key],
            saved: state.savedLabels[key],
            invalid:
              state.missing.includes(Number(reason.id)) &&
              !isReasonFilled(reason.id, state.answers, state.notes),
          };
        }),
      );
    }
    return lines;
  }, [
    pageItems,
    items,
    reasonIds,
    byParent,
    shown,
    state.answers,
    state.notes,
    state.savedLabels,
    state.missing,
  ]);

  // Rebuilt at every render, so children that should skip redraws must rely on the stable members,
  // such as on, submit and goPage. Gate blocks and warnings are emptied for an edit and so apply
  // only to new runs and launches.
  const model = {
    t,
    on,
    reasonLines,
    payload,
    loading,
    mode,
    state,
    dispatch,
    run,
    items,
    reasonIds,
    shown,
    pages,
    progress,
    left,
    pageItems,
    ticks,
    launch,
    busy,
    submit,
    goPage,
    openSections,
    goBack,
    onCardLayout,
    isCabinet,
    /** The form as it stands is written as a draft. */
    draftSaved: savedContent !== null && savedContent === content,
    title: payload?.checklist?.name || t('run.title'),
    /** The header waits for the stored form, so that it comes with the form's title in one step. */
    headerReady: storeRead || !loading,
    objectToken: payload?.object?.qr_token ?? null,
    signatureNeeded: requiresSignature(payload),
    demandsSkipReason: skipRequiresNote(payload),
    blockedBy: isEdit ? '' : gateBlock(payload),
    warnings: isEdit ? [] : gateWarnings(payload),
  };
  return { model, scrollRef };
}

/**
 * Derived from the hook's return value, so a member added to model appears here without a second
 * declaration.
 */
export type RunScreenModel = ReturnType<typeof useRunChecklist>['model'];

// The run screen: one checklist filled on one object, as a new run, a launch or the edit of a sent
// run. It renders what `useRunChecklist` gives it.
import { Stack } from 'expo-router';
import { memo, useCallback, useDeferredValue, useMemo, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sameId } from '@/core/checklist';
import type { DraftPayload } from '@/core/store';
import { formatDueDate } from '@/forms/deadlineLine';
import { ItemSheetHost } from '@/forms/itemSheets';
import DateField from '@/formparts/kit/DateField';
import {
  EditReasonCard as FormEditReasonCard,
  FormMessageCard,
  SignatureCard,
} from '@/formparts/kit/FormCards';
import { fromDateValue } from '@/formparts/kit/dateValue';
import { PageButtons } from '@/formparts/paged/PageButtons';
import { RevealFieldProvider, useRevealAboveBar } from '@/formparts/paged/revealField';
import type { PageProgress } from '@/formparts/paged/pages';
import RunProgressHeader from '@/formparts/paged/RunProgressHeader';
import SectionSheet from '@/formparts/paged/SectionSheet';
import { ReasonSheet } from '@/forms/reasonSheet';
import { sameMembers, useRouteParams, useStoreSelector } from '@/shell/hooks';
import { colors, spacing, typography } from '@/shell/theme';
import { Card, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { RunItemCard } from './RunItemCard';
import { draftContent } from './runDraft';
import { launchLines } from './runLaunchRules';
import { sheetHandlers, type RunState } from './runState';
import { runView } from './runView';
import { useRunChecklist, type RunParams, type RunScreenModel, type RunStore } from './useRunChecklist';

/**
 * Hands the route's parameters down as three separate props instead of one object. RunContent is
 * memoized, so a redraw of this frame with the same three values stops there, even when the params
 * object itself is new.
 */
export function RunChecklist() {
  // A checklistId missing from the route becomes an empty string, while a missing object_id or
  // edit_run_id becomes null, so the content below never receives undefined for any of the three.
  const params = useRouteParams<'/run/[checklistId]'>();
  return (
    <Screen edges={NO_TOP_INSET_EDGES} contentStyle={styles.content}>
      <RunContent
        checklistId={params.checklistId ?? ''}
        objectId={params.object_id ?? null}
        editRunId={params.edit_run_id ?? null}
      />
    </Screen>
  );
}

/**
 * The screen's hook lives here, under the frame, so that a change of the form leaves the frame be,
 * and a redraw of the navigator (a new header) leaves the form be.
 */
const RunContent = memo(function RunContent(params: RunParams) {
  // The model carries the callbacks, flags and store; the saved draft content comes beside it, so
  // that a draft write can reach DraftFrame as its own prop.
  const { model, scrollRef, savedContent } = useRunChecklist(params);
  const { t, title } = model;
  const back = t('common.back');
  // New options at every keystroke would redraw the navigator and its header each time.
  const header = useMemo(() => nativeHeaderOptions(title, back), [title, back]);
  // The hook redraws at each change of the draft's content; what it draws stays the same elements.
  const { headerReady } = model;
  // Returning the same element lets React skip the whole subtree when the hook redraws with
  // nothing new. A value newly used inside this tree must also join the dependency list, or the
  // screen would go on showing the old one. The header options are left out until headerReady is
  // true.
  return useMemo(
    () => (
      <>
        {headerReady ? <Stack.Screen options={header} /> : null}
        <RunBody model={model} scrollRef={scrollRef} saved={savedContent} />
      </>
    ),
    [headerReady, header, model, scrollRef, savedContent],
  );
});

type Model = RunScreenModel;
type ScrollRef = RefObject<ScrollView | null>;

/**
 * Shared by the states of RunBody that show a text instead of the form. The caller gives ready
 * translated strings, and the card gets a back handler only when `back` is set, otherwise
 * undefined.
 */
function MessageCard({
  model,
  title,
  text,
  red,
  back,
}: {
  model: Model;
  title: string;
  text: string;
  red?: boolean;
  /**
   * When set, the back handler calls the model's goBack with '/' as its argument.
   */
  back?: boolean;
}) {
  return (
    <FormMessageCard
      title={title}
      text={text}
      red={red}
      onBack={back ? () => model.goBack('/') : undefined}
    />
  );
}

/**
 * Selectors that need no props stand at module level, so they are the same function at every
 * render of the component that uses them.
 */
const editStateOf = (state: RunState) => state.editState;
/**
 * Reduces the payload to a boolean: replacing one payload by another gives true both times, so
 * RunBody sees a change only when the payload appears or disappears.
 */
const hasPayload = (state: RunState) => state.form.payload !== null;

/**
 * Chooses between the loading marks, the message cards and the form. The checks run from top to
 * bottom and the first match wins, so their order decides what is shown when several conditions
 * hold at once.
 */
const RunBody = memo(function RunBody({
  model,
  scrollRef,
  saved,
}: {
  model: Model;
  scrollRef: ScrollRef;
  saved: DraftPayload | null;
}) {
  // Both store reads stand before the first early return, because React needs the same hooks in
  // the same order at every render. A new hook belongs above the returns too.
  const { t, mode, store } = model;
  const editState = useStoreSelector(store, editStateOf);
  const payloadShown = useStoreSelector(store, hasPayload);
  if (model.loading) return <ActivityIndicator size="large" color={colors.primary} testID="run-loading" />;
  // The edit state counts in edit mode alone; a new run or a launch passes these two checks
  // whatever editState holds.
  if (mode === 'edit' && editState === 'loading')
    return <ActivityIndicator size="large" color={colors.primary} testID="run-edit-loading" />;
  if (mode === 'edit' && editState === 'failed')
    return (
      <MessageCard
        model={model}
        title={t('myruns.editLoadFailed')}
        text={t('myruns.editLoadFailedHint')}
        back
      />
    );
  // Comes after the loading checks, so a payload that is null because it is still being loaded
  // shows the spinner and not this message. No back button is asked for here.
  if (!payloadShown)
    return (
      <MessageCard
        model={model}
        title={t('run.offlineUnavailableTitle')}
        text={t('run.offlineUnavailableText')}
      />
    );
  // blockedBy doubles as the flag and as the text put into the message under `doc`; null or an
  // empty string lets the form through.
  if (model.blockedBy)
    return (
      <MessageCard
        model={model}
        title={t('run.gate.blockedTitle')}
        text={t('run.gate.blockedText', { doc: model.blockedBy })}
        red
        back
      />
    );
  // The RunForm element is created here and passed as children. When DraftFrame redraws because of
  // its own store read, it receives the same child element, so the form inside is not redrawn with
  // it.
  return (
    <DraftFrame store={store} saved={saved}>
      <RunForm model={model} scrollRef={scrollRef} />
    </DraftFrame>
  );
});

/** The form's frame, which says whether the form as it stands is written as a draft. */
function DraftFrame({
  store,
  saved,
  children,
}: {
  store: RunStore;
  saved: DraftPayload | null;
  children: ReactNode;
}) {
  // Rebuilt whenever `saved` changes, so the comparison uses the latest written draft. Without a
  // saved draft the answer is false; otherwise the draft content taken from the current state is
  // compared with it by sameMembers.
  const isSaved = useCallback(
    (state: RunState) => saved !== null && sameMembers(draftContent(state), saved),
    [saved],
  );
  // As an example, after a write the two contents match and this is true; an edit that alters the
  // draft content makes it false until a newer saved content arrives that matches again.
  // Keystrokes in between leave the boolean as it is.
  const drafted = useStoreSelector(store, isSaved);
  // The test id is the one thing that differs between the two states; the view and its children
  // stay mounted when it flips.
  return (
    <View style={styles.form} testID={drafted ? 'run-form-draft-saved' : 'run-form'}>
      {children}
    </View>
  );
}

/** What the form's layout depends on: it changes with the page, the visibility and the pad. */
function frameOf(state: RunState) {
  const view = runView(state);
  // This object is new at each call, so RunForm must compare it with sameMembers. The launch is
  // reduced to a boolean on purpose of that comparison: picking another launch date leaves
  // launchCard true and does not by itself redraw the form.
  return {
    pageIndex: view.pageIndex,
    pagesCount: state.form.pages.length,
    isLast: view.isLast,
    cards: view.cards,
    noItems: view.pageItems.length === 0,
    launchCard: view.launch !== null,
    drawing: state.drawing,
  };
}

/**
 * Lays out the page and subscribes to the frame values alone. Parts that change more often, such
 * as the header, sheets, banner and bottom bar, take the store and read their own slice, which
 * keeps their changes from redrawing the list of cards.
 */
const RunForm = memo(function RunForm({ model, scrollRef }: { model: Model; scrollRef: ScrollRef }) {
  const { t, mode, store } = model;
  const frame = useStoreSelector(store, frameOf, sameMembers);
  const { pageIndex, isLast } = frame;
  const isEdit = mode === 'edit';
  const isLaunch = mode === 'launch';
  // The header and the first card come in the form's first commit, the rest of the page and the
  // first card's action row in a deferred one, while the loading mark stays.
  const whole = useDeferredValue(true, false);
  // With eight cards on the page, the first commit draws one and the deferred commit draws eight.
  // An empty list slices to an empty list. Once `whole` has turned true it stays so while the form
  // is mounted, so a later page change draws its cards without this split.
  const drawn = whole ? frame.cards : frame.cards.slice(0, 1);
  // Three parts of this object must be wired together: onScroll on the scroll view, reveal in the
  // provider around the fields, and barRef on the bottom bar. Dropping one cuts the reveal logic
  // off from the scroll position, the fields or the bar.
  const aboveBar = useRevealAboveBar(scrollRef);

  // Scrolling is off while `drawing` is set, so that a stroke on the signature pad does not move
  // the page. The launch card belongs to page 0 in launch mode. The last page ends with the edit
  // reason in edit mode, or with the signature in the other modes when the model needs one.
  return (
    <>
      {frame.pagesCount > 0 ? <ProgressHeader store={store} onOpenSections={model.openSections} /> : null}
      {whole ? (
        <>
          <Sections store={store} goPage={model.goPage} />
          <Reason store={store} />
          <SheetHost model={model} />
          {!isEdit && model.warnings.length > 0 ? (
            <Card style={[styles.banner, styles.warn]}>
              <Text style={styles.bannerTitle}>{t('run.gate.warnTitle')}</Text>
              <Text style={styles.bannerText}>{model.warnings.join(', ')}</Text>
            </Card>
          ) : null}
          <MissingBanner store={store} t={t} />
        </>
      ) : null}
      <ScrollView
        ref={scrollRef}
        scrollEnabled={!frame.drawing}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        onScroll={aboveBar.onScroll}
        scrollEventThrottle={32}
        testID="run-scroll"
      >
        <RevealFieldProvider value={aboveBar.reveal}>
          {whole && isLaunch && pageIndex === 0 && frame.launchCard ? <LaunchCard model={model} /> : null}
          {frame.noItems ? (
            <Card>
              <Text style={styles.messageText}>{t('run.noItems')}</Text>
            </Card>
          ) : (
            drawn.map((item) => (
              <RunItemCard
                key={item.id}
                store={store}
                item={item}
                positionNames={model.positionNames}
                isEdit={isEdit}
                isLaunch={isLaunch}
                isCabinet={model.isCabinet}
                objectToken={model.objectToken}
                demandsSkipReason={model.demandsSkipReason}
                withActions={whole}
                on={model.on}
              />
            ))
          )}
          {whole ? null : <ActivityIndicator size="large" color={colors.primary} testID="run-loading" />}
          {whole && isEdit && isLast ? <EditReasonCard store={store} /> : null}
          {whole && model.signatureNeeded && !isEdit && isLast ? <Signature store={store} /> : null}
        </RevealFieldProvider>
      </ScrollView>
      {whole ? <BottomBar model={model} barRef={aboveBar.barRef} /> : null}
    </>
  );
});

function headerOf(state: RunState) {
  // Without a current page the title is undefined, and the header still gets its index and ticks.
  const view = runView(state);
  return {
    pageIndex: view.pageIndex,
    pagesCount: state.form.pages.length,
    title: view.page?.title,
    ticks: view.ticks,
  };
}

/**
 * The ticks are compared one by one, so a rebuilt list with equal ticks is no change. The length
 * check is needed because `every` walks the first list alone: two ticks against three with the
 * same first two would otherwise pass as equal. A field added to headerOf needs its own line here.
 */
const sameHeader = (a: ReturnType<typeof headerOf>, b: ReturnType<typeof headerOf>) =>
  a.pageIndex === b.pageIndex &&
  a.pagesCount === b.pagesCount &&
  a.title === b.title &&
  a.ticks.length === b.ticks.length &&
  a.ticks.every((tick, index) => tick === b.ticks[index]);

/** The progress header: redrawn when a tick, the page or its title changes. */
const ProgressHeader = memo(function ProgressHeader({
  store,
  onOpenSections,
}: {
  store: RunStore;
  onOpenSections(): void;
}) {
  // The selector returns a fresh object each time, so this read depends on sameHeader to recognise
  // an unchanged header.
  const header = useStoreSelector(store, headerOf, sameHeader);
  return (
    <RunProgressHeader
      pageIndex={header.pageIndex}
      pagesCount={header.pagesCount}
      title={header.title}
      ticks={header.ticks}
      onOpenSections={onOpenSections}
    />
  );
});

/**
 * One shared empty list for the closed sheet. A new [] at each call would be a different member
 * every time and could make the comparison report a change at each store update.
 */
const NO_PROGRESS: PageProgress[] = [];

/** The list of pages reads their progress only while it is open. */
function sectionsOf(state: RunState) {
  const open = state.sectionsOpen;
  // While the sheet is closed runView is not called here, progress is the shared empty list and
  // pageIndex is 0, so answers given on the page cannot alter this result.
  const view = open ? runView(state) : null;
  return {
    open,
    pages: state.form.pages,
    progress: view?.progress ?? NO_PROGRESS,
    pageIndex: view?.pageIndex ?? 0,
  };
}

const Sections = memo(function Sections({ store, goPage }: { store: RunStore; goPage(index: number): void }) {
  const sections = useStoreSelector(store, sectionsOf, sameMembers);
  // The sheet stays mounted and is shown through `visible`. Closing goes through the store, whose
  // sectionsOpen comes back as `open`; picking a page goes straight to goPage.
  return (
    <SectionSheet
      visible={sections.open}
      onClose={() => store.dispatch({ type: 'sections', open: false })}
      pages={sections.pages}
      progress={sections.progress}
      currentIndex={sections.pageIndex}
      onPick={goPage}
    />
  );
});

/** The reason item whose reason sheet is open, while visibility does not hide it. */
function reasonOf(state: RunState) {
  const id = state.reasonOpen;
  const { items } = state.form;
  // An id absent from `shown` counts as visible; only an explicit false hides it. So an open
  // reason sheet loses its item as soon as an answer makes that item hidden, although reasonOpen
  // still holds the id.
  const item =
    id !== null && runView(state).shown[String(id)] !== false
      ? items.find((candidate) => sameId(candidate.id, id))
      : undefined;
  // The value maps are keyed by the id as a string. The empty key stands for no item and is never
  // looked up, because each read below first checks that there is an item.
  const key = item ? String(item.id) : '';
  return {
    item,
    parentText: item ? items.find((candidate) => sameId(candidate.id, item.parent_item_id))?.text : null,
    answer: item ? state.answers[key] : undefined,
    note: item ? state.notes[key] : undefined,
    saved: item ? state.savedLabels[key] : undefined,
  };
}

/**
 * The sheet is mounted throughout and receives an undefined item when no reason is open. For the
 * same case onSave checks the item first, so nothing is dispatched without an id to save under.
 */
const Reason = memo(function Reason({ store }: { store: RunStore }) {
  const reason = useStoreSelector(store, reasonOf, sameMembers);
  const { item } = reason;
  return (
    <ReasonSheet
      item={item}
      parentText={reason.parentText}
      answer={reason.answer}
      note={reason.note}
      saved={reason.saved}
      onCancel={() => store.dispatch({ type: 'reasonClose' })}
      onSave={(choice) => item && store.dispatch({ type: 'reasonSave', itemId: item.id, choice })}
    />
  );
});

/** The open item sheet, when it names an item of the payload, and that item's values. */
function sheetOf(state: RunState) {
  const { sheet } = state;
  // An id that matches no item of the form leaves item undefined, and the sheet below is then
  // returned as null. Unlike reasonOf, this lookup does not ask whether the item is visible.
  const item = sheet ? state.form.items.find((candidate) => sameId(candidate.id, sheet.itemId)) : undefined;
  // With no item the id falls back to 0, which keeps the lookups and the handlers typed as
  // numbers; the sheet is null in that case.
  const itemId = item ? item.id : 0;
  const key = String(itemId);
  // The maps use the string key, but `missing` is a list searched with the numeric id, so the two
  // must not be swapped. The `!!` turns an absent entry into false, so going from absent to false
  // is no change for sameMembers.
  return {
    sheet: item ? sheet : null,
    item,
    itemId,
    skipped: !!state.skipped[key],
    missing: state.missing.includes(itemId),
    note: state.notes[key],
    photo: state.photos[key],
    task: !!state.tasks[key],
    taskNote: state.taskNotes[key],
    responsibleId: state.responsible[key],
    due: state.due[key],
  };
}

/**
 * Takes the whole model, not just the store, because the users, the cabinet flag and the
 * skip-reason rule come from the model and not from the run state.
 */
const SheetHost = memo(function SheetHost({ model }: { model: Model }) {
  const { store } = model;
  // dispatch is taken off the store and passed on as a bare function, so it has to work without
  // `store` as its receiver.
  const { dispatch } = store;
  const view = useStoreSelector(store, sheetOf, sameMembers);
  const { itemId } = view;
  // The handlers are built for the item id of this render, so they act on the item now shown. They
  // are spread last, so a handler with the same name as a prop above would replace it.
  return (
    <ItemSheetHost
      sheet={view.sheet}
      item={view.item}
      skipped={view.skipped}
      missing={view.missing}
      demandsSkipReason={model.demandsSkipReason}
      note={view.note}
      photo={view.photo}
      task={view.task}
      taskNote={view.taskNote}
      responsibleId={view.responsibleId}
      due={view.due}
      showResponsible={model.isCabinet}
      assignableUsers={model.users}
      {...sheetHandlers(dispatch, itemId)}
    />
  );
});

const missingCount = (state: RunState) => state.missing.length;

const MissingBanner = memo(function MissingBanner({ store, t }: { store: RunStore; t: Model['t'] }) {
  // Subscribing to the length means that swapping one missing item for another, with the count
  // still at 2, leaves the banner alone.
  const count = useStoreSelector(store, missingCount);
  if (count === 0) return null;
  return (
    <Card style={[styles.banner, styles.error]}>
      <Text style={[styles.bannerText, styles.red]}>{t('run.missingBanner', { n: String(count) })}</Text>
    </Card>
  );
});

/**
 * Returns the launch object itself, null when there is none, so LaunchCard depends on runView for
 * an unchanged reference between states.
 */
const launchOf = (state: RunState) => runView(state).launch;

const LaunchCard = memo(function LaunchCard({ model }: { model: Model }) {
  const { t, store } = model;
  const launch = useStoreSelector(store, launchOf);
  // RunForm already checks launchCard, but this component reads the store on its own and must
  // handle a null launch itself before it uses the window.
  if (!launch) return null;
  // The same window bounds both fields below: the start and the run's due date are each limited to
  // min and max. The due field shows the `until` of launch.view, while the start comes from the
  // launch directly.
  const min = fromDateValue(launch.window.min);
  const max = fromDateValue(launch.window.max);
  return (
    <Card style={styles.launch}>
      <DateField
        label={t('run.launch.startLabel')}
        value={launch.start}
        onChange={(date) => store.dispatch({ type: 'launchStart', date })}
        placeholder={t('run.launch.runDuePlaceholder')}
        minimumDate={min}
        maximumDate={max}
      />
      <Text style={styles.hint}>{t('run.launch.startHint')}</Text>
      <DateField
        label={t('run.launch.runDueLabel')}
        value={launch.view.until}
        onChange={(date) => store.dispatch({ type: 'launchRunDue', date })}
        placeholder={t('run.launch.runDuePlaceholder')}
        minimumDate={min}
        maximumDate={max}
      />
      <Text style={styles.hint}>{t('run.launch.runDueHint')}</Text>
    </Card>
  );
});

/**
 * The note and its invalid mark travel together in a new object, hence the sameMembers comparison
 * at the place of use.
 */
const editReasonOf = (state: RunState) => ({ note: state.note, invalid: state.reasonInvalid });

const EditReasonCard = memo(function EditReasonCard({ store }: { store: RunStore }) {
  const reason = useStoreSelector(store, editReasonOf, sameMembers);
  return (
    <FormEditReasonCard
      value={reason.note}
      onChange={(text) => store.dispatch({ type: 'editNote', text })}
      invalid={reason.invalid}
    />
  );
});

const signatureOf = (state: RunState) => state.signature;

/**
 * Mounted by RunForm on the last page only, so the signature is kept in the store and not here;
 * going back a page and returning finds it again.
 */
const Signature = memo(function Signature({ store }: { store: RunStore }) {
  const signature = useStoreSelector(store, signatureOf);
  // The pad reports the start and end of a stroke through `drawing`. That flag goes into the
  // store, comes back through frameOf, and turns scrollEnabled off in RunForm until the pad
  // reports false.
  return (
    <SignatureCard
      signature={signature}
      onChange={(value) => store.dispatch({ type: 'signature', value })}
      onDrawingChange={(on) => store.dispatch({ type: 'drawing', on })}
    />
  );
});

/** What the bottom bar shows of the state: the page, the items left and the launch's lines. */
function barOf(state: RunState) {
  const view = runView(state);
  // launchLines is asked only when there is a launch. Without one the bar gets launch false, until
  // as an empty string and from as null.
  const lines = view.launch ? launchLines(view.launch) : null;
  // The lines are flattened into plain members, since the nested object could be new at each call
  // and would then defeat the comparison in BottomBar.
  return {
    pageIndex: view.pageIndex,
    isLast: view.isLast,
    left: view.left,
    launch: !!lines,
    until: lines?.until ?? '',
    from: lines?.from ?? null,
  };
}

/** Redrawn only when what it shows changes, not at each keystroke in a card. */
const BottomBar = memo(function BottomBar({
  model,
  barRef,
}: {
  model: Model;
  /** The bar's view, above which a focused field is revealed. */
  barRef: RefObject<View | null>;
}) {
  const { t, mode } = model;
  const bar = useStoreSelector(model.store, barOf, sameMembers);
  // Any mode other than edit and launch gets the plain submit title.
  const submitTitle =
    mode === 'edit' ? t('myruns.save') : mode === 'launch' ? t('run.launch.submit') : t('run.submit');
  // The launch lines need launch mode, the last page and a launch. The two texts then vary
  // separately: an empty `until` drops the title line, while the hint is drawn either way, with a
  // date when `from` is not null and in its general form when it is.
  return (
    <View ref={barRef} style={styles.bar} testID="run-bottom-bar">
      {mode === 'launch' && bar.isLast && bar.launch ? (
        <View style={styles.barLines}>
          {bar.until ? (
            <Text style={styles.barTitle}>{t('run.launch.until', { date: formatDueDate(bar.until) })}</Text>
          ) : null}
          <Text style={styles.hint}>
            {bar.from !== null
              ? t('run.launch.hintFrom', { date: formatDueDate(bar.from) })
              : t('run.launch.hint')}
          </Text>
        </View>
      ) : null}
      <View style={styles.barButtons}>
        <PageButtons
          t={t}
          pageIndex={bar.pageIndex}
          isLast={bar.isLast}
          left={bar.left}
          goPage={model.goPage}
          submitTitle={submitTitle}
          busy={model.busy}
          submit={model.submit}
        />
      </View>
    </View>
  );
});

/**
 * The bar is positioned absolutely over the end of the scroll view, so `scroll` adds 120 to its
 * bottom padding to let the last card rise above it. If the bar grows taller, that number has to
 * follow. The frame's own padding is zeroed because the scroll content and the bar bring their own
 * 12.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 0, paddingHorizontal: 0 },
  form: { flex: 1 },
  scroll: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: spacing.xl + 120, gap: spacing.sm },
  messageText: { ...typography.body, color: colors.textSecondary },
  red: { color: colors.red },
  banner: { marginHorizontal: 12, marginTop: spacing.sm, gap: spacing.xs },
  warn: { backgroundColor: colors.warnSoft, borderColor: colors.yellow },
  error: { backgroundColor: colors.badSoft, borderColor: colors.red },
  bannerTitle: { ...typography.calloutBold, color: colors.amber },
  bannerText: { ...typography.callout, color: colors.text },
  launch: { gap: spacing.sm },
  hint: { ...typography.label, color: colors.ink2 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 12,
    gap: spacing.sm,
    backgroundColor: colors.bg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  barLines: { gap: 2 },
  barTitle: { ...typography.calloutStrong, color: colors.text },
  barButtons: { flexDirection: 'row', gap: spacing.sm },
});

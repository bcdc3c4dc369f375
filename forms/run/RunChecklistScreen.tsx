// The run screen: one checklist filled on one object, as a new run, a launch or the edit of a sent
// run. It renders what `useRunChecklist` gives it.
import { Stack } from 'expo-router';
import { memo, useDeferredValue, useMemo, type RefObject } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isOwnItem, sameId, type ChecklistItem } from '@/core/checklist';
import { formatDueDate } from '@/forms/deadlineLine';
import { detectDeviation } from '@/forms/deviation';
import { ItemSheetHost } from '@/forms/itemSheets';
import DateField from '@/forms/kit/DateField';
import { EditReasonCard as FormEditReasonCard, FormMessageCard, SignatureCard } from '@/forms/kit/FormCards';
import { fromDateValue } from '@/forms/kit/dateValue';
import { PageButtons } from '@/forms/paged/PageButtons';
import RunProgressHeader from '@/forms/paged/RunProgressHeader';
import SectionSheet from '@/forms/paged/SectionSheet';
import { ReasonSheet } from '@/forms/reasonSheet';
import { useRouteParams } from '@/shell/hooks';
import { colors, spacing, typography } from '@/shell/theme';
import { Card, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { RunItemCard } from './RunItemCard';
import { useRunChecklist, type RunParams, type RunScreenModel } from './useRunChecklist';

/**
 * One array shared by all cards without reasons. A literal `[]` at each draw would be a new
 * dependency for the card's memoized footer and would rebuild it every time.
 */
const EMPTY_REASONS: never[] = [];

/**
 * Passes the route's parameters down as plain strings or null, with '' for a missing checklist id.
 * Equal strings compare equal in `memo`, so a redraw of this frame with the same address stops at
 * `RunContent`.
 */
export function RunChecklistScreen() {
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
 * The screen's state lives here, under the frame, so that a change of the form leaves the frame be,
 * and a redraw of the navigator (a new header) leaves the form be.
 */
const RunContent = memo(function RunContent(params: RunParams) {
  // The one call of the hook. Everything below reads this `model` and changes the form only
  // through its functions, so no component further down keeps form state of its own.
  const { model, scrollRef } = useRunChecklist(params);
  const { t, title } = model;
  const back = t('common.back');
  // New options at every keystroke would redraw the navigator and its header each time.
  const header = useMemo(() => nativeHeaderOptions(title, back), [title, back]);
  return (
    <>
      {model.headerReady ? <Stack.Screen options={header} /> : null}
      <RunBody model={model} scrollRef={scrollRef} />
    </>
  );
});

/**
 * Adds the way back to the plain message card. With `back` the button calls `goBack` with '/' as
 * its argument; without it no handler is passed at all.
 */
function MessageCard({
  model,
  title,
  text,
  red,
  back,
}: {
  model: RunScreenModel;
  title: string;
  text: string;
  red?: boolean;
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

type ScrollRef = RefObject<ScrollView | null>;

/**
 * Chooses one of the screen's states, and the order of the checks is part of the result. Loading
 * comes first, since a missing payload means "unavailable" only once loading has ended. The edit
 * states come before the payload check, so a failed edit shows its own message whether or not the
 * form was found. The form is reached only with a payload and no blocking document.
 */
function RunBody({ model, scrollRef }: { model: RunScreenModel; scrollRef: ScrollRef }) {
  const { t, state, mode, payload } = model;
  if (model.loading) return <ActivityIndicator size="large" color={colors.primary} testID="run-loading" />;
  // An edit waits twice: for the form and then for the sent answers. Drawing the form in between
  // would show empty fields for a run that has answers.
  if (mode === 'edit' && state.editState === 'loading')
    return <ActivityIndicator size="large" color={colors.primary} testID="run-edit-loading" />;
  if (mode === 'edit' && state.editState === 'failed')
    return (
      <MessageCard
        model={model}
        title={t('myruns.editLoadFailed')}
        text={t('myruns.editLoadFailedHint')}
        back
      />
    );
  // Loading is over and there is still no form. This message has no way back of its own, and it
  // gives way to the form as soon as the model gets a payload.
  if (!payload)
    return (
      <MessageCard
        model={model}
        title={t('run.offlineUnavailableTitle')}
        text={t('run.offlineUnavailableText')}
      />
    );
  // `blockedBy` is the name of the document and goes into the text. Documents that only warn do
  // not stop here; they appear as a banner in the form.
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
  return <RunForm model={model} scrollRef={scrollRef} />;
}

/**
 * Draws one page of the form with its sheets, banners and bottom bar. The sheets hang on state and
 * not on the page, so they are present on each page and open when their item is set. The reason
 * for a correction appears on the last page of an edit, the signature on the last page of other
 * runs that need one. Scrolling is off while the signature is drawn, so that the strokes do not
 * move the list.
 */
function RunForm({ model, scrollRef }: { model: RunScreenModel; scrollRef: ScrollRef }) {
  const { t, state, dispatch, pages, mode, items } = model;
  const isEdit = mode === 'edit';
  const isLaunch = mode === 'launch';
  // The page in the state can lie beyond the pages there are now. With index 3 and two pages this
  // gives min(3, 1) = 1; with no pages it gives 0 and not -1.
  const pageIndex = Math.min(state.pageIndex, Math.max(0, pages.length - 1));
  const page = pages[pageIndex];
  // Also true with no pages at all, since 0 >= -1, so the bar then treats the empty form as being
  // on its last page.
  const isLast = pageIndex >= pages.length - 1;
  // Items listed in `reasonIds` get no card of their own. They are drawn as rows inside another
  // item's card, through `reasonLines`, and would otherwise appear twice.
  const cards = model.pageItems.filter((item) => !model.reasonIds[String(item.id)]);
  // Looked up among all items and not just those of the page. If the item is no longer found, the
  // result is undefined and `SheetHost` passes no sheet on.
  const sheetItem = state.sheet ? items.find((item) => sameId(item.id, state.sheet!.itemId)) : undefined;
  // A reason whose condition stopped holding is treated as closed, even while `reasonOpen` still
  // names it. The test is against `false`, so an item without an entry in `shown` counts as shown.
  const reasonItem =
    state.reasonOpen !== null && model.shown[String(state.reasonOpen)] !== false
      ? items.find((item) => sameId(item.id, state.reasonOpen))
      : undefined;
  // The list comes with the payload and may be absent or not an array, so anything else becomes an
  // empty list.
  const users = Array.isArray(model.payload?.assignable_users) ? model.payload!.assignable_users : [];
  // The header and the first card come in the form's first commit, the rest of the page and the
  // first card's action row in a deferred one, while the loading mark stays.
  const whole = useDeferredValue(true, false);
  // `whole` is false in the first render and true in the deferred one that React starts right
  // after it. On a page of ten items the first commit therefore holds one card, the next all ten.
  // What is guarded by `whole` below must be able to appear late.
  const drawn = whole ? cards : cards.slice(0, 1);

  // The `testID` switches once the draft is saved, which makes that state visible from outside
  // without any text on the screen.
  return (
    <View style={styles.form} testID={model.draftSaved ? 'run-form-draft-saved' : 'run-form'}>
      {pages.length > 0 ? (
        <RunProgressHeader
          pageIndex={pageIndex}
          pagesCount={pages.length}
          title={page?.title}
          ticks={model.ticks}
          onOpenSections={model.openSections}
        />
      ) : null}
      {whole ? (
        <>
          <SectionSheet
            visible={state.sectionsOpen}
            onClose={() => dispatch({ type: 'sections', open: false })}
            pages={pages}
            progress={model.progress}
            currentIndex={pageIndex}
            onPick={model.goPage}
          />
          <ReasonSheet
            item={reasonItem}
            parentText={
              reasonItem ? items.find((item) => sameId(item.id, reasonItem.parent_item_id))?.text : null
            }
            answer={reasonItem ? state.answers[String(reasonItem.id)] : undefined}
            note={reasonItem ? state.notes[String(reasonItem.id)] : undefined}
            saved={reasonItem ? state.savedLabels[String(reasonItem.id)] : undefined}
            onCancel={() => dispatch({ type: 'reasonClose' })}
            onSave={(choice) => reasonItem && dispatch({ type: 'reasonSave', itemId: reasonItem.id, choice })}
          />
          <SheetHost model={model} item={sheetItem} users={users} />
          {!isEdit && model.warnings.length > 0 ? (
            <Card style={[styles.banner, styles.warn]}>
              <Text style={styles.bannerTitle}>{t('run.gate.warnTitle')}</Text>
              <Text style={styles.bannerText}>{model.warnings.join(', ')}</Text>
            </Card>
          ) : null}
          {state.missing.length > 0 ? (
            <Card style={[styles.banner, styles.error]}>
              <Text style={[styles.bannerText, styles.red]}>
                {t('run.missingBanner', { n: String(state.missing.length) })}
              </Text>
            </Card>
          ) : null}
        </>
      ) : null}
      <ScrollView
        ref={scrollRef}
        scrollEnabled={!state.drawing}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        testID="run-scroll"
      >
        {whole && isLaunch && pageIndex === 0 && model.launch ? <LaunchCard model={model} /> : null}
        {model.pageItems.length === 0 ? (
          <Card>
            <Text style={styles.messageText}>{t('run.noItems')}</Text>
          </Card>
        ) : (
          drawn.map((item) => <ItemCard key={item.id} model={model} item={item} actions={whole} />)
        )}
        {whole ? null : <ActivityIndicator size="large" color={colors.primary} testID="run-loading" />}
        {whole && isEdit && isLast ? <EditReasonCard model={model} /> : null}
        {whole && model.signatureNeeded && !isEdit && isLast ? (
          <SignatureCard
            signature={state.signature}
            onChange={(value) => dispatch({ type: 'signature', value })}
            onDrawingChange={(on) => dispatch({ type: 'drawing', on })}
          />
        ) : null}
      </ScrollView>
      {whole ? (
        <BottomBar
          t={t}
          mode={mode}
          launch={model.launch}
          left={model.left}
          busy={model.busy}
          pageIndex={pageIndex}
          isLast={isLast}
          goPage={model.goPage}
          submit={model.submit}
        />
      ) : null}
    </View>
  );
}

/**
 * Cuts one item's share out of the form's state. It runs at each change of the form, while
 * `RunItemCard` compares the props and skips the redraw if they are the same. A value built here
 * on the fly, such as the launch date, therefore needs its own comparison there, or all cards
 * would be redrawn at each keystroke.
 */
function ItemCard({
  model,
  item,
  actions,
}: {
  model: RunScreenModel;
  item: ChecklistItem;
  actions: boolean;
}) {
  const { state, mode, payload } = model;
  const key = String(item.id);
  const answer = state.answers[key];
  const responsible = state.responsible[key];
  const users = Array.isArray(payload?.assignable_users) ? payload!.assignable_users : [];
  // Resolved only in the cabinet and only when somebody was picked. An id that is not among the
  // assignable users gives null instead of a name.
  const responsibleName =
    model.isCabinet && responsible !== undefined
      ? (users.find((user) => sameId(user.id, responsible))?.name ?? null)
      : null;
  const launch = model.launch;
  // An item without a date gets '', which is how the card recognises that there is nothing to
  // clear. The range is the same for all items of the launch.
  const launchDate = launch
    ? { date: launch.view.dates[key] ?? '', min: launch.view.itemRange.min, max: launch.view.itemRange.max }
    : null;
  // Two kinds of key meet here: the state's maps are keyed by the id as a string, while `missing`
  // holds numbers, hence the conversion. A deviation is worked out for the user's own items only,
  // and the due date is passed only in the cabinet.
  return (
    <RunItemCard
      item={item}
      payload={payload}
      isEdit={mode === 'edit'}
      isLaunch={mode === 'launch'}
      objectToken={model.objectToken}
      answer={answer}
      dictValue={state.dictValues[key]}
      photo={state.photos[key]}
      docs={state.docs[key]}
      existingFiles={state.existingFiles[key]}
      note={state.notes[key]}
      skipped={!!state.skipped[key]}
      task={!!state.tasks[key]}
      taskNote={state.taskNotes[key]}
      responsibleName={responsibleName}
      due={model.isCabinet ? state.due[key] : undefined}
      isDeviation={isOwnItem(item) && detectDeviation(item, answer).isDeviation}
      missing={state.missing.includes(Number(item.id))}
      demandsSkipReason={model.demandsSkipReason}
      reasons={model.reasonLines.get(key) ?? EMPTY_REASONS}
      launchDate={launchDate}
      withActions={actions}
      on={model.on}
    />
  );
}

/**
 * Connects the sheet of one item to the form's state. Changes of note, photo, responsible and due
 * date go straight into the form while the sheet is open, so cancelling cannot merely close it:
 * `onRestoreDeviation` hands back a snapshot of the earlier values.
 */
function SheetHost({
  model,
  item,
  users,
}: {
  model: RunScreenModel;
  item: ChecklistItem | undefined;
  users: { id: number; name: string }[];
}) {
  // `dispatch` takes a finished action, whereas `run` takes a function and gives it a context to
  // be merged into the action. Saving a skip and undoing one are the two that need this context.
  const { state, dispatch, run } = model;
  // With no item the id falls back to 0 so that the lookups below can still run. The sheet passed
  // on is null in that case.
  const itemId = item ? item.id : 0;
  const key = String(itemId);
  return (
    <ItemSheetHost
      sheet={item ? state.sheet : null}
      item={item}
      skipped={!!state.skipped[key]}
      missing={state.missing.includes(itemId)}
      demandsSkipReason={model.demandsSkipReason}
      note={state.notes[key]}
      photo={state.photos[key]}
      task={!!state.tasks[key]}
      taskNote={state.taskNotes[key]}
      responsibleId={state.responsible[key]}
      due={state.due[key]}
      showResponsible={model.isCabinet}
      assignableUsers={users}
      onClose={() => dispatch({ type: 'closeSheet' })}
      onNoteChange={(text) => dispatch({ type: 'note', itemId, text })}
      onPhotoChange={(value) => dispatch({ type: 'photos', itemId, value })}
      onResponsibleChange={(value) => dispatch({ type: 'responsible', itemId, value })}
      onDueChange={(value) => dispatch({ type: 'due', itemId, value })}
      onRestoreDeviation={(snapshot) => dispatch({ type: 'restoreDeviation', itemId, snapshot })}
      onTaskSave={(text) => dispatch({ type: 'taskSave', itemId, text })}
      onTaskRemove={() => dispatch({ type: 'taskRemove', itemId })}
      onSkipSave={(text) => run((ctx) => ({ type: 'skipSave', itemId, text, ...ctx }))}
      onUnskip={() => run((ctx) => ({ type: 'skip', itemId, on: false, ...ctx }))}
    />
  );
}

/**
 * Holds the start and the final date of the launch. Both fields share the window's limits, so
 * neither picker offers a day outside it.
 */
function LaunchCard({ model }: { model: RunScreenModel }) {
  const { t, dispatch, launch } = model;
  // Outside a launch there is no such data. The form checks this too, but the check here lets the
  // code below use `launch` without further tests.
  if (!launch) return null;
  const min = fromDateValue(launch.window.min);
  const max = fromDateValue(launch.window.max);
  // The action for the final date carries the new date together with `until`, the one shown before
  // the change, and with the items, the window and the start. The action for the start date needs
  // only the window.
  return (
    <Card style={styles.launch}>
      <DateField
        label={t('run.launch.startLabel')}
        value={launch.start}
        onChange={(date) => dispatch({ type: 'launchStart', date, window: launch.window })}
        placeholder={t('run.launch.runDuePlaceholder')}
        minimumDate={min}
        maximumDate={max}
      />
      <Text style={styles.hint}>{t('run.launch.startHint')}</Text>
      <DateField
        label={t('run.launch.runDueLabel')}
        value={launch.view.until}
        onChange={(date) =>
          dispatch({
            type: 'launchRunDue',
            date,
            launchItems: launch.items,
            window: launch.window,
            until: launch.view.until,
            start: launch.start,
          })
        }
        placeholder={t('run.launch.runDuePlaceholder')}
        minimumDate={min}
        maximumDate={max}
      />
      <Text style={styles.hint}>{t('run.launch.runDueHint')}</Text>
    </Card>
  );
}

/**
 * `state.note` is the single reason for the whole correction, not to be confused with
 * `state.notes`, which holds one note per item. `reasonInvalid` marks the field after a submit
 * without a reason.
 */
function EditReasonCard({ model }: { model: RunScreenModel }) {
  const { state, dispatch } = model;
  return (
    <FormEditReasonCard
      value={state.note}
      onChange={(text) => dispatch({ type: 'editNote', text })}
      invalid={state.reasonInvalid}
    />
  );
}

/**
 * The bar takes these values one by one and not the whole model, because `memo` compares each prop
 * by identity. A function or a launch object made anew at each keystroke would have the bar
 * redrawn each time.
 */
interface BottomBarProps {
  t: RunScreenModel['t'];
  mode: RunScreenModel['mode'];
  launch: RunScreenModel['launch'];
  left: number;
  busy: boolean;
  pageIndex: number;
  isLast: boolean;
  goPage(index: number): void;
  submit(): Promise<unknown>;
}

/** Redrawn only when what it shows changes, not at each keystroke in a card. */
const BottomBar = memo(function BottomBar({
  t,
  mode,
  launch,
  left,
  busy,
  pageIndex,
  isLast,
  goPage,
  submit,
}: BottomBarProps) {
  // An empty string stands for no final date and leaves that line out of the bar.
  const until = launch?.view.until ?? '';
  const submitTitle =
    mode === 'edit' ? t('myruns.save') : mode === 'launch' ? t('run.launch.submit') : t('run.submit');
  // The lines about dates appear only on the last page of a launch, next to the button that starts
  // it. If the start equals `window.min`, the general hint is shown; if it was moved to a later
  // day, the hint names that day.
  return (
    <View style={styles.bar}>
      {mode === 'launch' && isLast && launch ? (
        <View style={styles.barLines}>
          {until ? (
            <Text style={styles.barTitle}>{t('run.launch.until', { date: formatDueDate(until) })}</Text>
          ) : null}
          <Text style={styles.hint}>
            {launch.start !== launch.window.min
              ? t('run.launch.hintFrom', { date: formatDueDate(launch.start) })
              : t('run.launch.hint')}
          </Text>
        </View>
      ) : null}
      <View style={styles.barButtons}>
        <PageButtons
          t={t}
          pageIndex={pageIndex}
          isLast={isLast}
          left={left}
          goPage={goPage}
          submitTitle={submitTitle}
          busy={busy}
          submit={submit}
        />
      </View>
    </View>
  );
});

/**
 * The frame has no side padding, so the list, the banners and the bar each bring their own 12. The
 * bar lies over the list with an absolute position, and the large bottom padding of `scroll` lets
 * the last card be scrolled clear of it.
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

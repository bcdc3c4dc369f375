// One item of the run screen: a conditional sub-item's indent and label, the frame of a missing item,
// and the item card with the screen's quick actions, reason rows, summary rows and launch date. Each
// card reads its own item's view from the run store, so a change of one item redraws one card.
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillLaterOk, showIfOf, type ChecklistItem, type ChecklistPayload } from '@/core/checklist';
import type { RunFile } from '@/core/media/files';
import { fillByLine } from '@/forms/deadlineLine';
import { ItemField } from '@/forms/itemField';
import { ItemSummary, QuickActions } from '@/forms/itemSheets';
import { summaryRows, type ItemSheetRequest } from '@/forms/itemView';
import DateField from '@/formparts/kit/DateField';
import { fromDateValue } from '@/formparts/kit/dateValue';
import type { MediaValue } from '@/formparts/media';
import { ReasonRow } from '@/forms/reasonSheet';
import { canFillItem, fillByNames } from '@/forms/reasons';
import { dueDaysOf } from '@/core/launch/deadlines';
import { useStoreSelector, type ReadableStore } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';

import type { LaunchDate } from './runLaunchRules';
import type { RunState } from './runState';
import { cardView, sameCardView } from './runView';

/**
 * One object serves all cards of the page, so each call names its item by id. The cards are
 * memoized, and the screen has to pass the same object between redraws; a new one would redraw
 * every card.
 */
export interface CardCallbacks {
  answer(itemId: number, value: unknown): void;
  dictValue(itemId: number, text: string): void;
  photos(itemId: number, value: MediaValue): void;
  docs(itemId: number, list: RunFile[] | null): void;
  open(sheet: ItemSheetRequest): void;
  /**
   * An empty date is a valid argument: the clear link of LaunchDateBlock sends it to take the
   * picked date away.
   */
  launchPick(itemId: number, date: string): void;
  /**
   * y is the card's offset inside its parent view, as onLayout reports it, not a position on the
   * window.
   */
  layout(itemId: number, y: number): void;
}

/** What a card takes from the screen; the item's own values it reads from the store. */
export interface RunItemCardProps {
  store: ReadableStore<RunState>;
  /**
   * Also a dependency of the store selector and most callbacks of the card, so a new object for an
   * unchanged item rebuilds them all.
   */
  item: ChecklistItem;
  positionNames: ChecklistPayload['position_names'];
  isEdit: boolean;
  isLaunch: boolean;
  isCabinet: boolean;
  objectToken: string | null;
  demandsSkipReason: boolean;
  /** Whether the quick actions row is drawn; the first draw of the page leaves it for the next. */
  withActions: boolean;
  on: CardCallbacks;
}

function LaunchDateBlock({
  item,
  launchDate,
  on,
  withHint,
}: {
  item: ChecklistItem;
  launchDate: LaunchDate;
  on: CardCallbacks;
  withHint: boolean;
}) {
  const { t } = useI18n();
  // A date can be cleared only if the item has no due days of its own. With dueDaysOf 3 there is
  // no link; with null and a picked date there is one; with null and an empty date there is
  // nothing to clear.
  const clearable = dueDaysOf(item) === null && launchDate.date !== '';
  // The hint and the clear link exclude each other: withHint is set for an item the user can fill,
  // and then the link stays away even if the date is clearable.
  return (
    <View style={styles.launch}>
      {withHint ? <Text style={styles.hint}>{t('run.launch.mineLater')}</Text> : null}
      <DateField
        label={t('run.launch.dueLabel')}
        value={launchDate.date}
        onChange={(date) => on.launchPick(item.id, date)}
        placeholder={t('run.launch.duePlaceholder')}
        minimumDate={fromDateValue(launchDate.min)}
        maximumDate={fromDateValue(launchDate.max)}
      />
      {!withHint && clearable ? (
        <Pressable accessibilityRole="button" onPress={() => on.launchPick(item.id, '')}>
          <Text style={styles.link}>{t('run.launch.dueClear')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function RunItemCardView(props: RunItemCardProps) {
  const { store, item, isEdit, isLaunch, isCabinet, on, demandsSkipReason, positionNames } = props;
  // The selector closes over the item and the cabinet flag, so it is rebuilt when either changes
  // and kept otherwise.
  const select = useCallback((state: RunState) => cardView(state, item, isCabinet), [item, isCabinet]);
  // cardView gathers this one item's values, and sameCardView decides whether they differ; a value
  // added to the view must be covered there for the card to follow it.
  const view = useStoreSelector(store, select, sameCardView);
  const { isDeviation, skipped, note, photo, task, taskNote, responsibleName, due, missing, reasons } = view;
  const { t } = useI18n();
  const rule = showIfOf(item);
  // Splits the card in two: an item this user can fill gets the editable field with actions and
  // footer, another gets the foreign form, which shows who fills it.
  const own = canFillItem(item);
  // Goes into ctx as a boolean, so a reason list growing from 1 to 2 does not rebuild ctx, while
  // going from none to 1 does.
  const hasReasons = reasons.length > 0;
  // Kept while the item's own state stays, so that a keystroke in the card leaves its action row and
  // summary rows be.
  const ctx = useMemo(
    () => ({
      isEdit,
      isDeviation,
      skipped,
      note,
      photo,
      task,
      taskNote,
      responsibleName,
      due,
      hasReasons,
      missing,
      demandsSkipReason,
    }),
    [
      isEdit,
      isDeviation,
      skipped,
      note,
      photo,
      task,
      taskNote,
      responsibleName,
      due,
      hasReasons,
      missing,
      demandsSkipReason,
    ],
  );
  // Binds the item id, so the action row and the summary need to name just the kind of sheet. The
  // result reaches the screen through on.open.
  const open = useCallback(
    (kind: ItemSheetRequest['kind']) => on.open({ kind, itemId: item.id }),
    [on, item.id],
  );
  const onAnswer = useCallback((value: unknown) => on.answer(item.id, value), [on, item.id]);
  const onDictValue = useCallback((text: string) => on.dictValue(item.id, text), [on, item.id]);
  // Built as an element and memoized, so an answer that leaves ctx unchanged passes the same
  // element on and React can skip the row. It is drawn only in the editable card, once withActions
  // is true.
  const actions = useMemo(() => <QuickActions item={item} ctx={ctx} onOpen={open} />, [item, ctx, open]);

  // An item the user cannot fill gets no summary rows, so its values are not worked out for
  // nothing.
  const rows = useMemo(() => (own ? summaryRows(item, ctx) : []), [own, item, ctx]);
  // Undefined, not an empty view, when there are neither reasons nor rows. A reason row opens the
  // sheet under the id of the reason item, not of this card's item, which is why it calls on.open
  // directly and not `open`.
  const footer = useMemo(
    () =>
      reasons.length > 0 || rows.length > 0 ? (
        <View>
          {reasons.map((reason) => (
            <ReasonRow
              key={reason.item.id}
              item={reason.item}
              answer={reason.answer}
              note={reason.note}
              saved={reason.saved}
              invalid={reason.invalid}
              positionNames={positionNames}
              onPress={() => on.open({ kind: 'reason', itemId: reason.item.id })}
            />
          ))}
          {rows.length > 0 ? <ItemSummary rows={rows} onOpen={open} /> : null}
        </View>
      ) : undefined,
    [reasons, rows, positionNames, on, open],
  );

  let card;
  if (own) {
    // Photos and documents are passed through without binding an id, unlike the answer, because
    // those callbacks take the item id as their first argument. The date block needs a launch, an
    // item that may be filled later and a launch date in the view.
    card = (
      <ItemField
        item={item}
        objectToken={props.objectToken}
        value={view.answer}
        onChange={onAnswer}
        dictValue={view.dictValue}
        onDictValueChange={onDictValue}
        isDeviation={isDeviation}
        photo={photo}
        onPhotoChange={on.photos}
        docs={view.docs}
        onDocsChange={on.docs}
        existingFiles={view.existingFiles}
        docsReadOnly={isEdit}
        dimmed={skipped}
        extra={
          isLaunch && fillLaterOk(item) && view.launchDate ? (
            <LaunchDateBlock item={item} launchDate={view.launchDate} on={on} withHint />
          ) : undefined
        }
        actions={props.withActions ? actions : undefined}
        footer={footer}
      />
    );
  } else {
    // No value or change handler is given here, so the card cannot alter the answer. In a launch
    // the item's due date is left out of the text, as the date block can show the picked one; in
    // other modes due_until goes into the line.
    card = (
      <ItemField
        item={item}
        objectToken={props.objectToken}
        foreign={{
          text: fillByLine(t, fillByNames(item, positionNames), isLaunch ? null : item.due_until),
          hint: t(item.answer_visible ? 'run.foreign.visible' : 'run.foreign.hidden'),
          extra:
            isLaunch && view.launchDate ? (
              <LaunchDateBlock item={item} launchDate={view.launchDate} on={on} withHint={false} />
            ) : undefined,
        }}
      />
    );
  }

  // The outer view reports its position for each layout, with or without a rule. An item without a
  // rule gets no indent, border or label; a rule whose `when` is not 'yes' is drawn as the "no"
  // case.
  return (
    <View
      onLayout={(event) => on.layout(item.id, event.nativeEvent.layout.y)}
      style={[
        rule && styles.sub,
        rule && { borderLeftColor: rule.when === 'yes' ? colors.primaryBorder : '#e9b7ba' },
        missing && styles.missing,
      ]}
      testID={`item-${item.id}`}
    >
      {rule ? (
        <Text style={[styles.cond, rule.when === 'yes' ? styles.condYes : styles.condNo]}>
          {t(rule.when === 'yes' ? 'item.condIfYes' : 'item.condIfNo')}
        </Text>
      ) : null}
      {card}
    </View>
  );
}

/** A card is redrawn only when what the screen gives it changes, or its own item's view in the store. */
export const RunItemCard = memo(RunItemCardView);

/**
 * A missing sub-item takes both frames: the side-specific left border of `sub` keeps its width of
 * 3 and its rule colour, while `missing` gives the other sides a width of 2 in yellow.
 */
const styles = StyleSheet.create({
  sub: { marginLeft: spacing.md, borderLeftWidth: 3, paddingLeft: spacing.sm },
  missing: { borderWidth: 2, borderColor: colors.yellow, borderRadius: 18 },
  cond: {
    alignSelf: 'flex-start',
    ...typography.caption,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    marginBottom: 4,
  },
  condYes: { color: colors.primaryDark, backgroundColor: colors.okSoft },
  condNo: { color: colors.red, backgroundColor: colors.badSoft },
  launch: { gap: spacing.sm },
  hint: { ...typography.label, color: colors.ink2 },
  link: { ...typography.calloutStrong, color: colors.primaryDark },
});

// One task as a card with the actions of its cycle and the forms of completion, return and
// assignment. It renders what `useTaskDetail` gives it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isFilled } from '@/core/json';
import type { RunFile } from '@/core/media/files';
import DateField from '@/formparts/kit/DateField';
import { MediaCapture } from '@/formparts/media';
import { dueLineText, findingLines, peopleLines, sourceGlyph, taskStatusKey } from '@/forms/tasks';
import { useRouteParams } from '@/shell/hooks';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Button, Card, ListPicker, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { statusChipColor, type TaskAction, type TaskDetailRecord } from './taskTransitions';
import { useTaskDetail, type TaskDetailModel } from './useTaskDetail';

/**
 * Calls the hook once and hands the resulting model down, so the card, the buttons and the forms
 * all work on the same state. A second call further down would have state of its own. An address
 * without an id is passed on as an empty string.
 */
export function TaskDetail() {
  const { taskId } = useRouteParams<'/tasks/[taskId]'>();
  const model = useTaskDetail(taskId ?? '');
  const { t } = model;
  return (
    <Screen edges={NO_TOP_INSET_EDGES}>
      <Stack.Screen options={nativeHeaderOptions(t('tasks.detailTitle'), t('common.back'))} />
      <TaskBody model={model} />
    </Screen>
  );
}

/**
 * Serves two places: alone when nothing has been loaded, and above the card when the connection is
 * lost after loading.
 */
function OfflineCard({ model }: { model: TaskDetailModel }) {
  return (
    <Card style={styles.offline}>
      <Ionicons name="cloud-offline-outline" size={22} color={colors.yellow} />
      <Text style={styles.offlineText}>{model.t('tasks.detailOfflineNotice')}</Text>
    </Card>
  );
}

/**
 * The order of the checks decides what is seen: loading, offline with nothing to show, load error,
 * no task, and last the card. Each later branch relies on the earlier ones having been ruled out.
 */
function TaskBody({ model }: { model: TaskDetailModel }) {
  const { t, state, online } = model;
  if (state.loading)
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} testID="task-loading" />
      </View>
    );
  // Stands before the error check, so a user without a connection sees the notice and not an error
  // with a retry. A task that was already loaded passes through and stays readable offline.
  if (!online && !state.task) return <OfflineCard model={model} />;
  // An error hides the card even when a task is still held, because this check comes before the
  // one for the task.
  if (state.loadError)
    return (
      <Card style={styles.message}>
        <Text style={styles.errorText}>{t(state.loadError)}</Text>
        <Button title={t('common.retry')} variant="ghost" onPress={model.retry} />
      </Card>
    );
  // Reached when no error was recorded and there is still no task, as with the malformed id
  // "12abc" in the tests. There is no retry here, unlike in the branch above.
  if (!state.task)
    return (
      <Card style={styles.message}>
        <Text style={styles.messageText}>{t('tasks.detailNotFound')}</Text>
      </Card>
    );
  // The buttons and the three forms exclude each other through `state.form`, so a submit button
  // never shares the screen with the action button of the same title. When `allowed` is false both
  // are hidden and the card alone remains. Handled taps persist, so a button reacts to the first
  // tap while the keyboard is open.
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.scroll}
      testID="task-detail"
    >
      {online ? null : <OfflineCard model={model} />}
      <TaskCard model={model} task={state.task} />
      {model.allowed && !state.form ? <ActionButtons model={model} /> : null}
      {model.allowed && state.form === 'complete' ? <CompleteForm model={model} /> : null}
      {model.allowed && state.form === 'return' ? <ReturnForm model={model} /> : null}
      {model.allowed && state.form === 'assign' ? <AssignForm model={model} /> : null}
    </ScrollView>
  );
}

/** One line of the card: muted, or red and bold when marked as danger. */
function Row({ text, danger = false }: { text: string; danger?: boolean }) {
  // The danger style comes second in the array and so overrides the muted colour; a `false` entry
  // is ignored by React Native.
  return <Text style={[styles.row, danger && styles.danger]}>{text}</Text>;
}

/**
 * Puts the card together from whatever the task holds: a text that is not filled drops its whole
 * block, label included, instead of leaving an empty one.
 */
function TaskCard({ model, task }: { model: TaskDetailModel; task: TaskDetailRecord }) {
  const { t, objectNames } = model;
  // The chip's colour, its label and the check for an accepted task below all use this one text
  // form.
  const status = String(task.status);
  // Missing ids are caught first, since `String(null)` would search for the key "null". Catalogue
  // keys are texts, so the ids 103 and "103" find the same object. An id the catalogue does not
  // know also gives undefined, and both cases end in the "no object" text.
  const objectName =
    task.object_id === undefined || task.object_id === null
      ? undefined
      : objectNames.get(String(task.object_id));
  // Any type other than `register_entry`, a missing one included, is shown as a checklist. For a
  // register the name is added when filled: "Реестр · Журнал контроля температуры", otherwise
  // "Реестр" alone.
  const source =
    task.source_type === 'register_entry'
      ? `${t('tasks.sourceRegister')}${isFilled(task.register_name) ? ` · ${task.register_name}` : ''}`
      : t('tasks.sourceChecklist');
  // Carries both the text and whether the day has passed; the latter turns the row red. Without a
  // value the row is left out.
  const due = dueLineText(t, task);
  // The finding and people rows use their translation key as React key, so neither list may hold
  // the same key twice. The name of who resolved the task sits inside the action block and does
  // not appear without an action text, while the name of who accepted it needs the status
  // "accepted" as well.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <View style={styles.glyph}>
          <Ionicons name={sourceGlyph(task.source_type)} size={22} color={colors.primary} />
        </View>
        <View style={styles.headText}>
          <Text style={styles.object}>{objectName ?? t('tasks.noObject')}</Text>
          <Text style={styles.source}>{source}</Text>
        </View>
        <View style={[styles.chip, { backgroundColor: colors[statusChipColor(status)] }]}>
          <Text style={styles.chipText}>{t(taskStatusKey(status))}</Text>
        </View>
      </View>
      <Text style={styles.title}>{task.item_text}</Text>
      {findingLines(task).map((line) => (
        <Row key={line.key} text={t(line.key, line.params)} />
      ))}
      {isFilled(task.reporter_note) ? (
        <View style={styles.block}>
          <Text style={styles.blockLabel}>{t('tasks.reporterNoteLabel')}</Text>
          <Text style={styles.blockText}>{task.reporter_note}</Text>
        </View>
      ) : null}
      {peopleLines(task).map((line) => (
        <Row key={line.key} text={t(line.key, line.params)} />
      ))}
      {due ? <Row text={due.text} danger={due.overdue} /> : null}
      {isFilled(task.action_text) ? (
        <View style={styles.block}>
          <Text style={styles.blockLabel}>{t('tasks.actionTextLabel')}</Text>
          <Text style={styles.blockText}>{task.action_text}</Text>
          {isFilled(task.resolved_name) ? (
            <Row text={t('tasks.resolvedBy', { name: task.resolved_name })} />
          ) : null}
        </View>
      ) : null}
      {isFilled(task.return_note) ? (
        <View style={[styles.block, styles.returnBlock]}>
          <Text style={[styles.blockLabel, styles.danger]}>{t('tasks.returnNoteLabel')}</Text>
          <Text style={styles.blockText}>{task.return_note}</Text>
        </View>
      ) : null}
      {status === 'accepted' && isFilled(task.accepted_name) ? (
        <Row text={t('tasks.acceptedBy', { name: task.accepted_name })} />
      ) : null}
    </Card>
  );
}

/**
 * `model.actions` decides which buttons appear and in what order; the table here only knows how to
 * build each of them.
 */
function ActionButtons({ model }: { model: TaskDetailModel }) {
  const { t, state } = model;
  // One running action locks all the buttons, so a second transition cannot be started from here
  // before the first has ended.
  const running = state.busy !== null;
  // Typed as a full record, so a new `TaskAction` without a button fails to compile. The entries
  // are functions, which means only the offered buttons are created.
  const buttons: Record<TaskAction, () => React.ReactElement> = {
    // Starting needs no input, so the press runs the action directly and the spinner belongs on
    // this button.
    start: () => (
      <Button
        key="start"
        title={t('tasks.actionStart')}
        loading={state.busy === 'start'}
        disabled={running}
        onPress={model.onStart}
      />
    ),
    // Only opens the form. The request is sent from the form's own submit button, which is why
    // this one has no loading state.
    complete: () => (
      <Button
        key="complete"
        title={t('tasks.actionComplete')}
        disabled={running}
        onPress={() => model.openForm('complete')}
      />
    ),
    // Like starting, accepting goes straight to the action without a form.
    accept: () => (
      <Button
        key="accept"
        title={t('tasks.actionAccept')}
        loading={state.busy === 'accept'}
        disabled={running}
        onPress={model.onAccept}
      />
    ),
    return: () => (
      <Button
        key="return"
        title={t('tasks.actionReturn')}
        variant="ghost"
        style={styles.returnButton}
        disabled={running}
        onPress={() => model.openForm('return')}
      />
    ),
    // Opens the form in which the employee is chosen; nothing is sent yet.
    assign: () => (
      <Button
        key="assign"
        title={t('tasks.assign')}
        variant="ghost"
        disabled={running}
        onPress={() => model.openForm('assign')}
      />
    ),
  };
  // The elements land in an array, so the key that React needs is set inside each builder.
  return <View style={styles.actions}>{model.actions.map((action) => buttons[action]())}</View>;
}

/**
 * Completion and return share this field and the same `state.note`. It draws the red border
 * itself, but the message underneath comes from the form around it, because the two forms word it
 * differently. The star is left out of the accessibility label.
 */
function NoteField({ model, label }: { model: TaskDetailModel; label: string }) {
  const { t, state } = model;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label} <Text style={styles.danger}>*</Text>
      </Text>
      <TextInput
        value={state.note}
        onChangeText={model.setNote}
        multiline
        numberOfLines={3}
        placeholder={t('tasks.notePlaceholder')}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={label}
        style={[styles.note, state.noteMissing && styles.missing]}
      />
    </View>
  );
}

function FormButtons({
  model,
  title,
  onSubmit,
}: {
  model: TaskDetailModel;
  /**
   * The forms pass the same words as on the action button that opened them, so the user presses
   * the same title again to send.
   */
  title: string;
  onSubmit(): void;
}) {
  const { t, state } = model;
  // While a request runs the submit button shows its spinner and cancelling is disabled, which
  // keeps the form and its input in place until the answer is known.
  const running = state.busy !== null;
  return (
    <View style={styles.formButtons}>
      <Button title={title} loading={running} style={styles.formButton} onPress={onSubmit} />
      <Button
        title={t('common.cancel')}
        variant="ghost"
        disabled={running}
        style={styles.formButton}
        onPress={model.closeForm}
      />
    </View>
  );
}

/**
 * Only the note has a "missing" state here; the photo shows no such mark. The capture control
 * reports an entry of a wider type, hence the cast to `RunFile`, and null when there is no photo.
 */
function CompleteForm({ model }: { model: TaskDetailModel }) {
  const { t, state } = model;
  return (
    <Card style={styles.form}>
      <NoteField model={model} label={t('tasks.completeNoteLabel')} />
      {state.noteMissing ? <Text style={styles.required}>{t('tasks.completeNoteRequired')}</Text> : null}
      <MediaCapture
        value={state.media}
        onChange={(entry) => model.setMedia(entry as RunFile | null)}
        label={t('tasks.completePhotoLabel')}
        proofKind="any"
      />
      <FormButtons model={model} title={t('tasks.actionComplete')} onSubmit={model.onSubmitComplete} />
    </Card>
  );
}

/**
 * The same note field as in completion, without a photo and with its own texts for the label and
 * the missing reason.
 */
function ReturnForm({ model }: { model: TaskDetailModel }) {
  const { t, state } = model;
  return (
    <Card style={styles.form}>
      <NoteField model={model} label={t('tasks.returnNoteFormLabel')} />
      {state.noteMissing ? <Text style={styles.required}>{t('tasks.returnNoteRequired')}</Text> : null}
      <FormButtons model={model} title={t('tasks.actionReturn')} onSubmit={model.onSubmitReturn} />
    </Card>
  );
}

/**
 * The employee is picked from a list in an overlay and is required, which the red border shows
 * when it is missing. The due date is optional and has no such mark. Both values live in the
 * model, so this component only shows them and passes changes on.
 */
function AssignForm({ model }: { model: TaskDetailModel }) {
  const { t, state } = model;
  // Ids may come as numbers or as texts, so both sides are compared as numbers: "2" and 2 are the
  // same employee. The null check is needed because `Number(null)` is 0 and would match an
  // employee with id 0. The picker's `isSelected` below follows the same rule, and the two must
  // stay alike.
  const chosen = state.employees.find(
    (employee) => state.employeeId !== null && Number(employee.id) === Number(state.employeeId),
  );
  // True only after a load that succeeded and brought nobody, so the "no workers" text does not
  // flash during loading or stand next to an error.
  const empty = !state.employeesLoading && !state.employeesError && state.employees.length === 0;
  // With no rows to choose from the field cannot be opened, whether the list is still loading,
  // came back empty or failed.
  const closed = state.employeesLoading || state.employees.length === 0;
  return (
    <Card style={styles.form}>
      <Text style={styles.formTitle}>{t('tasks.assignTitle')}</Text>
      <View style={styles.field}>
        <Text style={styles.label}>{t('tasks.selectEmployee')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('tasks.selectEmployee')}
          accessibilityState={{ disabled: closed }}
          disabled={closed}
          onPress={() => model.openPicker(true)}
          style={[styles.select, state.employeeMissing && styles.missing]}
        >
          <Text style={[styles.selectText, !chosen && styles.muted]} numberOfLines={1}>
            {chosen ? chosen.name : t('tasks.selectEmployee')}
          </Text>
          {state.employeesLoading ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
          )}
        </Pressable>
        {state.employeesError ? <Text style={styles.required}>{t(state.employeesError)}</Text> : null}
        {empty ? <Text style={styles.muted}>{t('pin.noWorkers')}</Text> : null}
      </View>
      <View style={styles.field}>
        <Text style={styles.label}>{t('tasks.dueOptional')}</Text>
        <DateField
          value={state.dueDate}
          onChange={model.setDueDate}
          placeholder={t('deviation.datePlaceholder')}
        />
      </View>
      <FormButtons model={model} title={t('tasks.assign')} onSubmit={model.onSubmitAssign} />
      <ListPicker
        visible={state.pickerOpen}
        title={t('tasks.selectEmployee')}
        closeLabel={t('common.cancel')}
        rows={state.employees}
        rowKey={(employee) => String(employee.id)}
        rowLabel={(employee) => employee.name}
        isSelected={(employee) =>
          state.employeeId !== null && Number(employee.id) === Number(state.employeeId)
        }
        onPick={(employee) => model.pickEmployee(employee.id)}
        onClose={() => model.openPicker(false)}
        cancelLabel={t('common.cancel')}
      />
    </Card>
  );
}

/**
 * Where a typography preset is spread, the colour follows it, so that the colour given here wins
 * over one in the preset. Styles such as `missing` and `danger` hold just the overrides and must
 * come after the base style in an array.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { padding: spacing.md, gap: spacing.md },
  message: { margin: spacing.md, gap: spacing.sm },
  messageText: { ...typography.body, color: colors.textSecondary },
  errorText: { ...typography.body, color: colors.red },
  offline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, margin: 0 },
  offlineText: { flex: 1, ...typography.callout, color: colors.text },
  card: { gap: spacing.xs },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  glyph: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headText: { flex: 1 },
  object: { ...typography.calloutStrong, color: colors.text },
  source: { ...typography.caption, color: colors.textMuted },
  chip: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { ...typography.microBold, color: '#ffffff' },
  title: { ...typography.titleBold, color: colors.text, marginVertical: spacing.xs },
  row: { ...typography.label, color: colors.textMuted },
  danger: { color: colors.red, fontWeight: '700' },
  block: { backgroundColor: colors.bgMuted, borderRadius: radius.md, padding: spacing.sm, gap: 2 },
  returnBlock: { backgroundColor: colors.badSoft },
  blockLabel: { ...typography.captionStrong, color: colors.textMuted },
  blockText: { ...typography.callout, color: colors.text },
  actions: { gap: spacing.sm },
  returnButton: { borderColor: colors.red },
  form: { gap: spacing.sm },
  formTitle: { ...typography.headingBold, color: colors.text },
  field: { gap: spacing.xs },
  label: { ...typography.labelStrong, color: colors.text },
  note: {
    minHeight: 90,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.sm,
    ...typography.body,
    color: colors.text,
    textAlignVertical: 'top',
  },
  missing: { borderColor: colors.red, borderWidth: 2 },
  required: { ...typography.label, color: colors.red },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
  },
  selectText: { flex: 1, ...typography.body, color: colors.text },
  muted: { ...typography.label, color: colors.textMuted },
  formButtons: { flexDirection: 'row', gap: spacing.sm },
  formButton: { flex: 1 },
});

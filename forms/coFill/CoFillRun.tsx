// The co-fill of a run performed by somebody else: the user's items on the item cards of a run,
// the other participants' items read-only, and one sending. It renders what `useCoFillRun` gives.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { runHeading } from '@/forms/awaiting';
import { deadlineLine, fillByLine } from '@/forms/deadlineLine';
import { detectDeviation } from '@/forms/deviation';
import { ServerFileList } from '@/formparts/docs';
import { ItemField } from '@/forms/itemField';
import { useRouteParams } from '@/shell/hooks';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, Card, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import {
  canFillHere,
  loadMessageText,
  otherLines,
  type CoFillForm,
  type CoFillItem,
  type OtherItem,
} from './coFillRules';
import { useCoFillRun, type CoFillModel } from './useCoFillRun';

/**
 * The hook runs once here and its whole model goes down as a prop, so the items, the button and
 * the offline line all read one reducer state. A second call of the hook in a child would start
 * its own load and hold its own input, which the button here would never send.
 */
export function CoFillRun() {
  // The id goes on unchecked: when decimalId gives null for it, the hook ends the load with a
  // message and sends no request.
  const { run_id: runId } = useRouteParams<'/run/co-fill'>();
  const model = useCoFillRun(runId);
  const { t } = model;
  return (
    <Screen edges={NO_TOP_INSET_EDGES}>
      <Stack.Screen options={nativeHeaderOptions(t('run.coFill.title'), t('common.back'))} />
      <CoFillBody model={model} />
    </Screen>
  );
}

/**
 * Shows the spinner, the message card or the form, tested in that order. While loading, the form
 * is null as well, so testing the form first would show the "not awaited" text during every load.
 */
function CoFillBody({ model }: { model: CoFillModel }) {
  const { t, state } = model;
  if (state.loading)
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} testID="cofill-loading" />
      </View>
    );
  // Every failed load sets a message, so the fallback only satisfies the nullable type; its empty
  // text with noAnswer false would read as run.coFill.notAwaited.
  if (!state.form)
    return (
      <Card style={styles.message}>
        <Text style={styles.messageText}>
          {loadMessageText(t, state.message ?? { text: '', noAnswer: false })}
        </Text>
      </Card>
    );
  const { form } = state;
  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // Being offline disables the button alone, so the items can still be filled in.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
      <Heading model={model} form={form} />
      {form.items.map((item) => (
        <ItemBlock key={String(item.id)} model={model} item={item} />
      ))}
      {form.others.length > 0 ? <Others model={model} others={form.others} /> : null}
      <Button
        title={t('run.coFill.submit')}
        loading={state.sending}
        disabled={!model.online}
        onPress={() => void model.submit()}
      />
      {model.online ? null : <Text style={styles.offline}>{t('run.coFill.offline')}</Text>}
    </ScrollView>
  );
}

function Heading({ model, form }: { model: CoFillModel; form: CoFillForm }) {
  const { t } = model;
  const heading = runHeading(t, form);
  return (
    <Card style={styles.heading}>
      <Text style={styles.title}>{heading.title}</Text>
      <Text style={styles.muted}>{heading.when}</Text>
      <Text style={styles.muted}>{heading.by}</Text>
      <Text style={styles.hint}>{t('run.coFill.onlyYours')}</Text>
    </Card>
  );
}

/**
 * A locked item gets a card without a field, so no input for it can enter the state. coFillBody
 * and sentDocs skip items by the same canFillHere test; keep the three on that one function, or a
 * field could take input that is never sent.
 */
function ItemBlock({ model, item }: { model: CoFillModel; item: CoFillItem }) {
  const { t, state, on } = model;
  if (!canFillHere(item))
    return (
      <Card style={styles.locked}>
        <Text style={styles.lockedTitle}>{item.text}</Text>
        <Text style={styles.lockedText}>{t('run.coFill.notFillableHere')}</Text>
      </Card>
    );
  // The reducer writes its maps under String(itemId), so item 7 is read at "7" in all four of
  // them. An untouched item reads as undefined.
  const key = String(item.id);
  const answer = state.answers[key];
  // The deviation is worked out afresh on each render and only marks the field; coFillBody never
  // looks at it, so a deviating answer is still sent. With max_val 8, the answer "8,5" is read as
  // 8.5 and marked. The due line is null without a date; due_days_left of -2 gives the overdue
  // text with n "2". The photo and document callbacks are passed unbound, so the field itself must
  // give the item id first.
  return (
    <ItemField
      item={item}
      value={answer}
      onChange={(value) => on.answer(item.id, value)}
      dictValue={state.dictValues[key]}
      onDictValueChange={(text) => on.dictValue(item.id, text)}
      isDeviation={detectDeviation(item, answer).isDeviation}
      photo={state.photos[key]}
      onPhotoChange={on.photos}
      docs={state.docs[key]}
      onDocsChange={on.docs}
      dueLine={item.due_until ? deadlineLine(t, item.due_until, item.due_days_left) : null}
    />
  );
}

/**
 * otherLines decides what may be shown and in which order; this component only turns each kind of
 * line into an element. The ids of these items are not checked on load, unlike those of the user's
 * own items, so the index in the key keeps it unique when an id is absent or repeated.
 */
function Others({ model, others }: { model: CoFillModel; others: OtherItem[] }) {
  const { t } = model;
  // Binds the translation so that otherLines can ask for the text without building it. It is
  // called only when fill_by is a list: blank names are dropped, and an empty list gives the
  // general reason.fillByOther text.
  const fillBy = (names: unknown, due: unknown) => fillByLine(t, names, due);
  return (
    <Card style={styles.others}>
      <Text style={styles.othersTitle}>{t('run.coFill.others')}</Text>
      {others.map((other, index) => (
        <View key={`${String(other.id)}:${index}`} style={styles.other}>
          <Text style={styles.otherText}>{other.text}</Text>
          {otherLines(t, other, fillBy).map((line, lineIndex) => {
            // An item has at most one files line, so a fixed key is enough. An answered item that
            // was not skipped gets this line even without files, so the list may be empty.
            if (line.kind === 'files') return <ServerFileList key="files" files={line.files} />;
            // This is the only line of an unanswered item. Its text is empty when there is neither
            // a fill_by list nor a hint, and then the lock stands alone.
            if (line.kind === 'locked')
              return (
                <View key="locked" style={styles.lockLine}>
                  <Ionicons name="lock-closed-outline" size={14} color={colors.textMuted} />
                  {line.text ? <Text style={styles.muted}>{line.text}</Text> : null}
                </View>
              );
            return (
              <Text key={`${line.key}:${lineIndex}`} style={styles.answer}>
                {line.text}
              </Text>
            );
          })}
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { margin: spacing.md },
  messageText: { ...typography.body, color: colors.textSecondary },
  scroll: { padding: 12, gap: spacing.sm, paddingBottom: spacing.xl },
  heading: { gap: spacing.xs },
  title: { ...typography.leadBold, color: colors.text },
  muted: { ...typography.label, color: colors.textMuted },
  hint: { ...typography.label, color: colors.ink2, fontStyle: 'italic' },
  locked: { backgroundColor: colors.warnSoft, borderColor: colors.yellow, gap: spacing.xs },
  lockedTitle: { ...typography.bodyBold, color: colors.text },
  lockedText: { ...typography.callout, color: colors.amber },
  others: { gap: spacing.sm },
  othersTitle: { ...typography.headingBold, color: colors.text },
  other: { gap: 2, paddingTop: spacing.xs },
  otherText: { ...typography.bodyBold, color: colors.text },
  answer: { ...typography.callout, color: colors.textSecondary },
  lockLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  offline: { ...typography.label, color: colors.amber, textAlign: 'center' },
});

// The register entry screen: one entry of one register on one object, new or the edit of a sent
// entry. It renders what `useRegisterEntry` gives it.
import { Stack } from 'expo-router';
import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EditReasonCard, FormMessageCard, SignatureCard } from '@/formparts/kit/FormCards';
import { MediaDisposalProvider } from '@/formparts/media';
import { PageButtons } from '@/formparts/paged/PageButtons';
import RunProgressHeader from '@/formparts/paged/RunProgressHeader';
import SectionSheet from '@/formparts/paged/SectionSheet';
import { useRouteParams } from '@/shell/hooks';
import { colors, spacing, typography } from '@/shell/theme';
import { Card, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { ColumnControl } from '../ColumnControl';
import type { RegisterColumn } from '../columns';
import { isColumnRequired } from '../columnsRules';
import { useRegisterEntry, type RegisterEntryModel } from './useRegisterEntry';

/**
 * The hook owns this ref and `EntryForm` attaches it to its ScrollView, so it holds null while a
 * spinner or a message card is shown instead of the form.
 */
type ScrollRef = RefObject<ScrollView | null>;

/**
 * Turns the route's parameters into the hook's arguments and hands the model down.
 * `useRegisterEntry` is called only here, so the body, the form, the column boxes and the bottom
 * bar work on one state.
 */
export function RegisterEntry() {
  const params = useRouteParams<'/register/[registerId]'>();
  // Absent parameters are made definite here: the register id falls back to the empty text, the
  // other three to null, so the hook never receives undefined.
  const { model, scrollRef } = useRegisterEntry({
    registerId: params.registerId ?? '',
    objectId: params.object_id ?? null,
    editEntryId: params.edit_entry_id ?? null,
    sheetId: params.sheet_id ?? null,
  });
  // Built once because it is used both with and without the disposal provider. React remounts the
  // body if `model.disposal` appears or goes away between renders, since the parent element's type
  // changes; component state kept below this point would be lost then.
  const body = <EntryBody model={model} scrollRef={scrollRef} />;
  return (
    <Screen edges={NO_TOP_INSET_EDGES} contentStyle={styles.content}>
      <Stack.Screen options={nativeHeaderOptions(model.title, model.t('common.back'))} />
      {model.disposal ? <MediaDisposalProvider value={model.disposal}>{body}</MediaDisposalProvider> : body}
    </Screen>
  );
}

/**
 * Picks one view, and the order of the tests matters: the register's own loading comes first, then
 * the sent entry's loading or failure, then a missing payload. The form is reached only when none
 * of them holds.
 */
function EntryBody({ model, scrollRef }: { model: RegisterEntryModel; scrollRef: ScrollRef }): ReactNode {
  const { t, state } = model;
  if (model.loading)
    return <ActivityIndicator size="large" color={colors.primary} testID="register-loading" />;
  // `editState` is read only for an edit, so a new entry is never held up by it.
  if (model.isEdit && state.editState === 'loading')
    return <ActivityIndicator size="large" color={colors.primary} testID="register-edit-loading" />;
  if (model.isEdit && state.editState === 'failed')
    return (
      <FormMessageCard
        title={t('myruns.editLoadFailed')}
        text={t('myruns.editLoadFailedHint')}
        onBack={() => model.goBack('/my-runs')}
      />
    );
  // Loading is over by this point, so no payload means that there is nothing to build a form from.
  if (!model.payload) return <FormMessageCard text={t('register.openOnline')} />;
  return <EntryForm model={model} scrollRef={scrollRef} />;
}

/**
 * Shows one page of columns at a time. The edit reason and the signature come after the columns of
 * the last page only. Scrolling is switched off while a signature is being drawn, so that a stroke
 * does not move the page.
 */
function EntryForm({ model, scrollRef }: { model: RegisterEntryModel; scrollRef: ScrollRef }) {
  const { t, state, dispatch, pages, columns } = model;
  const pageIndex = state.pageIndex;
  // A register without pages counts as being on its last page, so the reason and signature cards
  // can still appear. With 3 pages the last index is 2, and 2 >= 2 holds.
  const isLast = pages.length === 0 || pageIndex >= pages.length - 1;
  // Without a page at this index the set is empty and no column is shown.
  const onPage = new Set((pages[pageIndex]?.items ?? []).map((item) => item.id));
  // Hidden columns are taken out here and not from the pages, so a column that becomes hidden does
  // not shift the others to another page; a page may therefore show fewer boxes than it has items.
  const shown = columns.filter((column) => onPage.has(column.id) && !model.rules.hidden.has(column.id));
  return (
    <View style={styles.form}>
      {state.missing.length > 0 ? (
        <Card style={styles.banner}>
          <Text style={styles.bannerText}>
            {t('register.missingBanner', { n: String(state.missing.length) })}
          </Text>
        </Card>
      ) : null}
      {pages.length > 0 ? (
        <RunProgressHeader
          pageIndex={pageIndex}
          pagesCount={pages.length}
          title={model.name}
          ticks={model.ticks}
          onOpenSections={() => dispatch({ type: 'pages', open: true })}
        />
      ) : null}
      <SectionSheet
        visible={state.pagesOpen}
        onClose={() => dispatch({ type: 'pages', open: false })}
        pages={pages}
        progress={model.progress}
        currentIndex={pageIndex}
        onPick={model.goPage}
      />
      <ScrollView
        ref={scrollRef}
        scrollEnabled={!state.drawing}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroll}
        testID="register-scroll"
      >
        {columns.length === 0 ? (
          <Card>
            <Text style={styles.muted}>{t('register.noColumns')}</Text>
          </Card>
        ) : (
          shown.map((column) => <ColumnBox key={column.id} model={model} column={column} />)
        )}
        {isLast && model.isEdit ? (
          <EditReasonCard
            value={state.reason}
            onChange={(text) => dispatch({ type: 'reason', text })}
            invalid={state.reasonInvalid}
          />
        ) : null}
        {isLast && model.signatureNeeded ? (
          <SignatureCard
            signature={state.signature}
            onChange={(value) => dispatch({ type: 'signature', value })}
            onDrawingChange={(on) => dispatch({ type: 'drawing', on })}
          />
        ) : null}
      </ScrollView>
      <BottomBar model={model} pageIndex={pageIndex} isLast={isLast} />
    </View>
  );
}

/**
 * One column with its caption, required star and control. Changes go out as actions with the
 * column's id, and the new value or photo list comes back through the state.
 */
function ColumnBox({ model, column }: { model: RegisterEntryModel; column: RegisterColumn }) {
  const { state, dispatch } = model;
  // Values and photos are keyed by the id as text, while `missing` and the rule sets hold the id
  // itself, so both forms are needed.
  const key = String(column.id);
  const missing = state.missing.includes(column.id);
  return (
    <View style={[styles.box, missing && styles.missing]} testID={`column-${column.id}`}>
      <Text style={styles.caption}>
        {column.label}
        {isColumnRequired(column, model.rules) ? <Text style={styles.red}> *</Text> : null}
      </Text>
      <ColumnControl
        column={column}
        value={state.values[key]}
        onChange={(value) => dispatch({ type: 'value', columnId: column.id, value })}
        photo={state.photos[key]}
        onPhotoChange={(list) => dispatch({ type: 'photos', columnId: column.id, list })}
        employees={model.employees}
        fromCatalog={model.rules.catalogFilled.has(column.id)}
        readOnlyText={model.readOnly}
      />
    </View>
  );
}

/**
 * Page buttons pinned over the bottom of the form. Submitting is disabled when the register has no
 * columns.
 */
function BottomBar({
  model,
  pageIndex,
  isLast,
}: {
  model: RegisterEntryModel;
  pageIndex: number;
  isLast: boolean;
}) {
  const { t } = model;
  // The count belongs to the page after the current one: on page index 0 it is `progress[1].left`.
  // The last page has no successor, so it gives 0.
  const left = model.progress[pageIndex + 1]?.left ?? 0;
  return (
    <View style={styles.bar}>
      <PageButtons
        t={t}
        pageIndex={pageIndex}
        isLast={isLast}
        left={left}
        goPage={model.goPage}
        submitTitle={model.isEdit ? t('myruns.save') : t('register.submit')}
        busy={model.saving}
        submitDisabled={model.columns.length === 0}
        submit={model.submit}
      />
    </View>
  );
}

/**
 * The bar is positioned absolutely and covers the end of the list, so the scroll content's extra
 * bottom padding must stay larger than the bar's height. `missing` is applied after `box` and
 * replaces its border color and width.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 0, paddingHorizontal: 0 },
  form: { flex: 1 },
  scroll: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: spacing.xl + 80, gap: spacing.sm },
  banner: {
    marginHorizontal: 12,
    marginTop: spacing.sm,
    backgroundColor: colors.badSoft,
    borderColor: colors.red,
  },
  bannerText: { ...typography.callout, color: colors.red },
  muted: { ...typography.body, color: colors.textSecondary },
  red: { color: colors.red },
  box: {
    gap: spacing.sm,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
  },
  missing: { borderColor: colors.yellow, borderWidth: 2 },
  caption: { ...typography.calloutStrong, color: colors.text },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 12,
    flexDirection: 'row',
    gap: spacing.sm,
    backgroundColor: colors.bg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});

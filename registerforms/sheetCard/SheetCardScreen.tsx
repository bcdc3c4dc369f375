/*
 * Draws one shift sheet from the state that `useSheetCard` holds: a spinner while it loads, an
 * error text when there is no card, otherwise a scroll of header, sections and steps. The parts
 * keep no state of their own; what to show and which actions to offer is asked of the functions in
 * `./sheetCard`. Every step reads the same open step id and the same signature from that state, so
 * opening the pad on one step closes it on another. A new entry is made on the register route, and
 * coming back here loads the sheet again.
 */
import { Stack, router } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isTruthyFlag } from '@/core/json';
import { useOnline } from '@/core/sync/SyncProvider';
import SignaturePad from '@/formparts/kit/SignaturePad';
import { useRouteParams } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Button, Card, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { SheetStatusChip } from '../sheets/SheetStatusChip';
import { bannerText } from '../sheets/sheetsList';
import {
  addEntryHref,
  canAddEntry,
  canSignStep,
  cellText,
  columnsOf,
  headerLines,
  requiresSignature,
  rowsOf,
  sectionsOf,
  showsLockedHint,
  signersText,
  stepStateText,
  stepsOf,
  type SheetCardResponse,
  type SheetCardSection,
  type SheetCardStep,
} from './sheetCard';
import { useSheetCard, type SheetCardState } from './useSheetCard';

/** One shift sheet: its header, sections with their entries, and the signing of its steps. */
export function SheetCard() {
  const { t } = useI18n();
  const online = useOnline();
  // A missing route parameter becomes an empty string, because the hook takes a string and is
  // called on every render whatever the route holds.
  const sheetId = useRouteParams<'/sheets/[sheetId]'>().sheetId ?? '';
  const state = useSheetCard(sheetId);
  const { card } = state;

  // Loading is tested first, so a reload swaps even a card already held for the spinner and
  // unmounts its steps; strokes outlive that only because the hook holds them. Scrolling is off
  // while a stroke is being drawn, or the scroll view could take the finger's movement.
  // `bannerText` gets a fixed `true` for online: with a kept time it returns before it looks at
  // that argument.
  return (
    <Screen edges={NO_TOP_INSET_EDGES}>
      <Stack.Screen options={nativeHeaderOptions(t('sheets.cardTitle'), t('common.back'))} />
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.primary} testID="sheet-loading" />
        </View>
      ) : card === null ? (
        <ScrollView contentContainerStyle={styles.stack}>
          <Card>
            <Text style={styles.text}>{state.error || t('sheets.loadError')}</Text>
          </Card>
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.stack} scrollEnabled={!state.drawing}>
          {state.keptAt !== null ? (
            <View style={styles.banner}>
              <Text style={styles.text}>{bannerText(state.keptAt, true, t)}</Text>
            </View>
          ) : null}
          <Header card={card} />
          {sectionsOf(card).map((section) => (
            <Section key={String(section.id)} card={card} section={section} />
          ))}
          <Card style={styles.gap}>
            <Text style={styles.title}>{t('sheets.steps')}</Text>
            {stepsOf(card).map((step) => (
              <Step key={String(step.id)} card={card} step={step} state={state} online={online} />
            ))}
          </Card>
        </ScrollView>
      )}
    </Screen>
  );
}

function Header({ card }: { card: SheetCardResponse }) {
  const { t } = useI18n();
  // `openedBy` is null when the answer has no opener's name, and its line is then left out. The
  // locked hint shows from the first sign until the sheet is closed, the time when entries can't
  // be added but steps may still be signed.
  const lines = headerLines(card, t);
  return (
    <Card style={styles.gapSm}>
      <Text style={styles.title}>{lines.title}</Text>
      <Text style={styles.muted}>{lines.place}</Text>
      {lines.openedBy ? <Text style={styles.muted}>{lines.openedBy}</Text> : null}
      <SheetStatusChip chip={lines.status} />
      {showsLockedHint(card) ? <Text style={styles.warning}>{t('sheets.lockedHint')}</Text> : null}
    </Card>
  );
}

/**
 * Cells are matched to columns by position, not by column id: with three columns and `cells` of
 * ['a', 'b'], the third column shows its label and an empty text. Reordering or filtering the
 * columns here would put values under the wrong labels. Rows carry no id, so their index is the
 * key.
 */
function Section({ card, section }: { card: SheetCardResponse; section: SheetCardSection }) {
  const { t } = useI18n();
  const rows = rowsOf(section);
  const columns = columnsOf(section);
  // A removed section still shows its rows and their count; only the add button goes. That button
  // also disappears from all sections at once when any step of the sheet is signed, since
  // `canAddEntry` looks at the whole card.
  return (
    <Card style={styles.gapSm}>
      <Text style={styles.title}>{section.title ?? ''}</Text>
      {section.missed_note ? <Text style={styles.warning}>{section.missed_note}</Text> : null}
      {isTruthyFlag(section.removed) ? <Text style={styles.muted}>{t('sheets.sectionRemoved')}</Text> : null}
      <Text style={styles.muted}>{t('sheets.entriesCount', { n: rows.length })}</Text>
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          {row.title ? <Text style={styles.rowTitle}>{row.title}</Text> : null}
          {columns.map((column, index) => (
            <View key={String(column.id)} style={styles.cell}>
              <Text style={styles.muted}>{column.label ?? ''}</Text>
              <Text style={styles.text}>{cellText(row, index)}</Text>
            </View>
          ))}
          {row.violation ? <Text style={styles.warning}>{row.violation}</Text> : null}
        </View>
      ))}
      {canAddEntry(card, section) ? (
        <Button
          title={t('sheets.addEntry')}
          variant="secondary"
          onPress={() => router.push(addEntryHref(card, section))}
        />
      ) : null}
    </Card>
  );
}

function Step({
  card,
  step,
  state,
  online,
}: {
  card: SheetCardResponse;
  step: SheetCardStep;
  state: SheetCardState;
  online: boolean;
}) {
  const { t } = useI18n();
  // Strict comparison works because the open id was copied from a step's own `id`. With no pad
  // open it is null and matches no step.
  const open = state.openStepId === step.id;
  // Three cases: a step that is not the user's to sign, or is signed already, gets no control; the
  // open one gets the pad; any other gets the button that opens it. The pad is fed the held
  // strokes so that a remount brings the drawing back. Going offline disables both buttons but
  // leaves an open pad and its strokes in place.
  return (
    <View style={styles.gapSm}>
      <View style={styles.stepHead}>
        <Text style={styles.rowTitle}>{step.title ?? ''}</Text>
        <Text style={styles.muted}>{stepStateText(card, step, t)}</Text>
      </View>
      <Text style={styles.muted}>{signersText(step, t)}</Text>
      {!canSignStep(card, step) ? null : open ? (
        <>
          <SignaturePad
            onChange={state.setSignature}
            onDrawingChange={state.setDrawing}
            initialStrokes={state.signature.strokes}
          />
          {requiresSignature(card) ? <Text style={styles.muted}>{t('sheets.signatureRequired')}</Text> : null}
          <Button
            title={t('sheets.sign')}
            disabled={!online}
            loading={state.busy}
            onPress={() => state.signStep(step)}
          />
        </>
      ) : (
        <Button
          title={t('sheets.signStep')}
          variant="secondary"
          disabled={!online}
          onPress={() => state.openPad(step)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stack: { gap: spacing.md, paddingBottom: spacing.lg },
  banner: { backgroundColor: colors.bgMuted, borderRadius: radius.md, padding: spacing.md },
  gap: { gap: spacing.md },
  gapSm: { gap: spacing.xs },
  title: { ...typography.leadStrong, color: colors.text },
  rowTitle: { fontWeight: '600', color: colors.text },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  warning: { color: colors.red },
  row: { gap: spacing.xs, paddingVertical: spacing.sm, borderTopWidth: 1, borderTopColor: colors.border },
  cell: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  stepHead: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
});

/*
 * Draws the register entries that wait for the user's signature and unfolds the tapped card into a
 * signature pad with a submit button. The components hold no state of their own: the hook owns the
 * list, the expanded id, the signature and the drawing and busy flags, and passes them down as one
 * object. A tap on a card goes to its toggle, finished strokes go to its signature setter, and the
 * button starts its confirm action, which reloads the list on success.
 */
import { Stack } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOnline } from '@/core/sync/SyncProvider';
import SignaturePad from '@/formparts/kit/SignaturePad';
import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Button, Card, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { authorLine, fieldRows, levelLabel, placeLine, type AwaitingEntry } from './confirmRules';
import { useConfirmEntries, type ConfirmEntriesState } from './useConfirmEntries';

/** Register entries awaiting the user's confirmation; one at a time is opened and confirmed. */
export function ConfirmRegisterEntries() {
  const { t } = useI18n();
  // Being offline adds the banner and disables the submit button; cards can still be opened and
  // signed.
  const online = useOnline();
  const state = useConfirmEntries();
  // The list is null until the first load ends. The empty array keeps the length check and the map
  // below valid until then.
  const entries = state.entries ?? [];

  return (
    <Screen edges={NO_TOP_INSET_EDGES}>
      <Stack.Screen options={nativeHeaderOptions(t('register.confirm.title'), t('common.back'))} />
      {state.loading ? (
        <View style={styles.center}>
          <ActivityIndicator testID="confirm-loading" color={colors.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.stack} scrollEnabled={!state.drawing}>
          {online ? null : (
            <View style={styles.banner}>
              <Text style={styles.bannerText}>{t('register.confirm.offline')}</Text>
            </View>
          )}
          {entries.length === 0 ? (
            <Card>
              <Text style={styles.muted}>{t('register.confirm.empty')}</Text>
            </Card>
          ) : null}
          {entries.map((entry) => (
            <EntryCard key={String(entry.id)} entry={entry} state={state} online={online} />
          ))}
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * The pad is mounted just while the card is expanded, so folding a card discards its drawing, in
 * step with the hook, which clears the held signature on each toggle. The pad also sits outside
 * the Pressable, so a touch on it does not fold the card.
 */
function EntryCard({
  entry,
  state,
  online,
}: {
  entry: AwaitingEntry;
  state: ConfirmEntriesState;
  online: boolean;
}) {
  const { t } = useI18n();
  // The server may send the id as a number or a text, while the expanded id is held as text; an
  // entry with id 7 therefore matches '7'.
  const expanded = state.expandedId === String(entry.id);
  return (
    <Card style={styles.card}>
      <Pressable accessibilityRole="button" onPress={() => state.toggle(entry)} style={styles.gap}>
        <Text style={styles.title}>{entry.register_name}</Text>
        <Text style={styles.muted}>{placeLine(entry)}</Text>
        <Text style={styles.line}>{authorLine(entry, t)}</Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{levelLabel(entry.awaiting, t)}</Text>
        </View>
        {fieldRows(entry).map((field, i) => (
          <View key={i} style={styles.field}>
            <Text style={styles.fieldLabel}>{field.label}</Text>
            <Text style={styles.line}>{field.value}</Text>
          </View>
        ))}
      </Pressable>
      {expanded ? (
        <>
          <SignaturePad
            onChange={(strokes, width, height) => state.setSignature({ strokes, width, height })}
            onDrawingChange={state.setDrawing}
          />
          <Button
            title={t('register.confirm.submit')}
            disabled={!online}
            loading={state.busy}
            onPress={() => void state.confirm(entry)}
          />
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stack: { gap: spacing.md, paddingBottom: spacing.lg },
  banner: { backgroundColor: colors.warnSoft, borderRadius: radius.md, padding: spacing.md },
  bannerText: { color: colors.amber },
  card: { gap: spacing.md },
  gap: { gap: spacing.xs },
  title: { ...typography.leadStrong, color: colors.text },
  line: { ...typography.body, color: colors.text },
  muted: { color: colors.textMuted },
  chip: {
    alignSelf: 'flex-start',
    backgroundColor: colors.primarySoft,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  chipText: { ...typography.label, color: colors.primaryDark },
  field: { flexDirection: 'row', gap: spacing.sm },
  fieldLabel: { flex: 1, color: colors.textSecondary },
});

/*
 * Shows sent checklist runs and register entries as one list with two tabs, and opens the detail
 * of a pressed row directly beneath it. State and requests live in `useMyRuns`; `MyRuns` turns the
 * active tab into common rows, while `DetailCard` reads the detail, its revisions and the
 * highlighted key from the same hook value. Presses go back to that hook, except editing, which
 * leaves for the form route built by `editHref`. Labels, diffs and the match of the open row come
 * from the pure functions of `historyRules`.
 */
import { router, Stack } from 'expo-router';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '@/core/dates';
import { isOneFlag } from '@/core/json';
import { useI18n } from '@/shell/i18n';
import { colors, spacing, TOUCH_TARGET, typography } from '@/shell/theme';
import { Button, Card, nativeHeaderOptions, Screen } from '@/shell/ui';

import { answerLabel, diffLines, editHref, isOpenRow, type HistoryDetail } from './historyRules';
import { useMyRuns } from './useMyRuns';
import { ServerFileList } from '@/formparts/docs';

type History = ReturnType<typeof useMyRuns>;

/**
 * The common shape of both tabs, so that one `renderItem` serves runs and entries. The counts are
 * plain numbers here, and 0 means no badge.
 */
interface Row {
  id: number;
  title: string;
  line: string;
  violations: number;
  revisions: number;
}

function Badge({ text, ink, bg }: { text: string; ink: string; bg: string }) {
  return <Text style={[styles.badge, { color: ink, backgroundColor: bg }]}>{text}</Text>;
}

/**
 * Needs `h.detail` to be set: the cast below drops null from the type, and reading `kind` of null
 * would throw. `MyRuns` keeps this rule by mounting the card only where `isOpenRow` is true, which
 * it is not for a null detail.
 */
function DetailCard({ h }: { h: History }) {
  const { t } = useI18n();
  const detail = h.detail as HistoryDetail;
  // Runs have no columns, so the titles of their diff lines come from the revision records alone;
  // for entries these labels are the fallback.
  const columns = detail.kind === 'entry' ? detail.columns : null;
  // Fields of an entry carry a label but no id, so the highlighted column id is first turned into
  // its label. If column 7 is labelled "Температура", pressing the diff line with key "7" marks
  // the fields with that label. For a run this stays undefined, and item ids are compared with the
  // key directly.
  const highlightedLabel = columns?.find((column) => String(column.id) === h.highlighted)?.label;
  return (
    <Card style={styles.detail}>
      <Text style={styles.title}>
        {detail.kind === 'entry' ? t('myruns.tabEntries') : detail.run.checklist_name}
      </Text>
      <Text style={styles.muted}>
        {detail.kind === 'entry'
          ? formatDateTime(detail.entry.entered_at)
          : `${detail.run.object_name ?? ''} · ${formatDateTime(detail.run.performed_at)}`}
      </Text>
      {detail.kind === 'entry'
        ? detail.fields.map((field, i) => (
            <View key={i} style={[styles.answer, field.label === highlightedLabel && styles.marked]}>
              <Text style={styles.bold}>{field.label}</Text>
              <Text>{field.value}</Text>
            </View>
          ))
        : detail.items.map((item) => {
            // A skipped or not applicable file item goes to `answerLabel` instead, which tells why
            // there is no answer; otherwise it would read as an item that merely has no files.
            const asFiles =
              item.type === 'file' && !isOneFlag(item.skipped) && !isOneFlag(item.not_applicable);
            const files = item.files ?? [];
            return (
              <View
                key={String(item.item_id)}
                style={[styles.answer, String(item.item_id) === h.highlighted && styles.marked]}
              >
                <Text style={styles.bold}>{item.item_text}</Text>
                {!asFiles ? (
                  <Text style={isOneFlag(item.out_of_range) && styles.bad}>{answerLabel(item, t)}</Text>
                ) : files.length ? (
                  <ServerFileList files={files} />
                ) : (
                  <Text>{t('file.none')}</Text>
                )}
              </View>
            );
          })}
      <View style={styles.buttons}>
        <Button title={t('myruns.edit')} onPress={() => router.push(editHref(detail))} style={styles.flex} />
        {detail.revisions > 0 && (
          <Button
            title={t('myruns.history')}
            variant="secondary"
            loading={h.historyLoading}
            onPress={() => void h.showHistory()}
            style={styles.flex}
          />
        )}
      </View>
      {h.revisions && (
        <View style={styles.revisions}>
          {h.revisions.map((revision) => (
            <View key={revision.id} style={styles.revision}>
              <Text
                style={styles.muted}
              >{`${formatDateTime(revision.changed_at)} · ${revision.by_name ?? ''}`}</Text>
              {!!revision.note && <Text>{revision.note}</Text>}
              {diffLines(revision, columns).map((line) => (
                <Pressable
                  key={line.key}
                  onPress={() => h.toggleHighlight(line.key)}
                  style={[styles.diff, line.key === h.highlighted && styles.diffMarked]}
                >
                  <Text style={styles.bold}>{line.title}</Text>
                  <Text>
                    <Text style={styles.was}>{line.before}</Text>
                    {'  →  '}
                    <Text style={styles.became}>{line.after}</Text>
                  </Text>
                </Pressable>
              ))}
            </View>
          ))}
        </View>
      )}
    </Card>
  );
}

/**
 * Being offline or in a full load replaces the whole list, tabs included. A refresh or a further
 * page does not, because only `loading` is tested here, so the rows stay visible during both.
 */
export function MyRuns() {
  const { t } = useI18n();
  const h = useMyRuns();
  // Built before the early return and placed in both branches, so the title and the back button
  // stay while the content changes.
  const header = <Stack.Screen options={nativeHeaderOptions(t('myruns.titleBoth'), t('common.back'))} />;
  // Offline wins over a running load: the message is shown rather than a spinner that might not
  // end.
  if (!h.online || h.loading) {
    return (
      <Screen center>
        {header}
        {!h.online ? (
          <Card>
            <Text>{t('myruns.offline')}</Text>
          </Card>
        ) : (
          <ActivityIndicator color={colors.primary} />
        )}
      </Screen>
    );
  }
  // Tabs are named in the plural and details in the singular; `pressRow` takes the name of the
  // detail.
  const kind = h.tab === 'runs' ? 'run' : 'entry';
  // Counts are not among the members `listPage` turns into texts, so they come as the server sent
  // them. `Number(...) || 0` makes "2" into 2, and a missing or non-numeric count into 0, which
  // hides the badge. Entries have no count of violations, hence their fixed 0.
  const rows: Row[] =
    h.tab === 'runs'
      ? h.runs.map((run) => ({
          id: run.id,
          title: run.checklist_name ?? '',
          line: `${run.object_name ?? ''} · ${formatDateTime(run.performed_at)}`,
          violations: Number(run.out_of_range_count) || 0,
          revisions: Number(run.revisions) || 0,
        }))
      : h.entries.map((entry) => ({
          id: entry.id,
          title: entry.register_name ?? '',
          line: `${entry.object_name ? `${entry.object_name} · ` : ''}${formatDateTime(entry.entered_at)}`,
          violations: 0,
          revisions: Number(entry.revisions) || 0,
        }));
  // Called as a function, not used as a component: a component type created anew in each render
  // would make React remount both buttons each time. The type of `key` admits just the two tab
  // texts.
  const tabButton = (tab: typeof h.tab, key: 'myruns.tabRuns' | 'myruns.tabEntries') => (
    <Pressable
      accessibilityRole="button"
      onPress={() => h.switchTab(tab)}
      style={[styles.tab, h.tab === tab && styles.tabActive]}
    >
      <Text style={h.tab === tab ? styles.tabTextActive : styles.tabText}>{t(key)}</Text>
    </Pressable>
  );
  // The threshold is a share of the visible height: with a list 700 units high, the end counts as
  // reached within 280 units of it. `hasMore` is not checked here; each such call is handed to
  // `loadMore`. The empty card also appears after a failed first load, since that too leaves no
  // rows.
  return (
    <Screen wide>
      {header}
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.id)}
        refreshControl={<RefreshControl refreshing={h.refreshing} onRefresh={() => void h.refresh()} />}
        onEndReached={() => void h.loadMore()}
        onEndReachedThreshold={0.4}
        ListHeaderComponent={
          <View style={styles.tabs}>
            {tabButton('runs', 'myruns.tabRuns')}
            {tabButton('entries', 'myruns.tabEntries')}
          </View>
        }
        ListEmptyComponent={
          <Card>
            <Text style={styles.title}>{t(h.tab === 'runs' ? 'myruns.empty' : 'myruns.emptyEntries')}</Text>
            <Text style={styles.muted}>
              {t(h.tab === 'runs' ? 'myruns.emptyHint' : 'myruns.emptyEntriesHint')}
            </Text>
          </Card>
        }
        ListFooterComponent={h.loadingMore ? <ActivityIndicator color={colors.primary} /> : null}
        renderItem={({ item: row }) => {
          // Tab and id must both match, because a run and an entry can share an id: with run 5
          // open, entry 5 stays closed. The same flag styles the row, goes along with the press
          // and mounts the card, so the three cannot disagree.
          const open = isOpenRow(h.detail, h.tab, row.id);
          // The detail card is a sibling of the pressable, not its child, so a tap on the plain
          // text of the card does not count as a press of the row.
          return (
            <View>
              <Pressable onPress={() => h.pressRow(kind, row.id, open)}>
                <Card style={open ? styles.rowOpen : undefined}>
                  <View style={styles.titleLine}>
                    <Text style={[styles.title, open && styles.titleOpen]}>{row.title}</Text>
                    {h.openingId === row.id && <ActivityIndicator size="small" color={colors.primary} />}
                  </View>
                  <Text style={styles.muted}>{row.line}</Text>
                  <View style={styles.badges}>
                    {row.violations > 0 && (
                      <Badge
                        text={t('myruns.violations', { n: row.violations })}
                        ink={colors.red}
                        bg={colors.badSoft}
                      />
                    )}
                    {row.revisions > 0 && (
                      <Badge
                        text={`${t('myruns.edited')} · ${row.revisions}`}
                        ink={colors.amber}
                        bg={colors.warnSoft}
                      />
                    )}
                  </View>
                </Card>
              </Pressable>
              {open && <DetailCard h={h} />}
            </View>
          );
        }}
      />
    </Screen>
  );
}

/**
 * Later styles in an array win, so `tabActive` and `titleOpen` must follow the base whose colours
 * they replace. Order matters inside a style too: `title` sets its colour after the typography
 * spread and keeps it. `overflow: 'hidden'` in `badge` clips the background of the text to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  tab: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 9,
  },
  tabActive: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  tabText: { color: colors.textSecondary },
  tabTextActive: { color: colors.primary, fontWeight: '700' },
  titleLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...typography.leadStrong, color: colors.text },
  titleOpen: { color: colors.primaryDark },
  muted: { color: colors.textMuted, marginTop: spacing.xs },
  badges: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  badge: { paddingHorizontal: spacing.sm, borderRadius: 6, overflow: 'hidden', ...typography.caption },
  rowOpen: { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.primarySoft },
  detail: { borderWidth: 2, borderColor: colors.primary, marginBottom: spacing.md },
  answer: { paddingVertical: spacing.xs, marginTop: spacing.xs },
  marked: { backgroundColor: colors.primarySoft },
  bold: { fontWeight: '700', color: colors.text },
  bad: { color: colors.red },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  flex: { flex: 1 },
  revisions: {
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
    marginTop: spacing.md,
    paddingTop: spacing.sm,
  },
  revision: { marginBottom: spacing.md },
  diff: { padding: spacing.xs, marginTop: spacing.xs },
  diffMarked: { borderLeftWidth: 3, borderLeftColor: colors.primary, backgroundColor: colors.primarySoft },
  was: { color: colors.red, textDecorationLine: 'line-through' },
  became: { fontWeight: '700', color: colors.primaryDark },
});

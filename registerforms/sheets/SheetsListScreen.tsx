/*
 * Lists shift sheets, of one object when the route names one and of all objects otherwise, and
 * offers to open a new sheet from a template. `useSheetsList` holds the rows, filter, templates
 * and picker state, and the parts here draw them and call back into it. Titles, counts, filtering
 * and status texts come from `./sheetsList`. Pressing a row leads to that sheet's card.
 */
import { Stack, router } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOnline } from '@/core/sync/SyncProvider';
import { useRouteParams } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Button, Card, ChipRow, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import {
  bannerText,
  filterCounts,
  rowOpenedBy,
  rowPlaceLine,
  rowTitle,
  shownRows,
  statusChip,
  templateCountsLine,
  type SheetFilter,
  type SheetListRow,
} from './sheetsList';
import { SheetStatusChip } from './SheetStatusChip';
import { useSheetsList, type SheetsListState } from './useSheetsList';

/** The shift sheets of one object, or of all objects, with opening a new sheet from a template. */
export function SheetsList() {
  const { t } = useI18n();
  const online = useOnline();
  // Null stands for all objects, and it also decides below whether a sheet can be opened from
  // here.
  const objectId = useRouteParams<'/sheets'>().object_id ?? null;
  const list = useSheetsList(objectId);
  // A kept time wins over the offline notice: offline with a kept list shows when it was stored,
  // offline without one shows the notice, and online with fresh rows gives null and no banner.
  const banner = bannerText(list.keptAt, online, t);

  return (
    <Screen edges={NO_TOP_INSET_EDGES}>
      <Stack.Screen options={nativeHeaderOptions(t('sheets.title'), t('common.back'))} />
      {list.loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.primary} testID="sheets-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.stack}>
          {banner ? (
            <View style={styles.banner}>
              <Text style={styles.bannerText}>{banner}</Text>
            </View>
          ) : null}
          <OpeningArea list={list} hasObject={objectId !== null} online={online} />
          <Rows rows={list.rows ?? []} filter={list.filter} setFilter={list.setFilter} />
        </ScrollView>
      )}
    </Screen>
  );
}

function OpeningArea({
  list,
  hasObject,
  online,
}: {
  list: SheetsListState;
  hasObject: boolean;
  online: boolean;
}) {
  const { t } = useI18n();
  // The picker is tested before `hasObject`, so while it is open it replaces both other forms.
  // Template rows are disabled while an opening is running, so a second tap can't start another;
  // Cancel stays usable.
  if (list.pickerOpen) {
    return (
      <Card style={styles.gap}>
        <Text style={styles.cardTitle}>{t('sheets.pickTemplate')}</Text>
        {list.templates.length === 0 ? <Text style={styles.muted}>{t('sheets.noTemplates')}</Text> : null}
        {list.templates.map((template) => (
          <Pressable
            key={String(template.id)}
            accessibilityRole="button"
            accessibilityState={{ disabled: list.busy }}
            disabled={list.busy}
            onPress={() => list.openSheet(template)}
            style={[styles.templateRow, list.busy && styles.faded]}
          >
            <Text style={styles.rowTitle}>{template.name ?? ''}</Text>
            <Text style={styles.muted}>{templateCountsLine(template, t)}</Text>
          </Pressable>
        ))}
        <Button title={t('common.cancel')} variant="secondary" onPress={() => list.setPickerOpen(false)} />
      </Card>
    );
  }
  if (hasObject) {
    return <Button title={t('sheets.open')} disabled={!online} onPress={() => list.setPickerOpen(true)} />;
  }
  // A new sheet is opened on an object, so without one the user is sent to the object list to
  // choose it.
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push(routeHref('/objects'))}>
      <Card>
        <Text style={styles.link}>{t('sheets.openOnObject')}</Text>
      </Card>
    </Pressable>
  );
}

function Rows({
  rows,
  filter,
  setFilter,
}: {
  rows: SheetListRow[];
  filter: SheetFilter;
  setFilter: (filter: SheetFilter) => void;
}) {
  const { t } = useI18n();
  // No sheets at all gives one text and no chips, as there is nothing to filter. When only the
  // filter leaves nothing, the chips stay, so the user can switch back to all.
  if (rows.length === 0) {
    return (
      <Card>
        <Text style={styles.muted}>{t('sheets.empty')}</Text>
      </Card>
    );
  }
  // Counted over all rows, not the shown ones, so the labels don't change with the selected chip.
  // Of five sheets, one awaiting the user and another both awaiting him and opened by him, the
  // counts are 2 and 5.
  const counts = filterCounts(rows);
  const shown = shownRows(rows, filter);
  return (
    <>
      <ChipRow
        look="pill"
        options={[
          { value: 'mine', label: t('sheets.filterMine', { n: counts.mine }) },
          { value: 'all', label: t('sheets.filterAll', { n: counts.all }) },
        ]}
        selected={filter}
        onPress={setFilter}
      />
      {shown.length === 0 ? (
        <Card>
          <Text style={styles.muted}>{t('sheets.emptyMine')}</Text>
        </Card>
      ) : (
        shown.map((row) => <SheetRow key={String(row.id)} row={row} />)
      )}
    </>
  );
}

function SheetRow({ row }: { row: SheetListRow }) {
  const { t } = useI18n();
  // A status without a known text still gets a chip, muted and with the value as it came.
  const chip = statusChip(row.status, t);
  const openedBy = rowOpenedBy(row, t);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => router.push(routeHref('/sheets/[sheetId]', { sheetId: row.id }))}
    >
      <Card style={styles.gapSm}>
        <Text style={styles.rowTitle}>{rowTitle(row, t)}</Text>
        <Text style={styles.muted}>{rowPlaceLine(row)}</Text>
        {openedBy ? <Text style={styles.muted}>{openedBy}</Text> : null}
        <SheetStatusChip chip={chip} />
      </Card>
    </Pressable>
  );
}

/**
 * `faded` is laid over `templateRow` while busy, because a disabled `Pressable` doesn't change its
 * look by itself.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stack: { gap: spacing.md, paddingBottom: spacing.lg },
  banner: { backgroundColor: colors.bgMuted, borderRadius: radius.md, padding: spacing.md },
  bannerText: { color: colors.text },
  gap: { gap: spacing.md },
  gapSm: { gap: spacing.xs },
  cardTitle: { ...typography.leadStrong, color: colors.text },
  templateRow: { paddingVertical: spacing.sm, gap: spacing.xs },
  faded: { opacity: 0.5 },
  rowTitle: { ...typography.leadStrong, color: colors.text },
  muted: { color: colors.textMuted },
  link: { color: colors.primary },
});

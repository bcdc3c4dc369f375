/*
 * Draws the hub screen from the signed-in user, the sync state and useHome, which supplies counts,
 * recent tasks and the refresh actions. Functions from homeRules turn these into a sync line, work
 * cards, tiles and a size warning, given as text keys, numbers and routes. The component
 * translates them, lays them out and pushes a route on a press; it keeps no state of its own.
 */
import { useRouter } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { canSheets, useAuth } from '@/core/session';
import { useSync } from '@/core/sync/SyncProvider';
import { useI18n } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';
import { colors, spacing, typography } from '@/shell/theme';
import { useResponsive } from '@/shell/ui';

import { HomeHeader } from './HomeHeader';
import { queueWarnMb, syncLineOf, tilesOf, workCardsOf } from './homeRules';
import { RecentTaskRow } from './RecentTaskRow';
import { Tile, TILE_TINTS } from './Tile';
import { useHome } from './useHome';
import { WorkCard } from './WorkCard';

/** The hub of the signed-in user: sync state, work awaiting the user, tiles and recent tasks. */
export function Home() {
  const { t } = useI18n();
  const router = useRouter();
  const { user } = useAuth();
  const sync = useSync();
  const home = useHome();
  // The same maximum width goes to the header and the body column, so both keep to one limit on
  // wide screens.
  const { isTablet, contentMaxWidth } = useResponsive();

  const line = syncLineOf(sync);
  // Some sync lines carry params and others only a key; the `in` check narrows the type so that
  // params are read only where they exist.
  const lineText = 'params' in line ? t(line.key, line.params) : t(line.key);
  const cards = workCardsOf(home);
  // A tile's `n` is compared with undefined further down, not tested for truth, so a count of 0 is
  // still printed, as in "В очереди: 0".
  const tiles = tilesOf({ drafts: home.drafts, canSheets: canSheets(user), pendingCount: sync.pendingCount });
  // Null means no warning; otherwise this is the number of megabytes put into the text.
  const warnMb = queueWarnMb(home.queueBytes);

  // The header sits outside the ScrollView, so the sync line and pending count stay in view while
  // the body scrolls. A tap on that line and a pull on the body call different actions of useHome.
  // The tasks block needs a non-empty list, so neither an unread nor an empty one leaves a bare
  // heading. Object names are looked up by string id, hence the String() around the task's
  // object_id.
  return (
    <View style={styles.screen}>
      <HomeHeader
        userName={user?.name}
        line={line}
        lineText={lineText}
        pendingText={sync.pendingCount > 0 ? t('sync.pending', { n: sync.pendingCount }) : null}
        maxWidth={contentMaxWidth}
        onProfile={() => router.push('/profile')}
        onSyncLine={() => void home.refreshFromSyncLine()}
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={() => void home.refresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        testID="home-scroll"
      >
        <View style={[styles.column, { maxWidth: contentMaxWidth }]}>
          {cards.map((card) => (
            <WorkCard
              key={card.id}
              glyph={card.glyph}
              tone={card.tone}
              title={t(card.title)}
              subtitle={t(card.subtitle, { n: card.n })}
              extra={card.extra}
              onPress={() => router.push(card.route)}
            />
          ))}
          <View style={styles.grid}>
            {tiles.map((tile) => (
              <Tile
                key={tile.id}
                glyph={tile.glyph}
                tint={TILE_TINTS[tile.tint].chip}
                glyphColor={TILE_TINTS[tile.tint].glyph}
                title={t(tile.title)}
                subtitle={tile.n === undefined ? t(tile.subtitle) : t(tile.subtitle, { n: tile.n })}
                onPress={() => router.push(tile.route)}
                isTablet={isTablet}
              />
            ))}
          </View>
          {warnMb !== null && <Text style={styles.warning}>{t('queue.sizeWarn', { mb: warnMb })}</Text>}
          {home.recentTasks && home.recentTasks.length > 0 && (
            <View style={styles.tasks}>
              <View style={styles.tasksHeader}>
                <Text style={styles.tasksTitle}>{t('dash.recentTasks')}</Text>
                <Pressable accessibilityRole="link" onPress={() => router.push(routeHref('/tasks'))}>
                  <Text style={styles.link}>{t('dash.recentTasksAll')}</Text>
                </Pressable>
              </View>
              {home.recentTasks.map((task) => (
                <RecentTaskRow
                  key={String(task.id)}
                  task={task}
                  objectName={home.objectNames.get(String(task.object_id))}
                  t={t}
                />
              ))}
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column takes the full width up to the limit set inline, and bodyContent centres it beyond
 * that. In the grid rowGap spaces wrapped rows only; the space between tiles in a row is whatever
 * width they leave free.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bgMuted },
  body: { flex: 1 },
  bodyContent: { padding: spacing.md, alignItems: 'center' },
  column: { width: '100%' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.md },
  warning: { marginTop: spacing.md, ...typography.callout, color: colors.red },
  tasks: { marginTop: spacing.lg },
  tasksHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tasksTitle: { ...typography.headingBold, color: colors.text },
  link: { ...typography.calloutStrong, color: colors.primary },
});

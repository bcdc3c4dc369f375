/*
 * Turns the route's parameters into one object's page. The parameters go into useObjectPage, which
 * hands back the data, the flags and the actions; this component picks one of four bodies from the
 * flags and ties card presses to navigation. The header is set in all four cases, so the title and
 * the way back are there while the page loads or after a failed read.
 */
import { Stack, useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import { useRouteParams } from '@/shell/hooks';
import { useI18n } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';
import { colors, spacing } from '@/shell/theme';
import { NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { ObjectLists } from './ObjectLists';
import { checklistHref, registerHref, sheetsHref } from './objectRules';
import { pageTitleStyle } from './pageTitle';
import { RetryCard } from './RetryCard';
import { TimeclockCard } from './TimeclockCard';
import { useObjectPage } from './useObjectPage';

/** The page of one object: its checklists and registers, or the punch card of a time-clock point. */
export function ObjectScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const params = useRouteParams<'/o/[objectId]'>();
  const objectId = params.objectId ?? '';
  // A missing token becomes null, and that null is what later turns the punch card into a request
  // to scan.
  const qr = params.qr ?? null;
  const page = useObjectPage({ objectId, name: params.name ?? null, qr });

  const title = page.label ? (
    <Text style={pageTitleStyle} numberOfLines={2}>
      {page.label}
    </Text>
  ) : null;

  // The order of the branches matters: the time-clock flag and the lists count only once loading
  // is over and has not failed.
  let body;
  if (page.loading) {
    body = <ActivityIndicator size="large" color={colors.primary} testID="object-loading" />;
  } else if (page.failed) {
    body = (
      <ScrollView contentContainerStyle={styles.stack}>
        {title}
        <RetryCard text={t('object.loadError')} onRetry={page.reload} />
      </ScrollView>
    );
  } else if (page.timeclock) {
    // Scanning replaces this page, so going back from the scanner does not return to a card
    // without a token. The promise of onPunch is dropped on purpose with void, as the outcome
    // shows through the page's state.
    body = (
      <ScrollView contentContainerStyle={styles.stack}>
        {title}
        <TimeclockCard
          canPunch={qr !== null}
          statusLoading={page.statusLoading}
          lastMarkAt={page.lastMarkAt}
          deviceMark={page.deviceMark}
          punching={page.punching}
          onPunch={() => void page.onPunch()}
          onScan={() => router.replace(routeHref('/scan'))}
        />
      </ScrollView>
    );
  } else {
    // List pages are pushed, so going back returns here. Each link carries this object's id beside
    // the row's.
    body = (
      <ObjectLists
        title={page.label}
        showSheets={page.canSheets}
        checklists={page.checklists ?? []}
        registers={page.registers}
        segment={page.segment}
        onSelect={page.selectSegment}
        onChecklist={(row) => router.push(checklistHref(row.id, objectId))}
        onRegister={(row) => router.push(registerHref(row.id, objectId))}
        onSheets={() => router.push(sheetsHref(objectId))}
      />
    );
  }

  // An empty label falls back to the general title as well as null does, because of the ||
  // operator.
  return (
    <Screen edges={NO_TOP_INSET_EDGES} contentStyle={styles.content}>
      <Stack.Screen options={nativeHeaderOptions(page.label || t('object.title'), t('common.back'))} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 0 },
  stack: { gap: spacing.md, paddingBottom: spacing.lg },
});

/*
 * Draws the root of the app from the session, lock and kiosk states. On each render gateView turns
 * them into one view, whose kind picks the spinner, the lock screen or the stack. For the stack,
 * its guards open one group of routes, and the names in each group are first narrowed to those
 * with a route file.
 */
import { Stack, useSitemap } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator } from 'react-native';

import { useAuth } from '@/core/session';
import { useKiosk } from '@/shell/kiosk';
import { Lock, useAppLock } from '@/shell/lock';
import { KIOSK_ROUTES, OPEN_ROUTES, SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES } from '@/shell/routes';
import { colors } from '@/shell/theme';
import { Screen } from '@/shell/ui';

import { gateView } from './gateState';
import { useLaterCode } from './lazyScreen';
import { routeFileNames } from './routeFiles';

/**
 * Spinner, lock screen or the screen stack. The stack's guards alone move the user between
 * kiosk mode, the signed-in and the signed-out group; no screen redirects by itself.
 */
export function RootGate() {
  const { token, loading } = useAuth();
  const lock = useAppLock();
  const kiosk = useKiosk();
  const sitemap = useSitemap();
  const files = useMemo(() => routeFileNames(sitemap), [sitemap]);
  // While the router has no site map, files is null and the names stay as declared; with one, a
  // name without a file drops out.
  const present = (names: readonly string[]) => (files ? names.filter((name) => files.has(name)) : names);
  const screens = (names: readonly string[]) =>
    present(names).map((name) => <Stack.Screen key={name} name={name} />);
  const view = gateView({
    authLoading: loading,
    token,
    lockReady: lock.ready,
    hasPin: lock.hasPin,
    isLocked: lock.isLocked,
    kioskKnown: kiosk.known,
    kioskEnabled: kiosk.enabled,
  });
  // Stands above the early returns because hooks must run in the same order on each render. It
  // gets true on the lock screen too, so loading can begin before the unlock.
  useLaterCode(view.kind !== 'starting');

  if (view.kind === 'starting') {
    return (
      <Screen center>
        <ActivityIndicator size="large" color={colors.primary} testID="root-spinner" />
      </Screen>
    );
  }
  if (view.kind === 'locked') return <Lock />;

  // Exactly one guard is true: a token with kiosk mode on gives kiosk true and both others false.
  const { guards } = view;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={guards.kiosk}>
        {present(KIOSK_ROUTES).map((name) => (
          <Stack.Screen key={name} name={name} options={{ gestureEnabled: false }} />
        ))}
      </Stack.Protected>
      <Stack.Protected guard={guards.signedIn}>{screens(SIGNED_IN_ROUTES)}</Stack.Protected>
      <Stack.Protected guard={guards.signedOut}>{screens(SIGNED_OUT_ROUTES)}</Stack.Protected>
      {screens(OPEN_ROUTES)}
    </Stack>
  );
}

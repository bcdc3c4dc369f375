import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { routeValues, type RoutePath, type RouteValues } from '@/shell/routes';

/** The parameters of the shown route, typed by the route table: `useRouteParams<'/o/[objectId]'>()`. */
export function useRouteParams<R extends RoutePath>(): RouteValues<R> {
  const raw = useLocalSearchParams();
  return useMemo(() => routeValues<R>(raw), [raw]);
}

export { useLatestAnswer, type IsLatest, type LatestAnswer } from './useLatestAnswer';
export { useSingleFlight, type SingleFlight } from './useSingleFlight';
export { useRouteParams } from './useRouteParams';

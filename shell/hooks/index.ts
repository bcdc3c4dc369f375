export { useLatestAnswer, type IsLatest, type LatestAnswer } from './useLatestAnswer';
export { useSingleFlight, type SingleFlight } from './useSingleFlight';
export { useRouteParams } from './useRouteParams';
export {
  createStore,
  sameMembers,
  useStoreSelector,
  type ReadableStore,
  type Store,
} from './useStoreSelector';
export { useOnChange } from './useOnChange';

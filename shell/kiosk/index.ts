export { KioskProvider, useKiosk } from './KioskProvider';
export { flushKioskQueue } from './kioskQueue';
export { isKioskRevoked, refreshKioskCatalog } from './kioskCatalog';
export {
  CODE_RE,
  MAX_SECONDS,
  MIN_SECONDS,
  isKioskCode,
  makeCode,
  normSeconds,
  secondsLeft,
  windowOf,
} from './punchCode';
export type { KioskCatalogResponse, KioskCodeConfig, KioskPairResponse, KioskState } from './types';

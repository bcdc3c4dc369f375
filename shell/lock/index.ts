export { AppLockProvider, useAppLock } from './AppLockProvider';
export type { AppLockState } from './AppLockProvider';
export { Lock } from './Lock';

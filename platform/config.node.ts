/*
 * Serves the version and API address of app.json from a module variable that tests can override
 * and restore.
 */
import appJson from '../app.json';
import type { AppConfig, ConfigService } from './config.types';

const fromAppJson = (): AppConfig => ({
  version: appJson.expo.version,
  extra: { apiBaseUrl: appJson.expo.extra.apiBaseUrl || undefined },
});

let current = fromAppJson();

export const config = {
  read: () => current,
} satisfies ConfigService;

/** Test controls: another version or API address than app.json gives. */
export const fakeConfig = {
  set(next: Partial<AppConfig>) {
    // Merges `extra` separately, so setting only a version keeps the current API address.
    current = { ...current, ...next, extra: { ...current.extra, ...next.extra } };
  },
  reset() {
    current = fromAppJson();
  },
};

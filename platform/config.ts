/*
 * Reads the version and API address from the Expo configuration on each call, replacing a missing
 * or non-string value with "" or undefined.
 */
import Constants from 'expo-constants';

import type { AppConfig, ConfigService } from './config.types';

export const config = {
  read(): AppConfig {
    const expoConfig = Constants.expoConfig;
    const extra = (expoConfig?.extra ?? {}) as { apiBaseUrl?: unknown };
    return {
      version: typeof expoConfig?.version === 'string' ? expoConfig.version : '',
      extra: { apiBaseUrl: typeof extra.apiBaseUrl === 'string' ? extra.apiBaseUrl : undefined },
    };
  },
} satisfies ConfigService;

import { config } from '@/platform/config';

/** The production server's API, used when the app configuration names no other address. */
export const DEFAULT_API_BASE_URL = 'https://app.praxelo.uz/api/v1';

/**
 * The address every endpoint path (beginning with "/") is appended to as text: the
 * configuration's `extra.apiBaseUrl`, else the production server. Read from the configuration
 * each time a request is built.
 */
export const getApiBaseUrl = (): string => config.read().extra.apiBaseUrl || DEFAULT_API_BASE_URL;

/** The app's version (`APP_VERSION`), "" when the configuration has none; read at each call. */
export const getAppVersion = (): string => config.read().version;

/** The server features this client understands, sent on every request. */
export const APP_CAPS = 'sheet_missed,col_show_if';

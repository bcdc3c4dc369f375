import { config } from '@/platform/config';

/** The production server's API, used when the app configuration names no other address. */
export const DEFAULT_API_BASE_URL = 'https://app.praxelo.uz/api/v1';

const settings = config.read();

/** Every endpoint path (beginning with "/") is appended to this address as text. */
export const API_BASE_URL = settings.extra.apiBaseUrl || DEFAULT_API_BASE_URL;

/** The app's version, "" when the configuration has none. */
export const APP_VERSION = settings.version;

/** The server features this client understands, sent on every request. */
export const APP_CAPS = 'sheet_missed,col_show_if';

export interface AppConfig {
  /** The app's version as text, "" when the configuration has none. */
  version: string;
  /** Values of the configuration's `extra` section. */
  extra: { apiBaseUrl?: string };
}

export interface ConfigService {
  read(): AppConfig;
}

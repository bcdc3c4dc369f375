/** The rotating punch code of a paired gate tablet, as stored under `px_kiosk_code`. */
export interface KioskCodeConfig {
  deviceId: number;
  secret: string;
  seconds: number;
}

/** The fields of the pairing answer that the device reads. */
export interface KioskPairResponse {
  device_token?: unknown;
  device_id?: unknown;
  device_name?: unknown;
  object?: { name?: unknown } | null;
  code?: { enabled?: unknown; secret?: unknown; seconds?: unknown } | null;
  [key: string]: unknown;
}

export interface KioskCatalogResponse {
  badges?: unknown;
  server_at?: unknown;
}

export interface KioskState {
  ready: boolean;
  enabled: boolean;
  objectName: string;
  code: KioskCodeConfig | null;
  pair(code: string, exitPin: string): Promise<KioskPairResponse>;
  exit(input: string | null | undefined): Promise<boolean>;
  reload(): Promise<void>;
  forget(): Promise<void>;
  diag: string;
  /**
   * Whether the device starts in kiosk mode is known: the first reload ended, or its first try
   * of the token read found none. Like `ready`, never false again.
   */
  known: boolean;
}

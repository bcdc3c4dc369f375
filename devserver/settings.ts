/**
 * Demo credentials of the seeded tenants. Each has a default (listed in README.md) and can be
 * replaced through the environment variable named beside it.
 */
export interface SeedSettings {
  /** Password of every demo cabinet user (DEVSERVER_DEMO_PASSWORD). */
  password: string;
  /** PIN of every demo floor worker (DEVSERVER_DEMO_PIN). */
  pin: string;
  /** Pairing code of the badge kiosk (DEVSERVER_KIOSK_PAIR_CODE). */
  kioskPairCode: string;
  /** Pairing code of the punch-code kiosk (DEVSERVER_KIOSK_CODE_PAIR_CODE). */
  kioskCodePairCode: string;
  /** Punch-code secret of the punch-code kiosk (DEVSERVER_KIOSK_CODE_SECRET). */
  kioskCodeSecret: string;
}

export const DEFAULT_SEED_SETTINGS: SeedSettings = {
  password: 'demo-pass-1',
  pin: '1234',
  kioskPairCode: 'KSK-DEMO0001',
  kioskCodePairCode: 'KSK-DEMO0002',
  kioskCodeSecret: 'demo-kiosk-code-secret',
};

const ENV_NAMES: Record<keyof SeedSettings, string> = {
  password: 'DEVSERVER_DEMO_PASSWORD',
  pin: 'DEVSERVER_DEMO_PIN',
  kioskPairCode: 'DEVSERVER_KIOSK_PAIR_CODE',
  kioskCodePairCode: 'DEVSERVER_KIOSK_CODE_PAIR_CODE',
  kioskCodeSecret: 'DEVSERVER_KIOSK_CODE_SECRET',
};

export function seedSettingsFromEnv(env: NodeJS.ProcessEnv): SeedSettings {
  const settings = { ...DEFAULT_SEED_SETTINGS };
  for (const key of Object.keys(ENV_NAMES) as (keyof SeedSettings)[]) {
    const value = env[ENV_NAMES[key]];
    if (value) settings[key] = value;
  }
  return settings;
}

import type { KioskCodeConfig, KioskPairResponse } from './types';
import { isRecord } from '@/core/json';

export const NO_DEVICE_TOKEN = 'Сервер не выдал ключ устройства';

export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function numberOr(value: unknown, fallback: number): number {
  if (typeof value !== 'number' && typeof value !== 'string') return fallback;
  if (typeof value === 'string' && value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A code configuration, or null without a secret: a device number (0 when none) and a window (60 when none or 0). */
export function codeConfig(deviceId: unknown, secret: unknown, seconds: unknown): KioskCodeConfig | null {
  const text = nonEmptyText(secret);
  if (!text) return null;
  return { deviceId: numberOr(deviceId, 0), secret: text, seconds: numberOr(seconds, 60) || 60 };
}

/**
 * The stored configuration, or null when it has no secret. Text that is no JSON fails with a
 * message of its own: the parser's message would quote the text, secret and all.
 */
export function parseCodeConfig(text: string): KioskCodeConfig | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('запись не в формате JSON');
  }
  const record = asRecord(value);
  return codeConfig(record.deviceId, record.secret, record.seconds);
}

function isOn(flag: unknown): boolean {
  if (typeof flag === 'number') return flag !== 0;
  if (typeof flag === 'string') return flag !== '';
  return flag === true;
}

/** What a pairing answer gives the device: the object name and the code configuration. */
export function pairSettings(answer: KioskPairResponse): {
  objectName: string;
  code: KioskCodeConfig | null;
} {
  const objectName = nonEmptyText(asRecord(answer.object).name) ?? nonEmptyText(answer.device_name) ?? '';
  const code = asRecord(answer.code);
  return {
    objectName,
    code: isOn(code.enabled) ? codeConfig(answer.device_id, code.secret, code.seconds) : null,
  };
}

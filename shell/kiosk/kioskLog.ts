import { log } from '@/platform/log';

/**
 * One line of the kiosk diagnostics. Callers pass only what a support person may see: never
 * the device token, the code secret, the exit PIN or its digest, nor a badge token.
 */
export function kioskLog(line: string): void {
  log.debug(`[KIOSK] ${line.replace(/\s*\n\s*/g, ' | ')}`);
}

/** The message of a failure as a log or a note may carry it; "ошибка" when it has none. */
export function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message || 'ошибка';
}

export const CRASH_STACK_LINES = 12;

export interface CrashReport {
  message: string;
  /** The first lines of the failure's call stack, or null when it carries none. */
  stack: string | null;
}

function printable(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** What the crash page shows of a failure thrown while drawing, whatever was thrown. */
export function crashReport(failure: unknown): CrashReport {
  const { message, stack } = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    message?: unknown;
    stack?: unknown;
  };
  return {
    message: typeof message === 'string' && message !== '' ? message : printable(failure),
    stack:
      typeof stack === 'string' && stack !== ''
        ? stack.split(/\r?\n/).slice(0, CRASH_STACK_LINES).join('\n')
        : null,
  };
}

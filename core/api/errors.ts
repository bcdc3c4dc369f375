/**
 * The one failure of the API client. With a `status` the server refused the request and `data`
 * holds its parsed answer (null when the body was empty or no JSON); without one no answer came.
 */
export class ApiError extends Error {
  readonly status?: number;
  readonly data?: unknown;

  constructor(message: string, answer?: { status: number; data: unknown }, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ApiError';
    if (answer) {
      this.status = answer.status;
      this.data = answer.data;
    }
  }
}

/** A failure for a request that got no answer: the cause's own description, no status. */
export function noAnswer(cause: unknown): ApiError {
  return new ApiError(cause instanceof Error ? cause.message : String(cause), undefined, { cause });
}

/** The `error` member of a parsed answer when it is a non-empty text. */
export function errorMember(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const text = (data as { error?: unknown }).error;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** True when the value is a failure that carries a non-zero HTTP status: the server answered. */
export function isServerRefusal(error: unknown): error is ApiError & { status: number } {
  if (typeof error !== 'object' || error === null) return false;
  const status = (error as { status?: unknown }).status;
  return typeof status === 'number' && status !== 0;
}

/** The server's `error` text of a refusal; null for a failure without an answer or without a text. */
export function serverErrorText(error: unknown): string | null {
  return isServerRefusal(error) ? errorMember(error.data) : null;
}

/** The text to show for a failed call: the server's words for a refusal, else the fallback. */
export function errorText(error: unknown, fallback: string): string {
  if (!isServerRefusal(error)) return fallback;
  const message = typeof error.message === 'string' ? error.message : '';
  return serverErrorText(error) || message || fallback;
}

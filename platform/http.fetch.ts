/*
 * Turns one fetch into an HttpResponse or a NoAnswerError; any status but 0 resolves, error
 * statuses included.
 */
import { NoAnswerError, type HttpRequest, type HttpResponse } from './http.types';

/** Sends a request through the platform's fetch, with a body the binding has prepared. */
export async function sendWithFetch(
  request: HttpRequest,
  body: string | FormData | undefined,
): Promise<HttpResponse> {
  let answer: Response;
  try {
    const pending = fetch(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]) => [name, value] as [string, string]),
      body,
    });
    // Called as soon as fetch has returned its promise, before the outcome is known, so a request
    // that then fails may already have been reported.
    request.onSent?.();
    answer = await pending;
  } catch (error) {
    throw new NoAnswerError(error instanceof Error ? error.message : String(error));
  }
  if (!answer.status) throw new NoAnswerError('Network request failed');
  return { status: answer.status, text: await answer.text() };
}

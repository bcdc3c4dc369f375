/*
 * Builds the body first and then hands it to sendWithFetch with the request: JSON becomes a
 * string, and parts become a FormData filled in list order. The form's Content-Type is not set
 * here, because its boundary is known only to fetch.
 */
import { sendWithFetch } from './http.fetch';
import { isFilePart, type HttpRequest, type HttpService } from './http.types';

function buildBody(request: HttpRequest): string | FormData | undefined {
  const body = request.body;
  if (!body) return undefined;
  if ('json' in body) return JSON.stringify(body.json);
  const form = new FormData();
  for (const part of body.parts) {
    if (isFilePart(part)) {
      // React Native's FormData streams a local file given as {uri, name, type}.
      form.append(part.name, part.file as unknown as Blob);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}

export const http = {
  send: (request: HttpRequest) => sendWithFetch(request, buildBody(request)),
} satisfies HttpService;

/*
 * Sends a request with fetch after turning its body into JSON text, a multipart form or, without a
 * body, nothing.
 */
import { webFileBlob } from './files.web';
import { sendWithFetch } from './http.fetch';
import { isFilePart, type HttpRequest, type HttpService } from './http.types';

async function buildBody(request: HttpRequest): Promise<string | FormData | undefined> {
  const body = request.body;
  if (!body) return undefined;
  if ('json' in body) return JSON.stringify(body.json);
  const form = new FormData();
  for (const part of body.parts) {
    if (isFilePart(part)) {
      // Each file is read before the next part is added, so the form keeps the order of the parts.
      form.append(part.name, await webFileBlob(part.file.uri, part.file.type), part.file.name);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}

export const http = {
  send: async (request: HttpRequest) => sendWithFetch(request, await buildBody(request)),
} satisfies HttpService;

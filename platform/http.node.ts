import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import nodeHttp from 'node:http';
import nodeHttps from 'node:https';
import { fileURLToPath } from 'node:url';

import {
  isFilePart,
  NoAnswerError,
  type FormPart,
  type HttpRequest,
  type HttpResponse,
  type HttpService,
} from './http.types';
import { workUnderWay } from './workUnderWay';

const quoted = (text: string) => text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

export function encodeMultipart(parts: readonly FormPart[], boundary: string): Buffer {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if (isFilePart(part)) {
      head += `; filename="${quoted(part.file.name)}"\r\nContent-Type: ${part.file.type}\r\n\r\n`;
      chunks.push(Buffer.from(head), fs.readFileSync(fileURLToPath(part.file.uri)));
    } else {
      chunks.push(Buffer.from(`${head}\r\n\r\n`), Buffer.from(part.value));
    }
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

function prepare(request: HttpRequest): { headers: [string, string][]; payload?: Buffer } {
  const headers = request.headers.map(([name, value]) => [name, value] as [string, string]);
  const body = request.body;
  if (!body) return { headers };
  if ('json' in body) return { headers, payload: Buffer.from(JSON.stringify(body.json)) };
  const boundary = `----praxelo${randomBytes(12).toString('hex')}`;
  headers.push(['Content-Type', `multipart/form-data; boundary=${boundary}`]);
  return { headers, payload: encodeMultipart(body.parts, boundary) };
}

const requests = workUnderWay();

/** Test controls: the requests of this binding that have not ended yet. */
export const nodeHttpActivity = {
  get inFlight() {
    return requests.count;
  },
  /** Resolves once no request is in flight. */
  idle: requests.idle,
};

/**
 * One request over Node's http or https; the answer's status and raw bytes. `onSent` is called
 * once the request, body and all, has been handed to the socket.
 */
export function nodeRequest(
  method: string,
  rawUrl: string,
  headers: readonly (readonly [string, string])[],
  payload?: Buffer,
  onSent?: () => void,
): Promise<{ status: number; body: Buffer }> {
  const answer = new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
    const url = new URL(rawUrl);
    const transport = url.protocol === 'https:' ? nodeHttps : nodeHttp;
    // The path goes out as the caller wrote it; URL parsing would re-encode some marks.
    const path = rawUrl.slice(url.origin.length) || '/';
    const req = transport.request({
      protocol: url.protocol,
      hostname: url.hostname.replace(/^\[|\]$/g, ''),
      port: url.port,
      path,
      method,
      // A connection of its own per request: a kept-alive one can be closed by the server just as
      // the next request goes out on it, which fails that request without an answer.
      agent: false,
    });
    for (const [name, value] of headers) req.setHeader(name, value);
    if (payload) req.setHeader('Content-Length', String(payload.byteLength));
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', (error) => reject(new NoAnswerError(error.message)));
    });
    req.on('error', (error) => reject(new NoAnswerError(error.message)));
    if (onSent) req.on('finish', onSent);
    req.end(payload);
  });
  return requests.track(answer);
}

export const http = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const { headers, payload } = prepare(request);
    const answer = await nodeRequest(request.method, request.url, headers, payload, request.onSent);
    if (!answer.status) throw new NoAnswerError('Network request failed');
    return { status: answer.status, text: answer.body.toString('utf8') };
  },
} satisfies HttpService;

import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakeConfig } from '@/platform/config.node';

/** One part of a received multipart body. */
export interface ReceivedPart {
  name: string;
  filename?: string;
  type?: string;
  content: string;
}

/** A request as the server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query, without the base path of the API. */
  url: string;
  /** The headers the client chose, in the order they came (transport headers left out). */
  headers: [string, string][];
  body: string;
  /** The parts of a multipart body, in order; null for any other body. */
  parts: ReceivedPart[] | null;
}

/**
 * An answer to give: a status and a body, or a dropped connection. `beforeReply` runs (and is
 * awaited) once the request has arrived and before the answer goes out.
 */
export type ScriptedAnswer =
  | { status: number; body?: string; beforeReply?: () => unknown }
  | 'drop'
  | { drop: true; beforeReply?: () => unknown };

const TRANSPORT_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);
export const API_PATH = '/api/v1';

function parseMultipart(body: Buffer, contentType: string): ReceivedPart[] | null {
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) return null;
  const raw = body.toString('latin1');
  const chunks = raw.split(`--${boundary}`).slice(1, -1);
  return chunks.map((chunk) => {
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.slice(2, split);
    const content = Buffer.from(chunk.slice(split + 4, -2), 'latin1').toString('utf8');
    const filename = /; filename="([^"]*)"/.exec(head)?.[1];
    const type = /\r\nContent-Type: (.+)$/m.exec(head)?.[1];
    return {
      name: /; name="([^"]*)"/.exec(head)![1],
      ...(filename !== undefined && { filename }),
      ...(type !== undefined && { type }),
      content,
    };
  });
}

function record(req: IncomingMessage, body: Buffer): ReceivedRequest {
  const headers: [string, string][] = [];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i];
    if (!TRANSPORT_HEADERS.has(name.toLowerCase())) headers.push([name, req.rawHeaders[i + 1]]);
  }
  const url = req.url ?? '';
  return {
    method: req.method ?? '',
    url: url.startsWith(API_PATH) ? url.slice(API_PATH.length) : url,
    headers,
    body: body.toString('utf8'),
    parts: parseMultipart(body, req.headers['content-type'] ?? ''),
  };
}

/**
 * A small HTTP server on 127.0.0.1 that records every request and answers from a script
 * (200 with an empty JSON object once the script is used up).
 */
export async function startRecordingServer() {
  const received: ReceivedRequest[] = [];
  const script: ScriptedAnswer[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      received.push(record(req, Buffer.concat(chunks)));
      const next = script.shift() ?? { status: 200, body: '{}' };
      const answer = next === 'drop' ? { drop: true as const } : next;
      await answer.beforeReply?.();
      if ('drop' in answer) {
        req.socket.destroy();
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    baseUrl: origin + API_PATH,
    received,
    /** The answers to give next, in order. */
    answer(...answers: ScriptedAnswer[]) {
      script.push(...answers);
    },
    /** Forgets what was received and what was scripted. */
    clear() {
      received.length = 0;
      script.length = 0;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

/**
 * Registers the hooks of a test file that talks to its own recording server: started once,
 * emptied before each test and named as the client's address, closed at the end. Read `server`
 * inside the tests.
 */
export function withRecordingApi() {
  const context = {} as { server: RecordingServer };
  beforeAll(async () => {
    context.server = await startRecordingServer();
  });
  beforeEach(() => {
    context.server.clear();
    fakeConfig.set({ extra: { apiBaseUrl: context.server.baseUrl } });
  });
  afterAll(() => context.server.close());
  return context;
}

import { rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';

import { HttpError } from './http';
import {
  boundaryOf,
  InMemoryLimitError,
  MultipartError,
  MultipartReader,
  type MultipartPart,
} from './multipart';

/** Most bytes of an API body that is not multipart, and of the text fields of one that is. */
export const MAX_IN_MEMORY_BYTES = 16 * 1024 * 1024;

export interface BodyLimits {
  /** Most bytes of a whole body; a longer one is answered 413. */
  maxBodyBytes: number;
  /** Most bytes held in memory: a body that is not multipart, text fields of one that is. */
  maxInMemory: number;
  /** Where multipart files are written while they arrive. */
  uploadDir: string;
  /** Most milliseconds the whole body may take to arrive; a later one is answered 408. */
  timeoutMs: number;
}

export interface RequestBody {
  /** A body that is not multipart; empty for one that is. */
  bytes: Buffer;
  form: MultipartPart[] | null;
  /** Files written for the form, to remove once the request is handled. */
  files: readonly string[];
}

const TOO_LARGE = 'Слишком большой запрос';
const TOO_SLOW = 'Тело запроса не пришло вовремя';

/** Reads and drops whatever is left of a body, so that the answer reaches a client still sending. */
export function discard(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    if (req.readableEnded || req.destroyed) return resolve();
    req.on('end', resolve);
    req.on('close', resolve);
    req.on('data', () => undefined);
    req.resume();
  });
}

/**
 * Feeds the body to `sink` chunk by chunk, waiting for each, up to `limit` bytes and within
 * `timeoutMs`. On a failure the rest of the body is dropped as it comes: the caller answers, and
 * the connection stays usable unless the body came too slowly.
 */
function pump(
  req: IncomingMessage,
  limit: number,
  timeoutMs: number,
  sink: (chunk: Buffer) => unknown,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (req.destroyed) return reject(new HttpError(400, 'Запрос прерван'));
    let size = 0;
    let settled = false;
    // The stream may end while the last chunk is still being written: the end waits for it.
    let written: Promise<unknown> = Promise.resolve();
    const timer = setTimeout(() => fail(new HttpError(408, TOO_SLOW)), timeoutMs);
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.off('data', onData);
      void discard(req);
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) return fail(new HttpError(413, TOO_LARGE));
      req.pause();
      written = written.then(() => sink(chunk));
      written.then(() => settled || req.resume(), fail);
    };
    req.on('data', onData);
    let ended = false;
    req.on('end', () => {
      ended = true;
      written.then(() => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve();
      }, fail);
    });
    req.on('close', () => ended || fail(new HttpError(400, 'Запрос прерван')));
    req.on('error', fail);
  });
}

function asRefusal(error: unknown): unknown {
  if (error instanceof MultipartError)
    return new HttpError(400, `Некорректное тело multipart: ${error.message}`);
  if (error instanceof InMemoryLimitError) return new HttpError(413, TOO_LARGE);
  return error;
}

/**
 * Reads a request body within the limits: a multipart body streams its files to disk, any other
 * body is read into memory. A body declared or found too long is refused with 413.
 */
export async function readBody(req: IncomingMessage, limits: BodyLimits): Promise<RequestBody> {
  const declared = Number(req.headers['content-length']);
  if (declared > limits.maxBodyBytes) {
    void discard(req);
    throw new HttpError(413, TOO_LARGE);
  }
  const boundary = boundaryOf(req.headers['content-type']);
  if (boundary) {
    const reader = new MultipartReader(
      boundary,
      limits.uploadDir,
      Math.min(limits.maxBodyBytes, limits.maxInMemory),
    );
    try {
      await pump(req, limits.maxBodyBytes, limits.timeoutMs, (chunk) => reader.write(chunk));
      return { bytes: Buffer.alloc(0), form: await reader.end(), files: reader.files };
    } catch (error) {
      await reader.abort();
      removeFiles(reader.files);
      throw asRefusal(error);
    }
  }
  const chunks: Buffer[] = [];
  await pump(req, Math.min(limits.maxBodyBytes, limits.maxInMemory), limits.timeoutMs, (chunk) =>
    chunks.push(chunk),
  );
  return { bytes: Buffer.concat(chunks), form: null, files: [] };
}

export function removeFiles(files: readonly string[]): void {
  for (const file of files) rmSync(file, { force: true });
}

/** Whether a request carries a body to read: a declared length above 0, or a chunked one. */
export const hasBody = (req: IncomingMessage): boolean =>
  req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;

/**
 * Bounds how many bodies are read at once, and with it the memory they hold: a request that has
 * a body waits for a slot before it is read (its bytes wait in the socket meanwhile).
 */
export class BodySlots {
  private readonly waiting: (() => void)[] = [];

  constructor(private free: number) {}

  async take(): Promise<void> {
    if (this.free > 0) {
      this.free--;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.free++;
  }
}

import { createHash, randomBytes, type Hash } from 'node:crypto';
import { open, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

/** A file part's bytes, written to disk as they came. */
export interface UploadedFile {
  path: string;
  size: number;
  sha256: string;
}

/** One part of a multipart/form-data body. `filename` is null for a text field. */
export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  /** The value of a text field; empty for a file, whose bytes are in `file`. */
  data: Buffer;
  file: UploadedFile | null;
}

export class MultipartError extends Error {}

/** Text fields and part headers held more bytes than the reader may keep in memory. */
export class InMemoryLimitError extends Error {}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const MAX_PARTS = 2000;
const MAX_HEAD_BYTES = 16 * 1024;

/** Splits a header value into its first token and its `; key=value` parameters. */
function headerParams(value: string): { token: string; params: Map<string, string> } {
  const params = new Map<string, string>();
  let i = value.indexOf(';');
  const token = (i < 0 ? value : value.slice(0, i)).trim().toLowerCase();
  while (i >= 0 && i < value.length) {
    i++;
    while (value[i] === ' ' || value[i] === '\t') i++;
    const eq = value.indexOf('=', i);
    if (eq < 0) break;
    const key = value.slice(i, eq).trim().toLowerCase();
    let j = eq + 1;
    let param = '';
    if (value[j] === '"') {
      j++;
      while (j < value.length && value[j] !== '"') {
        if (value[j] === '\\' && j + 1 < value.length) j++;
        param += value[j];
        j++;
      }
      j = value.indexOf(';', j);
    } else {
      const end = value.indexOf(';', j);
      param = (end < 0 ? value.slice(j) : value.slice(j, end)).trim();
      j = end;
    }
    if (key) params.set(key, param);
    i = j;
  }
  return { token, params };
}

/** The boundary of a multipart/form-data Content-Type, or null for any other type. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const { token, params } = headerParams(contentType);
  if (token !== 'multipart/form-data') return null;
  const boundary = params.get('boundary');
  return boundary && boundary.length <= 70 ? boundary : null;
}

function extendedValue(value: string): string | null {
  const match = /^utf-8'[^']*'(.*)$/i.exec(value);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

type PartHead = Pick<MultipartPart, 'name' | 'filename' | 'contentType'>;

function partHead(head: string): PartHead {
  const headers = new Map<string, string>();
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new MultipartError(`Bad part header: ${line.slice(0, 80)}`);
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const disposition = headers.get('content-disposition');
  if (!disposition) throw new MultipartError('Part without Content-Disposition');
  const { token, params } = headerParams(disposition);
  const name = params.get('name');
  if (token !== 'form-data' || name === undefined) {
    throw new MultipartError('Part is not a named form-data field');
  }
  const extended = params.get('filename*');
  const filename =
    (extended !== undefined ? extendedValue(extended) : null) ?? params.get('filename') ?? null;
  return { name, filename, contentType: headers.get('content-type') ?? null };
}

interface OpenPart extends PartHead {
  /** Text field bytes so far. */
  chunks: Buffer[];
  file: { path: string; handle: FileHandle; hash: Hash; size: number } | null;
}

type State = 'preamble' | 'delimiter' | 'head' | 'content' | 'done';

/**
 * Reads a multipart/form-data body as it arrives, chunk by chunk. Binary-safe. Text fields are
 * kept in memory, up to `maxInMemory` bytes with the part headers; every file part goes to a new
 * file in `dir` (listed in `files`, for the caller to remove what it does not keep). Fails with
 * MultipartError on anything malformed, including a body cut before its closing delimiter.
 */
export class MultipartReader {
  /** Every file written so far. */
  readonly files: string[] = [];
  private readonly parts: MultipartPart[] = [];
  private readonly delimiter: Buffer;
  /** Bytes not handled yet; the leading CRLF lets a delimiter at the very start match as any other. */
  private pending: Buffer = CRLF;
  private state: State = 'preamble';
  private part: OpenPart | null = null;
  private inMemory = 0;

  constructor(
    boundary: string,
    private readonly dir: string,
    private readonly maxInMemory: number,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  async write(chunk: Buffer): Promise<void> {
    this.pending = this.pending.length > 0 ? Buffer.concat([this.pending, chunk]) : chunk;
    await this.advance(false);
  }

  /** The parts, once the whole body came. */
  async end(): Promise<MultipartPart[]> {
    await this.advance(true);
    return this.parts;
  }

  /** Closes the file being written after a failure. */
  async abort(): Promise<void> {
    const file = this.part?.file;
    this.part = null;
    await file?.handle.close().catch(() => undefined);
  }

  private keep(bytes: number): void {
    this.inMemory += bytes;
    if (this.inMemory > this.maxInMemory) throw new InMemoryLimitError('Text fields are too large');
  }

  private async advance(final: boolean): Promise<void> {
    for (;;) {
      const before = this.state;
      if (this.state === 'preamble') this.skipPreamble(final);
      else if (this.state === 'delimiter') this.readDelimiterLine(final);
      else if (this.state === 'head') await this.readHead(final);
      else if (this.state === 'content') await this.readContent(final);
      else {
        this.pending = Buffer.alloc(0);
        return;
      }
      if (this.state === before) return;
    }
  }

  private skipPreamble(final: boolean): void {
    const at = this.pending.indexOf(this.delimiter);
    if (at < 0) {
      if (final) throw new MultipartError('Boundary not found');
      this.pending = Buffer.from(this.pending.subarray(-(this.delimiter.length - 1)));
      return;
    }
    this.pending = this.pending.subarray(at + this.delimiter.length);
    this.state = 'delimiter';
  }

  /** After a delimiter: "--" closes the body; else optional blanks and CRLF open a part. */
  private readDelimiterLine(final: boolean): void {
    const cut = () => {
      if (final) throw new MultipartError('Body ends before the closing delimiter');
    };
    const bytes = this.pending;
    if (bytes.length < 2) return cut();
    if (bytes[0] === 0x2d && bytes[1] === 0x2d) {
      this.state = 'done';
      return;
    }
    let pos = 0;
    while (bytes[pos] === 0x20 || bytes[pos] === 0x09) pos++;
    if (bytes.length < pos + 2) return cut();
    if (!bytes.subarray(pos, pos + 2).equals(CRLF)) throw new MultipartError('Bad delimiter line');
    // The CRLF stays: a part without headers ends its head right there.
    this.pending = bytes.subarray(pos);
    this.state = 'head';
  }

  private async readHead(final: boolean): Promise<void> {
    const end = this.pending.indexOf(HEADER_END);
    if (end < 0) {
      if (this.pending.length > MAX_HEAD_BYTES) throw new MultipartError('Part headers too long');
      if (final) throw new MultipartError('Part headers not terminated');
      return;
    }
    if (this.parts.length >= MAX_PARTS) throw new MultipartError('Too many parts');
    const head = partHead(this.pending.subarray(2, Math.max(2, end)).toString('utf8'));
    this.keep(end);
    this.pending = this.pending.subarray(end + HEADER_END.length);
    let file: OpenPart['file'] = null;
    if (head.filename !== null) {
      const filePath = path.join(this.dir, `.upload-${randomBytes(12).toString('hex')}`);
      const handle = await open(filePath, 'wx');
      this.files.push(filePath);
      file = { path: filePath, handle, hash: createHash('sha256'), size: 0 };
    }
    this.part = { ...head, chunks: [], file };
    this.state = 'content';
  }

  private async readContent(final: boolean): Promise<void> {
    const at = this.pending.indexOf(this.delimiter);
    if (at < 0) {
      const safe = this.pending.length - (this.delimiter.length - 1);
      if (safe > 0) {
        await this.take(this.pending.subarray(0, safe));
        this.pending = Buffer.from(this.pending.subarray(safe));
      }
      if (final) throw new MultipartError('Body ends before the closing delimiter');
      return;
    }
    await this.take(this.pending.subarray(0, at));
    this.pending = this.pending.subarray(at + this.delimiter.length);
    await this.closePart();
    this.state = 'delimiter';
  }

  private async take(bytes: Buffer): Promise<void> {
    const part = this.part!;
    if (part.file) {
      part.file.hash.update(bytes);
      part.file.size += bytes.length;
      await part.file.handle.write(bytes);
    } else {
      this.keep(bytes.length);
      part.chunks.push(Buffer.from(bytes));
    }
  }

  private async closePart(): Promise<void> {
    const { chunks, file, ...head } = this.part!;
    this.part = null;
    if (file) await file.handle.close();
    this.parts.push({
      ...head,
      data: Buffer.concat(chunks),
      file: file && { path: file.path, size: file.size, sha256: file.hash.digest('hex') },
    });
  }
}

/** One part of a multipart/form-data body. `filename` is null for a text field. */
export interface MultipartPart {
  name: string;
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

export class MultipartError extends Error {}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');
const MAX_PARTS = 2000;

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

function readPart(head: string, data: Buffer): MultipartPart {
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
  return { name, filename, contentType: headers.get('content-type') ?? null, data };
}

/**
 * Parses a whole multipart/form-data body. Binary-safe: part contents are byte ranges of the
 * body. Fails with MultipartError on anything malformed, including a body cut before its
 * closing delimiter.
 */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const inner = Buffer.from(`\r\n--${boundary}`);
  let pos: number;
  if (body.subarray(0, delimiter.length).equals(delimiter)) {
    pos = delimiter.length;
  } else {
    const first = body.indexOf(inner);
    if (first < 0) throw new MultipartError('Boundary not found');
    pos = first + inner.length;
  }
  const parts: MultipartPart[] = [];
  for (;;) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts;
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new MultipartError('Bad delimiter line');
    pos += 2;
    const headEnd = body.indexOf(HEADER_END, pos - 2);
    if (headEnd < 0) throw new MultipartError('Part headers not terminated');
    const head = body.subarray(pos, headEnd).toString('utf8');
    const dataStart = headEnd + HEADER_END.length;
    const next = body.indexOf(inner, dataStart);
    if (next < 0) throw new MultipartError('Body ends before the closing delimiter');
    if (parts.length >= MAX_PARTS) throw new MultipartError('Too many parts');
    parts.push(readPart(head, body.subarray(dataStart, next)));
    pos = next + inner.length;
  }
}

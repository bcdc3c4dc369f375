/*
 * Exercises the multipart reader end to end against bodies encoded by the platform's own FormData
 * and against hand-written ones. Bodies go through one helper that feeds a reader in slices and
 * finishes or aborts it, while file parts land in a temporary directory made anew for each test.
 * The cases cover exact bytes at several slice sizes, header parsing, refusal of malformed input
 * and the memory limit. A last table checks how the boundary is taken from a Content-Type header.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sha256Hex } from './secrets';
import { boundaryOf, InMemoryLimitError, MultipartError, MultipartReader } from './multipart';

let dir: string;
// A new directory per test lets a test count the files in it and see just its own uploads.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'multipart-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Reads a whole body through the reader, fed `chunkSize` bytes at a time. */
async function parse(body: Buffer, boundary: string, chunkSize = 64 * 1024, maxInMemory = 1024 * 1024) {
  // The reader leaves finished files in `dir`, so a test can still read them after this helper
  // returns; afterEach removes them.
  const reader = new MultipartReader(boundary, dir, maxInMemory);
  try {
    // `subarray` clamps its end, so the last slice may be shorter. Each write is awaited because
    // the reader changes its pending bytes and state across awaits.
    for (let at = 0; at < body.length; at += chunkSize) await reader.write(body.subarray(at, at + chunkSize));
    return await reader.end();
  } finally {
    // After a success no part is open and this does nothing. After a failure inside a file part it
    // closes the handle before the directory is removed.
    await reader.abort();
  }
}

async function encode(form: FormData): Promise<{ body: Buffer; boundary: string }> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  // The platform picks the boundary when the Request is built, so it must come from the same
  // request as the bytes.
  const boundary = boundaryOf(request.headers.get('content-type') ?? '');
  if (!boundary) throw new Error('no boundary');
  return { body: Buffer.from(await request.arrayBuffer()), boundary };
}

function body(...lines: string[]): Buffer {
  // There is no CRLF after the last line, and latin1 turns each character used here into exactly
  // one byte.
  return Buffer.from(lines.join('\r\n'), 'latin1');
}

describe('MultipartReader', () => {
  // Size 1 splits every delimiter and header end across writes; 64 KiB delivers the whole body in
  // a single write.
  it.each([1, 7, 70, 64 * 1024])(
    'reads text fields and binary files of a body built by fetch, byte for byte, in chunks of %d',
    async (chunkSize) => {
      // Holds CRLF and two dashes twice, the start of any delimiter, so the reader must hold back
      // a partial match and then release it as content. The length is 4 + 6 + 3000 = 3010 bytes.
      const tricky = Buffer.concat([
        Buffer.from('\r\n--'),
        Buffer.from([0, 255, 13, 10, 45, 45]),
        Buffer.alloc(3000, 7),
      ]);
      const form = new FormData();
      form.append('checklist_id', '301');
      form.append('answers[17]', 'Ответ с переводом\r\nстроки');
      form.append('photo[7][0]', new Blob([tricky], { type: 'image/jpeg' }), 'фото 1.jpg');
      form.append('doc[9][0]', new Blob([]), 'empty.bin');
      const { body: encoded, boundary } = await encode(form);

      const parts = await parse(encoded, boundary, chunkSize);

      expect(parts.map((p) => [p.name, p.filename])).toEqual([
        ['checklist_id', null],
        ['answers[17]', null],
        ['photo[7][0]', 'фото 1.jpg'],
        ['doc[9][0]', 'empty.bin'],
      ]);
      expect(parts[1]).toMatchObject({ file: null });
      expect(parts[1].data.toString('utf8')).toBe('Ответ с переводом\r\nстроки');
      expect(parts[2].contentType).toBe('image/jpeg');
      // A file part never adds to the in-memory chunks, so its `data` is an empty buffer.
      expect(parts[2].data.length).toBe(0);
      expect(parts[2].file).toEqual({
        path: expect.any(String),
        size: tricky.length,
        sha256: sha256Hex(tricky),
      });
      expect(readFileSync(parts[2].file!.path).equals(tricky)).toBe(true);
      expect(parts[3].file?.size).toBe(0);
      // The empty upload gets a file too, while the two text fields get none.
      expect(readdirSync(dir)).toHaveLength(2);
    },
  );

  // The escaped quote in the name reads as a"b, and the percent-encoded UTF-8 bytes decode to акт.
  // Text before the first delimiter and after the closing one is dropped.
  it('accepts a preamble, quoted escapes and an extended file name', async () => {
    const parts = await parse(
      body(
        'preamble to ignore',
        '--XyZ',
        'Content-Disposition: form-data; name="a\\"b"; filename*=UTF-8\'\'%D0%B0%D0%BA%D1%82.pdf',
        'Content-Type: application/pdf',
        '',
        '%PDF',
        '--XyZ--',
        'epilogue',
      ),
      'XyZ',
    );
    expect(parts).toEqual([
      {
        name: 'a"b',
        filename: 'акт.pdf',
        contentType: 'application/pdf',
        data: Buffer.alloc(0),
        file: expect.anything(),
      },
    ]);
    expect(readFileSync(parts[0].file!.path, 'latin1')).toBe('%PDF');
  });

  it.each([
    [
      'a body cut before its closing delimiter',
      body('--b', 'Content-Disposition: form-data; name="x"', '', 'value'),
    ],
    ['a part without Content-Disposition', body('--b', 'Content-Type: text/plain', '', 'v', '--b--')],
    [
      'a part that is not form-data',
      body('--b', 'Content-Disposition: attachment; name="x"', '', 'v', '--b--'),
    ],
    ['a part without headers', body('--b', '', 'v', '--b--')],
    [
      'a body without the boundary',
      body('--other', 'Content-Disposition: form-data; name="x"', '', 'v', '--other--'),
    ],
  ])('refuses %s', async (_, malformed) => {
    // Some cases fail during a write, others only in `end`, such as the cut body and the missing
    // boundary. Without headers, the blank line directly after the delimiter gives an empty head,
    // which has no colon and is refused.
    await expect(parse(malformed, 'b')).rejects.toThrow(MultipartError);
  });

  it('refuses text fields beyond what it may keep in memory, files being on disk', async () => {
    const form = new FormData();
    form.append('photo', new Blob([Buffer.alloc(5000, 1)]), 'big.jpg');
    form.append('small', 'x'.repeat(100));
    const { body: encoded, boundary } = await encode(form);
    // The 5000 file bytes are not counted: only the part heads and the 100 text bytes are, which
    // stay under 1000.
    expect(await parse(encoded, boundary, 512, 1000)).toHaveLength(2);
    form.append('large', 'x'.repeat(2000));
    const { body: larger, boundary: other } = await encode(form);
    // The 2000-byte field passes the limit while it is still being read, with an error class
    // separate from MultipartError.
    await expect(parse(larger, other, 512, 1000)).rejects.toThrow(InMemoryLimitError);
  });
});

describe('boundaryOf', () => {
  // The type is matched in any letter case, and a quoted boundary keeps its space and colon.
  // Another type, a missing parameter and a missing header each give null.
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['application/json', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('%s gives %s', (header, expected) => {
    expect(boundaryOf(header)).toBe(expected);
  });
});

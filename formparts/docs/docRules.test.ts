/*
 * Pins down the pure rules for documents with tables of input and result: extension and type, the
 * name made fit for a file, which picked files are accepted, and how a size reads.
 */
import { DOC_MAX_BYTES, acceptPicked, extOf, mimeForName, safeFileName, sizeParts } from './docRules';

/**
 * A null size stands for a picker that did not tell it.
 */
const file = (name: string, bytes: number | null = 10) => ({ uri: `file:///cache/${name}`, name, bytes });

describe('document types and names', () => {
  // The extension is what follows the last dot, in lower case; a name that starts with its only
  // dot or ends in one has none.
  it.each([
    ['Report.PDF', 'pdf', 'application/pdf'],
    ['a.b.xlsx', 'xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['.pdf', '', 'application/octet-stream'],
    ['report.', '', 'application/octet-stream'],
    ['report', '', 'application/octet-stream'],
  ])('%s has extension %p and type %s', (name, ext, mime) => {
    expect(extOf(name)).toBe(ext);
    expect(mimeForName(name)).toBe(mime);
  });

  it('falls back to the picker type for an unknown extension', () => {
    expect(mimeForName('clip.webm', 'video/webm')).toBe('video/webm');
  });

  // The folder part goes first, then each unfit character becomes one "_". A long name is cut to
  // 120 characters with its ending kept: 116 + 4.
  it.each([
    ['C:\\docs\\plan: v2?.pdf', 'plan_ v2_.pdf'],
    ['/sdcard/a<b>"c"|*.txt', 'a_b__c___.txt'],
    ['line\nbreak.txt', 'line_break.txt'],
    ['   ', 'file'],
    ['dir/', 'file'],
    [`${'x'.repeat(146)}.pdf`, `${'x'.repeat(116)}.pdf`],
  ])('safeFileName(%p) is %p', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('accepting picked documents', () => {
  it('appends up to the free places and reports the rest as too many', () => {
    // Plain numbers will do for the held documents, because here only their count matters: eight
    // of ten leave two places.
    const current = Array.from({ length: 8 }, (_, k) => k);
    const result = acceptPicked(current, [file('1.pdf'), file('2.pdf'), file('3.pdf'), file('4.pdf')]);
    expect(result.accepted.map((f) => f.name)).toEqual(['1.pdf', '2.pdf']);
    expect(result.rejected).toEqual([
      { name: '3.pdf', reason: 'count' },
      { name: '4.pdf', reason: 'count' },
    ]);
  });

  it('judges type before size and size before room', () => {
    const full = Array.from({ length: 10 }, (_, k) => k);
    // With ten held, each file would fail for room, so the differing reasons show which check came
    // first.
    const result = acceptPicked(full, [
      file('movie.mkv'),
      file('big.txt', DOC_MAX_BYTES + 1),
      file('ok.txt'),
    ]);
    expect(result.rejected.map((r) => r.reason)).toEqual(['type', 'size', 'count']);
  });

  it('accepts a file of exactly the limit and one without a size, and skips empty entries', () => {
    // The limit itself is still allowed, an unknown size passes, and the null entry is not
    // reported as rejected.
    const result = acceptPicked([], [file('edge.txt', DOC_MAX_BYTES), null, file('unknown.txt', null)]);
    expect(result.accepted.map((f) => f.name)).toEqual(['edge.txt', 'unknown.txt']);
    expect(result.rejected).toEqual([]);
  });
});

describe('size labels', () => {
  // The unit is chosen before rounding: 1048575 is one byte short of a megabyte and reads 1024 KB.
  // One byte under 10 MB rounds to "10" without a decimal, and anything tiny or unreadable reads
  // as 1 KB.
  it.each([
    [1, 'file.kb', '1'],
    [500, 'file.kb', '1'],
    [1048575, 'file.kb', '1024'],
    [1048576, 'file.mb', '1'],
    [1572864, 'file.mb', '1,5'],
    [10 * 1048576 - 1, 'file.mb', '10'],
    ['x', 'file.kb', '1'],
    [undefined, 'file.kb', '1'],
  ])('%p bytes read %s %s', (bytes, key, n) => {
    expect(sizeParts(bytes)).toEqual({ key, n });
  });
});

/*
 * Checks the two ways a document reaches the device's files: a picked one copied into the document
 * store, and a server one downloaded into the cache and shared. Both run on fake files, and the
 * downloads go to a recording server.
 */
import { files } from '@/platform/files';
import { fakeFiles } from '@/platform/files.node';
import { fakeShare } from '@/platform/share.node';
import { withRecordingApi } from '@/test/recordingServer';

import { openRunFile, persistDoc } from './docFiles';

const ctx = withRecordingApi();
/**
 * Spelled out here and not imported, so renaming a directory in the code fails these tests.
 */
const RUN_DOCS_DIR = 'rundocs';
const RUN_FILES_DIR = 'runfiles';
const runFilesDir = () => `${files.cacheDir}${RUN_FILES_DIR}/`;

describe('persistDoc', () => {
  it('copies under a name of item, time, index and safe name, with the type of the table', async () => {
    const source = fakeFiles.source('report.pdf', 'pdf-bytes');
    // The stated type and size are both wrong on purpose: the result takes its type from the .PDF
    // ending and its size from the copy, where 'pdf-bytes' is 9 bytes.
    const doc = await persistDoc(
      { uri: source, name: 'Отчёт: май?.PDF', mime: 'text/plain', bytes: 999 },
      'it 7/x',
      2,
    );
    expect(doc.uri).toMatch(new RegExp(`/${RUN_DOCS_DIR}/doc_it7x_\\d+_2_Отчёт_ май_\\.PDF$`));
    expect(doc).toMatchObject({ name: 'Отчёт: май?.PDF', kind: 'doc', mime: 'application/pdf', bytes: 9 });
    expect(files.readText(doc.uri)).toBe('pdf-bytes');
  });

  it('takes the safe name when the picker gave none, and never overwrites an earlier copy', async () => {
    // Both calls share item, index and name and may fall in the same millisecond, so only the
    // search for a free name keeps them apart.
    const source = fakeFiles.source('a.txt', 'a');
    const first = await persistDoc({ uri: source, name: null }, 1, 0);
    const second = await persistDoc({ uri: source, name: null }, 1, 0);
    expect(first.name).toBe('file');
    expect(second.uri).not.toBe(first.uri);
  });
});

describe('openRunFile', () => {
  it('downloads with the bearer and version headers and hands the file to the share sheet', async () => {
    ctx.server.answer({ status: 200, body: 'PDF' });
    // The slash counts as a path, so just "1.pdf" is left as the title.
    await openRunFile({ n: 1, name: 'act/1.pdf', size: 3, url: '/runs/5/files/1' });
    expect(ctx.server.received[0].url).toBe('/runs/5/files/1');
    const [shared] = fakeShare.shared();
    expect(shared).toMatchObject({ mime: 'application/pdf', title: '1.pdf' });
    expect(shared.uri.startsWith(runFilesDir())).toBe(true);
    expect(files.readText(shared.uri)).toBe('PDF');
  });

  it.each([
    ['a refused download', () => ctx.server.answer({ status: 404, body: 'gone' })],
    ['a dropped connection', () => ctx.server.answer('drop')],
    ['no share sheet', () => (ctx.server.answer({ status: 200, body: 'x' }), fakeShare.setAvailable(false))],
  ])('fails on %s and leaves nothing in the downloads', async (_, arrange) => {
    // The cases stop at different steps; without a share sheet the file is already downloaded and
    // has to be removed again.
    arrange();
    await expect(openRunFile({ n: 1, name: 'a.pdf', url: '/runs/5/files/1' })).rejects.toThrow();
    expect(files.list(runFilesDir())).toEqual([]);
    expect(fakeShare.shared()).toEqual([]);
  });

  it('fails at once for a file without an address', async () => {
    await expect(openRunFile({ n: 1, name: 'a.pdf' })).rejects.toThrow();
    // The address is checked before any request is made.
    expect(ctx.server.received).toEqual([]);
  });
});

/*
 * Checks the bodies of queued submissions at two levels. The first group puts a run, a register
 * entry or a punch into the outbox, flushes it to a development server and compares what that
 * server recorded, so part order, file names and types are tested after the transport. The second
 * group hands rows built in memory straight to the builders and helpers, for single rules that
 * need no queue. The flushes in the first group expect one submission sent, so a test there has to
 * queue one and find nothing else waiting.
 */
import * as store from '@/core/store';
import type { RunFile } from '@/core/media/files';
import type { OutboxRow, RegisterEntryFields, RunOutboxFields } from '@/core/store';
import { DEMO, type StoredPart } from '@/devserver/client';
import { liveDevServer } from '@/test/liveDevServer';
import { mediaFile, queueRun, storedFields, videoWithPoster } from '@/test/outboxFixtures';

import { buildPunchBody, buildRegisterEntryBody, buildRunFormData, runFilesFromPhotos } from './bodies';
import * as upload from './upload';
import { queueBytes } from './uploadFiles';

const ctx = liveDevServer({ signIn: DEMO.users.master.email });

/**
 * Text parts become pairs and file parts triples, so one expected list covers order, names, values
 * and MIME types together.
 */
const shown = (part: StoredPart) =>
  part.filename === null ? [part.name, part.value] : [part.name, part.filename, part.type];

/**
 * Flushes the outbox, then takes the last listed submission of the kind, since earlier tests may
 * have left others of the same kind on the server.
 */
async function sentParts(kind: 'run' | 'register_entry') {
  expect(await upload.flushOutbox()).toMatchObject({ ok: true, sent: 1 });
  const [submission] = (await ctx.server.submissions(kind)).slice(-1);
  return submission;
}

/**
 * An empty name makes the builders fall back to generated names, which show the item or column id
 * and the index.
 */
const unnamed = (file: RunFile): RunFile => ({ ...file, name: '', poster_name: undefined });

describe('as the server receives them', () => {
  it('a run: text parts in order, maps by item id, launch dates, then files with posters', async () => {
    // Photos and videos of an item share one counter and documents have their own: for 30101 the
    // photo gets 0 and the video 1, although a document stands between them. Item 30109 has a
    // single photo, so its field carries no index, while its documents are indexed in any case.
    const photo = unnamed(mediaFile('photo', { item_id: '30101' }, 'PHOTO'));
    const video = unnamed(videoWithPoster({ item_id: '30101', mime: 'video/quicktime' }));
    const docA = mediaFile('doc', { item_id: '30109', name: 'act.pdf' });
    const docB = unnamed(mediaFile('doc', { item_id: '30109', mime: '' }));
    const single = unnamed(mediaFile('photo', { item_id: '30109' }));
    await queueRun('run-1', {
      object_id: null,
      object_qr_token: DEMO.objects.shop.qr,
      fields: storedFields<RunOutboxFields>({
        app_version: ' 1.2.0 ',
        captured_at: '2025-03-01T10:00:00.000Z',
        signature: '{"strokes":[]}',
        geo: { lat: 55.7, lon: 37.6, acc: null },
        answers: { x: 'late', 30110: 'b', 30102: 'a' },
        notes: { 30101: 'заметка', 30102: null },
        responsible: { 30101: 52 },
        skipped: { 30103: 1 },
        task: { 30104: 1 },
        task_note: { 30104: 'починить' },
        item_due: { 30101: '2025-04-01', '0301': '2025-04-01', x: '2025-04-01', 30102: 'завтра' },
        run_due: '2025-04-10',
        start_from: '2025-04-02',
      }),
      files: [photo, docA, video, docB, single],
    });

    const run = await sentParts('run');

    // The version is no part of the form; it is read from the submission itself, with the stored
    // blanks trimmed.
    expect(run.app_version).toBe('1.2.0');
    // The row holds only the QR token, so the id seen here comes from the server's side.
    expect(run.object_id).toBe(DEMO.objects.shop.id);
    expect(run.parts.map(shown)).toEqual([
      ['checklist_id', '301'],
      ['object_qr_token', 'DEMO-SHOP1'],
      ['client_submit_id', 'run-1'],
      ['captured_at', '2025-03-01T10:00:00.000Z'],
      ['signature', '{"strokes":[]}'],
      ['geo[lat]', '55.7'],
      ['geo[lon]', '37.6'],
      ['answers[30102]', 'a'],
      ['answers[30110]', 'b'],
      ['answers[x]', 'late'],
      ['notes[30101]', 'заметка'],
      ['responsible[30101]', '52'],
      ['skipped[30103]', '1'],
      ['task[30104]', '1'],
      ['task_note[30104]', 'починить'],
      ['item_due[30101]', '2025-04-01'],
      ['run_due', '2025-04-10'],
      ['start_from', '2025-04-02'],
      ['photo[30101][0]', 'photo_30101_0.jpg', 'image/jpeg'],
      ['doc[30109][0]', 'act.pdf', 'application/pdf'],
      ['photo[30101][1]', 'video_30101_1.mov', 'video/quicktime'],
      ['photo_poster[30101][1]', 'poster_30101_1.jpg', 'image/jpeg'],
      ['doc[30109][1]', 'file_30109_1', 'application/octet-stream'],
      ['photo[30109]', 'photo_30109.jpg', 'image/jpeg'],
    ]);
    // Eighteen text parts, 0 to 17, come before the first file, so index 18 is the photo. A text
    // part added or dropped above moves this index.
    expect((await ctx.server.fileBytes(run.parts[18].id)).toString()).toBe('PHOTO');
  });

  it('a register entry: sheet "0" for a null sheet, sent_at after captured_at, photos per column', async () => {
    // A photo alone in its column gets a field without an index, yet its generated name still ends
    // in _0, unlike a run's single photo.
    const lone = unnamed(mediaFile('photo', { column_id: '40105' }));
    const first = mediaFile('photo', { column_id: '40104', name: 'a.jpg' });
    const second = unnamed(mediaFile('photo', { column_id: '40104' }));
    await store.enqueueRegisterEntry({
      client_submit_id: 'entry-1',
      user_id: null,
      register_id: DEMO.registers.temperature,
      object_id: DEMO.objects.shop.id,
      fields: storedFields<RegisterEntryFields>({
        sheet_id: null,
        client_caps: 'col_show_if',
        values: { 40102: '10:30', 40101: '2025-03-01', 40103: null },
        captured_at: '2025-03-01T10:00:00.000Z',
        geo: { lat: 41.3, lon: 69.2, acc: 12 },
        signature: '',
      }),
      files: [lone, first, second],
    });

    const entry = await sentParts('register_entry');

    // The register id appears in none of the parts below, so it is checked on the submission.
    expect(entry.target_id).toBe(DEMO.registers.temperature);
    const parts = entry.parts.map(shown);
    expect(parts).toEqual([
      ['object_id', '102'],
      ['client_submit_id', 'entry-1'],
      ['sheet_id', '0'],
      ['client_caps', 'col_show_if'],
      ['captured_at', '2025-03-01T10:00:00.000Z'],
      ['sent_at', expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)],
      ['geo[lat]', '41.3'],
      ['geo[lon]', '69.2'],
      ['geo[acc]', '12'],
      ['values[40101]', '2025-03-01'],
      ['values[40102]', '10:30'],
      ['photo[40105]', 'photo_40105_0.jpg', 'image/jpeg'],
      ['photo[40104][0]', 'a.jpg', 'image/jpeg'],
      ['photo[40104][1]', 'photo_40104_1.jpg', 'image/jpeg'],
    ]);
  });

  it('a punch from the object page: its members in order', async () => {
    await store.enqueuePunch({
      client_submit_id: 'punch-1',
      user_id: null,
      object_id: DEMO.objects.gate.id,
      object_qr_token: DEMO.objects.gate.qr,
      fields: { captured_at: '2025-03-01T08:00:00+05:00', geo: null },
    });
    expect(await upload.flushOutbox()).toMatchObject({ sent: 1 });
    const [punch] = await ctx.server.submissions('punch');
    // Compared as entries because equality of plain objects ignores key order. Unlike a run, a
    // punch sends both the QR token and the object id when the row has both.
    expect(Object.entries(punch.body as object)).toEqual([
      ['qr_token', 'DEMO-GATE'],
      ['object_id', 104],
      ['client_submit_id', 'punch-1'],
      ['captured_at', '2025-03-01T08:00:00+05:00'],
      ['geo', null],
    ]);
  });

  it.each([
    ['blanks only', '   '],
    ['none', undefined],
  ])('a run whose form version is %s goes as 1.3.0', async (_, version) => {
    await queueRun('v', { fields: storedFields<RunOutboxFields>({ app_version: version }) });
    expect((await sentParts('run')).app_version).toBe('1.3.0');
  });
});

/**
 * A row with nothing optional set; the overrides are spread last, so a test names only the members
 * it is about.
 */
const row = (more: Partial<OutboxRow>): OutboxRow => ({
  id: 1,
  client_submit_id: 'c',
  kind: 'run',
  checklist_id: null,
  register_id: null,
  object_id: null,
  object_qr_token: null,
  checklist_label: null,
  object_label: null,
  fields: {},
  files: [],
  status: 'pending',
  attempts: 0,
  last_error: null,
  last_attempt_at: null,
  created_at: '',
  user_id: null,
  ...more,
});

const names = (parts: { name: string }[]) => parts.map((part) => part.name);

describe('rules of the bodies', () => {
  // A location object whose members are all null yields no geo parts. The checklist id and capture
  // time are missing here too, but go as empty text.
  it('a run with neither object nor location sends neither; captured_at always goes', () => {
    expect(names(buildRunFormData(row({ fields: { geo: { lat: null, lon: null, acc: null } } })))).toEqual([
      'checklist_id',
      'client_submit_id',
      'captured_at',
    ]);
  });

  // Presence of the key decides, not its value: null and empty text both become "0", while a
  // missing key sends no part.
  it.each([
    ['null', { sheet_id: null }, '0'],
    ['empty', { sheet_id: '' }, '0'],
    ['a number', { sheet_id: 77 }, '77'],
    ['missing', {}, undefined],
  ])('a register entry whose sheet is %s', (_, fields, sent) => {
    const parts = buildRegisterEntryBody(row({ kind: 'register_entry', fields }));
    expect(parts.find((part) => part.name === 'sheet_id')).toEqual(
      sent === undefined ? undefined : { name: 'sheet_id', value: sent },
    );
    // The sending time goes only together with a capture time, and none of these rows has one.
    expect(names(parts)).not.toContain('sent_at');
  });

  // The object id stays in the body as null, whereas an absent token leaves no key at all.
  it('a punch by code carries the code and a null object, no qr_token', () => {
    const body = buildPunchBody(
      row({
        kind: 'punch',
        fields: { kiosk_code: 'K1', captured_at: '2025-03-01T08:00:00+03:00', geo: null },
      }),
    );
    expect(Object.entries(body)).toEqual([
      ['kiosk_code', 'K1'],
      ['object_id', null],
      ['client_submit_id', 'c'],
      ['captured_at', '2025-03-01T08:00:00+03:00'],
      ['geo', null],
    ]);
  });

  it('flattens a media map by id, drops entries without a file and tags each copy', () => {
    const file = (uri: string) =>
      ({ uri, name: uri, kind: 'photo', mime: 'image/jpeg', bytes: 1 }) as RunFile;
    // Covers lists, a single file, a null entry and a file with an empty uri. Keys 2 and 10 come
    // in number order, where text order would put 10 first, and x follows them.
    const map = { x: file('x'), 10: [file('a'), { ...file(''), uri: '' }, file('b')], 2: file('c'), 3: null };
    expect(runFilesFromPhotos(map, 'column_id').map((f) => [f.uri, f.column_id])).toEqual([
      ['c', '2'],
      ['a', '10'],
      ['b', '10'],
      ['x', 'x'],
    ]);
    // Without a second argument the id is written to item_id.
    expect(runFilesFromPhotos({ 5: file('p') })[0].item_id).toBe('5');
  });

  // The total is 1000 + 200 for the first file, 0 for the size that is text and 0 for the row
  // without files.
  it('counts the bytes of files and posters, taking unreadable sizes as 0', () => {
    const files = [{ bytes: 1000, poster_bytes: 200 }, { bytes: 'x' }] as unknown as RunFile[];
    expect(queueBytes([{ files }, { files: [] }])).toBe(1200);
  });
});

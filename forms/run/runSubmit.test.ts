/*
 * Runs submitRun against recorded fakes and checks its three routes: the checks that stop a
 * submit, the queueing of a new run or launch, and the edit of a sent run. The input helper builds
 * a complete request from a payload and a partial state, using the real visibility, reason and
 * page rules, while fakeDeps logs effects in one ordered list. Tests then compare the outcome, the
 * order of that list, and the row or form parts handed to the mocks. The last test calls the page
 * rule directly.
 */
import { launchBounds, launchItems } from '@/core/launch/deadlines';
import type { RunFile } from '@/core/media/files';
import { isOwnItem, type ChecklistPayload } from '@/core/checklist';
import { reasonIdsOf } from '@/forms/reasons';
import { visibility } from '@/forms/showIf';
import { translate, type Translate } from '@/shell/i18n';
import {
  checklistItem,
  everyTypeChecklist,
  longChecklist,
  reasonChecklist,
  showIfChecklist,
} from '@/test/fixtures/checklists';

import { runPages } from './runPageRules';
import { initialRunState, type RunState } from './runState';
import { submitRun, type SubmitDeps, type SubmitInput } from './runSubmit';

/**
 * Real Russian texts are used, so the alert expectations below compare the strings a user reads.
 */
const t: Translate = (key, params) => translate('ru', key, params);
/**
 * A fixed clock makes captured_at and created_at predictable; queueRun derives both from a single
 * now() reading.
 */
const NOW = Date.parse('2030-01-01T09:00:00.000Z');

const photo = (name: string): RunFile => ({
  uri: `file:///docs/runphotos/${name}`,
  name,
  kind: 'photo',
  mime: 'image/jpeg',
  bytes: 10,
});

/**
 * `more` is spread last and replaces derived values as they stand: overriding the payload or items
 * there would not recompute shown, reasonIds or pages.
 */
function input(
  payload: ChecklistPayload,
  state: Partial<RunState> = {},
  more: Partial<SubmitInput> = {},
): SubmitInput {
  const items = payload.items!;
  // The merge is shallow, so an `answers` map passed by a test replaces the initial map as a
  // whole. The mode has to be read from `more` here because the initial state depends on it.
  const full = { ...initialRunState(more.mode === 'edit'), ...state };
  return {
    mode: 'new',
    payload,
    items,
    state: full,
    shown: visibility(items, full.answers, full.skipped),
    reasonIds: reasonIdsOf(items),
    pages: runPages(payload, items, 'Без раздела'),
    isCabinet: true,
    checklistId: '301',
    objectId: '11',
    userId: 5,
    editRunId: null,
    launch: null,
    ...more,
  };
}

/**
 * The fakes write into one `calls` array, which lets a test assert order across different effects.
 * An override replaces the logging too: a custom updateOutbox leaves no 'update' entry unless it
 * pushes one itself.
 */
function fakeDeps(over: Partial<SubmitDeps> = {}) {
  const calls: string[] = [];
  const deps: SubmitDeps = {
    t,
    alert: jest.fn((title: string, message?: string) => void calls.push(`alert:${title}|${message}`)),
    onChecked: () => void calls.push('checked'),
    sending: (step) => void calls.push(`sending:${step}`),
    // One done() call logs two entries, the alert and then the route, so a finished submit ends in
    // an alert followed by 'leave:'.
    done: (title, message, fallback) => void calls.push(`alert:${title}|${message}`, `leave:${fallback}`),
    enqueueRun: jest.fn(async () => {
      calls.push('enqueue');
      // The non-null id lets queueRun go on to the position update; 41 is the id that update must
      // carry.
      return { id: 41, inserted: true };
    }),
    updateOutbox: jest.fn(async () => void calls.push('update')),
    // This one is not logged; its turn shows only through 'sending:position' before it and
    // 'update' after it.
    captureGeo: async () => ({ lat: 41.3, lon: 69.2, acc: 12 }),
    releaseFiles: jest.fn(async () => undefined),
    refreshPending: () => void calls.push('refresh'),
    syncNow: jest.fn(async () => void calls.push('sync')),
    online: () => true,
    submitId: () => 'submit-1',
    now: () => NOW,
    apiRunEdit: jest.fn(async () => ({ success: true })),
    ...over,
  };
  return { deps, calls };
}

/**
 * Enough content for every required item of the every-type checklist. Item 7 holds a list of
 * photos and item 11 a single one, so both shapes pass through the attachment code.
 */
const filled: Partial<RunState> = {
  answers: { '1': true, '2': '3,1', '5': 'ok', '6': 11, '4': '', '11': 'x' },
  dictValues: { '6': 'B-7' },
  photos: { '7': [photo('a.jpg')], '11': photo('b.jpg') },
  docs: { '8': [{ ...photo('c.pdf'), kind: 'doc', mime: 'application/pdf' }] },
};

describe('the check before queueing', () => {
  // Each row gives a title, the state and the item ids expected as missing; an empty list means
  // the run must be queued.
  it.each<[string, Partial<RunState>, number[]]>([
    ['an empty form of every type', {}, [1, 2, 5, 6, 7, 11]],
    ['a filled form', filled, []],
    [
      'a skipped required item without a note, and a task without text',
      { ...filled, skipped: { '2': true }, tasks: { '4': true } },
      [2, 4],
    ],
    [
      'a skipped required item with a note',
      { ...filled, skipped: { '2': true }, notes: { '2': 'gauge broken' } },
      [],
    ],
    ['a dictionary row without its required free value', { ...filled, dictValues: { '6': ' ' } }, [6]],
  ])('%s', async (_, state, missing) => {
    const { deps } = fakeDeps();
    const outcome = await submitRun(input(everyTypeChecklist(), state), deps);
    // toMatchObject still compares arrays by length and order, so an extra missing id fails the
    // case.
    if (missing.length === 0) expect(outcome.kind).toBe('queued');
    else expect(outcome).toMatchObject({ kind: 'missing', missing });
  });

  // A skip of item 2 without a note is refused under the fixture's own setting; with the flag at 0
  // the same skip goes through.
  it('skips need no note when the checklist does not ask for one', async () => {
    const payload = everyTypeChecklist();
    payload.checklist!.skip_requires_note = 0;
    const { deps } = fakeDeps();
    const outcome = await submitRun(input(payload, { ...filled, skipped: { '2': true } }), deps);
    expect(outcome.kind).toBe('queued');
  });

  // The answer false to item 31 hides item 33, so 33 is not demanded, yet the text typed into it
  // stays in the row. The boolean travels as '0'.
  it('does not ask for items that show-if hides, and still sends their answers', async () => {
    const payload = showIfChecklist();
    payload.items![2].required = 1;
    const { deps } = fakeDeps();
    const state = { answers: { '31': false, '33': 'typed before it was hidden' } };
    expect((await submitRun(input(payload, state), deps)).kind).toBe('queued');
    const row = (deps.enqueueRun as jest.Mock).mock.calls[0][0];
    expect(row.fields.answers).toEqual({ '31': '0', '33': 'typed before it was hidden' });
  });

  // The signature has to be switched off first, because submitRun checks it before missing items.
  // Answering 41 with false makes 42 the missing one and yields a sheet; submitRun alerts only
  // when there is no sheet.
  it('a missing reason item opens its reason sheet; an ordinary item only alerts with the count', async () => {
    const payload = reasonChecklist();
    payload.checklist!.require_signature = 0;
    payload.items![1].required = 1;
    const { deps } = fakeDeps();
    const reason = await submitRun(input(payload, { answers: { '41': false } }), deps);
    expect(reason).toMatchObject({ kind: 'missing', missing: [42], sheet: { kind: 'reason', itemId: 42 } });
    // Both submits share one alert mock, so this must be asserted before the second submit, which
    // does alert.
    expect(deps.alert).not.toHaveBeenCalled();
    const plain = await submitRun(input(payload), deps);
    expect(plain).toMatchObject({ kind: 'missing', missing: [41], sheet: null });
    expect(deps.alert).toHaveBeenCalledWith('Заполните обязательные поля', 'Не заполнено пунктов: 1');
  });

  it('a missing skip reason opens the skip sheet on its page', async () => {
    const payload = everyTypeChecklist();
    const items = payload.items!.map((item) => ({
      ...item,
      required: 0,
      photo_required: 0,
      require_value: 0,
    }));
    // With everything else made optional, the item at index 10, id 11, is the sole one that can be
    // missing.
    items[10] = { ...items[10], required: 1 };
    // Indexes 0 to 7 go to section 1 and the rest to section 2, so index 10 lands on the second
    // page and pageIndex is 1. It would be null if that page were already open.
    const sectioned = {
      ...payload,
      items: items.map((item, i) => ({ ...item, section_id: i < 8 ? 1 : 2 })),
      sections: [{ id: 1 }, { id: 2 }],
    };
    const { deps } = fakeDeps();
    const outcome = await submitRun(input(sectioned, { skipped: { '11': true } }), deps);
    expect(outcome).toEqual({
      kind: 'missing',
      missing: [11],
      sheet: { kind: 'skip', itemId: 11 },
      pageIndex: 1,
    });
  });

  // Item 41 is unanswered too, but the signature check returns first, so a single alert is logged
  // and 'checked' never appears.
  it('a required signature stops before any check', async () => {
    const payload = reasonChecklist();
    const { deps, calls } = fakeDeps();
    expect(await submitRun(input(payload), deps)).toEqual({ kind: 'signature' });
    expect(calls).toEqual(['alert:Подпись исполнителя|Поставьте подпись — без неё прохождение не примут.']);
  });
});

describe('queueing a run', () => {
  // Covers the whole path of a new run: the order of effects, the row, its files, the later
  // position update and the draft key.
  it('writes the row with the removal of its draft, adds the position, flushes and leaves, in that order', async () => {
    const { deps, calls } = fakeDeps();
    const state = {
      ...filled,
      notes: { '2': ' low ', '4': '  ' },
      responsible: { '2': 7 },
      due: { '2': '2030-01-09' },
      tasks: { '2': true },
      taskNotes: { '2': ' call fitter ' },
    };
    expect((await submitRun(input(everyTypeChecklist(), state), deps)).kind).toBe('queued');
    // 'refresh' comes last although queueRun starts it before the sync: it is deferred to a
    // promise callback, while sync and done run in the same turn.
    expect(calls).toEqual([
      'checked',
      'sending:local',
      'enqueue',
      'sending:position',
      'update',
      'sync',
      'alert:Готово|Прохождение сохранено и отправляется…',
      'leave:/',
      'refresh',
    ]);
    const row = (deps.enqueueRun as jest.Mock).mock.calls[0][0];
    expect(row).toMatchObject({
      client_submit_id: 'submit-1',
      user_id: 5,
      checklist_id: 301,
      object_id: 11,
      checklist_label: 'Line check',
      object_label: 'Line 1',
      created_at: '2030-01-01T09:00:00.000Z',
    });
    // These are the fields as first queued, without a position. Values become strings (11 to '11',
    // responsible 7 to '7') and a set task becomes 1. The blank note of item 4 is dropped; the
    // note of item 2 keeps its spaces, whereas the task note is trimmed.
    expect(row.fields).toEqual({
      app_version: '1.3.0',
      captured_at: '2030-01-01T09:00:00.000Z',
      signature: '',
      answers: { '1': '1', '2': '3,1', '5': 'ok', '6': '11', '11': 'x' },
      notes: { '2': ' low ' },
      skipped: {},
      task: { '2': 1 },
      task_note: { '2': 'call fitter' },
      dict_values: { '6': 'B-7' },
      responsible: { '2': '7' },
      due_at: { '2': '2030-01-09' },
    });
    // Photos come first in item order and documents after them, which is why item 8 follows item
    // 11.
    expect(row.files.map((file: RunFile) => [file.item_id, file.name])).toEqual([
      ['7', 'a.jpg'],
      ['11', 'b.jpg'],
      ['8', 'c.pdf'],
    ]);
    // The update repeats the full set of fields with geo added, rather than sending geo alone.
    expect((deps.updateOutbox as jest.Mock).mock.calls[0]).toEqual([
      41,
      { fields: { ...row.fields, geo: { lat: 41.3, lon: 69.2, acc: 12 } } },
    ]);
    // The key joins checklist, object and user, and must match the draft's own key for the enqueue
    // to remove it.
    expect((deps.enqueueRun as jest.Mock).mock.calls[0][1]).toEqual({ draftKey: 'run:301:11:5' });
  });

  // A null position skips the outbox update, and being offline skips the sync and selects the
  // other closing text. The run is queued all the same.
  it('a worker sends no responsible and no due dates; offline there is no flush', async () => {
    const { deps, calls } = fakeDeps({ online: () => false, captureGeo: async () => null });
    await submitRun(
      input(
        everyTypeChecklist(),
        { ...filled, responsible: { '2': 7 } },
        { isCabinet: false, objectId: null },
      ),
      deps,
    );
    const row = (deps.enqueueRun as jest.Mock).mock.calls[0][0];
    expect(row.fields).not.toHaveProperty('responsible');
    expect(row.object_id).toBeNull();
    expect(calls).not.toContain('update');
    expect(calls).not.toContain('sync');
    expect(calls).toContain('alert:Готово|Прохождение сохранено — отправится при появлении сети.');
  });

  // Document 99 belongs to no item being sent, so it is absent from the queued files but still
  // handed over for release.
  it('after queueing hands every document of the form to the release, which keeps the queued ones', async () => {
    const { deps } = fakeDeps();
    const hidden = { ...photo('hidden.pdf'), kind: 'doc' as const, mime: 'application/pdf' };
    const state = { ...filled, docs: { ...filled.docs, '99': [hidden] } };
    expect((await submitRun(input(everyTypeChecklist(), state), deps)).kind).toBe('queued');
    const queued = (deps.enqueueRun as jest.Mock).mock.calls[0][0].files.map((f: { uri: string }) => f.uri);
    expect(queued).not.toContain(hidden.uri);
    // The list also names the document that was queued; keeping that file is left to releaseFiles.
    // Photos are not passed.
    expect(deps.releaseFiles).toHaveBeenCalledWith([filled.docs!['8'][0].uri, hidden.uri]);
  });

  // The row already exists when the position is added, so a rejected update is swallowed: the user
  // gets the normal success alert and leaves.
  it('a failed position update is no failed save', async () => {
    const { deps, calls } = fakeDeps({
      updateOutbox: jest.fn(async () => Promise.reject(new Error('disk'))),
    });
    expect((await submitRun(input(everyTypeChecklist(), filled), deps)).kind).toBe('queued');
    expect(calls).toContain('leave:/');
    expect(calls.filter((call) => call.startsWith('alert:'))).toEqual([
      'alert:Готово|Прохождение сохранено и отправляется…',
    ]);
  });

  it('a failed enqueue alerts, keeps the draft, and a retry uses the same submit id', async () => {
    let ids = 0;
    const held = { id: '' };
    // The id is created on first use and then held, as the submitId contract asks; a fresh one per
    // call would give 'submit-2' on the retry.
    const submitId = () => (held.id ||= `submit-${++ids}`);
    const enqueueRun = jest
      .fn()
      .mockRejectedValueOnce(new Error('SQLITE_FULL'))
      .mockResolvedValueOnce({ id: 3, inserted: true });
    const { deps, calls } = fakeDeps({ enqueueRun, submitId });
    expect((await submitRun(input(everyTypeChecklist(), filled), deps)).kind).toBe('failed');
    // Nothing follows the error alert: no position wait and no 'leave:', so the form stays open
    // for another try.
    expect(calls).toEqual([
      'checked',
      'sending:local',
      'alert:Ошибка|Не удалось сохранить прохождение. Попробуйте ещё раз.',
    ]);
    expect((await submitRun(input(everyTypeChecklist(), filled), deps)).kind).toBe('queued');
    expect(enqueueRun.mock.calls.map(([row]) => row.client_submit_id)).toEqual(['submit-1', 'submit-1']);
  });
});

// The payload, items and launch window are built once and shared by both tests here.
describe('a launch of a long checklist', () => {
  const payload = longChecklist();
  const items = payload.items!;
  const window = launchBounds(payload, NOW);
  const launch = { items: launchItems(items, {}, isOwnItem), window };

  // Only item 71 is answered, yet the launch is queued. The state sets no dates for single items,
  // and 73 and 74 go out with 2030-01-08, the same day as the run's due date.
  it('leaves out the own items that may be filled later and sends the launch dates', async () => {
    payload.checklist!.require_signature = 0;
    const { deps } = fakeDeps();
    const state = { answers: { '71': true }, launchRunDue: '2030-01-08', launchStart: '2030-01-02' };
    const outcome = await submitRun(input(payload, state, { mode: 'launch', launch }), deps);
    expect(outcome.kind).toBe('queued');
    const fields = (deps.enqueueRun as jest.Mock).mock.calls[0][0].fields;
    expect(fields).toMatchObject({ run_due: '2030-01-08', start_from: '2030-01-02' });
    expect(fields.item_due).toMatchObject({ '73': '2030-01-08', '74': '2030-01-08' });
  });

  // In an ordinary run the allowance for later filling is gone, so the required item 74 blocks the
  // submit. The spread copies only the top level, so `checklist` is still the object changed in
  // the test above.
  it('the same item is required in a new run of the checklist made ordinary', async () => {
    const ordinary = {
      ...payload,
      launch_deadlines: false,
      items: items.map((item) => (item.id === 74 ? { ...item, required: 1 } : item)),
    };
    const { deps } = fakeDeps();
    const outcome = await submitRun(input(ordinary, { answers: { '71': true } }), deps);
    expect(outcome).toMatchObject({ kind: 'missing', missing: [74] });
  });
});

describe('the edit of a sent run', () => {
  const payload = { ...everyTypeChecklist(), document_gate: { block: 'Permit' } };
  // Stands for a photo the sent run already has; keep_n is the number sent back to keep it.
  const proof = (n: number) => ({ existing: true as const, keep_n: n, proof_url: `/p/${n}` });
  const base = {
    answers: { '1': '1', '2': '3', '5': 'ok' },
    notes: {},
    skipped: {},
    photos: { '7': [proof(0), proof(1), proof(2)], '3': [proof(0)] },
  };
  // The baseline is the run as sent and the photos are the user's changes: item 7 loses photo 1
  // and gains a new file, item 3 loses its only photo.
  const edited = (more: Partial<RunState> = {}): Partial<RunState> => ({
    ...base,
    baseline: { ...base, signature: null, note: '', values: {} },
    photos: { '7': [proof(0), proof(2), photo('new.jpg')], '3': [] },
    note: ' wrong reading ',
    ...more,
  });

  // Item 7 sends keep numbers 0 and 2, so the removed 1 is simply not listed. Item 3 keeps nothing
  // and sends one photo_keep[3] without the list brackets. Answers are sent even where they equal
  // the baseline.
  it('is not refused for photos, documents or free dictionary values, and sends the reason, answers and keep flags', async () => {
    const { deps, calls } = fakeDeps();
    const outcome = await submitRun(input(payload, edited(), { mode: 'edit', editRunId: '77' }), deps);
    expect(outcome.kind).toBe('saved');
    const [runId, parts] = (deps.apiRunEdit as jest.Mock).mock.calls[0];
    expect(runId).toBe('77');
    // A file part has no value, so its file name stands in; `??` leaves an empty text value as it
    // is.
    expect(
      parts.map((part: { name: string; value?: string; file?: { name: string } }) => [
        part.name,
        part.value ?? part.file?.name,
      ]),
    ).toEqual([
      ['note', 'wrong reading'],
      ['answers[1]', '1'],
      ['answers[2]', '3'],
      ['answers[5]', 'ok'],
      ['photo_keep[3]', ''],
      ['photo_keep[7][]', '0'],
      ['photo_keep[7][]', '2'],
      ['photo[7]', 'new.jpg'],
    ]);
    expect(calls.slice(-2)).toEqual(['alert:Правка сохранена|Правка сохранена', 'leave:/my-runs']);
  });

  // The server's own text wins when there is one; a refusal without text and a rejected request
  // share the general message.
  it.each([
    ['a refusal with its text', async () => ({ success: false, error: 'Правка закрыта' }), 'Правка закрыта'],
    ['a refusal without text', async () => ({ success: false }), 'Не удалось сохранить правку'],
    ['no answer', async () => Promise.reject(new Error('offline')), 'Не удалось сохранить правку'],
  ])('%s keeps the screen', async (_, apiRunEdit, text) => {
    const { deps, calls } = fakeDeps({ apiRunEdit });
    expect((await submitRun(input(payload, edited(), { mode: 'edit', editRunId: '77' }), deps)).kind).toBe(
      'failed',
    );
    // The alert being the last entry proves that done() was not called, so the user stays on the
    // edit.
    expect(calls.at(-1)).toBe(`alert:Ошибка|${text}`);
  });

  // A reason of spaces counts as none. Items alternate between two sections, giving pages 0 and 1,
  // and the outcome names page 1 because it is not the open one.
  it('without a reason it moves to the last page and asks for one', async () => {
    const sectioned = {
      ...payload,
      items: payload.items!.map((item, i) => ({ ...item, section_id: i % 2 })),
      sections: [{ id: 0 }, { id: 1 }],
    };
    const { deps } = fakeDeps();
    const outcome = await submitRun(
      input(sectioned, edited({ note: '  ' }), { mode: 'edit', editRunId: '77' }),
      deps,
    );
    expect(outcome).toEqual({ kind: 'reasonRequired', pageIndex: 1 });
    expect(deps.apiRunEdit).not.toHaveBeenCalled();
  });

  // A set stale_deviations changes the message but not the title. The lookahead rejects the plain
  // case, where title and message are the same text.
  it('reports stale deviations after saving', async () => {
    const { deps, calls } = fakeDeps({ apiRunEdit: async () => ({ success: true, stale_deviations: 1 }) });
    await submitRun(input(payload, edited(), { mode: 'edit', editRunId: '77' }), deps);
    expect(calls.find((call) => call.startsWith('alert:'))).toMatch(
      /^alert:Правка сохранена\|(?!Правка сохранена)/,
    );
  });

  // Item 42 had an answer in the baseline and has none now, so the edit names it explicitly, both
  // as a note and as an answer, instead of leaving it out. The signature this checklist requires
  // is not checked in edit mode.
  it('sends an emptied reason note and a cleared select reason as empty texts', async () => {
    const reasons = reasonChecklist();
    const state: Partial<RunState> = {
      answers: { '41': '0' },
      notes: {},
      note: 'fix',
      baseline: { answers: { '41': '0', '42': 'No time' } },
    };
    const { deps } = fakeDeps();
    await submitRun(input(reasons, state, { mode: 'edit', editRunId: '5' }), deps);
    const names = (deps.apiRunEdit as jest.Mock).mock.calls[0][1].map(
      (part: { name: string; value: string }) => `${part.name}=${part.value}`,
    );
    expect(names).toEqual(['note=fix', 'answers[41]=0', 'notes[42]=', 'answers[42]=']);
  });
});

// Section 9 is not in the list, so the item goes to a page titled with the fallback passed to
// runPages. Section 1 has no items and gets no page.
it('an item of no known section lands on the trailing page', () => {
  const payload = {
    ...everyTypeChecklist(),
    items: [checklistItem(1, 'bool', { section_id: 9 })],
    sections: [{ id: 1, title: 'A' }],
  };
  expect(runPages(payload, payload.items, 'Без раздела').map((page) => page.title)).toEqual(['Без раздела']);
});

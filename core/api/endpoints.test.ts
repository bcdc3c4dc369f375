/*
 * Calls the endpoint functions against a recording server and compares what arrives with requests
 * written out by hand. ROWS pairs a call with its expected method, URL, headers and body, and one
 * test keeps that table in step with the module's exports. The id tests then check that a
 * malformed id is rejected before anything is sent, whether it belongs in a path, a query or a
 * body. The last group covers requests made with no usable token. Both tokens and the photo file
 * are set up before each test, so anything that reads them must run inside a test.
 */
import * as api from '@/core/api';
import type { Id } from '@/core/api';
import type { FormPart } from '@/platform/http.types';
import { fakeFiles } from '@/platform/files.node';
import { fakeSecureStore } from '@/platform/secureStore.node';
import { secureStore } from '@/platform/secureStore';
import { withRecordingApi, type ReceivedPart } from '@/test/recordingServer';

/**
 * The type of the whole module, so that a table entry can take the module as an argument and a
 * cast can reach the `ApiError` class through it.
 */
type Api = typeof api;
/**
 * A name and value pair; the value may be a Jest matcher where the exact text cannot be known
 * beforehand, as with a multipart boundary.
 */
type Header = [string, string | ReturnType<typeof expect.stringMatching>];

/**
 * Tests read `context.server` at the moment they need it. Their counts of 0 or 1 received requests
 * hold only if the list starts empty in each test.
 */
const context = withRecordingApi();
/**
 * Filled by `beforeEach`, so it is still undefined while the tables below are built; only code
 * inside a function may read it.
 */
let photo: string;

// With both tokens stored, the header rows also prove separation: a user request must not carry
// the kiosk token, and a kiosk request must not carry the bearer token.
beforeEach(async () => {
  await secureStore.setItem('px_api_token', 'tok-1');
  await secureStore.setItem('px_kiosk_token', 'kiosk-9');
  photo = fakeFiles.source('p.jpg', 'JPEG-BYTES');
});

/**
 * A function and not a constant because it reads `photo`, which has its value only once a test is
 * running.
 */
const form = (): FormPart[] => [
  { name: 'client_submit_id', value: 'u-1' },
  { name: 'answers[17]', value: 'да' },
  { name: 'photo[7][0]', file: { uri: photo, name: 'run_7_0.jpg', type: 'image/jpeg' } },
];
/**
 * What the server should see of `form()`: the same parts in the same order, with the file's uri
 * replaced by the bytes stored under it, "JPEG-BYTES".
 */
const FORM: ReceivedPart[] = [
  { name: 'client_submit_id', content: 'u-1' },
  { name: 'answers[17]', content: 'да' },
  { name: 'photo[7][0]', filename: 'run_7_0.jpg', type: 'image/jpeg', content: 'JPEG-BYTES' },
];

/**
 * The text parts of a kiosk punch in sending order. The row with a photo appends a fourth part to
 * these, and the row without one expects exactly these three.
 */
const BADGE_PUNCH: ReceivedPart[] = [
  { name: 'badge_token', content: 'BDG-1' },
  { name: 'captured_at', content: 't' },
  { name: 'client_submit_id', content: 'u-3' },
];

/**
 * The pattern asks only for a boundary without spaces, so the comparison does not depend on its
 * text.
 */
const MULTIPART: Header = ['Content-Type', expect.stringMatching(/^multipart\/form-data; boundary=\S+$/)];
const JSON_TYPE: Header = ['Content-Type', 'application/json'];

/** The headers of a user request, in the order the server must see them. */
function bearerHeaders(body: string | ReceivedPart[] | null, version = '1.4.0'): Header[] {
  // Headers are compared as an array, so position counts: the JSON content type stands before
  // Authorization, the multipart one comes last, and a null body has neither.
  return [
    ['Accept', 'application/json'],
    ['X-App-Version', version],
    ['X-App-Caps', 'sheet_missed,col_show_if'],
    ...(typeof body === 'string' ? [JSON_TYPE] : []),
    ['Authorization', 'Bearer tok-1'],
    ...(Array.isArray(body) ? [MULTIPART] : []),
  ];
}

/**
 * Kiosk requests differ from user requests in more than the token: X-App-Version is absent, and
 * X-App-Caps follows the token instead of preceding it.
 */
function kioskHeaders(body: string | ReceivedPart[] | null): Header[] {
  return [
    ['Accept', 'application/json'],
    ...(typeof body === 'string' ? [JSON_TYPE] : []),
    ['X-Kiosk-Token', 'kiosk-9'],
    ['X-App-Caps', 'sheet_missed,col_show_if'],
    ...(Array.isArray(body) ? [MULTIPART] : []),
  ];
}

/**
 * One expected request. The label must begin with the function's name, ended by a space or "(",
 * because the coverage test cuts the name out of it. Without a `headers` builder the row expects
 * user headers.
 */
type Row = [
  label: string,
  call: (api: Api) => Promise<unknown>,
  method: 'GET' | 'POST',
  url: string,
  /** JSON text, multipart parts, or null for no body. */
  body: string | ReceivedPart[] | null,
  headers?: (body: string | ReceivedPart[] | null) => Header[],
];

const kiosk = kioskHeaders;
/**
 * For the run submission, whose version argument "1.3.0" must replace the default "1.4.0" in the
 * same header position and not add a second header.
 */
const runVersion = (body: string | ReceivedPart[] | null) => bearerHeaders(body, '1.3.0');

/**
 * Bodies are literal JSON text, so key order is part of the expectation: the `apiEntryEdit` row
 * passes `client_caps` first, yet `note` must arrive first. Variants of one function pin its
 * handling of empty values. Object 0 is a real id and gives `?object_id=0`, while a planned-runs
 * limit of 0 is dropped and a my-runs limit of 0 becomes 25. Two encodings of a space occur as
 * well: `%20` in the workers query and `+` in the timesheet range.
 */
const ROWS: Row[] = [
  [
    'apiLogin',
    (a) => a.apiLogin(' +998 90 123 ', 'p"w', 'mobile-android'),
    'POST',
    '/auth/login',
    '{"email":"+998 90 123","password":"p\\"w","device":"mobile-android"}',
  ],
  [
    'apiWorker',
    (a) => a.apiWorker('QR 1', 12, '0420', 'mobile-android'),
    'POST',
    '/auth/worker',
    '{"qr_token":"QR 1","worker_id":12,"pin":"0420","device":"mobile-android"}',
  ],
  [
    'apiListWorkers',
    (a) => a.apiListWorkers('QR 1/ä&x=(y)*!~'),
    'GET',
    '/auth/workers?qr_token=QR%201%2F%C3%A4%26x%3D(y)*!~',
    null,
  ],
  ['apiLogout', (a) => a.apiLogout(), 'POST', '/auth/logout', null],
  ['apiMe', (a) => a.apiMe(), 'GET', '/me', null],
  ['apiObjects', (a) => a.apiObjects(), 'GET', '/objects', null],
  ['apiListChecklists(5)', (a) => a.apiListChecklists(5), 'GET', '/checklists?object_id=5', null],
  ['apiListChecklists(null)', (a) => a.apiListChecklists(null), 'GET', '/checklists', null],
  ['apiListChecklists(0)', (a) => a.apiListChecklists(0), 'GET', '/checklists?object_id=0', null],
  ['apiGetChecklist', (a) => a.apiGetChecklist(3, '5'), 'GET', '/checklists/3?object_id=5', null],
  ['apiListRegisters()', (a) => a.apiListRegisters(), 'GET', '/registers', null],
  ['apiListRegisters(5)', (a) => a.apiListRegisters(5), 'GET', '/registers?object_id=5', null],
  ['apiGetRegister', (a) => a.apiGetRegister('4'), 'GET', '/registers/4', null],
  ['apiListEmployees', (a) => a.apiListEmployees(), 'GET', '/employees', null],
  ['apiSubmitRun', (a) => a.apiSubmitRun(form(), '1.3.0'), 'POST', '/runs', FORM, runVersion],
  [
    'apiSubmitRegisterEntry',
    (a) => a.apiSubmitRegisterEntry(9, form()),
    'POST',
    '/registers/9/entries',
    FORM,
  ],
  [
    'apiPunch',
    (a) => a.apiPunch({ qr_token: 'Q1', object_id: 5, client_submit_id: 'u-2', captured_at: 't', geo: null }),
    'POST',
    '/timesheet/punch',
    '{"qr_token":"Q1","object_id":5,"client_submit_id":"u-2","captured_at":"t","geo":null}',
  ],
  ['apiMyRuns(0, 0)', (a) => a.apiMyRuns(0, 0), 'GET', '/runs/my?limit=25&offset=0', null],
  ['apiMyRuns(10, 20)', (a) => a.apiMyRuns(10, 20), 'GET', '/runs/my?limit=10&offset=20', null],
  ['apiRunDetail', (a) => a.apiRunDetail(41), 'GET', '/runs/41', null],
  ['apiRunRevisions', (a) => a.apiRunRevisions('41'), 'GET', '/runs/41/revisions', null],
  ['apiRunEdit', (a) => a.apiRunEdit(41, form()), 'POST', '/runs/41/edit', FORM],
  ['apiMyEntries(25, 0)', (a) => a.apiMyEntries(25, 0), 'GET', '/registers/entries/my?limit=25&page=1', null],
  [
    'apiMyEntries(undefined, 3)',
    (a) => a.apiMyEntries(undefined, 3),
    'GET',
    '/registers/entries/my?limit=25&page=3',
    null,
  ],
  ['apiEntryDetail', (a) => a.apiEntryDetail('77'), 'GET', '/registers/entries/77', null],
  ['apiEntryRevisions', (a) => a.apiEntryRevisions(77), 'GET', '/registers/entries/77/revisions', null],
  [
    'apiEntryEdit',
    (a) => a.apiEntryEdit(77, { client_caps: 'col_show_if', values: { 3: 'x' }, note: null }),
    'POST',
    '/registers/entries/77/edit',
    '{"note":null,"values":{"3":"x"},"client_caps":"col_show_if"}',
  ],
  [
    'apiRegisterDraft with an entry',
    (a) => a.apiRegisterDraft(9, { 3: '1' }, '77'),
    'POST',
    '/registers/9/draft',
    '{"values":{"3":"1"},"entry_id":77}',
  ],
  [
    'apiRegisterDraft without one',
    (a) => a.apiRegisterDraft(9, {}, ''),
    'POST',
    '/registers/9/draft',
    '{"values":{}}',
  ],
  [
    'apiAwaitingRegisterEntries',
    (a) => a.apiAwaitingRegisterEntries(),
    'GET',
    '/registers/entries/awaiting',
    null,
  ],
  [
    'apiSignRegisterEntry',
    (a) => a.apiSignRegisterEntry(77, { signature: 's', level: 2 }),
    'POST',
    '/registers/entries/77/sign',
    '{"level":2,"signature":"s"}',
  ],
  [
    'apiListSheets(no object, status)',
    (a) => a.apiListSheets(null, 'open'),
    'GET',
    '/sheets?status=open',
    null,
  ],
  ['apiListSheets(object, empty status)', (a) => a.apiListSheets(5, ''), 'GET', '/sheets?object_id=5', null],
  [
    'apiListSheets(object, status)',
    (a) => a.apiListSheets(5, 'signed'),
    'GET',
    '/sheets?object_id=5&status=signed',
    null,
  ],
  ['apiSheetTemplates', (a) => a.apiSheetTemplates(5), 'GET', '/sheets/templates?object_id=5', null],
  [
    'apiOpenSheet',
    (a) => a.apiOpenSheet(2, null),
    'POST',
    '/sheets/open',
    '{"template_id":2,"object_id":null}',
  ],
  ['apiGetSheet', (a) => a.apiGetSheet(8), 'GET', '/sheets/8', null],
  [
    'apiSignSheetStep',
    (a) => a.apiSignSheetStep('8', 3, 'sig'),
    'POST',
    '/sheets/8/sign',
    '{"step_id":3,"signature":"sig"}',
  ],
  ['apiAwaitingRuns()', (a) => a.apiAwaitingRuns(), 'GET', '/runs/awaiting-me', null],
  ['apiAwaitingRuns(5)', (a) => a.apiAwaitingRuns(5), 'GET', '/runs/awaiting-me?object_id=5', null],
  ['apiCoFillForm', (a) => a.apiCoFillForm(41), 'GET', '/runs/41/co-fill-form', null],
  ['apiCoFillRun', (a) => a.apiCoFillRun(41, form()), 'POST', '/runs/41/co-fill', FORM],
  ['apiPlannedMine(1)', (a) => a.apiPlannedMine(1), 'GET', '/runs/planned-mine?limit=1', null],
  ['apiPlannedMine()', (a) => a.apiPlannedMine(), 'GET', '/runs/planned-mine', null],
  ['apiPlannedMine(0)', (a) => a.apiPlannedMine(0), 'GET', '/runs/planned-mine', null],
  [
    'apiPostponeRun',
    (a) => a.apiPostponeRun(41, '2025-03-01T10:00:00.000Z'),
    'POST',
    '/runs/41/postpone',
    '{"due_at":"2025-03-01T10:00:00.000Z"}',
  ],
  [
    'apiListTasks(role, status)',
    (a) => a.apiListTasks({ status: 'open', role: 'assignee' }),
    'GET',
    '/tasks?role=assignee&status=open',
    null,
  ],
  [
    'apiListTasks(empty role)',
    (a) => a.apiListTasks({ role: '', status: 'done' }),
    'GET',
    '/tasks?status=done',
    null,
  ],
  ['apiListTasks()', (a) => a.apiListTasks(), 'GET', '/tasks', null],
  ['apiGetTask', (a) => a.apiGetTask('6'), 'GET', '/tasks/6', null],
  ['apiTaskStart', (a) => a.apiTaskStart(6), 'POST', '/tasks/6/start', null],
  ['apiTaskComplete', (a) => a.apiTaskComplete(6, form()), 'POST', '/tasks/6/complete', FORM],
  ['apiTaskAccept', (a) => a.apiTaskAccept(6), 'POST', '/tasks/6/accept', null],
  [
    'apiTaskReturn',
    (a) => a.apiTaskReturn(6, { note: 'ещё раз' }),
    'POST',
    '/tasks/6/return',
    '{"note":"ещё раз"}',
  ],
  [
    'apiTaskAssign without a date',
    (a) => a.apiTaskAssign(6, { due_at: '', assigned_to: 3 }),
    'POST',
    '/tasks/6/assign',
    '{"assigned_to":3}',
  ],
  [
    'apiTaskAssign with a date',
    (a) => a.apiTaskAssign(6, { due_at: '2025-03-01', assigned_to: 3 }),
    'POST',
    '/tasks/6/assign',
    '{"assigned_to":3,"due_at":"2025-03-01"}',
  ],
  ['apiTimesheetStatus', (a) => a.apiTimesheetStatus(5), 'GET', '/timesheet/status?object_id=5', null],
  [
    'apiTimesheetMe',
    (a) => a.apiTimesheetMe('2025-03-01', '2025 03 31'),
    'GET',
    '/timesheet/me?from=2025-03-01&to=2025+03+31',
    null,
  ],
  ['apiKioskPair', (a) => a.apiKioskPair('PAIR 1'), 'POST', '/kiosk/pair', '{"pair_code":"PAIR 1"}', kiosk],
  ['apiKioskCatalog', (a) => a.apiKioskCatalog(), 'GET', '/kiosk/catalog', null, kiosk],
  [
    'apiKioskPunch with a photo',
    (a) => a.apiKioskPunch({ badgeToken: 'BDG-1', capturedAt: 't', clientSubmitId: 'u-3', photoUri: photo }),
    'POST',
    '/kiosk/punch',
    [...BADGE_PUNCH, { name: 'photo', filename: 'punch.jpg', type: 'image/jpeg', content: 'JPEG-BYTES' }],
    kiosk,
  ],
  [
    'apiKioskPunch without a photo',
    (a) => a.apiKioskPunch({ badgeToken: 'BDG-1', capturedAt: 't', clientSubmitId: 'u-3', photoUri: null }),
    'POST',
    '/kiosk/punch',
    BADGE_PUNCH,
    kiosk,
  ],
];

describe('endpoint functions', () => {
  it('cover all 47 endpoints', () => {
    // "apiListChecklists(5)" and "apiListChecklists(null)" both give "apiListChecklists", and the
    // set merges them, so a function may have several rows.
    const names = new Set(ROWS.map(([label]) => label.split(/[ (]/)[0]));
    // `ApiError` fails the pattern because of its capital A; `apiRequest` matches it but is the
    // shared sender, not an endpoint, so it is excluded by name.
    const exported = Object.keys(api).filter((name) => /^api[A-Z]/.test(name) && name !== 'apiRequest');
    // Fails in both directions: for an exported endpoint without a row and for a row whose
    // function is no longer exported.
    expect([...names].sort()).toEqual(exported.sort());
    // The fixed count catches what the comparison above cannot, a function removed together with
    // its rows. Adding an endpoint means raising it.
    expect(names.size).toBe(47);
  });

  // Jest spreads a row into arguments. The rest parameter typed as `Row` keeps the tuple's types,
  // and the label is skipped because only the test title uses it.
  it.each(ROWS)(
    '%s sends its method, path, headers and body',
    async (...[, call, method, url, body, headers]: Row) => {
      await call(api);
      // Exactly one request: a repeated or additional call would fail here even if its content
      // were right.
      expect(context.server.received).toHaveLength(1);
      const [seen] = context.server.received;
      expect(seen.method).toBe(method);
      expect(seen.url).toBe(url);
      // The builder receives the expected body because the content type header, and its position,
      // follow from the kind of body.
      expect(seen.headers).toEqual((headers ?? bearerHeaders)(body));
      // Multipart bodies are compared part by part, since the raw text contains the boundary. A
      // null body must arrive as empty text.
      if (Array.isArray(body)) expect(seen.parts).toEqual(body);
      else expect(seen.body).toBe(body ?? '');
    },
  );
});

describe('ids in request paths', () => {
  // Typed `unknown` because some values lie outside the id type. The numbers matter as much as the
  // texts: 1e21 is an integer, but JavaScript prints it as "1e+21", which is not a plain run of
  // digits.
  const BAD_IDS: unknown[] = [
    '1/../../me',
    '1?x=1',
    '1#x',
    '%2e%2e',
    ' 1',
    '1.5',
    '',
    null,
    undefined,
    1.5,
    NaN,
    1e21,
  ];

  it.each(BAD_IDS)('%p is refused before anything is sent', async (id) => {
    // The catch turns the rejection into a value, so its class and status can both be examined. If
    // the call succeeded, the value would be the response and the class check would fail.
    const failure = await api.apiGetTask(id as string).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(api.ApiError);
    // No status, because the refusal happens locally and there was no server answer to take one
    // from.
    expect((failure as InstanceType<Api['ApiError']>).status).toBeUndefined();
    expect(context.server.received).toHaveLength(0);
  });

  // Functions that place an id in their path, called with otherwise valid arguments so that only
  // the id can cause the rejection. A new function of this kind has to be added by hand; the
  // coverage test looks at ROWS alone.
  const PATH_CALLS: [string, (a: Api, id: string) => Promise<unknown>][] = [
    ['apiGetChecklist', (a, id) => a.apiGetChecklist(id, 5)],
    ['apiGetRegister', (a, id) => a.apiGetRegister(id)],
    ['apiSubmitRegisterEntry', (a, id) => a.apiSubmitRegisterEntry(id, form())],
    ['apiRunDetail', (a, id) => a.apiRunDetail(id)],
    ['apiRunRevisions', (a, id) => a.apiRunRevisions(id)],
    ['apiRunEdit', (a, id) => a.apiRunEdit(id, form())],
    ['apiEntryDetail', (a, id) => a.apiEntryDetail(id)],
    ['apiEntryRevisions', (a, id) => a.apiEntryRevisions(id)],
    ['apiEntryEdit', (a, id) => a.apiEntryEdit(id, { values: {} })],
    ['apiRegisterDraft', (a, id) => a.apiRegisterDraft(id, {})],
    ['apiSignRegisterEntry', (a, id) => a.apiSignRegisterEntry(id, {})],
    ['apiGetSheet', (a, id) => a.apiGetSheet(id)],
    ['apiSignSheetStep', (a, id) => a.apiSignSheetStep(id, 1, '')],
    ['apiCoFillForm', (a, id) => a.apiCoFillForm(id)],
    ['apiCoFillRun', (a, id) => a.apiCoFillRun(id, form())],
    ['apiPostponeRun', (a, id) => a.apiPostponeRun(id, null)],
    ['apiGetTask', (a, id) => a.apiGetTask(id)],
    ['apiTaskStart', (a, id) => a.apiTaskStart(id)],
    ['apiTaskComplete', (a, id) => a.apiTaskComplete(id, form())],
    ['apiTaskAccept', (a, id) => a.apiTaskAccept(id)],
    ['apiTaskReturn', (a, id) => a.apiTaskReturn(id, { note: '' })],
    ['apiTaskAssign', (a, id) => a.apiTaskAssign(id, { assigned_to: 1 })],
  ];

  // Once the dots are resolved, "/tasks/5/../../auth/logout" is "/auth/logout", a different
  // endpoint called with the user's token.
  it.each(PATH_CALLS)('%s refuses an id that would leave its path', async (_name, call) => {
    await expect(call(api, '5/../../auth/logout')).rejects.toThrow(
      'Недопустимый идентификатор в адресе запроса',
    );
    expect(context.server.received).toHaveLength(0);
  });

  // Functions that send the id as the `object_id` query parameter. `apiGetChecklist` appears here
  // for its second argument and in the path table for its first.
  const QUERY_CALLS: [string, (a: Api, id: Id) => Promise<unknown>][] = [
    ['apiListChecklists', (a, id) => a.apiListChecklists(id)],
    ['apiGetChecklist', (a, id) => a.apiGetChecklist(3, id)],
    ['apiListRegisters', (a, id) => a.apiListRegisters(id)],
    ['apiListSheets', (a, id) => a.apiListSheets(id)],
    ['apiSheetTemplates', (a, id) => a.apiSheetTemplates(id)],
    ['apiAwaitingRuns', (a, id) => a.apiAwaitingRuns(id)],
    ['apiTimesheetStatus', (a, id) => a.apiTimesheetStatus(id)],
  ];
  // Several of these would survive a plain `Number()` conversion: "0x66", " 102" and "102 " all
  // become 102, and "1e3" becomes 1000. The check therefore has to look at the text itself. Null
  // is not listed because it means no object and leaves the parameter out.
  const MALFORMED: Id[] = ['abc', NaN, Infinity, 1e26, 102.5, '0x66', ' 102', '1e3', '102 ', '5&role=admin'];

  it.each(QUERY_CALLS)('%s sends a query id only when it is a decimal integer', async (_name, call) => {
    for (const id of MALFORMED) {
      await expect(call(api, id)).rejects.toThrow('Недопустимый идентификатор в адресе запроса');
    }
    // Checked once after the loop, which is enough: a request sent for any of the malformed ids
    // would still be in the list.
    expect(context.server.received).toHaveLength(0);
    await call(api, '102');
    await call(api, 102);
    // The recorded url is only a path, which `URL` cannot parse without a base; the host plays no
    // part in the comparison. Text and number forms must give the same parameter.
    expect(
      context.server.received.map((seen) => new URL(seen.url, 'http://x').searchParams.get('object_id')),
    ).toEqual(['102', '102']);
  });

  // Here the id travels in the JSON body, where quoting would hide a malformed value, so it needs
  // the same refusal as in an address.
  it('the preview of an edit carries the entry id only when it is a decimal integer', async () => {
    for (const id of MALFORMED) {
      await expect(api.apiRegisterDraft(9, {}, id)).rejects.toThrow(
        'Недопустимый идентификатор в адресе запроса',
      );
    }
    expect(context.server.received).toHaveLength(0);
    await api.apiRegisterDraft(9, {}, '102');
    await api.apiRegisterDraft(9, {}, 102);
    // The text "102" arrives as the number 102, so both calls produce identical bodies.
    expect(context.server.received.map((seen) => seen.body)).toEqual([
      '{"values":{},"entry_id":102}',
      '{"values":{},"entry_id":102}',
    ]);
  });

  // The sign is accepted and leading zeros are kept: "0041" stays "0041" in the path and is not
  // rewritten as 41.
  it('passes negative and text integers through', async () => {
    await api.apiGetTask(-3);
    await api.apiRunDetail('0041');
    expect(context.server.received.map((seen) => seen.url)).toEqual(['/tasks/-3', '/runs/0041']);
  });
});

describe('tokens in the secure store', () => {
  // Clears the token that `beforeEach` stored. The header has to be missing altogether, not sent
  // with an empty value.
  it('requests go without Authorization when no user token is stored', async () => {
    await api.setToken(null);
    await api.apiMe();
    expect(context.server.received[0].headers.map(([name]) => name)).toEqual([
      'Accept',
      'X-App-Version',
      'X-App-Caps',
    ]);
  });

  // A store that fails on reading must have the same result as an absent token: the request still
  // goes out, and the store's error does not reach the caller.
  it.each([
    ['missing', () => secureStore.deleteItem('px_kiosk_token')],
    ['unreadable', () => fakeSecureStore.fail('get')],
  ])('a kiosk request with the device token %s goes without X-Kiosk-Token', async (_case, arrange) => {
    // Runs after `beforeEach` has stored the token; in the opposite order the token would be back
    // before the request.
    await arrange();
    await api.apiKioskCatalog();
    expect(context.server.received[0].headers.map(([name]) => name)).toEqual(['Accept', 'X-App-Caps']);
  });
});

/*
 * Reads the demo catalogue over HTTP and pins down the shape the app relies on: lists, the
 * checklist form, reference media and the register form. All tests work on the same seeded server
 * and only read from it. The role tokens come from `demoServer`, while the second tenant signs in
 * within its own test. Expected ids such as 30105 belong to the demo seed, so a change there must
 * be matched here.
 */
import { DEMO } from './client';
import { cabinetToken, call, demoServer } from './testing';

const O = DEMO.objects;

const { server, tokens } = demoServer('owner', 'master');

/**
 * The default token is looked up at each call, not when this line runs, so `tokens` may be filled
 * later, before the tests start.
 */
const checklist = (id: number, objectId: number, token = tokens.owner) =>
  call(server, `/checklists/${id}?object_id=${objectId}`, { token });

describe('catalogue lists', () => {
  it('gives the objects of the tenant with the members the store keeps', async () => {
    const { body } = await call(server, '/objects', { token: tokens.owner });
    expect(body.objects).toHaveLength(5);
    // Compares the whole object, so a missing member fails as well as an extra one.
    expect(body.objects).toContainEqual({
      id: O.gate.id,
      tenant_id: DEMO.tenant.id,
      name: 'Проходная',
      type_label: 'Точка учёта времени',
      parent_id: O.plant.id,
      qr_token: O.gate.qr,
      is_timeclock: 1,
    });
  });

  it('scopes checklists and registers by object; object 0 has none', async () => {
    const lists = await Promise.all([
      call(server, `/checklists?object_id=${O.shop.id}`, { token: tokens.owner }),
      call(server, `/registers?object_id=${O.shop.id}`, { token: tokens.owner }),
      call(server, '/checklists?object_id=0', { token: tokens.owner }),
      call(server, '/checklists', { token: tokens.owner }),
    ]);
    // `sort()` without a comparator orders numbers as text, which matches numeric order only while
    // the ids have the same number of digits.
    expect(lists[0].body.checklists.map((c: { id: number }) => c.id).sort()).toEqual([
      DEMO.checklists.shift,
      DEMO.checklists.launch,
    ]);
    expect(lists[1].body.registers.map((r: { id: number }) => r.id).sort()).toEqual([
      DEMO.registers.temperature,
      DEMO.registers.cleaning,
    ]);
    // Object 0 is a filter that matches nothing, whereas leaving `object_id` out means no filter
    // and gives the checklists of all objects.
    expect(lists[2].body.checklists).toEqual([]);
    expect(lists[3].body.checklists).toHaveLength(3);
  });

  it('keeps each tenant to its own catalogue', async () => {
    const second = await cabinetToken(server, DEMO.users.secondOwner.email);
    const objects = await call(server, '/objects', { token: second });
    expect(objects.body.objects.map((o: { id: number }) => o.id).sort()).toEqual([
      O.secondStore.id,
      O.secondGate.id,
    ]);
    expect((await call(server, '/employees', { token: second })).body.employees).toHaveLength(2);
    // The checklist exists, but in the first tenant. Answering 404 treats it like an id that is
    // not there.
    expect((await checklist(DEMO.checklists.shift, O.shop.id, second)).status).toBe(404);
  });
});

describe('checklist form', () => {
  it('holds items of every type with norms, show-if, reason items, media and sections', async () => {
    const { status, body } = await checklist(DEMO.checklists.shift, O.shop.id);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      success: true,
      checklist: { name: 'Ежесменная проверка цеха', require_signature: 1, skip_requires_note: 1 },
      object: { id: O.shop.id, qr_token: O.shop.qr },
      document_gate: null,
      launch_today: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // The set folds repeated types, so the form may hold several items of one type, but a type
    // missing from the list below or added to it fails.
    const types = new Set(body.items.map((i: { type: string }) => i.type));
    expect([...types].sort()).toEqual([
      'bool',
      'computed',
      'dictionary',
      'file',
      'number',
      'photo',
      'select',
      'slider',
      'text',
    ]);
    const byId = new Map(body.items.map((i: { id: number }) => [i.id, i]));
    // Item 30105 belongs to 30104 and is shown when that one is answered "no". The next line
    // checks the same link for a reason item of type `select`.
    expect(byId.get(30105)).toMatchObject({ parent_item_id: 30104, show_when: 'no' });
    expect(byId.get(30108)).toMatchObject({ type: 'select', parent_item_id: 30107, show_when: 'no' });
    // Members not named here are ignored, but `media` must have exactly these two entries in this
    // order.
    expect(byId.get(30101)).toMatchObject({
      min_val: 30,
      max_val: 60,
      media: [
        { id: DEMO.media.image, kind: 'image', ext: 'png' },
        { id: DEMO.media.video, kind: 'video', ext: 'mp4' },
      ],
    });
    expect(body.sections).toHaveLength(3);
    expect(body.assignable_users.map((u: { id: number }) => u.id)).toContain(DEMO.users.manager.id);
  });

  it('lets only holders of a fill right fill an item', async () => {
    const asOwner = (await checklist(DEMO.checklists.shift, O.shop.id)).body.items.find(
      (i: { id: number }) => i.id === 30114,
    );
    // The fill right names position row 2, which the owner does not hold: being the owner is not
    // enough to fill the item, though its answer stays visible.
    expect(asOwner).toMatchObject({
      can_fill: false,
      rights: [{ right_kind: 'fill', position_row_id: 2 }],
      answer_visible: 1,
    });
    const launch = (await checklist(DEMO.checklists.launch, O.shop.id, tokens.master)).body;
    expect(launch.launch_deadlines).toBe(true);
    expect(launch.position_names).toMatchObject({ '1': 'Мастер участка', '2': 'Главный инженер' });
    const canFill = Object.fromEntries(
      launch.items.map((i: { id: number; can_fill: boolean }) => [i.id, i.can_fill]),
    );
    // Covers every item of the launch checklist, so an item added to the seed must be entered here
    // too.
    expect(canFill).toEqual({ 30301: true, 30302: true, 30303: false, 30304: true, 30305: false });
  });

  it.each([
    [
      'a warning for overdue documents',
      O.store.id,
      { block: null, warn: ['Паспорт стеллажей', 'Акт испытаний погрузчика'] },
    ],
    ['a block for an expired permit', O.paint.id, { block: 'Допуск к окрасочным работам', warn: [] }],
  ])('carries the document gate: %s', async (_, objectId, gate) => {
    // Both cases open the same checklist, and the gate differs only by object: overdue documents
    // are listed in `warn`, while an expired permit is named in `block`.
    expect((await checklist(DEMO.checklists.warehouse, objectId)).body.document_gate).toEqual(gate);
  });

  it('refuses an object the checklist does not cover', async () => {
    // This checklist does open for the shop, so the 404 comes from the pairing with the store.
    expect((await checklist(DEMO.checklists.launch, O.store.id)).status).toBe(404);
  });
});

describe('item reference media', () => {
  // Uses plain `fetch` because the answer is raw bytes and not JSON. The QR token in the query is
  // the only credential; no session token is sent.
  const media = (token: string, id: number) =>
    fetch(`${server.baseUrl}/?itemmediatok=${encodeURIComponent(token)}&m=${id}`);

  it('serves the image and the video by the QR token of an object whose checklist uses them', async () => {
    const image = await media(O.store.qr, DEMO.media.image);
    expect(image.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const video = await media(O.shop.qr, DEMO.media.video);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    // An MP4 file opens with a box whose first four bytes are its size and whose next four are its
    // type, `ftyp`.
    expect(
      Buffer.from(await video.arrayBuffer())
        .subarray(4, 8)
        .toString(),
    ).toBe('ftyp');
  });

  // Only a token that belongs to no object gives 401. With a known one, a medium that exists but
  // is not used by its checklists gets the same 404 as a medium that does not exist.
  it.each([
    ['an unknown token', 'NO-SUCH', DEMO.media.image, 401],
    ['an object whose checklists do not use it', O.gate.qr, DEMO.media.image, 404],
    ['an object of another tenant', O.secondStore.qr, DEMO.media.image, 404],
    ['an unknown medium', O.shop.qr, 99999, 404],
  ])('refuses %s', async (_, token, id, status) => {
    expect((await media(token, id)).status).toBe(status);
  });
});

describe('register form', () => {
  it('holds columns of all nine types with their settings', async () => {
    const { body } = await call(server, `/registers/${DEMO.registers.temperature}`, { token: tokens.owner });
    expect(body).toMatchObject({
      success: true,
      register: { name: 'Журнал контроля температуры', require_signature: 1 },
    });
    const types = body.columns.map((c: { type: string }) => c.type);
    // Comparing sets leaves out order and repeats: several columns may share a type, but all nine
    // types must occur and no other.
    expect(new Set(types)).toEqual(
      new Set(['text', 'time', 'number', 'date', 'select', 'dictionary', 'responsible', 'media', 'computed']),
    );
    const byId = new Map(body.columns.map((c: { id: number }) => [c.id, c]));
    // The settings travel as a JSON string inside the JSON answer. Parsing it first keeps the
    // check independent of key order and spacing.
    expect(JSON.parse((byId.get(40104) as { config_json: string }).config_json)).toEqual({
      min: 2,
      max: 8,
      unit: '°C',
    });
    // A choice in column 40105 fills columns 40106 and 40107. `fill_display` is keyed first by the
    // chosen value and then by the target column, whose id is a string there.
    expect(byId.get(40105)).toMatchObject({
      fill_targets: [40106, 40107],
      fill_display: { Молоко: { '40106': 'от 2 до 6 °C' } },
    });
    expect(byId.get(40108)).toMatchObject({ show_for: ['К2'] });
  });
});

/*
 * Runs the form readers on whole fixture forms and on single hand-built members, and pins what
 * each gives for missing or malformed input. Most cases call a reader directly on the raw value,
 * so the reader itself must cope with a wrong shape; the last group instead passes raw input
 * through `checklistPayloadOf`, which cleans the texts first. The cases share no state and can run
 * in any order.
 */
import {
  checklistPayloadOf,
  demandsReason,
  dictionaryOptionsOf,
  failOptionsOf,
  fillLaterOk,
  gateBlock,
  gateWarnings,
  isOwnItem,
  itemsOf,
  launchDeadlinesOf,
  optionsOf,
  proofKindOf,
  payloadAppVersion,
  requiresSignature,
  sameId,
  sectionIdOf,
  sectionsOf,
  showIfOf,
  skipRequiresNote,
  withAppVersion,
  type ChecklistItem,
  type ChecklistPayload,
} from './payload';
import {
  checklistItem,
  everyTypeChecklist,
  gatedChecklist,
  longChecklist,
  reasonChecklist,
  sectionedChecklist,
  showIfChecklist,
} from '@/test/fixtures/checklists';

/**
 * The cast lets a case give a member a value its type forbids, such as a single record for
 * `dictionary_options`.
 */
const item = (more: Record<string, unknown>) => checklistItem(1, 'text', more as Partial<ChecklistItem>);
const header = (checklist: Record<string, unknown> | undefined) => ({ checklist }) as ChecklistPayload;

describe('flags', () => {
  // The two flags default in opposite ways: a missing skip flag counts as set, a missing signature
  // flag as unset. The numeric 0 in the second row is what tells an explicit "no" from a missing
  // skip flag.
  it.each([
    [{}, true, false],
    [{ skip_requires_note: 0, require_signature: '1' }, false, true],
    [{ skip_requires_note: '1', require_signature: 0 }, true, false],
    [undefined, true, false],
  ])('header %j: skip needs a note %p, signature %p', (checklist, skipNote, signature) => {
    expect(skipRequiresNote(header(checklist))).toBe(skipNote);
    expect(requiresSignature(header(checklist))).toBe(signature);
  });

  it('reads the missing skip flag of a stored form as set', () => {
    expect(skipRequiresNote(longChecklist())).toBe(true);
    expect(skipRequiresNote(null)).toBe(true);
  });

  // One set flag of the three is enough. The last row shows that '0' does not count as set
  // although it is a truthy string, and that `only_note` has no say.
  it.each([
    [{ required: 1 }, true],
    [{ photo_required: '1' }, true],
    [{ require_value: 1 }, true],
    [{ required: 0, photo_required: '0', only_note: 1 }, false],
  ])('an item %j demands a reason: %p', (more, demands) => {
    expect(demandsReason(item(more))).toBe(demands);
  });
});

describe('JSON booleans', () => {
  // These members are compared with the JSON booleans themselves, unlike the 0/1 flags: `can_fill:
  // 0` does not forbid filling, and `read_only: 1` or 'true' does not lock the item.
  it.each([
    [{}, true],
    [{ can_fill: true }, true],
    [{ can_fill: false }, false],
    [{ can_fill: 0 }, true],
    [{ read_only: true }, false],
    [{ read_only: 1 }, true],
    [{ read_only: 'true' }, true],
  ])('an item %j is own: %p', (more, own) => {
    expect(isOwnItem(item(more))).toBe(own);
  });

  it('counts no item as own', () => {
    expect(isOwnItem(undefined)).toBe(false);
  });

  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('fill_later_ok %p holds: %p', (value, holds) => {
    expect(fillLaterOk(item({ fill_later_ok: value }))).toBe(holds);
  });

  // Null means the payload leaves the decision open, so 0 must give null and not false.
  it.each([
    [true, true],
    [false, false],
    [1, null],
    [0, null],
    [undefined, null],
  ])('launch_deadlines %p decides %p', (value, decision) => {
    expect(launchDeadlinesOf({ launch_deadlines: value })).toBe(decision);
  });
});

describe('option lists', () => {
  it('reads the options as listed and the fail options as texts', () => {
    // The item is taken by its position, so this case depends on the order of items in the
    // fixture.
    const belt = everyTypeChecklist().items![4];
    expect(optionsOf(belt)).toEqual(['ok', 'worn', 'torn', 3]);
    expect(failOptionsOf({ ...belt, fail_options_json: '[1, "torn"]' })).toEqual(['1', 'torn']);
  });

  // The rows fail at different steps: 'not json' and the empty text make `JSON.parse` throw,
  // '{"a":1}' and '"ok"' parse to something other than a list, and null and undefined are turned
  // away before parsing.
  it.each([['not json'], ['{"a":1}'], ['"ok"'], [''], [null], [undefined]])(
    'options_json %p gives none',
    (text) => {
      const select = item({ type: 'select', options_json: text, fail_options_json: text });
      expect(optionsOf(select)).toEqual([]);
      expect(failOptionsOf(select)).toEqual([]);
    },
  );

  it('reads dictionary rows and takes anything but a list as none', () => {
    expect(dictionaryOptionsOf(everyTypeChecklist().items![5]).map((row) => row.label)).toEqual([
      'Bearing',
      'Belt',
    ]);
    expect(dictionaryOptionsOf(item({ dictionary_options: { id: 1 } }))).toEqual([]);
    expect(dictionaryOptionsOf(item({ dictionary_options: [null, { id: 2, label: 'B' }] }))).toEqual([
      { id: 2, label: 'B' },
    ]);
  });
});

// The match is exact, so 'PHOTO' in capitals falls back to 'any' just as a missing kind does.
it.each([
  ['photo', 'photo'],
  ['video', 'video'],
  ['any', 'any'],
  [undefined, 'any'],
  ['PHOTO', 'any'],
])('proof kind %p takes %p', (kind, takes) => {
  expect(proofKindOf(item({ proof_kind: kind }))).toBe(takes);
});

describe('show-if rules', () => {
  it('reads the parent as text and ignores rules other than yes and no', () => {
    // `showIfOf` sees one item alone and does not look its parent up in the form, so a rule comes
    // back whether or not an item with that id exists.
    expect(showIfChecklist().items!.map(showIfOf)).toEqual([
      null,
      { parentId: '31', when: 'yes' },
      { parentId: '32', when: 'yes' },
      { parentId: '31', when: 'no' },
      null,
      { parentId: '999', when: 'yes' },
    ]);
  });

  // `show_when` is valid in each row, so the null can come only from the parent id.
  it.each([[0], ['0'], [''], [null]])('a parent %p is no parent', (parent) => {
    expect(showIfOf(item({ parent_item_id: parent, show_when: 'yes' }))).toBeNull();
  });
});

describe('sections', () => {
  it('places items by section id compared as text; an unknown or missing section is none', () => {
    const form = sectionedChecklist();
    const sections = sectionsOf(form);
    expect(itemsOf(form).map((entry) => sectionIdOf(entry, sections))).toEqual(['1', '2', '1', null, null]);
  });

  it.each([[undefined], [null], [[]], ['1,2']])('sections %p give none', (sections) => {
    expect(sectionsOf({ sections } as ChecklistPayload)).toEqual([]);
  });
});

describe('document gate', () => {
  it('reads the blocking document and the warnings', () => {
    expect(gateBlock(gatedChecklist())).toBe('Fire safety permit');
    expect(gateWarnings(gatedChecklist())).toEqual(['Pressure test', 'Crane inspection']);
  });

  // In the last row each member has the wrong type: a number is no document name, and a lone
  // string is not taken as a list of one warning.
  it.each([[null], [{}], [{ block: 5, warn: 'Pressure test' }]])(
    'gate %j neither blocks nor warns',
    (gate) => {
      const form = { document_gate: gate } as ChecklistPayload;
      expect(gateBlock(form)).toBe('');
      expect(gateWarnings(form)).toEqual([]);
    },
  );
});

describe('app version of a stored form', () => {
  it('stamps a copy and reads the stamp back', () => {
    const form = reasonChecklist();
    // The spread in `withAppVersion` makes a shallow copy, which is why `form` stays unstamped
    // below.
    const stored = withAppVersion(form, '2.4.1');
    expect(stored._app_version).toBe('2.4.1');
    expect(form._app_version).toBeUndefined();
    expect(payloadAppVersion(stored)).toBe('2.4.1');
  });

  it.each([[undefined], [''], ['  ']])('a form stamped %p is uploaded as 1.3.0', (version) => {
    expect(payloadAppVersion({ _app_version: version })).toBe('1.3.0');
  });
});

it('compares ids as text', () => {
  expect(sameId(12, '12')).toBe(true);
  expect(sameId(12, 13)).toBe(false);
  // Two missing ids do not match, though their texts would be equal; otherwise an item without a
  // section could land in a section without an id.
  expect(sameId(undefined, undefined)).toBe(false);
});

it('takes a missing or malformed item list as empty', () => {
  expect(itemsOf(null)).toEqual([]);
  expect(itemsOf({ items: 'x' } as unknown as ChecklistPayload)).toEqual([]);
});

describe('reading a form', () => {
  it('keeps texts, numbers as their texts and none; drops objects and lists where texts belong', () => {
    // Each wrong shape has its own outcome: an object in `name` or `text` drops that member, the
    // list in `object` makes the whole part null, and entries that are no records, null and 'x',
    // leave their lists. `description: 5` becomes '5', while `min_val: 2` stays a number because
    // it is not among the text members.
    const form = checklistPayloadOf({
      success: true,
      checklist: { name: { ru: 'x' }, require_signature: 1 },
      object: ['x'],
      sections: [{ id: 1, title: ['x'] }, null, { id: 2, title: 'Цех' }],
      items: [
        { id: 7, text: { a: 1 }, type: 'number', unit: null, required: '1', min_val: 2, description: 5 },
        'x',
      ],
      assignable_users: [{ id: 3, name: {} }],
      position_names: { 4: 'Мастер', 5: { x: 1 } },
      document_gate: { block: 'Паспорт' },
    });
    // `toEqual` ignores members that are undefined, so this does not tell a dropped member from
    // one set to undefined.
    expect(form).toEqual({
      success: true,
      checklist: { require_signature: 1 },
      object: null,
      sections: [{ id: 1 }, { id: 2, title: 'Цех' }],
      items: [{ id: 7, type: 'number', unit: null, required: '1', min_val: 2, description: '5' }],
      assignable_users: [{ id: 3 }],
      position_names: { 4: 'Мастер' },
      document_gate: { block: 'Паспорт' },
    });
    expect([checklistPayloadOf(null), checklistPayloadOf([1])]).toEqual([null, null]);
  });
});

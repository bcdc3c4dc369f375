/*
 * Table tests for the pure rules behind the tasks tab: the request for a role, the reading of an
 * answer, the status filter, and the colours, glyphs and text lines of a card. Most cases pass a
 * literal or a small record straight to one rule, with no rendering or server. Lines are compared
 * by text key and params, so no dictionary is needed. Due dates with a zone are left out, as their
 * result depends on the device.
 */
import { ACTIVE_TASK_STATUSES, type TaskRecord } from '@/core/tasks';

import {
  dueDate,
  dueLineOf,
  findingLines,
  peopleLines,
  shownTasks,
  sourceGlyph,
  taskRequest,
  taskStatusColor,
  tasksOf,
} from './taskRules';

/**
 * `fields` is spread last, so a case can override any default, even with null.
 */
const task = (fields: Partial<TaskRecord>): TaskRecord => ({
  id: 1,
  status: 'open',
  item_text: 'x',
  ...fields,
});

describe('request and filters', () => {
  it.each([
    ['assignee', { role: 'assignee', status: 'all' }],
    ['controller', { role: 'controller', status: 'all' }],
    ['all', { status: 'all' }],
  ] as const)('role %s asks %j', (role, filter) => {
    expect(taskRequest(role)).toEqual(filter);
  });

  it('the active filter keeps open, in progress and returned tasks in the server order', () => {
    // The ids follow the input order, and `returned` stands before `open` on purpose: sorting by
    // the order of ACTIVE_TASK_STATUSES would fail the test.
    const tasks = ['done', 'returned', 'open', 'accepted', 'archived', 'in_progress'].map((status, i) =>
      task({ id: i, status }),
    );
    expect(shownTasks(tasks, 'active').map((t) => t.status)).toEqual(['returned', 'open', 'in_progress']);
    // `toBe` demands the very same array: the `all` filter makes no copy.
    expect(shownTasks(tasks, 'all')).toBe(tasks);
    expect(ACTIVE_TASK_STATUSES).toEqual(['open', 'in_progress', 'returned']);
  });

  // Entries that are no record or have no id are dropped one by one, so one bad entry does not
  // lose the rest. A missing or null list reads as empty.
  it.each([
    [{ tasks: [{ id: 1 }, null, 'x', [], { item_text: 'no id' }, { id: 2 }] }, [1, 2]],
    [{}, []],
    [{ tasks: null }, []],
    [null, []],
  ])('reads the tasks of %j', (answer, ids) => {
    expect(tasksOf(answer).map((t) => t.id)).toEqual(ids);
  });

  it('reads every shown member as text or nothing', () => {
    const [read] = tasksOf({
      tasks: [
        {
          id: 4,
          status: { a: 1 },
          item_text: ['x'],
          detected_value: 0,
          norm_text: 5,
          assigned_name: { name: 'x' },
          controller_name: 'Петров',
          object_id: {},
        },
      ],
    });
    // `toEqual` skips undefined members, so the unreadable `detected_value` and `assigned_name`
    // are simply not listed. The number 5 becomes text, while objects and arrays become an empty
    // text, null or nothing, depending on the member.
    expect(read).toEqual({
      id: 4,
      status: '',
      item_text: '',
      object_id: null,
      is_overdue: null,
      norm_text: '5',
      controller_name: 'Петров',
    });
    expect(findingLines(read)).toEqual([{ key: 'tasks.norm', params: { v: '5' } }]);
  });

  // The throw matters to useTasksTab: its load catches it and shows the load error instead of an
  // empty list.
  it('a tasks member that is no list is a bad answer', () => {
    expect(() => tasksOf({ tasks: { id: 1 } })).toThrow();
  });
});

describe('status colours and glyphs', () => {
  // `toString` is inherited by every plain object, so this case fails if the own-key check becomes
  // a bare lookup. `archived` has no entry and falls back to muted.
  it.each([
    ['open', 'textMuted'],
    ['in_progress', 'cyan'],
    ['done', 'amber'],
    ['accepted', 'primary'],
    ['returned', 'red'],
    ['archived', 'textMuted'],
    ['toString', 'textMuted'],
  ])('%s is %s', (status, color) => {
    expect(taskStatusColor(status)).toBe(color);
  });

  it.each([
    ['checklist_item', 'clipboard-outline'],
    ['register_entry', 'albums-outline'],
    ['other', 'alert-circle-outline'],
    [undefined, 'alert-circle-outline'],
  ])('source %s has the glyph %s', (source, glyph) => {
    expect(sourceGlyph(source)).toBe(glyph);
  });
});

describe('card lines', () => {
  // A filled name wins over the position, and the position is used only when the name is empty or
  // null. The controller's line does not depend on either.
  it.each([
    [
      { assigned_name: 'Иванов', assigned_position_name: 'Инженер', controller_name: 'Петров' },
      ['tasks.assignee', 'tasks.controller'],
    ],
    [{ assigned_name: '', assigned_position_name: 'Инженер' }, ['tasks.assigneePool']],
    [{ assigned_name: null, assigned_position_name: null }, []],
  ])('people of %j', (fields, keys) => {
    expect(peopleLines(task(fields)).map((line) => line.key)).toEqual(keys);
  });

  // These records skip `tasksOf`, so the cast puts a number where the type expects text: 0 gives
  // no line.
  it.each([
    [
      { detected_value: '92', norm_text: '60–80' },
      [
        { key: 'tasks.detected', params: { v: '92' } },
        { key: 'tasks.norm', params: { v: '60–80' } },
      ],
    ],
    [{ detected_value: null, norm_text: '60–80' }, [{ key: 'tasks.norm', params: { v: '60–80' } }]],
    [{ detected_value: 0 as unknown as string, norm_text: '' }, []],
    [{}, []],
  ])('finding of %j', (fields, lines) => {
    expect(findingLines(task(fields))).toEqual(lines);
  });

  // A time without a zone keeps the written day, even at 23:30. Hour 25 matches the pattern but
  // fails the range check; `trailing` does not match, so the whole text is tried as a bare date
  // and refused. 30 February has the right shape but is no calendar day.
  it.each([
    ['2024-03-05', '05.03.2024'],
    ['2024-03-05T23:30', '05.03.2024'],
    ['2024-03-05 23:30:10', '05.03.2024'],
    ['', null],
    ['завтра', null],
    ['2024-02-30', null],
    ['2024-03-05T25:00', null],
    ['2024-03-05trailing', null],
    [null, null],
  ])('due date of %j is %s', (dueAt, shown) => {
    expect(dueDate(dueAt)).toBe(shown);
  });

  // The flag counts as 1 or true. Without a date there is no line at all, even for an overdue
  // task.
  it.each([
    [
      { due_at: '2024-03-05', is_overdue: 1 },
      { date: '05.03.2024', overdue: true },
    ],
    [
      { due_at: '2024-03-05', is_overdue: true },
      { date: '05.03.2024', overdue: true },
    ],
    [
      { due_at: '2024-03-05', is_overdue: 0 },
      { date: '05.03.2024', overdue: false },
    ],
    [{ due_at: null, is_overdue: 1 }, null],
  ])('due line of %j', (fields, line) => {
    expect(dueLineOf(task(fields))).toEqual(line);
  });
});

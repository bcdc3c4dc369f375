import { employeesOf, taskOf } from './taskDetailActions';

describe('reading the answers of the task detail', () => {
  it('lists every employee with an id in the server order, a name that is no text as its text form', () => {
    expect(
      employeesOf({
        employees: [
          { id: 1, name: 'Иванов' },
          { id: '2', name: 7 },
          { id: 3, name: { full: 'Петров' } },
          { id: 4 },
          { name: 'без id' },
          null,
        ],
      }),
    ).toEqual([
      { id: 1, name: 'Иванов' },
      { id: '2', name: '7' },
      { id: 3, name: '' },
      { id: 4, name: '' },
    ]);
    expect(employeesOf({ employees: 'x' })).toEqual([]);
  });

  it('reads the texts of the task as texts, an object or a list as none', () => {
    const task = taskOf({
      task: {
        id: 7,
        status: 'done',
        item_text: { ru: 'x' },
        reporter_note: ['a'],
        action_text: 'Заменили',
        return_note: { why: 1 },
        register_name: 12,
        is_mine: 1,
      },
    });
    expect(task).toMatchObject({ id: 7, status: 'done', item_text: '', action_text: 'Заменили', is_mine: 1 });
    expect(task).toMatchObject({ register_name: '12' });
    expect(task).not.toHaveProperty('reporter_note');
    expect(task).not.toHaveProperty('return_note');
    expect([taskOf({ task: [1] }), taskOf({ task: { status: 'open' } }), taskOf(null)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

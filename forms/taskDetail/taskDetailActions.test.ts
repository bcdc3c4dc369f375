import { ApiError } from '@/core/api';
import { translate } from '@/shell/i18n';

import { employeesOf, runTransition, taskOf, type TransitionDeps } from './taskDetailActions';

describe('reading the answers of the task detail', () => {
  // Six entries go in and four come out: null and the entry without an id are dropped. Ids keep
  // their type, 7 becomes "7", and an object or a missing name becomes an empty text, so the
  // employee stays in the list.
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
    // The title text is present even when unusable, as an empty string, whereas the optional notes
    // are left off altogether.
    expect(task).toMatchObject({ id: 7, status: 'done', item_text: '', action_text: 'Заменили', is_mine: 1 });
    expect(task).toMatchObject({ register_name: '12' });
    expect(task).not.toHaveProperty('reporter_note');
    expect(task).not.toHaveProperty('return_note');
    // A list in place of the task, a task without an id and an empty answer all read as no task.
    expect([taskOf({ task: [1] }), taskOf({ task: { status: 'open' } }), taskOf(null)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('runTransition', () => {
  // Every effect, in the order the action makes it.
  function record(shown: boolean) {
    // All effects write to this one log, so the order between different dependencies can be
    // compared, not just the calls of each.
    const calls: string[] = [];
    const deps: TransitionDeps = {
      t: (key, params) => translate('ru', key, params),
      alert: (title, message) => calls.push(`alert ${title}: ${message}`),
      busy: (action) => calls.push(`busy ${action}`),
      closeForm: () => calls.push('closeForm'),
      reload: async () => void calls.push('reload'),
      changed: () => calls.push('changed'),
      life: (event) => calls.push(`life ${event.type}`),
      shown: () => shown,
    };
    return { calls, deps };
  }

  it.each([
    [
      'taken, the screen shown',
      true,
      null,
      [
        'busy complete',
        'life send',
        'life sent',
        'changed',
        'closeForm',
        'reload',
        'alert Готово: Разбор отправлен на проверку контролёру',
        'life next',
        'busy null',
      ],
    ],
    // The tasks list shows the new state: nothing is said on another screen.
    [
      'taken, the screen left',
      false,
      null,
      ['busy complete', 'life send', 'life sent', 'changed', 'closeForm', 'reload', 'life next', 'busy null'],
    ],
    // A refusal reaches the user wherever they are; the form keeps its input and nothing reloads.
    [
      'refused, the screen left',
      false,
      new ApiError('x', { status: 403, data: null }),
      [
        'busy complete',
        'life send',
        'life refused',
        'alert Ошибка: Недостаточно прав для этого действия',
        'busy null',
      ],
    ],
  ])('%s', async (_name, shown, failure, expected) => {
    const { calls, deps } = record(shown);
    // Passed as a function, so the rejection does not exist until the transition asks for it.
    const request = () => (failure ? Promise.reject(failure) : Promise.resolve({ success: true }));
    const ok = await runTransition('complete', request, 'tasks.completedMsg', deps);
    expect(calls).toEqual(expected);
    // A refusal resolves to false instead of throwing, so callers learn the outcome from the
    // result.
    expect(ok).toBe(failure === null);
  });
});

/*
 * Feeds workersOf server answers of different shapes and compares the whole result, so order,
 * dropped entries and filled-in names are checked together. An answer that is a record gives a
 * list, possibly empty, while one that is not must throw.
 */
import { ApiError } from '@/core/api';

import { workersOf } from './workers';

describe('workersOf', () => {
  it.each<[string, unknown, unknown]>([
    [
      'keeps the server order',
      {
        workers: [
          { id: 22, name: 'Петров Пётр' },
          { id: 21, name: 'Иванов Иван' },
        ],
      },
      [
        { id: 22, name: 'Петров Пётр' },
        { id: 21, name: 'Иванов Иван' },
      ],
    ],
    ['no list', { success: true }, []],
    ['a list member that is no list', { workers: { id: 1 } }, []],
    [
      'entries without a usable id are left out; a missing name is empty',
      {
        workers: [null, 'x', { name: 'без id' }, { id: ' ', name: 'пусто' }, { id: '7' }, { id: 8, name: 5 }],
      },
      [
        { id: '7', name: '' },
        { id: 8, name: '' },
      ],
    ],
  ])('%s', (_case, answer, expected) => {
    expect(workersOf(answer)).toEqual(expected);
  });

  it.each([[null], ['<html>'], [[{ id: 1, name: 'A' }]], [7]])(
    'an answer %j that is not a record fails without a status',
    (answer) => {
      // Stays undefined when workersOf returns normally, so the instance check below also fails if
      // nothing was thrown.
      let failure: unknown;
      try {
        workersOf(answer);
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).status).toBeUndefined();
    },
  );
});

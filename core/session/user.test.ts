/*
 * Checks that the flags accept loosely typed values, '1' as set and 0 as unset, and that `userOf`
 * gives null for text, an array or a missing user.
 */
import { canManage, canSheets, userOf, type User } from './user';

describe('user flags', () => {
  it('read can_manage and can_sheets of the user, unset without one', () => {
    const user = { id: 1, can_manage: '1', can_sheets: 0 } as User;
    expect([canManage(user), canSheets(user), canManage(null)]).toEqual([true, false, false]);
  });

  it.each([
    [{ user: { id: 1 } }, { id: 1 }],
    [{ user: null }, null],
    [{ user: 'x' }, null],
    [{ user: [1] }, null],
    [null, null],
  ])('userOf(%p) is %p', (answer, user) => {
    expect(userOf(answer)).toEqual(user);
  });
});

/*
 * Checks which route a token resolves to, passing the store lookup in as a plain function so that
 * no database is needed.
 */
import type { ObjectRow } from '@/core/store';

import { scanTarget } from './scanRouting';

/**
 * Only the id and the name vary, since they are the row's fields that reach the link.
 */
const object = (id: number, name: string | null): ObjectRow => ({
  id,
  name,
  type_label: null,
  parent_id: null,
  qr_token: null,
  tenant_id: null,
  is_timeclock: 0,
  raw: null,
  updated_at: null,
});

const KIOSK_CODE = 'k12.29012345.0a1b2c3d';

describe('scanTarget', () => {
  it('sends a kiosk punch code to the punch screen without a store lookup', async () => {
    const find = jest.fn();
    expect(await scanTarget(KIOSK_CODE, find)).toBe(`/punch?code=${KIOSK_CODE}`);
    expect(find).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain object', 'Q1', object(5, 'Цех')],
    ['a name and a token that need encoding', 'A&B?=#%+ z', object(7, 'Склад 1/2 & двор')],
    ['an object without a name', 'Q2', object(9, null)],
  ])('opens the page of %s with its name and the token', async (_case, token, found) => {
    const find = jest.fn(async () => found);
    // The query is parsed back, so decoded values are compared and 'A&B?=#%+ z' must return whole.
    // Splitting at "?" is enough because encoding turns a "?" inside the name or token into %3F.
    const [path, query] = String(await scanTarget(token, find)).split('?');
    expect(find).toHaveBeenCalledWith(token);
    expect(path).toBe(`/o/${found.id}`);
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({ name: found.name ?? '', qr: token });
  });

  const none = async (): Promise<ObjectRow | null> => null;
  const failing = async (): Promise<ObjectRow | null> => Promise.reject(new Error('SQLITE_BUSY'));

  // Rows with two entries leave the token undefined, so it becomes 'Q404'.
  it.each([
    ['an unknown token', none],
    ['a failing store', failing],
    ['a punch code with a capital letter', none, 'k12.29012345.0A1B2C3D'],
  ])('gives nothing for %s', async (_case, find, token = 'Q404') => {
    expect(await scanTarget(token, find)).toBeNull();
  });
});

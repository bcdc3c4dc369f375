/*
 * Covers both directions of the route contract: building an address from typed parameters, and
 * reading the router's raw parameters back as texts. The address table compares complete strings,
 * so it fixes the order of the query parameters along with their encoding.
 */
import { routeHref, routeParam, routeValues } from './routes';

// The addresses are built while the table is, before any test runs, so a throw in one `routeHref`
// call fails the whole file rather than one row.
it.each<[string, string, string]>([
  ['no parameters', routeHref('/scan'), '/scan'],
  ['ids in the path', routeHref('/sheets/[sheetId]', { sheetId: 12 }), '/sheets/12'],
  [
    'names and QR tokens encoded',
    routeHref('/o/[objectId]', { objectId: 102, name: 'Цех №1 & склад', qr: 'A B/C?#' }),
    '/o/102?name=%D0%A6%D0%B5%D1%85%20%E2%84%961%20%26%20%D1%81%D0%BA%D0%BB%D0%B0%D0%B4&qr=A%20B%2FC%3F%23',
  ],
  [
    'an empty object id is kept, a missing one left out',
    routeHref('/run/[checklistId]', { checklistId: 5, object_id: '', edit_run_id: 9 }),
    '/run/5?object_id=&edit_run_id=9',
  ],
  [
    'null and undefined are left out',
    routeHref('/register/[registerId]', { registerId: '401', object_id: null, sheet_id: undefined }),
    '/register/401',
  ],
  ['optional parameters only', routeHref('/sheets'), '/sheets'],
  [
    'a kiosk punch code',
    routeHref('/punch', { code: 'k1.29012345.0a1b2c3d' }),
    '/punch?code=k1.29012345.0a1b2c3d',
  ],
  [
    'a lone surrogate of a server text is replaced, a pair kept',
    routeHref('/o/[objectId]', { objectId: 102, name: 'Цех \ud800 \udc00 😀', qr: '\udbff' }),
    '/o/102?name=%D0%A6%D0%B5%D1%85%20%EF%BF%BD%20%EF%BF%BD%20%F0%9F%98%80&qr=%EF%BF%BD',
  ],
  [
    'a path segment cannot add segments',
    routeHref('/tasks/[taskId]', { taskId: '../profile' }),
    '/tasks/..%2Fprofile',
  ],
])('%s', (_, href, expected) => {
  expect(href).toBe(expected);
});

describe('route parameters', () => {
  // Spaces are kept, as the row with " 12 " shows: reading a parameter never trims it.
  it.each([
    ['DEMO-GATE', 'DEMO-GATE'],
    [' 12 ', ' 12 '],
    ['', undefined],
    [undefined, undefined],
    [['12', '13'], undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(routeParam(value)).toBe(expected);
  });

  // The list in `name` and the empty `qr` both read as none. `toEqual` ignores keys holding
  // undefined, so it would not tell a left-out key from an undefined one.
  it('reads every parameter of a route and leaves out the absent ones', () => {
    const values = routeValues<'/o/[objectId]'>({ objectId: '102', name: ['a', 'b'], qr: '' });
    expect(values).toEqual({ objectId: '102' });
  });
});

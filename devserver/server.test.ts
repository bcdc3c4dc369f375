/*
 * Checks, over real HTTP, the cross-origin headers and the 404 answers of a dev server. One server
 * is started before the tests and shared by them.
 */
import { startDevServer, type DevServerHandle } from './client';

let server: DevServerHandle;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.stop());

it('answers the preflight of a page on another origin, and marks answers as readable there', async () => {
  const preflight = await fetch(`${server.apiBaseUrl}/runs`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://127.0.0.1:8080',
      'Access-Control-Request-Headers': 'authorization,x-app-version',
    },
  });
  expect(preflight.status).toBe(204);
  // The pattern also fixes the order of the two names in the header.
  expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization.*X-App-Version/);
  const answer = await fetch(`${server.apiBaseUrl}/me`);
  expect(answer.headers.get('access-control-allow-origin')).toBe('*');
});

// The paths miss at different points: among the API routes, at the prefixes, and among the control
// routes.
it.each(['/api/v1/nothing', '/elsewhere', '/__control/nothing'])(
  'answers %s with a JSON 404',
  async (path) => {
    const res = await fetch(`${server.baseUrl}${path}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ success: false, error: 'Не найдено' });
  },
);

import { nodeRequest } from '@/platform/http.node';

type Init = { method?: string; headers?: Record<string, string>; body?: string };

/**
 * The app project's test runtime replaces `fetch` with a stub. Tests reach devserver's control
 * calls (faults, submissions) through this small one over Node's http instead.
 */
export async function nodeFetch(url: string | URL, init: Init = {}): Promise<Response> {
  const payload = init.body === undefined ? undefined : Buffer.from(init.body);
  const { status, body } = await nodeRequest(
    init.method ?? 'GET',
    String(url),
    Object.entries(init.headers ?? {}),
    payload,
  );
  return {
    ok: status >= 200 && status <= 299,
    status,
    text: async () => body.toString('utf8'),
    json: async () => JSON.parse(body.toString('utf8')),
    arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
  } as Response;
}

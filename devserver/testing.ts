import { DEMO, startDevServer, type DevServerHandle } from './client';
import { DEFAULT_SEED_SETTINGS } from './settings';

export interface CallOptions {
  method?: string;
  token?: string;
  kioskToken?: string;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  /** Parsed JSON answer, or null for an empty or non-JSON body. */
  body: any;
}

/** One request to the devserver API (path relative to the API base) with the app's auth headers. */
export async function call(
  server: DevServerHandle,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.kioskToken) headers['X-Kiosk-Token'] = options.kioskToken;
  let body: string | FormData | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  } else {
    body = options.form;
  }
  const method = options.method ?? (body === undefined ? 'GET' : 'POST');
  const res = await fetch(`${server.apiBaseUrl}${path}`, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  return { status: res.status, body: parsed };
}

/** Signs a cabinet user in with the demo password and gives the bearer token. */
export async function cabinetToken(server: DevServerHandle, login: string): Promise<string> {
  const { status, body } = await call(server, '/auth/login', {
    json: { email: login, password: DEFAULT_SEED_SETTINGS.password, device: 'mobile-android' },
  });
  if (status !== 200) throw new Error(`sign-in of ${login} failed: ${status}`);
  return body.token as string;
}

export function blob(data: Buffer, type: string): Blob {
  return new Blob([new Uint8Array(data)], { type });
}

type DemoUser = keyof typeof DEMO.users;

export interface DemoServer<U extends DemoUser> {
  /** The started server; read it from within a test or hook. */
  server: DevServerHandle;
  /** The bearer tokens of the signed-in demo users, by their demo name. */
  tokens: Record<U, string>;
}

/**
 * A seeded devserver for the file's tests: started before them with the named demo users signed
 * in, and stopped after them.
 */
export function demoServer<U extends DemoUser>(...users: U[]): DemoServer<U> {
  let started: DevServerHandle | null = null;
  const tokens = {} as Record<U, string>;
  const server = new Proxy({} as DevServerHandle, {
    get(_, name: keyof DevServerHandle) {
      if (!started) throw new Error('the devserver is read before it started');
      const value = started[name];
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
  beforeAll(async () => {
    started = await startDevServer();
    for (const user of users) tokens[user] = await cabinetToken(started, DEMO.users[user].email);
  });
  afterAll(() => started?.stop());
  return { server, tokens };
}

/*
 * Signs users in by password or by PIN, looks sessions up by token, and ends them. Both sign-in
 * routes take the same path: find the account, pass the attempt limit, check the secret, report
 * the success, then open a session. The sessions table holds a digest of each token, so every
 * lookup and the sign-out hash the token they are given first. A PIN sign-in also needs an
 * object's QR token, and reaches only workers assigned to that object.
 */
import { sql, type Db } from '../db';
import {
  HttpError,
  idOf,
  jsonBody,
  ok,
  textOf,
  userOf,
  type RequestContext,
  type Route,
  type SessionUser,
} from '../http';
import { normalisePhone } from '../phone';
import {
  attemptRefusal,
  CABINET_PASSWORD,
  countAttempt,
  QR_TOKEN_PIN,
  succeeded,
  WORKER_PIN,
  type AttemptKey,
} from '../attempts';
import { newToken, tokenDigest, verifySecret } from '../secrets';
import { objectByQrToken } from './objects';

interface LoginRow {
  id: number;
  password_hash: string | null;
}

/**
 * Needs the aliases `u` for users and `t` for tenants in the query around it.
 */
const USER_COLUMNS = `u.id, u.tenant_id, t.name AS tenant_name, u.name, u.role, u.position_id, u.can_manage, u.can_sheets`;

/**
 * Gives null for an unknown token. Role and rights are read from the users row on each call, not
 * copied into the session, so a change to them shows at the next lookup.
 */
export function userForToken(db: Db, token: string): SessionUser | null {
  const row = sql(
    db,
    `SELECT ${USER_COLUMNS}, s.kind AS auth_kind
       FROM sessions s JOIN users u ON u.id = s.user_id JOIN tenants t ON t.id = u.tenant_id
       WHERE s.token_hash = ?`,
  ).get(tokenDigest(token)) as SessionUser | undefined;
  return row ?? null;
}

/** `User` as the app reads it from the sign-in and `/me` answers. */
export function userJson(user: SessionUser): Record<string, unknown> {
  // `position_id` and `auth_kind` are left out; answers that need the kind put it beside the user.
  return {
    id: user.id,
    name: user.name,
    role: user.role,
    tenant_id: user.tenant_id,
    tenant_name: user.tenant_name,
    can_manage: user.can_manage,
    can_sheets: user.can_sheets,
  };
}

/**
 * The plain token exists only in the returned object, as the row gets its digest. The user is read
 * back through `userForToken`, so the new row is proven to resolve before the client gets the
 * token.
 */
function startSession(
  db: Db,
  userId: number,
  kind: 'cabinet' | 'worker',
  device: string,
): Record<string, unknown> {
  const token = newToken();
  sql(db, 'INSERT INTO sessions (token_hash, user_id, kind, device, created_at) VALUES (?, ?, ?, ?, ?)').run(
    tokenDigest(token),
    userId,
    kind,
    device,
    new Date().toISOString(),
  );
  const user = userForToken(db, token);
  if (!user) throw new Error('session row vanished');
  return { token, user: userJson(user), auth_kind: kind };
}

function findCabinetUser(db: Db, login: string): LoginRow | undefined {
  const select = 'SELECT id, password_hash FROM users';
  if (login.includes('@')) {
    return sql(db, `${select} WHERE lower(email) = lower(?)`).get(login) as LoginRow | undefined;
  }
  // "8 (912) 345-67-89" has 11 digits starting with 8, so it is looked up as 79123456789. Text
  // that is no phone number finds nobody, without a query.
  const phone = normalisePhone(login);
  return phone ? (sql(db, `${select} WHERE phone = ?`).get(phone) as LoginRow | undefined) : undefined;
}

/** Whatever a wrong secret was tried on is refused 429 once its attempts are used up. */
function limitAttempts(ctx: RequestContext, keys: readonly AttemptKey[]): void {
  const refused = attemptRefusal(ctx.db, keys, ctx.now());
  if (refused) throw new HttpError(429, refused);
  countAttempt(ctx.db, keys, ctx.now());
}

/**
 * Attempts are counted per account, whichever login names it (e-mail in any case, phone in any
 * form); a login that names no account is counted by itself, as typed again.
 */
function loginKey(login: string, user: LoginRow | undefined): AttemptKey {
  const typed = login.includes('@') ? login.toLowerCase() : (normalisePhone(login) ?? login);
  return { key: user ? `account:${user.id}` : `login:${typed}`, policy: CABINET_PASSWORD };
}

const login: Route = {
  method: 'POST',
  pattern: '/auth/login',
  auth: 'none',
  async handle(ctx) {
    const body = jsonBody(ctx);
    const identifier = textOf(body.email);
    // A password that is not a string becomes empty and is answered 400 like a missing one.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!identifier || !password) throw new HttpError(400, 'Укажите почту или телефон и пароль');
    const user = findCabinetUser(ctx.db, identifier);
    const keys = [loginKey(identifier, user)];
    // Runs before the awaited hash check, so overlapping requests are counted before any of them
    // learns its result.
    limitAttempts(ctx, keys);
    // An unknown account checks a hash too: the answer takes as long as for a wrong password.
    if (!(await verifySecret(password, user?.password_hash)) || !user) {
      throw new HttpError(401, 'Неверный логин или пароль');
    }
    succeeded(ctx.db, keys, []);
    return ok(startSession(ctx.db, user.id, 'cabinet', textOf(body.device)));
  },
};

/**
 * Workers without a PIN are left out. The sign-in checks against this same list, so it accepts
 * nobody the list would not show.
 */
function workersOf(db: Db, objectId: number): { id: number; name: string }[] {
  return sql(
    db,
    `SELECT u.id, u.name FROM worker_objects w JOIN users u ON u.id = w.user_id
       WHERE w.object_id = ? AND u.pin_hash IS NOT NULL ORDER BY u.name`,
  ).all(objectId) as { id: number; name: string }[];
}

function objectForWorkers(db: Db, qrToken: string): { id: number; name: string } {
  if (!qrToken) throw new HttpError(400, 'Не указан QR-код объекта');
  const object = objectByQrToken(db, qrToken);
  if (!object) throw new HttpError(404, 'Объект не найден. Отсканируйте QR-код ещё раз');
  return object;
}

const workers: Route = {
  method: 'GET',
  pattern: '/auth/workers',
  auth: 'none',
  handle(ctx) {
    const object = objectForWorkers(ctx.db, textOf(ctx.query.get('qr_token')));
    return ok({ object: { id: object.id, name: object.name }, workers: workersOf(ctx.db, object.id) });
  },
};

const worker: Route = {
  method: 'POST',
  pattern: '/auth/worker',
  auth: 'none',
  async handle(ctx) {
    const body = jsonBody(ctx);
    const object = objectForWorkers(ctx.db, textOf(body.qr_token));
    const workerId = idOf(body.worker_id);
    const pin = textOf(body.pin);
    if (!workerId || !pin) throw new HttpError(400, 'Выберите сотрудника и введите PIN');
    // Comes before the attempt limit: a worker of another object is answered 404 and uses up no
    // attempts.
    if (!workersOf(ctx.db, object.id).some((w) => w.id === workerId)) {
      throw new HttpError(404, 'Сотрудник не найден на этом объекте');
    }
    const own: AttemptKey[] = [{ key: `worker:${workerId}`, policy: WORKER_PIN }];
    // One key for the whole object, so PINs tried on different workers add up in the same count.
    const shared: AttemptKey[] = [{ key: `qr:${object.id}`, policy: QR_TOKEN_PIN }];
    limitAttempts(ctx, [...own, ...shared]);
    // The row exists and its hash is not null, because `workersOf` has just matched this id and
    // nothing is awaited in between.
    const row = sql(ctx.db, 'SELECT pin_hash FROM users WHERE id = ?').get(workerId) as {
      pin_hash: string;
    };
    if (!(await verifySecret(pin, row.pin_hash))) throw new HttpError(401, 'Неверный PIN');
    succeeded(ctx.db, own, shared);
    return ok(startSession(ctx.db, workerId, 'worker', textOf(body.device)));
  },
};

const logout: Route = {
  method: 'POST',
  pattern: '/auth/logout',
  auth: 'user',
  handle(ctx) {
    // Ends only the session of the token presented; the user's other sessions stay open.
    sql(ctx.db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenDigest(ctx.token ?? ''));
    return ok();
  },
};

const me: Route = {
  method: 'GET',
  pattern: '/me',
  auth: 'user',
  handle(ctx) {
    const user = userOf(ctx);
    return ok({ user: userJson(user), auth_kind: user.auth_kind });
  },
};

export const authRoutes: Route[] = [login, workers, worker, logout, me];

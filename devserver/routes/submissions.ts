import { randomUUID } from 'node:crypto';
import { renameSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';

import {
  field,
  formBody,
  HttpError,
  idOf,
  userOf,
  type RequestContext,
  type Reply,
  type Route,
} from '../http';
import type { MultipartPart } from '../multipart';
import { sha256Hex } from '../secrets';
import { sql } from '../db';
import { objectByQrToken, objectInTenant } from './objects';

/** What a handler accepted, to be stored once per `client_submit_id`. */
export interface Accepted {
  userId?: number;
  deviceId?: number;
  targetId?: number | null;
  objectId?: number | null;
  body?: unknown;
  parts?: readonly MultipartPart[];
  /** The answer body; called once, inside the storing transaction, with the new submission id. */
  answer(submissionId: number): Record<string, unknown>;
}

const SECRET_HEADERS = new Set(['authorization', 'x-kiosk-token', 'cookie']);

function storedHeaders(headers: IncomingHttpHeaders): string {
  return JSON.stringify(
    Object.fromEntries(Object.entries(headers).filter(([name]) => !SECRET_HEADERS.has(name))),
  );
}

/**
 * Stores the parts in order, numbered on from `firstOrd`. An uploaded file is kept by renaming it out of its temporary name in
 * the upload folder; the files of a request that stores nothing are removed after it.
 */
export function insertParts(
  ctx: RequestContext,
  submissionId: number,
  parts: readonly MultipartPart[],
  firstOrd = 0,
): void {
  const { db } = ctx;
  const insert = sql(
    db,
    `INSERT INTO submission_parts (submission_id, ord, name, filename, content_type, value, size, sha256, file)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  parts.forEach((part, index) => {
    const { file } = part;
    const kept = file && path.basename(file.path).replace(/^\./, '');
    if (file && kept) renameSync(file.path, path.join(ctx.uploadDir, kept));
    insert.run(
      submissionId,
      firstOrd + index,
      part.name,
      part.filename,
      part.contentType,
      file ? null : part.data.toString('utf8'),
      file ? file.size : part.data.length,
      file ? file.sha256 : sha256Hex(part.data),
      kept,
    );
  });
}

/** Writes one submission with its parts and answer; gives the answer. Runs inside the caller's transaction. */
function insertSubmission(
  ctx: RequestContext,
  tenantId: number,
  kind: string,
  clientSubmitId: string,
  accepted: Accepted,
): Record<string, unknown> {
  const { db } = ctx;
  const version = ctx.headers['x-app-version'];
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO submissions (tenant_id, kind, client_submit_id, user_id, device_id, target_id, object_id,
         app_version, headers, body, answer, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '{}', ?)`,
  ).run(
    tenantId,
    kind,
    clientSubmitId,
    accepted.userId ?? null,
    accepted.deviceId ?? null,
    accepted.targetId ?? null,
    accepted.objectId ?? null,
    typeof version === 'string' ? version : null,
    storedHeaders(ctx.headers),
    accepted.body === undefined ? null : JSON.stringify(accepted.body),
    new Date().toISOString(),
  );
  const submissionId = Number(lastInsertRowid);
  insertParts(ctx, submissionId, accepted.parts ?? []);
  const answer = accepted.answer(submissionId);
  sql(db, 'UPDATE submissions SET answer = ? WHERE id = ?').run(JSON.stringify(answer), submissionId);
  return answer;
}

/**
 * Stores a submission once per tenant and `client_submit_id`. A repeat gets the first answer
 * again and stores nothing; `accept` (validation included) runs only for a new id.
 */
export function storeOnce(
  ctx: RequestContext,
  tenantId: number,
  kind: string,
  clientSubmitId: string | null,
  accept: () => Accepted,
): Reply {
  const id = (clientSubmitId ?? '').trim();
  if (!id) throw new HttpError(400, 'Не указан client_submit_id');
  const { db } = ctx;
  return db.transaction((): Reply => {
    const earlier = sql(
      db,
      'SELECT kind, answer FROM submissions WHERE tenant_id = ? AND client_submit_id = ?',
    ).get(tenantId, id) as { kind: string; answer: string } | undefined;
    if (earlier) {
      if (earlier.kind !== kind)
        throw new HttpError(409, 'Этот client_submit_id уже использован другой отправкой');
      return { status: 200, json: JSON.parse(earlier.answer) };
    }
    return { status: 200, json: insertSubmission(ctx, tenantId, kind, id, accept()) };
  })();
}

/**
 * Stores a submission that carries no `client_submit_id` of its own (a task completion, a co-fill)
 * under a fresh one, so that the control calls read it back like the others. Runs inside the
 * caller's transaction; gives the answer.
 */
export function storeSubmission(
  ctx: RequestContext,
  tenantId: number,
  kind: string,
  accepted: Accepted,
): Record<string, unknown> {
  return insertSubmission(ctx, tenantId, kind, `${kind}:${randomUUID()}`, accepted);
}

/** The object of a submission: `object_id` when given, else `object_qr_token`, else none. */
export function submissionObject(ctx: RequestContext, objectId: unknown, qrToken: unknown): number | null {
  const tenantId = userOf(ctx).tenant_id;
  const id = idOf(objectId);
  if (id) {
    if (!objectInTenant(ctx.db, tenantId, id)) throw new HttpError(404, 'Объект не найден');
    return id;
  }
  const token = typeof qrToken === 'string' ? qrToken.trim() : '';
  if (!token) return null;
  const object = objectByQrToken(ctx.db, token);
  if (!object || object.tenant_id !== tenantId) throw new HttpError(404, 'Объект не найден');
  return object.id;
}

function inTenant(ctx: RequestContext, table: 'checklists' | 'registers', id: number | null): boolean {
  return (
    id !== null &&
    !!sql(ctx.db, `SELECT 1 FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, userOf(ctx).tenant_id)
  );
}

const submitRun: Route = {
  method: 'POST',
  pattern: '/runs',
  auth: 'user',
  handle(ctx) {
    const parts = formBody(ctx);
    const user = userOf(ctx);
    return storeOnce(ctx, user.tenant_id, 'run', field(parts, 'client_submit_id'), () => {
      const checklistId = idOf(field(parts, 'checklist_id'));
      if (!inTenant(ctx, 'checklists', checklistId)) throw new HttpError(404, 'Чек-лист не найден');
      return {
        userId: user.id,
        targetId: checklistId,
        objectId: submissionObject(ctx, field(parts, 'object_id'), field(parts, 'object_qr_token')),
        parts,
        answer: (id) => ({ success: true, run_id: id }),
      };
    });
  },
};

const submitEntry: Route = {
  method: 'POST',
  pattern: '/registers/:id/entries',
  auth: 'user',
  handle(ctx) {
    const registerId = idOf(ctx.params.id);
    if (!inTenant(ctx, 'registers', registerId)) throw new HttpError(404, 'Журнал не найден');
    const parts = formBody(ctx);
    const user = userOf(ctx);
    return storeOnce(ctx, user.tenant_id, 'register_entry', field(parts, 'client_submit_id'), () => ({
      userId: user.id,
      targetId: registerId,
      objectId: submissionObject(ctx, field(parts, 'object_id'), field(parts, 'object_qr_token')),
      parts,
      answer: (id) => ({ success: true, entry_id: id }),
    }));
  },
};

export const submissionRoutes: Route[] = [submitRun, submitEntry];

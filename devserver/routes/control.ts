import path from 'node:path';

import { sql, type Db } from '../db';
import { FaultError, type Fault, type FaultTable } from '../faults';
import { download, HttpError, idOf, jsonBody, ok, textOf, type Route } from '../http';

export interface StoredPart {
  id: number;
  name: string;
  /** Null for a text field. */
  filename: string | null;
  type: string | null;
  /** The text of a text field; null for a file (read it with `fileBytes`). */
  value: string | null;
  size: number;
  sha256: string;
}

export interface StoredSubmission {
  id: number;
  tenant_id: number;
  kind: 'run' | 'register_entry' | 'punch' | 'kiosk_punch' | 'co_fill' | 'task_complete';
  client_submit_id: string;
  user_id: number | null;
  device_id: number | null;
  /** Checklist id of a run, register id of an entry, run id of a co-fill, task id of a completion. */
  target_id: number | null;
  object_id: number | null;
  /** The `X-App-Version` header of the request. */
  app_version: string | null;
  /** Request headers without credentials. */
  headers: Record<string, string>;
  /** JSON body (punches); null for multipart submissions. */
  body: unknown;
  /** The answer sent, and sent again for a repeated `client_submit_id`. */
  answer: Record<string, unknown>;
  received_at: string;
  parts: StoredPart[];
}

type SubmissionRow = Omit<StoredSubmission, 'headers' | 'body' | 'answer' | 'parts'> & {
  headers: string;
  body: string | null;
  answer: string;
};

function storedSubmissions(db: Db, kind: string): StoredSubmission[] {
  const rows = sql(db, `SELECT * FROM submissions WHERE (? = '' OR kind = ?) ORDER BY id`).all(
    kind,
    kind,
  ) as SubmissionRow[];
  const parts = sql(
    db,
    `SELECT id, name, filename, content_type AS type, value, size, sha256 FROM submission_parts
     WHERE submission_id = ? ORDER BY ord`,
  );
  return rows.map((row) => ({
    ...row,
    headers: JSON.parse(row.headers),
    body: row.body === null ? null : JSON.parse(row.body),
    answer: JSON.parse(row.answer),
    parts: parts.all(row.id) as StoredPart[],
  }));
}

/**
 * Stored parts are the uploaders' bytes: they are handed out as downloads that a browser neither
 * sniffs nor renders, and that could run nothing if it did.
 */
/** A signed-in session as the read-back gives it: whose it is, never its token. */
export interface OpenSession {
  user_id: number;
  kind: string;
  device: string | null;
  created_at: string;
}

function openSessions(db: Db): OpenSession[] {
  return sql(
    db,
    'SELECT user_id, kind, device, created_at FROM sessions ORDER BY rowid',
  ).all() as OpenSession[];
}

/** Test control: faults per route and read-back of what was stored. Loopback only. */
export function controlRoutes(faults: FaultTable): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/faults',
      auth: 'none',
      handle(ctx) {
        const body = jsonBody(ctx);
        const fault = body.fault;
        if (fault === null || typeof fault !== 'object' || Array.isArray(fault)) {
          throw new HttpError(400, 'fault must be an object');
        }
        try {
          faults.set(textOf(body.route), fault as Fault);
        } catch (error) {
          if (error instanceof FaultError) throw new HttpError(400, error.message);
          throw error;
        }
        return ok();
      },
    },
    {
      method: 'DELETE',
      pattern: '/faults',
      auth: 'none',
      handle() {
        faults.clear();
        return ok();
      },
    },
    {
      method: 'GET',
      pattern: '/submissions',
      auth: 'none',
      handle: (ctx) => ok({ submissions: storedSubmissions(ctx.db, textOf(ctx.query.get('kind'))) }),
    },
    {
      method: 'GET',
      pattern: '/sessions',
      auth: 'none',
      handle: (ctx) => ok({ sessions: openSessions(ctx.db) }),
    },
    {
      method: 'GET',
      pattern: '/parts/:id',
      auth: 'none',
      handle(ctx) {
        const id = idOf(ctx.params.id);
        const part = sql(ctx.db, 'SELECT filename, value, data, file FROM submission_parts WHERE id = ?').get(
          id,
        ) as
          | { filename: string | null; value: string | null; data: Buffer | null; file: string | null }
          | undefined;
        if (!part) throw new HttpError(404, 'part not found');
        const served = download(part.filename ?? `part-${id}`);
        if (part.file) return { ...served, filePath: path.join(ctx.uploadDir, part.file) };
        return { ...served, bytes: part.data ?? Buffer.from(part.value ?? '', 'utf8') };
      },
    },
  ];
}

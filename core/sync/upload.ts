// Sends the outbox: newest first, one request at a time, each answer recorded in its row.
import {
  apiPunch,
  apiSubmitRegisterEntry,
  apiSubmitRun,
  ApiError,
  isServerRefusal,
  serverErrorText,
} from '@/core/api';
import {
  getOutbox,
  removeOutbox,
  resetStaleSending,
  syncStore,
  updateOutbox,
  writeOutbox,
  type OutboxRow,
} from '@/core/store';
import type { RunFile } from '@/core/media/files';
import { releaseFiles } from '@/core/media/release';
import { clock } from '@/platform/clock';

import { buildPunchBody, buildRegisterEntryBody, buildRunFormData, runAppVersion } from './bodies';
import { FILES_LOST_TEXT, sendableFiles } from './uploadFiles';

export const BACKOFF_BASE_MS = 30000;
export const BACKOFF_CAP_MS = 3600000;

export const SESSION_EXPIRED_TEXT = 'Сессия истекла — войдите заново и повторите отправку';
export const FORBIDDEN_TEXT = 'Недостаточно прав для отправки';
export const SEND_FAILED_TEXT = 'Ошибка отправки';

/** A row names a file that is gone: no attempt can send it whole. */
class FilesLostError extends Error {
  constructor() {
    super(FILES_LOST_TEXT);
    this.name = 'FilesLostError';
  }
}

export interface FlushOptions {
  /** Sends "error" rows without waiting for their back-off. */
  force?: boolean;
  /**
   * The signed-in user. Rows queued by another user wait for their owner; rows that record no
   * owner are sent for anybody. Null or absent: only rows without an owner are sent.
   */
  userId?: number | null;
}

export interface FlushResult {
  ok: boolean;
  sent: number;
  errors: number;
  blocked: number;
  /** Set only when another flush was running; nothing was done then. */
  busy?: boolean;
}

const isoNow = () => new Date(clock.now()).toISOString();

/** The wait of an "error" row after its attempts: 30 s doubled per attempt, at most one hour. */
function backoffMs(attempts: unknown): number {
  const n = typeof attempts === 'number' && Number.isFinite(attempts) && attempts > 0 ? attempts : 0;
  return Math.min(BACKOFF_BASE_MS * 2 ** n, BACKOFF_CAP_MS);
}

function inBackoff(row: Pick<OutboxRow, 'status' | 'attempts' | 'last_attempt_at'>, now: number): boolean {
  if (row.status !== 'error') return false;
  const last = row.last_attempt_at ? Date.parse(row.last_attempt_at) : NaN;
  if (!Number.isFinite(last)) return false;
  return now - last < backoffMs(row.attempts);
}

const hasOwner = (row: OutboxRow) => typeof row.user_id === 'number' && row.user_id > 0;

function isDue(row: OutboxRow, options: FlushOptions, now: number): boolean {
  if (hasOwner(row) && row.user_id !== options.userId) return false;
  if (row.status === 'pending') return true;
  return row.status === 'error' && (options.force === true || !inBackoff(row, now));
}

/** Sends a prepared request; `onSent` is called once it has left for the server. */
type Send = (onSent: () => void) => Promise<unknown>;

/** Builds the body of a row now; the request goes out when the result is called. */
function prepare(queued: OutboxRow, at: string): Send {
  try {
    const sendable = sendableFiles(queued.files);
    if (sendable === null) throw new FilesLostError();
    const row = { ...queued, files: sendable };
    switch (row.kind) {
      case 'punch': {
        const body = buildPunchBody(row);
        return (onSent) => apiPunch(body, onSent);
      }
      case 'register_entry': {
        const body = buildRegisterEntryBody(row, at);
        return (onSent) => apiSubmitRegisterEntry(row.register_id ?? '', body, onSent);
      }
      default: {
        const parts = buildRunFormData(row);
        const version = runAppVersion(row.fields);
        return (onSent) => apiSubmitRun(parts, version, onSent);
      }
    }
  } catch (failure) {
    return () => Promise.reject(failure);
  }
}

/** A 2xx answer that says `success` false is a refusal like any other status. */
function refusalIn(answer: unknown): ApiError | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { success, error } = answer as { success?: unknown; error?: unknown };
  if (success !== false) return null;
  return new ApiError(typeof error === 'string' && error !== '' ? error : SEND_FAILED_TEXT, {
    status: 200,
    data: answer,
  });
}

type Outcome = 'sent' | 'error' | 'blocked' | 'unanswered';

async function record(row: OutboxRow, failure: unknown): Promise<Outcome> {
  const last_attempt_at = isoNow();
  if (failure instanceof FilesLostError) {
    // Like a refusal the user must settle: no flush retries it, the user deletes it.
    await updateOutbox(row.id, { status: 'blocked', last_error: FILES_LOST_TEXT, last_attempt_at });
    return 'blocked';
  }
  if (!isServerRefusal(failure)) {
    await updateOutbox(row.id, { status: 'pending', last_attempt_at });
    return 'unanswered';
  }
  const message = failure instanceof Error ? failure.message : '';
  const serverText = serverErrorText(failure) || message || SEND_FAILED_TEXT;
  const blockedText: Record<number, string> = {
    401: SESSION_EXPIRED_TEXT,
    403: FORBIDDEN_TEXT,
    423: serverText,
  };
  const blocked = blockedText[failure.status];
  if (blocked !== undefined) {
    await updateOutbox(row.id, { status: 'blocked', last_error: blocked, last_attempt_at });
    return 'blocked';
  }
  await updateOutbox(row.id, {
    status: 'error',
    last_error: serverText,
    attempts: (Number.isFinite(row.attempts) ? row.attempts : 0) + 1,
    last_attempt_at,
  });
  return 'error';
}

// The mark "sending" and the delete of a sent row commit without waiting for the disk: lost in
// a power cut, either only lets the row be sent again, which the server recognises by its
// submit id. The files of sent rows are deleted once the pass has synced the store at its end,
// so that no row can come back without its files; files of a pass cut short are left to the
// start-up sweep, which runs after the store has synced what the last run committed. Deleting
// a file that is on the disk takes a while, so the pass hands that to the platform and ends.
const UNSYNCED = { durability: 'normal' } as const;

const sending = (at: string) => ({ status: 'sending', last_attempt_at: at }) as const;

/** Marks a row as being sent; the time of the mark is the time of its attempt. */
async function mark(row: OutboxRow): Promise<string> {
  const at = isoNow();
  await updateOutbox(row.id, sending(at), UNSYNCED);
  return at;
}

interface InFlight {
  /** Never fails: the failure, or null for an acceptance. */
  answer: Promise<{ failure: unknown }>;
  /**
   * Resolves once the request has left for the server, or has ended: local work that may hold
   * the thread (a database binding that works synchronously) waits for it, so that it is done
   * while the server works instead of holding the request back.
   */
  gone: Promise<unknown>;
}

function request(send: Send): InFlight {
  let sent!: () => void;
  const left = new Promise<void>((resolve) => {
    sent = resolve;
  });
  const answer = (async () => {
    try {
      return { failure: refusalIn(await send(sent)) };
    } catch (failure) {
      return { failure: failure ?? new Error(SEND_FAILED_TEXT) };
    }
  })();
  return { answer, gone: Promise.race([left, answer]) };
}

type Counts = Record<Outcome, number>;

/**
 * One pass, strictly one request at a time. While the request of a row is on its way, one
 * commit deletes the row accepted before it and marks the next row as being sent, and the
 * next row's body is built: each row is marked before its request and deleted only after its
 * acceptance.
 */
async function sendAll(due: readonly OutboxRow[], counts: Counts, sentFiles: RunFile[][]): Promise<void> {
  let accepted: OutboxRow | null = null;
  let prepared = prepare(due[0], await mark(due[0]));
  for (let i = 0; i < due.length; i += 1) {
    const next: OutboxRow | undefined = due[i + 1];
    const { answer, gone } = request(prepared);
    let nextAt: string | null = null;
    let nextSend: Send | null = null;
    let failure: unknown;
    try {
      await gone;
      const markAt = next ? isoNow() : null;
      try {
        await writeOutbox(
          {
            remove: accepted ? [accepted.id] : [],
            update: next && markAt ? [[next.id, sending(markAt)]] : [],
          },
          UNSYNCED,
        );
        nextAt = markAt;
        if (accepted) {
          sentFiles.push(accepted.files);
          counts.sent += 1;
        }
      } catch (writeFailure) {
        // Nothing of the commit stands: the accepted row is sent again by a later pass, and
        // the next row is marked on its own before its request.
        if (accepted) counts[await record(accepted, writeFailure)] += 1;
      }
      accepted = null;
      if (next && nextAt) nextSend = prepare(next, nextAt);
    } finally {
      // Also when the store failed: no request outlives the pass.
      ({ failure } = await answer);
    }
    if (failure === null) accepted = due[i];
    else counts[await record(due[i], failure)] += 1;
    if (next) prepared = nextSend ?? prepare(next, await mark(next));
  }
  if (!accepted) return;
  try {
    await removeOutbox(accepted.id, UNSYNCED);
  } catch (failure) {
    counts[await record(accepted, failure)] += 1;
    return;
  }
  sentFiles.push(accepted.files);
  counts.sent += 1;
}

/** Syncs the deletes of the sent rows, then starts deleting their files. */
async function settle(sentFiles: RunFile[][]): Promise<void> {
  if (sentFiles.length === 0) return;
  await syncStore();
  // A file that a draft or another row still names stays.
  await releaseFiles(sentFiles.flat(), { background: true });
}

async function runFlush(options: FlushOptions): Promise<FlushResult> {
  await resetStaleSending();
  const now = clock.now();
  const due = (await getOutbox()).filter((row) => isDue(row, options, now));
  const counts: Counts = { sent: 0, error: 0, blocked: 0, unanswered: 0 };
  const sentFiles: RunFile[][] = [];
  try {
    if (due.length > 0) await sendAll(due, counts, sentFiles);
  } finally {
    // Also when the store failed: files whose deletes cannot be synced stay for the sweep.
    await settle(sentFiles).catch(() => undefined);
  }
  return {
    ok: counts.error === 0 && counts.blocked === 0,
    sent: counts.sent,
    errors: counts.error,
    blocked: counts.blocked,
  };
}

let running = false;

/**
 * One pass over the outbox. Refusals and missing answers are recorded in the rows; only a
 * failure of the local store escapes. A call while another pass runs returns busy at once.
 */
export async function flushOutbox(options: FlushOptions = {}): Promise<FlushResult> {
  if (running) return { ok: false, busy: true, sent: 0, errors: 0, blocked: 0 };
  running = true;
  try {
    return await runFlush(options);
  } finally {
    running = false;
  }
}

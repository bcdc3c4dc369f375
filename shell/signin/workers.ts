import { ApiError } from '@/core/api';
import { isRecord } from '@/core/json';

/** A worker of the site's list: `id` goes back as `worker_id`, `name` is shown. */
export interface WorkerRow {
  id: number | string;
  name: string;
}

const isWorkerId = (id: unknown): id is number | string =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');

/**
 * The workers of an answer to the site's worker list, in the server's order; none when the answer
 * has no list. Entries without a usable id cannot be signed in with and are left out. An answer
 * that is not a record is a failure without a server text.
 */
export function workersOf(answer: unknown): WorkerRow[] {
  if (!isRecord(answer)) throw new ApiError('Неверный ответ сервера');
  if (!Array.isArray(answer.workers)) return [];
  return answer.workers.flatMap((entry: unknown) =>
    isRecord(entry) && isWorkerId(entry.id)
      ? [{ id: entry.id, name: typeof entry.name === 'string' ? entry.name : '' }]
      : [],
  );
}

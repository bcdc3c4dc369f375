// Queued submissions with real files on disk, for the upload's tests and its bench.
import { mediaDirUri, RUN_MEDIA_DIR, RUN_PHOTOS_DIR, type RunFile } from '@/core/media/files';
import {
  enqueueRun,
  type EnqueueRunInput,
  type PunchFields,
  type RegisterEntryFields,
  type RunOutboxFields,
} from '@/core/store';
import { files } from '@/platform/files';
import { joinUri } from '@/platform/files.types';

/** A demo checklist and object the devserver accepts runs for. */
export const DEMO_RUN = { checklist_id: 301, object_id: 102 } as const;

/** The fields of a queued run with nothing filled in, `more` on top. */
export const runFields = (more: Partial<RunOutboxFields> = {}): RunOutboxFields => ({
  app_version: '1.3.0',
  captured_at: '2025-03-01T10:00:00.000Z',
  signature: '',
  answers: {},
  notes: {},
  skipped: {},
  task: {},
  task_note: {},
  dict_values: {},
  ...more,
});

/** The fields of a queued punch, `more` on top. */
export const punchFields = (more: Partial<PunchFields> = {}): PunchFields => ({
  captured_at: '2025-03-01T13:00:00+03:00',
  geo: null,
  ...more,
});

/** The fields of a queued register entry with no values, `more` on top. */
export const entryFields = (more: Partial<RegisterEntryFields> = {}): RegisterEntryFields => ({
  sheet_id: null,
  client_caps: 'col_show_if',
  values: {},
  captured_at: '2025-03-01T10:00:00.000Z',
  geo: null,
  signature: '',
  ...more,
});

/**
 * Fields as an older build or a damaged store may have left them in a row: the readers of the
 * upload and the screens must take them, whatever the types of today's forms say.
 */
export const storedFields = <T>(fields: object): T => fields as T;

let serial = 0;

/** Writes a small file into a media directory and describes it as a captured file. */
export function mediaFile(kind: RunFile['kind'], more: Partial<RunFile> = {}, content?: string): RunFile {
  serial += 1;
  const dir = mediaDirUri(kind === 'photo' ? RUN_PHOTOS_DIR : RUN_MEDIA_DIR);
  files.ensureDir(dir);
  const ext = kind === 'photo' ? 'jpg' : kind === 'video' ? 'mp4' : 'pdf';
  const name = `f${serial}.${ext}`;
  const uri = joinUri(dir, name);
  const body = content ?? `${kind}-${serial}`;
  files.writeText(uri, body);
  const mime = kind === 'photo' ? 'image/jpeg' : kind === 'video' ? 'video/mp4' : 'application/pdf';
  return { uri, name, kind, mime, bytes: body.length, ...more };
}

/** A video with its poster, both on disk. */
export function videoWithPoster(more: Partial<RunFile> = {}): RunFile {
  const poster = mediaFile('photo');
  return mediaFile('video', {
    poster_uri: poster.uri,
    poster_name: poster.name,
    poster_bytes: poster.bytes,
    ...more,
  });
}

/** Queues a run on the demo checklist; fields and files as given. */
export async function queueRun(clientSubmitId: string, more: Partial<EnqueueRunInput> = {}) {
  const { id } = await enqueueRun({
    client_submit_id: clientSubmitId,
    user_id: null,
    ...DEMO_RUN,
    fields: storedFields<RunOutboxFields>({
      captured_at: '2025-03-01T10:00:00.000Z',
      answers: { 30101: '5' },
    }),
    ...more,
  });
  return id!;
}

export const fileExists = (file: RunFile) => files.exists(file.uri);

export interface FileEntry {
  uri: string;
  name: string;
  isDirectory: boolean;
}

export interface DownloadResult {
  status: number;
  bytes: number;
}

/**
 * The app's files. URIs are file URIs; directory URIs end in "/". Everything but the copy, the
 * sync, the download and `removeAsync` is synchronous, and every call fails when the platform fails.
 */
export interface FilesService {
  documentDir: string;
  cacheDir: string;
  /** Creates the directory with its parents; an existing one is no error. */
  ensureDir(dirUri: string): void;
  exists(uri: string): boolean;
  /** Size in bytes of a file. */
  size(uri: string): number;
  /** The direct entries of a directory. */
  list(dirUri: string): FileEntry[];
  /** Copies a file; the target must not exist yet. Resolves once the copy is whole. */
  copy(fromUri: string, toUri: string): Promise<void>;
  /** Makes the file at `uri` and its folder entry durable before a commit names it. */
  sync(uri: string): Promise<void>;
  /** Deletes a file or a directory with its content; a missing one is no error. */
  remove(uri: string): void;
  /** Deletes like `remove`, off the app's thread where the platform can; rejects on a failure. */
  removeAsync(uri: string): Promise<void>;
  writeText(uri: string, text: string): void;
  readText(uri: string): string;
  /** An address an image or a video element can load the file from. */
  displayUri(uri: string): string;
  /** Downloads an address into a file; answers with the HTTP status whatever it is. */
  download(url: string, toUri: string, headers?: Record<string, string>): Promise<DownloadResult>;
}

export function joinUri(dirUri: string, name: string): string {
  return dirUri.endsWith('/') ? dirUri + name : `${dirUri}/${name}`;
}

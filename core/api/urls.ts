import { getApiBaseUrl, getAppVersion } from './config';
import { encodeComponent } from './paths';
import { getToken } from './tokens';

export interface RemoteSource {
  uri: string;
  headers?: Record<string, string>;
}

/** The server root: the base URL without its version path ("/api/v1"). */
const serverRoot = () => getApiBaseUrl().replace(/\/api\/v[0-9]+\/?$/, '');

/**
 * The address of a reference media file of an item. It carries no header of the client: the
 * object's QR token in the query admits it.
 */
export function itemMediaUrl(
  mediaId: string | number | null | undefined,
  qrToken: string | null | undefined,
): string | null {
  if (mediaId === undefined || mediaId === null || String(mediaId) === '' || !qrToken) return null;
  return `${serverRoot()}/?itemmediatok=${encodeComponent(qrToken)}&m=${encodeComponent(String(mediaId))}`;
}

const bearer = (token: string | null): Record<string, string> =>
  token ? { Authorization: `Bearer ${token}` } : {};

/** The image source of a proof already on the server; null for an empty path. */
export async function proofSource(path: string | null | undefined): Promise<RemoteSource | null> {
  if (!path) return null;
  const token = await getToken();
  const uri = getApiBaseUrl() + path;
  return token ? { uri, headers: bearer(token) } : { uri };
}

/** The address and headers of a server file to download. */
export async function runFileRequest(path: string): Promise<Required<RemoteSource>> {
  const headers = bearer(await getToken());
  const version = getAppVersion();
  if (version) headers['X-App-Version'] = version;
  return { uri: getApiBaseUrl() + path, headers };
}

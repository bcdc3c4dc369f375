const LINK_PATH = '/o/';
const QUERY_KEY = /[?&#]token=/;

function decodeOrRaw(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The token of a scanned text: what follows "/o/" in a link, else the `token` query value, else the
 * whole text; empty when there is none.
 */
export function extractQrToken(text: string | null | undefined): string {
  const scanned = (text ?? '').trim();
  if (!scanned) return '';

  const path = scanned.indexOf(LINK_PATH);
  if (path >= 0) {
    const rest = scanned.slice(path + LINK_PATH.length);
    return rest.split(/[?#/]/, 1)[0].trim();
  }

  const key = QUERY_KEY.exec(scanned);
  if (key) {
    const rest = scanned.slice(key.index + key[0].length);
    return decodeOrRaw(rest.split(/[&#]/, 1)[0]).trim();
  }

  return scanned;
}

import { http } from '@/platform/http';
import type { FormPart, HttpBody, HttpHeader } from '@/platform/http.types';

import { APP_CAPS, getApiBaseUrl, getAppVersion } from './config';
import { ApiError, errorMember, noAnswer } from './errors';
import { getKioskToken, getToken } from './tokens';

/** A multipart form: its parts travel in the order of the list. */
export class MultipartForm {
  constructor(readonly parts: readonly FormPart[]) {}
}

export const multipart = (parts: readonly FormPart[]) => new MultipartForm(parts);

export interface RequestOptions {
  /** "GET" when not given. */
  method?: string;
  /** A multipart form, or any other value, which is sent as JSON. */
  body?: unknown;
  /** Extra headers, in their order; one named like a standard header replaces its value. */
  headers?: Record<string, string>;
  /** Called once the request has left for the server (see the HTTP service). */
  onSent?: () => void;
}

function encodeBody(body: unknown): HttpBody | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  if (body instanceof MultipartForm) return body.parts.length ? { parts: body.parts } : undefined;
  return { json: body };
}

function withExtraHeaders(headers: HttpHeader[], extra: Record<string, string> = {}): HttpHeader[] {
  const merged = [...headers];
  for (const [name, value] of Object.entries(extra)) {
    const at = merged.findIndex(([known]) => known.toLowerCase() === name.toLowerCase());
    if (at >= 0) merged[at] = [merged[at][0], value];
    else merged.push([name, value]);
  }
  return merged;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

async function send(path: string, options: RequestOptions, headers: HttpHeader[], body?: HttpBody) {
  let answer;
  try {
    answer = await http.send({
      method: options.method ?? 'GET',
      url: getApiBaseUrl() + path,
      headers: withExtraHeaders(headers, options.headers),
      body,
      onSent: options.onSent,
    });
  } catch (error) {
    throw noAnswer(error);
  }
  const data = parseJson(answer.text);
  if (answer.status >= 200 && answer.status <= 299) return data;
  throw new ApiError(errorMember(data) ?? `Ошибка ${answer.status}`, { status: answer.status, data });
}

const jsonType = (body: HttpBody | undefined): HttpHeader[] =>
  body && 'json' in body ? [['Content-Type', 'application/json']] : [];

/** A request on behalf of the signed-in user: the parsed answer, or null for a body that is no JSON. */
export async function apiRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  let token: string | null;
  try {
    token = await getToken();
  } catch (error) {
    throw noAnswer(error);
  }
  const body = encodeBody(options.body);
  const version = getAppVersion();
  const headers: HttpHeader[] = [
    ['Accept', 'application/json'],
    ...(version ? [['X-App-Version', version] as const] : []),
    ['X-App-Caps', APP_CAPS],
    ...jsonType(body),
    ...(token ? [['Authorization', `Bearer ${token}`] as const] : []),
  ];
  return send(path, options, headers, body);
}

/** A request of the paired kiosk device: its device token instead of the user's, no app version. */
export async function kioskRequest(path: string, options: RequestOptions = {}): Promise<unknown> {
  const token = await getKioskToken();
  const body = encodeBody(options.body);
  const headers: HttpHeader[] = [
    ['Accept', 'application/json'],
    ...jsonType(body),
    ...(token ? [['X-Kiosk-Token', token] as const] : []),
    ['X-App-Caps', APP_CAPS],
  ];
  return send(path, options, headers, body);
}

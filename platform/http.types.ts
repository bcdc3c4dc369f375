export type HttpHeader = readonly [name: string, value: string];

export interface FilePart {
  name: string;
  file: { uri: string; name: string; type: string };
}

export interface TextPart {
  name: string;
  value: string;
}

/** One part of a multipart form; parts travel in the order of the list. */
export type FormPart = TextPart | FilePart;

/** A JSON body (the caller names its Content-Type) or a multipart form (the binding does). */
export type HttpBody = { json: unknown } | { parts: readonly FormPart[] };

export interface HttpRequest {
  method: string;
  url: string;
  /** Sent in this order. */
  headers: readonly HttpHeader[];
  body?: HttpBody;
  /**
   * Called once the request has left for the server, before its answer: where the binding can
   * tell, when its body has been handed to the network, else as soon as the request is started.
   * Not called for a request that fails before that.
   */
  onSent?: () => void;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/**
 * Resolves with every answer that came, whatever its status; rejects only when no answer came
 * (a status 0 counts as none).
 */
export interface HttpService {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function isFilePart(part: FormPart): part is FilePart {
  return 'file' in part;
}

export class NoAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoAnswerError';
  }
}

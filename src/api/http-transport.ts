// What the client and its transports share: the request, the answer, the failure, the body's reading.

export type QueryMap = Record<string, string | number | boolean | null | undefined>;

/** Query strings with every value percent-encoded. */
export function encodeQuery(params: QueryMap): string {
  const out: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    out.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  }
  return out.join('&');
}

export interface HttpRequest {
  method: 'get' | 'post' | 'delete';
  /** A path under the client's base address. */
  url: string;
  params?: QueryMap;
  /** Form data as it is; a plain value goes as JSON. */
  data?: unknown;
  headers: Record<string, string>;
  timeout: number;
  signal?: AbortSignal;
  /** False: a redirect is the answer. */
  followRedirects: boolean;
  responseType: 'json' | 'text';
  /** The browser sends its cookies for the address. */
  withCredentials: boolean;
  /** Told each piece of the body's text as it arrives, where the transport reads it in pieces. */
  onText?: (piece: string) => void;
}

export interface HttpResponse {
  status: number;
  /** JSON decoded when asked for and the body is JSON, else the text. */
  data: unknown;
  headers: Record<string, string | string[]>;
}

export type HttpErrorCode = 'ERR_NETWORK' | 'ETIMEDOUT' | 'ERR_CANCELED' | 'ERR_INVALID_URL' | 'ERR_BAD_RESPONSE' | 'ERR_BAD_REQUEST' | (string & {});

/** A request that got no usable answer; `response` when one came (or the offline refusal's status). */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly response?: HttpResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Sends one request to a full address; every status is an answer. */
export type HttpTransport = (address: string, request: HttpRequest) => Promise<HttpResponse>;

/** JSON when it decodes, the text as it came otherwise (a portal's HTML page, a cut-off body, nothing). */
export function decodeBody(text: string, responseType: HttpRequest['responseType']): unknown {
  if (responseType === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/*
 * Prepares and checks REST requests before they leave, and words their failures for the log.
 * `install` hooks a `CustomInterceptors` into an `HttpClient`, which awaits the request hook
 * before it picks a transport. A refusal thrown in that hook therefore sends nothing, yet still
 * reaches the client's error hooks.
 */
import { globals, isIOS } from '../config/globals';
import { devLog, redactText } from '../core/log';
import { platform } from '../platform';
import { accessToken, cookieText, hasUserinfo, mayCarryCredentials } from './credentials';
import type { HttpClient } from './http-client';
import { HttpError, type HttpRequest } from './http-transport';
import { offlineStatus } from './request-error';

export function userAgent(): string {
  const system = isIOS() ? 'ios' : 'android';
  return `Tamsor Mobile App/${globals.packageInfo.version} (${system} ${globals.userAgentOsVersion}; ${globals.deviceModel}; mobile)`;
}

/**
 * Building the address can throw, for instance when a query value holds half a surrogate pair; the
 * bare `url` then stands in for it.
 */
export function fullUrl(client: HttpClient, request: Pick<HttpRequest, 'url' | 'params'>): string {
  try {
    return client.uri(request);
  } catch {
    return request.url;
  }
}

/**
 * Carries a response although no server answered, so code that reads `response.status` finds
 * `offlineStatus`.
 */
function offlineRefusal(): HttpError {
  return new HttpError('The device is offline', 'ERR_NETWORK', { status: offlineStatus, data: null, headers: {} });
}

/** Refuses an address that names a user or password before anything is sent. */
export function refuseUserinfo(url: string): void {
  if (hasUserinfo(url)) throw new HttpError('refused: the address names a user or password', 'ERR_INVALID_URL');
}

/**
 * The request and error hooks of the REST clients: refuse while offline, then replace the header set by the
 * credentials (only for the chosen server) and the User-Agent.
 */
export class CustomInterceptors {
  constructor(
    private readonly client: HttpClient,
    private readonly logRequests: boolean,
  ) {}

  /**
   * Call once per client: a second call would add both hooks again.
   */
  install(): void {
    this.client.onRequest((r) => this.onRequest(r));
    this.client.onError((e) => this.onError(e));
  }

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    if (this.logRequests) {
      devLog(`apiendpoint  REQUEST[${request.method.toUpperCase()}] => PATH: ${request.url} , QUERY : ${JSON.stringify(request.params ?? {})}`);
    }
    const token = accessToken(true);
    const url = fullUrl(this.client, request);
    // Comes before the connectivity check, so such an address is refused with ERR_INVALID_URL even
    // when offline.
    refuseUserinfo(url);
    if ((await platform().connectivity.current()) === 'none') throw offlineRefusal();
    const http = platform().http;
    // Starts empty, so headers set by the caller or by an earlier hook are dropped.
    const headers: Record<string, string> = {};
    const trusted = mayCarryCredentials(url);
    // Browsers do not let scripts set Cookie, hence the platform check.
    if (http.restrictedHeaders) headers.Cookie = trusted ? cookieText() : '; ';
    if (token !== '' && trusted) headers.Authorization = `Bearer ${token}`;
    if (http.restrictedHeaders) headers['User-Agent'] = userAgent();
    // The body's own content type is set by the transport after this hook.
    return { ...request, headers, withCredentials: http.withCredentials && trusted };
  }

  onError(error: unknown): void {
    if (this.logRequests) {
      // A refused address has no response and logs nothing here; an offline refusal logs
      // `offlineStatus`.
      const status = error instanceof HttpError ? error.response?.status : undefined;
      if (status !== undefined) devLog(String(status));
    }
  }
}

/**
 * An offline refusal, for example, becomes "ERR_NETWORK: The device is offline" before redaction.
 */
export function describeError(e: unknown): string {
  if (e instanceof HttpError) return redactText(`${e.code}: ${e.message}`);
  return redactText(e instanceof Error ? e.message : String(e));
}

import { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { globals, isIOS } from '../config/globals';
import { devLog, redactText } from '../core/log';
import { platform } from '../platform';
import { accessToken, cookieText, hasUserinfo, mayCarryCredentials } from './credentials';
import { keepRedirectsOnOrigin } from './redirect-policy';
import { offlineStatus } from './request-error';

export function userAgent(): string {
  const system = isIOS() ? 'ios' : 'android';
  return `Tamsor Mobile App/${globals.packageInfo.version} (${system} ${globals.userAgentOsVersion}; ${globals.deviceModel}; mobile)`;
}

export function fullUrl(client: AxiosInstance, config: InternalAxiosRequestConfig): string {
  try {
    return client.getUri(config);
  } catch {
    return String(config.url ?? '');
  }
}

function offlineRefusal(config: InternalAxiosRequestConfig): AxiosError {
  const err = new AxiosError('The device is offline', AxiosError.ERR_NETWORK, config);
  err.response = { status: offlineStatus, statusText: 'offline', data: null, headers: {}, config };
  return err;
}

/**
 * The request and error hooks of the REST clients: refuse while offline, then replace the header set by the
 * credentials (only for the chosen server) and the User-Agent.
 */
export class CustomInterceptors {
  constructor(
    private readonly client: AxiosInstance,
    private readonly logRequests: boolean,
  ) {}

  install(): void {
    this.client.interceptors.request.use((c) => this.onRequest(c));
    this.client.interceptors.response.use(undefined, (e) => this.onError(e));
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (this.logRequests) {
      devLog(`apiendpoint  REQUEST[${(config.method ?? 'get').toUpperCase()}] => PATH: ${config.url} , QUERY : ${JSON.stringify(config.params ?? {})}`);
    }
    const token = accessToken(true);
    const url = fullUrl(this.client, config);
    if (hasUserinfo(url)) throw new AxiosError('refused: the address names a user or password', AxiosError.ERR_INVALID_URL, config);
    if ((await platform().connectivity.current()) === 'none') throw offlineRefusal(config);
    const http = platform().http;
    const headers = new AxiosHeaders();
    const trusted = mayCarryCredentials(url);
    if (http.restrictedHeaders) headers.set('Cookie', trusted ? cookieText() : '; ');
    if (token !== '' && trusted) headers.set('Authorization', `Bearer ${token}`);
    if (http.restrictedHeaders) headers.set('User-Agent', userAgent());
    // The body's own content type is set by the client after this hook.
    config.headers = headers;
    config.withCredentials = http.withCredentials && trusted;
    keepRedirectsOnOrigin(config);
    return config;
  }

  onError(error: unknown): Promise<never> {
    if (this.logRequests) {
      const status = error instanceof AxiosError ? error.response?.status : undefined;
      if (status !== undefined) devLog(String(status));
    }
    return Promise.reject(error);
  }
}

export function describeError(e: unknown): string {
  if (e instanceof AxiosError) return redactText(`${e.code ?? 'AxiosError'}: ${e.message}`);
  return redactText(e instanceof Error ? e.message : String(e));
}

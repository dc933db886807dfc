import axios, { AxiosError, AxiosHeaders, type AxiosInstance } from 'axios';
import { devLog } from '../core/log';
import { platform } from '../platform';
import { accessToken, cookieText, hasUserinfo, mayCarryCredentials } from './credentials';
import { wrap } from './api-provider';
import { keepRedirectsOnOrigin } from './redirect-policy';
import { RequestException } from './request-error';
import { requestTimeouts } from './request-policy';

/**
 * The statistics service's client. Token and cookies are read once when it is built; they go only when the
 * statistics host is the server's own origin. No connectivity check and no User-Agent.
 */
export class StatsApiClient {
  readonly client: AxiosInstance;

  constructor(readonly baseAddress: string) {
    const token = accessToken(false);
    const cookies = cookieText();
    this.client = axios.create({ baseURL: baseAddress, timeout: requestTimeouts.statistics });
    this.client.interceptors.request.use((c) => {
      const url = this.client.getUri(c);
      if (hasUserinfo(url)) throw new AxiosError('refused: the address names a user or password', AxiosError.ERR_INVALID_URL, c);
      const headers = new AxiosHeaders();
      if (mayCarryCredentials(url)) {
        if (token !== '') headers.set('Authorization', `Bearer ${token}`);
        if (platform().http.restrictedHeaders) headers.set('Cookie', cookies);
      }
      c.headers = headers;
      keepRedirectsOnOrigin(c);
      devLog(url);
      return c;
    });
  }

  async getRequest(path: string): Promise<unknown> {
    let r;
    try {
      r = await this.client.get(path);
    } catch (e) {
      throw wrap(e);
    }
    if (r.status !== 200) throw new RequestException('Something went wrong', r.status);
    return r.data;
  }
}

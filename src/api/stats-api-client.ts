import { devLog } from '../core/log';
import { platform } from '../platform';
import { accessToken, cookieText, mayCarryCredentials } from './credentials';
import { wrap } from './api-provider';
import { HttpClient } from './http-client';
import { refuseUserinfo } from './interceptors';
import { RequestException } from './request-error';
import { requestTimeouts } from './request-policy';

/**
 * The statistics service's client. Token and cookies are read once when it is built; they go only when the
 * statistics host is the server's own origin. No connectivity check and no User-Agent.
 */
export class StatsApiClient {
  readonly client: HttpClient;

  constructor(readonly baseAddress: string) {
    const token = accessToken(false);
    const cookies = cookieText();
    // Only 2xx statuses are answers here.
    this.client = new HttpClient({ baseURL: baseAddress, timeout: requestTimeouts.statistics, acceptStatus: (s) => s >= 200 && s < 300 });
    this.client.onRequest((c) => {
      const url = this.client.uri(c);
      refuseUserinfo(url);
      const headers: Record<string, string> = {};
      if (mayCarryCredentials(url)) {
        if (token !== '') headers.Authorization = `Bearer ${token}`;
        if (platform().http.restrictedHeaders) headers.Cookie = cookies;
      }
      devLog(url);
      return { ...c, headers };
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

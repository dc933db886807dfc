import { asJson, devLog } from '../core/log';
import { GuideAnswerReader } from './epg-answer-text';
import type { QueryMap } from './api-provider';
import { wrap } from './api-provider';
import { ApiClient } from './api-client';
import { deviceTimeZone } from './catalogue-endpoints';
import { RequestException } from './request-error';

/** The programme guide's backend call. */
export class EpgRepository extends ApiClient {
  constructor(private readonly timeZone: () => string = deviceTimeZone) {
    super();
  }

  /**
   * The decoded guide answer for `query` ("start_date", "end_date"), asked in the device's zone. As
   * `getRequest` answers, except that the channels' programme lists are decoded when first read.
   */
  async loadEpg(query: QueryMap): Promise<unknown> {
    try {
      // The answer is read as it arrives, so that little of it is left to read after its last byte.
      const reader = new GuideAnswerReader();
      let r;
      try {
        // Zone names such as "Etc/GMT+3" hold a "+", which must reach the backend as itself.
        r = await this.client.get(`/epg?tz=${encodeURIComponent(this.timeZone())}`, { params: query, responseType: 'text', onText: (piece) => reader.push(piece) });
      } catch (e) {
        throw wrap(e);
      }
      const text = typeof r.data === 'string' ? r.data : '';
      devLog(`Response ║ ${r.status} ${asJson(text)}`);
      if (r.status !== 200) throw new RequestException('Something went wrong', r.status);
      try {
        if (text === '') throw new SyntaxError('empty');
        return reader.finish(text);
      } catch {
        throw new RequestException('The answer is not JSON', r.status);
      }
    } catch (e) {
      throw new Error(`loadEpg: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }
}

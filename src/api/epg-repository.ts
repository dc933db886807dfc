import type { QueryMap } from './api-provider';
import { ApiClient } from './api-client';
import { deviceTimeZone } from './catalogue-endpoints';

/** The programme guide's backend call. */
export class EpgRepository extends ApiClient {
  constructor(private readonly timeZone: () => string = deviceTimeZone) {
    super();
  }

  /** The decoded guide answer for `query` ("start_date", "end_date"), asked in the device's zone. */
  async loadEpg(query: QueryMap): Promise<unknown> {
    try {
      // Zone names such as "Etc/GMT+3" hold a "+", which must reach the backend as itself.
      return await this.getRequest(`/epg?tz=${encodeURIComponent(this.timeZone())}`, { queryParameters: query });
    } catch (e) {
      throw new Error(`loadEpg: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }
}

import { devLog } from '../core/log';
import { ApiProvider } from './api-provider';
import { describeError } from './interceptors';
import { RequestException } from './request-error';

declare module './api-provider' {
  interface ApiProvider {
    /** Tells the backend the chosen language; its answer is not read. Raises when nothing was answered. */
    saveLanugage(languageId: number): Promise<void>;
    /** The "phrases" member of the phrase file's "data" on status 200, else null. Never raises. */
    getPhraseByLangCode(languageCode: string): Promise<unknown>;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

ApiProvider.prototype.saveLanugage = async function saveLanugage(this: ApiProvider, languageId: number): Promise<void> {
  // The one JSON body besides the statistics record.
  const r = await this.postRequest('/v2/language', { body: { language_id: languageId }, isFormData: false });
  if (!r) throw new RequestException('no client');
};

ApiProvider.prototype.getPhraseByLangCode = async function getPhraseByLangCode(this: ApiProvider, languageCode: string): Promise<unknown> {
  try {
    // The pipeline logs the answer itself.
    const r = await this.getRequest('/v2/lang_file', { queryParameters: { lang_code: languageCode } });
    if (!r || r.statusCode !== 200 || !isObject(r.data)) return null;
    const data = r.data.data;
    return isObject(data) ? (data.phrases ?? null) : null;
  } catch (e) {
    devLog(`getPhraseByLangCode exception: ${describeError(e)}`);
    return null;
  }
};

export {};

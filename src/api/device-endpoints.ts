import { globals } from '../config/globals';
import { ResponseError } from '../config/response-error';
import { devLog } from '../core/log';
import { isAccepted } from './answers';
import { ApiProvider } from './api-provider';
import { describeError } from './interceptors';

/** What a refused device check needs of the app view: its navigator's current page replaced by the sign-in gate. */
export interface DeviceCheckContext {
  showSignInGate(): void;
}

/** accepted: status 200; refused: the backend refused the device; unanswered: no answer or one without an error code. */
export type DeviceCheckOutcome = 'accepted' | 'refused' | 'unanswered';

declare module './api-provider' {
  interface ApiProvider {
    /** Asks whether this device may still use the account. A refusal is kept app-wide and opens the sign-in gate. */
    deviceCheck(deviceUuid: string, context: DeviceCheckContext): Promise<DeviceCheckOutcome>;
    /** Hands the push token to the backend; the answer is not read. Never raises. */
    sendFirebaseToken(token: string): Promise<void>;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

ApiProvider.prototype.deviceCheck = async function deviceCheck(this: ApiProvider, deviceUuid: string, context: DeviceCheckContext): Promise<DeviceCheckOutcome> {
  try {
    const r = await this.postRequest('/v2/device_check', { body: { device_uuid: deviceUuid } });
    if (!r) return 'unanswered';
    if (isAccepted(r)) {
      devLog('devicecheck success');
      return 'accepted';
    }
    devLog('devicecheck failed');
    // Only the backend's own refusal signs the device out; a gateway error or a broken body is no verdict.
    const body = r.data;
    if (!isObject(body) || typeof body.error_code !== 'string' || body.error_code === '') return 'unanswered';
    globals.globalResponseError = ResponseError.fromRefusal(body);
    context.showSignInGate();
    return 'refused';
  } catch (e) {
    devLog(`exception ${describeError(e)}`);
    return 'unanswered';
  }
};

/** Letters, digits and "-", "." "_", "~", ":": what a push token is made of, none of it special in a query. */
const queryUnreservedToken = /^[A-Za-z0-9\-._~:]+$/;

ApiProvider.prototype.sendFirebaseToken = async function sendFirebaseToken(this: ApiProvider, token: string): Promise<void> {
  try {
    // The token goes on the wire as the push service gave it when none of its characters needs encoding
    // (a backend reading the raw query stores the same token); any other token is encoded, so it can
    // never add a parameter.
    if (queryUnreservedToken.test(token)) await this.getRequest(`/firebase/token?token=${token}`);
    else await this.getRequest('/firebase/token', { queryParameters: { token } });
  } catch (e) {
    devLog(`${describeError(e)}error`);
  }
};

export {};

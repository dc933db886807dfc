/*
 * Checks two calls that tell the backend about this device. deviceCheck posts the device id and
 * resolves to one word: accepted, refused or unanswered. Only a refusal carrying an error code may
 * open the sign-in gate and be kept app-wide, so the tests look at the word, the gate counter and
 * the global refusal together. sendFirebaseToken passes a push token in the query and never lets a
 * failure reach its caller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../config/globals';
import { PlayableErrorAble } from '../config/response-error';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { ApiProvider } from './index';

let h: Harness;
let gate: number;
/**
 * Stands in for the screen: it counts how often the gate is asked for, so a test can also prove
 * that it was not.
 */
const context = { showSignInGate: () => void gate++ };

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.backend.reset();
  h.platform = await freshApp(h.url);
  gate = 0;
});

describe('deviceCheck', () => {
  it('posts the device id and changes nothing when the device is accepted', async () => {
    await expect(new ApiProvider().deviceCheck('device-1', context)).resolves.toBe('accepted');
    const sent = h.backend.requestsTo('/api/v2/device_check', 'POST')[0].body as Record<string, unknown>;
    // The whole field list is compared, so an additional posted field would fail here.
    expect(sent.__fields).toEqual(['device_uuid']);
    expect(sent.device_uuid).toBe('device-1');
    expect(gate).toBe(0);
    expect(globals.globalResponseError).toBeNull();
  });

  it('keeps a refusal with an error code app-wide and opens the sign-in gate', async () => {
    h.backend.state.values.set('bannedDevices', ['device-1']);
    await expect(new ApiProvider().deviceCheck('device-1', context)).resolves.toBe('refused');
    expect(gate).toBe(1);
    expect(globals.globalResponseError?.errorCode).toBe(PlayableErrorAble.device_banned);
    expect(globals.globalResponseError?.message).toBe('This device has been banned. Please contact support.');
    expect(globals.globalResponseError?.label).toBe('');
  });

  // A 401 or 500 without a usable code counts the same as no connection: a passing server fault
  // must not sign a user out.
  it.each([
    ['a gateway error', () => h.backend.setFault('POST /v2/device_check', { status: 502 })],
    ['a refusal without an error code', () => h.backend.state.values.set('deviceCheck', { status: 401, message: 'Unauthorized' })],
    ['an empty error code', () => h.backend.state.values.set('deviceCheck', { status: 500, error_code: '' })],
    ['a dropped connection', () => h.backend.setFault('POST /v2/device_check', { reset: true })],
    ['no network', () => h.platform.connectivity.set('none')],
  ])('signs nobody out on %s', async (_name, arrange) => {
    arrange();
    await expect(new ApiProvider().deviceCheck('device-1', context)).resolves.toBe('unanswered');
    expect(gate).toBe(0);
    expect(globals.globalResponseError).toBeNull();
  });
});

describe('sendFirebaseToken', () => {
  // Encoding is decided for the token as a whole. The colon stays bare in the first row, where no
  // character needs encoding, but becomes %3A in the second, where "&" and "=" do.
  it.each([
    ['a token of the push service alphabet unchanged', 'fGh-3_k.L~9:APA91bH', 'token=fGh-3_k.L~9:APA91bH'],
    ['a token with "&" and "=" encoded', 'abc:DEF&x=1', 'token=abc%3ADEF%26x%3D1'],
    ['a token with "+" encoded', 'a+b', 'token=a%2Bb'],
    ['a token with a space encoded', 'a b', 'token=a%20b'],
  ])('sends %s', async (_, token, rawQuery) => {
    await new ApiProvider().sendFirebaseToken(token);
    // The backend must read back the exact token; a bare "+" in a query is commonly decoded as a
    // space.
    expect(h.backend.state.values.get('firebaseTokens')).toEqual([token]);
    expect(h.backend.requestsTo('/api/firebase/token')[0].rawQuery).toBe(rawQuery);
  });

  it('swallows a failure', async () => {
    h.backend.setFault('GET /firebase/token', { reset: true });
    await expect(new ApiProvider().sendFirebaseToken('t')).resolves.toBeUndefined();
  });
});

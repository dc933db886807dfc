/*
 * Runs a password sign-in through AuthNotifier and a real ApiProvider against the harness's
 * backend, then looks at the stored access token and isSignedIn. One case breaks the user-record
 * request that follows an accepted sign-in, the other lets it succeed. The tests share one
 * harness, whose backend and platform are renewed before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SpHelper } from '../config/sp-helper';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { ApiProvider } from '../api';
import { AuthNotifier, SignInError } from './auth-notifier';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  h.backend.reset();
  h.platform = await freshApp(h.url);
});

describe('password sign-in against the backend', () => {
  it.each([
    ['no token before', ''],
    ['an earlier token', 'earlier-token'],
  ])('rolls the token back when "/users/me" fails after an accepted sign-in (%s)', async (_n, before) => {
    // With an empty `before` nothing is written, so that row starts without a stored token.
    if (before) await SpHelper.setString('access_token', before);
    // Only the user record fails; the sign-in request itself is still accepted, so login gets past
    // it before it rejects.
    h.backend.setFault('GET /users/me', { status: 500 });
    const auth = new AuthNotifier(new ApiProvider(), async () => {});
    await expect(auth.login('viewer@tamsor.example', 'tamsor-viewer-2024')).rejects.toBeInstanceOf(SignInError);
    expect(SpHelper.getString('access_token')).toBe(before);
    expect(auth.isSignedIn).toBe(false);
  });

  it('keeps the token and the user when the user record comes', async () => {
    const auth = new AuthNotifier(new ApiProvider(), async () => {});
    await auth.login('viewer@tamsor.example', 'tamsor-viewer-2024');
    expect(SpHelper.getString('access_token')).not.toBe('');
    expect(auth.isSignedIn).toBe(true);
  });
});

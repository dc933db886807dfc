/*
 * Checks the address rule on its own and then the whole reset request against a test backend.
 * `run` passes a typed text through `requestPasswordReset` with a real `ApiProvider` and returns
 * the messages shown, while the backend's record tells what was actually sent. One harness serves
 * the second group, so its tests reset the backend before they use it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiProvider } from '../api';
import { startHarness, type Harness } from '../../testing/node-harness';
import { requestPasswordReset } from './forgot-password';
import { validateEmail } from './validate-email';

describe('validateEmail', () => {
  // The table pins the rule's edges: text after a valid address is accepted, but a leading space
  // is refused, which is why `requestPasswordReset` trims before it validates.
  it.each([
    ['viewer@tamsor.example', true],
    ['viewer@tamsor', false],
    ['@tamsor.example', false],
    ['viewer@tamsor.example#and more', true],
    ['a+b@tamsor.example', true],
    ['a/b@tamsor.example', true],
    ['a,b@tamsor.example', true],
    ['a b@tamsor.example', false],
    [' viewer@tamsor.example', false],
    ['viewer@tam-sor.example', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(validateEmail(text)).toBe(ok);
  });
});

describe('requestPasswordReset (test backend)', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h.close();
  });

  const run = async (typed: string) => {
    const snacks: string[] = [];
    // Awaiting the request to its end means the returned list already holds any message it caused.
    await requestPasswordReset(typed, (email) => new ApiProvider().forgotPassword(email), (t) => void snacks.push(t));
    return snacks;
  };

  it('sends a trimmed address and shows the backend’s message', async () => {
    h.backend.reset();
    expect(await run('  viewer@tamsor.example  ')).toEqual(['A password reset link has been sent to your e-mail address']);
    // Read before the second `run`, whose request would otherwise be in the list too.
    expect(h.backend.requestsTo('/api/forgot/password').map((r) => (r.body as { email: string }).email)).toEqual(['viewer@tamsor.example']);
    expect(await run('nobody@tamsor.example')).toEqual(['No account is registered with this e-mail address']);
  });

  it('refuses an empty or malformed address without sending', async () => {
    h.backend.reset();
    // The first text is empty once trimmed, the second fails `validateEmail`; both end in the same
    // message before any request.
    expect([await run('   '), await run('viewer@tamsor')]).toEqual([['Enter valid email'], ['Enter valid email']]);
    expect(h.backend.requestsTo('/api/forgot/password')).toEqual([]);
  });

  it('shows nothing when the request fails in transport', async () => {
    h.backend.reset();
    // Whether the API call rejects or answers null, the message ends up null, so no snack is
    // shown.
    h.backend.setFault('POST /api/forgot/password', { reset: true });
    expect(await run('viewer@tamsor.example')).toEqual([]);
  });
});

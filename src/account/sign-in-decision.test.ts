/*
 * Runs `decideSignInScreen` over a table. A row changes a few facts of the `nobody` baseline and
 * names the screen expected, so together the rows fix the order of the checks: guest or user
 * first, then the disabled login, then `login_to_access`.
 */
import { describe, expect, it } from 'vitest';
import { ResponseError } from '../config/response-error';
import { decideSignInScreen, type SignInFacts, type SignInScreen } from './sign-in-decision';

const refusal = (code: string) => ResponseError.fromRefusal({ error_code: code, message: `refused: ${code}` });

/**
 * Signed out, with no setting that demands a login. On its own this baseline gives the main
 * screen.
 */
const nobody: SignInFacts = {
  loginSkipped: false,
  hasUser: false,
  hasSelectedProfile: false,
  disableUserLogin: false,
  loginToAccess: '',
  guestMode: false,
  keptError: null,
};

describe('the sign-in gate decision', () => {
  // Rows with two competing facts matter most. With the login disabled, a banned device still
  // gives `signInNavigator`, because that check returns before the kept refusal is looked at.
  const cases: [string, Partial<SignInFacts>, SignInScreen][] = [
    ['guest with a banned device', { loginSkipped: true, keptError: refusal('device_banned') }, 'errorScreen'],
    ['guest, nothing kept', { loginSkipped: true, loginToAccess: '1' }, 'mainScreen'],
    ['user with a profile and NOT_ACCESSIBLE', { hasUser: true, hasSelectedProfile: true, keptError: refusal('NOT_ACCESSIBLE') }, 'errorScreen'],
    ['user without a profile and NOT_ACCESSIBLE', { hasUser: true, keptError: refusal('NOT_ACCESSIBLE') }, 'profileSelection'],
    ['user with a profile', { hasUser: true, hasSelectedProfile: true, loginToAccess: '1' }, 'mainScreen'],
    ['disable_user_login with guest mode and a ban', { disableUserLogin: true, guestMode: true, keptError: refusal('device_banned') }, 'signInNavigator'],
    ['login_to_access absent', {}, 'mainScreen'],
    ['login_to_access "1" with guest mode', { loginToAccess: '1', guestMode: true }, 'mainScreen'],
    ['login_to_access " 1" is not "1"', { loginToAccess: ' 1' }, 'mainScreen'],
    ['login_to_access "0" and a ban', { loginToAccess: '0', keptError: refusal('device_banned') }, 'errorScreen'],
    ['login_to_access "1" without guest mode', { loginToAccess: '1' }, 'signInPage'],
    ['login_to_access "1" and NOT_ACCESSIBLE', { loginToAccess: '1', keptError: refusal('NOT_ACCESSIBLE') }, 'errorScreen'],
    ['a kept refusal of another kind does not block', { loginToAccess: '1', keptError: refusal('login_required') }, 'signInPage'],
  ];
  it.each(cases)('%s', (_name, facts, screen) => {
    // The row is spread last so that its facts replace those of the baseline.
    expect(decideSignInScreen({ ...nobody, ...facts })).toBe(screen);
  });
});

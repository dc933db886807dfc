import { ValueNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import { isJsonObject, type SocialAuthModel } from '../models';
import { WebAuthCanceled, type WebAuthSession } from '../platform/web-auth-session';
import { failureKind } from './otp-sign-in';

/** The brand styles of the stepwise form's buttons. */
export type ProviderButtonStyle = 'facebook' | 'google' | 'twitter' | 'apple' | 'github';

/** The style by the first brand the lower-cased name contains, in this order; GitHub's when none. */
export function providerButtonStyle(name: string): ProviderButtonStyle {
  const n = name.toLowerCase();
  const brands = ['facebook', 'google', 'twitter', 'apple'] as const;
  return brands.find((b) => n.includes(b)) ?? 'github';
}

/** The legacy form's icon: Facebook's, else Google's, else Apple's. */
export function legacyProviderIcon(name: string): 'facebook' | 'google' | 'apple' {
  const n = name.toLowerCase();
  if (n.includes('facebook')) return 'facebook';
  if (n.includes('google')) return 'google';
  return 'apple';
}

/** The providers a password form offers buttons for: those whose name names Facebook, Google or Apple. */
export function offeredProviders(list: readonly SocialAuthModel[]): SocialAuthModel[] {
  return list.filter((p) => ['facebook', 'google', 'apple'].some((brand) => (p.name ?? '').toLowerCase().includes(brand)));
}

/** The app's URL scheme for the end of a social sign-in: the encoded package id and ".social.login", in lower case. */
export function socialCallbackScheme(packageName: string): string {
  return `${encodeURIComponent(packageName)}.social.login`.toLowerCase();
}

/**
 * The provider's page: the base address followed by the entry's "auth_url". The entry must be a path of
 * that base ("/…", not "//…" or a backslash form a browser reads as another host), so a backend entry
 * cannot send the viewer, and the session, to another site. Null when refused.
 */
export function providerPageAddress(base: string, authUrl: string | undefined): string | null {
  if (authUrl === undefined || !authUrl.startsWith('/') || authUrl.startsWith('//') || authUrl.includes('\\')) return null;
  let origin: string;
  try {
    const b = new URL(base);
    if (b.protocol !== 'https:' && b.protocol !== 'http:') return null;
    origin = b.origin;
  } catch {
    return null;
  }
  const joined = `${base.replace(/\/+$/, '')}${authUrl}`;
  try {
    const u = new URL(joined);
    return u.origin === origin ? u.href : null;
  } catch {
    return null;
  }
}

/** The decoded "json" of a result address: the object, 'missing' without one, 'unreadable' when it is not a JSON object. */
export function readSocialResult(resultUrl: string): Record<string, unknown> | 'missing' | 'unreadable' {
  let raw: string | null;
  try {
    raw = new URL(resultUrl).searchParams.get('json');
  } catch {
    return 'missing';
  }
  if (raw === null) return 'missing';
  try {
    const value: unknown = JSON.parse(raw);
    return isJsonObject(value) ? value : 'unreadable';
  } catch {
    return 'unreadable';
  }
}

/** The provider lists, one for each sign-in file; each lives for the app's run and holds the last answer. */
export const pageProviders = new ValueNotifier<SocialAuthModel[]>([]);
export const legacyProviders = new ValueNotifier<SocialAuthModel[]>([]);

export interface SocialSignInServices {
  session: WebAuthSession;
  packageName: string;
  /** `AuthNotifier.loginwithprovider`; true when it stored a signed-in user. */
  loginwithprovider(result: Record<string, unknown>): Promise<boolean>;
}

export interface SocialSignInHost {
  snack(text: string, durationMs: number): void;
  popToRoot(): void;
  /** The provider dialog closes itself before it says the result could not be used. */
  beforeCouldNotVerify?(): void;
}

export const socialMessageMs = 900;

/**
 * One web sign-in through a provider. `emptyResult` says what an empty result address does: the provider
 * dialog reads it as a result without "json", the password forms ignore it.
 */
export async function signInWithProvider(
  base: string,
  entry: SocialAuthModel,
  services: SocialSignInServices,
  host: SocialSignInHost,
  emptyResult: 'couldNotVerify' | 'ignore',
): Promise<'signedIn' | 'failed' | 'ignored'> {
  const address = providerPageAddress(base, entry.authUrl);
  const fail = (kind: string) => {
    devLog(`Social Error: ${kind}`);
    host.snack(`Error: ${kind}`, socialMessageMs);
    return 'failed' as const;
  };
  if (address === null) return fail('provider address refused');
  let result: string;
  try {
    result = await services.session.authenticate(address, socialCallbackScheme(services.packageName));
  } catch (e) {
    return fail(e instanceof WebAuthCanceled ? 'sign-in cancelled' : e instanceof Error && e.name === 'WebAuthUnavailable' ? e.message : failureKind(e));
  }
  if (result === '' && emptyResult === 'ignore') return 'ignored';
  const decoded = result === '' ? 'missing' : readSocialResult(result);
  const couldNotVerify = () => {
    host.beforeCouldNotVerify?.();
    host.snack("Couldn't verify", socialMessageMs);
    return 'failed' as const;
  };
  if (typeof decoded === 'string') return couldNotVerify();
  if (!(await services.loginwithprovider(decoded))) return couldNotVerify();
  host.popToRoot();
  return 'signedIn';
}

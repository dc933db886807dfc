import { signInSucceeded } from '../api/account-session';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { SpHelper } from '../config/sp-helper';
import { ChangeNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import { isJsonObject, readStoredJson, tryParse, UserData } from '../models';
import { defaultApi, type AuthApi } from './api-ports';
import { logFailure } from './list-reading';

export const userDataKey = 'user_data';

/** A sign-in that could not complete; `cause` is what stopped it. */
export class SignInError extends Error {
  override readonly name = 'SignInError';
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

function storeUser(user: UserData): Promise<boolean> {
  return SpHelper.setString(userDataKey, JSON.stringify(user.toJson()));
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Who is signed in, or whether the user goes on without signing in. Every sign-in ends alike: the access
 * token is stored, the user record becomes `user` and is stored as "user_data", and listeners are told.
 * No log line here ever holds a token, a cookie or an answer body.
 */
export class AuthNotifier extends ChangeNotifier {
  user: UserData | undefined;
  loginSkipped = false;

  constructor(
    readonly apiProvider: AuthApi = defaultApi(),
    /** The configuration request that a sign-out repeats. */
    private readonly saveConfigs: () => Promise<unknown> = () => new ApiProvider().saveConfigs(),
  ) {
    super();
    this.loadData();
  }

  get isSignedIn(): boolean {
    return this.user !== undefined;
  }

  /** The stored user record; a damaged copy starts signed out. Does not notify. */
  loadData(): void {
    const stored = readStoredJson((json) => UserData.fromJson(json), SpHelper.getString(userDataKey));
    if (stored.ok) {
      if (stored.value !== undefined) this.user = stored.value;
    } else {
      devLog(`stored user record unreadable (${stored.error.message}); starting signed out`);
    }
  }

  /** The password sign-in; throws a `SignInError` when it cannot complete. */
  async login(username: string, password: string): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this.apiProvider.login(username, password);
    } catch (e) {
      throw new SignInError('sign-in request failed', e);
    }
    if (answer === null || answer === undefined) throw new SignInError('sign-in refused');
    if (!isJsonObject(answer) || !signInSucceeded(answer)) return answer;
    const token = isJsonObject(answer.user) ? text(answer.user.token) : undefined;
    if (token === undefined) throw new SignInError('sign-in answer holds no token');
    const previousToken = SpHelper.getString('access_token');
    await SpHelper.setString('access_token', token);
    // Without the user record the sign-in did not happen: the token goes back to what it was.
    const rollBack = async (error: SignInError): Promise<never> => {
      await (previousToken === '' ? SpHelper.delete('access_token') : SpHelper.setString('access_token', previousToken));
      throw error;
    };
    let me: unknown;
    try {
      me = await this.apiProvider.getUserData();
    } catch (e) {
      return rollBack(new SignInError('user record request failed', e));
    }
    const parsed = tryParse((json) => UserData.fromJson(json), isJsonObject(me) ? me.data : undefined);
    if (!parsed.ok) return rollBack(new SignInError('user record unreadable', parsed.error));
    this.user = parsed.value;
    void storeUser(parsed.value);
    this.notifyListeners();
    return answer;
  }

  /**
   * Completes a one-time-code sign-in. Returns the answer; an answer whose "status" is not the number 200
   * comes back unchanged with nothing stored, and null means no usable answer at all.
   */
  async verifyotp(body: Record<string, string>): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this.apiProvider.verifyotp(body);
    } catch (e) {
      logFailure('verifyotp', e);
      return null;
    }
    if (!isJsonObject(answer) || !signInSucceeded(answer)) return answer ?? null;
    const data = answer.data;
    const token = isJsonObject(data) ? text(data.token) : undefined;
    const parsed = tryParse((json) => UserData.fromJson(json), data);
    if (token === undefined || !parsed.ok) {
      devLog('one-time-code answer without a usable user record');
      return null;
    }
    await SpHelper.setString('access_token', token);
    this.user = parsed.value;
    void storeUser(parsed.value);
    this.notifyListeners();
    return answer;
  }

  /**
   * Completes a social sign-in with the decoded callback result. Nothing is stored unless the result holds
   * every part (token, both session values, the user record). Returns `result`.
   */
  async loginwithprovider(result: unknown): Promise<unknown> {
    if (!isJsonObject(result)) return result;
    const userJson = result.user;
    const token = isJsonObject(userJson) ? text(userJson.token) : undefined;
    const phpid = text(result.phpid);
    const sessSalt = text(result.sess_salt);
    const parsed = tryParse((json) => UserData.fromJson(json), userJson);
    if (token === undefined || phpid === undefined || sessSalt === undefined || !parsed.ok) {
      devLog('social sign-in result incomplete; nothing stored');
      return result;
    }
    const prefix = ConfigModel.instance.settings.cookie_prefix;
    await SpHelper.setString('access_token', token);
    await SpHelper.setString('phpid', `${prefix}phpid=${phpid}`);
    await SpHelper.setString('sesssalt', `${prefix}sesssalt=${sessSalt}`);
    this.user = parsed.value;
    await storeUser(parsed.value);
    this.notifyListeners();
    return result;
  }

  /** The first step of the e-mail sign-in; a failure reaches the caller. */
  userSignInVerify(username: string): Promise<unknown> {
    return this.apiProvider.userSignInVerify(username);
  }

  signUp(...values: Parameters<AuthApi['signUp']>): Promise<unknown> {
    return this.apiProvider.signUp(...values);
  }

  tvlogin(code: string): Promise<unknown> {
    return this.apiProvider.tvlogin(code);
  }

  skipLogin(): void {
    this.loginSkipped = true;
    this.notifyListeners();
  }

  /** Signed out in memory at once, whatever the backend says; then the configuration is fetched anew. */
  async logout(): Promise<void> {
    this.user = undefined;
    this.loginSkipped = false;
    this.notifyListeners();
    try {
      await this.apiProvider.signOut();
    } catch (e) {
      logFailure('signOut', e);
    }
    try {
      await this.saveConfigs();
    } catch (e) {
      logFailure('saveConfigs', e);
    }
    this.notifyListeners();
  }
}

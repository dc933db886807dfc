import { ApiProvider, type ApiResponse } from '../api';
import { configQuery } from '../api/config-request';
import { describeError } from '../api/interceptors';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { ChangeNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import { platform } from '../platform';

import { serverListKey, serverUrlKey } from './server-keys';

export { serverListKey, serverUrlKey };

export const enterServerMessage = 'Please Enter Server';
export const somethingWentWrongMessage = 'Error: Something went wrong';
export const invalidServerMessage = 'Error: Invalid server address';

/**
 * The host (and port) of what the user typed, as the address parser writes it (lower case, no default
 * port); null for anything that is not a bare host[:port]. A typed scheme goes, because the field shows
 * "https://" in front already.
 */
export function parseServerHost(text: string): string | null {
  let t = text.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  if (t.endsWith('/')) t = t.slice(0, -1);
  if (t === '' || /[/?#@\\\s]/.test(t)) return null;
  let u: URL;
  try {
    u = new URL(`https://${t}`);
  } catch {
    return null;
  }
  if (u.hostname === '') return null;
  const typedName = t.startsWith('[') ? t.slice(0, t.indexOf(']') + 1) : t.split(':')[0];
  // The parser reads "1" or "10.1" as IPv4 shorthand; only a full dotted quad is meant as an address.
  if (/^[\d.]+$/.test(typedName) && typedName !== u.hostname) return null;
  return u.host;
}

/** The stored list of hosts used before, oldest first; entries that are not texts are skipped. */
export function readHostList(stored: string): string[] {
  if (stored === '') return [];
  try {
    const list: unknown = JSON.parse(stored);
    if (!Array.isArray(list)) throw new Error('not a list');
    return list.filter((h): h is string => typeof h === 'string');
  } catch (e) {
    devLog(`stored server list unreadable: ${String(e)}`);
    return [];
  }
}

export type ServerTry =
  | { kind: 'accepted'; configs: Record<string, unknown> }
  | { kind: 'refused' }
  | { kind: 'failed'; error: string };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The configuration answer read as the configuration request reads it, without applying anything. */
export function readConfigAnswer(r: ApiResponse | null): ServerTry {
  if (!r) return { kind: 'failed', error: 'no client' };
  const body = r.data;
  if (!isObject(body)) return { kind: 'failed', error: 'configuration answer is not an object' };
  if (body.message !== 'Success' || r.statusCode !== 200) return { kind: 'refused' };
  const configs = body.configs;
  if (!isObject(configs)) return { kind: 'failed', error: 'configs is not an object' };
  if (typeof configs.cookie_prefix !== 'string' || typeof configs.session_id !== 'string') {
    return { kind: 'failed', error: 'cookie_prefix or session_id missing' };
  }
  return { kind: 'accepted', configs };
}

/**
 * Asks a server for its configuration. The app's server stays in force meanwhile: the client is made for
 * the tried address, but nothing app-wide changes, and the current server's credentials are not sent to
 * the tried one.
 */
export async function tryServer(baseUrl: string): Promise<ServerTry> {
  const inForce = globals.globalBaseURL;
  let api: ApiProvider;
  globals.globalBaseURL = baseUrl;
  try {
    api = new ApiProvider();
  } finally {
    globals.globalBaseURL = inForce;
  }
  try {
    devLog(`trying server ${baseUrl}`);
    return readConfigAnswer(await api.getRequest(`/base/configs?${configQuery()}`, { options: { kind: 'config' } }));
  } catch (e) {
    return { kind: 'failed', error: describeError(e) };
  }
}

/** Puts a tried server in force with its configuration. */
async function applyServer(baseUrl: string, configs: Record<string, unknown>): Promise<void> {
  globals.globalBaseURL = baseUrl;
  globals.isServerSelected = true;
  globals.globalResponseError = null;
  try {
    ConfigModel.instance.setData(configs);
  } catch (e) {
    devLog(`${describeError(e)}ConfigModel error`);
  }
  const topic = ConfigModel.instance.settings.firebase_notification_topic;
  if (topic !== '') await platform().push.subscribeToTopic(topic).catch((e: unknown) => devLog(`topic subscription failed: ${String(e)}`));
}

export interface ServerSelectionOptions {
  fromSettings: boolean;
  /** Run after a change made from the settings page (its sign-out). */
  onLogOut?: () => void;
  /** Closes the page (opened from the settings page). */
  closePage: () => void;
  /** Rebuilds the whole view tree. */
  restart: () => void;
  showMessage: (text: string) => void;
  tryServer?: (baseUrl: string) => Promise<ServerTry>;
}

/**
 * The server page's state: the host field, the hosts used before and the try under way. A server, its
 * configuration and the stored keys change only after the server answered with its configuration and
 * everything was stored; a failed try changes nothing.
 */
export class ServerSelectionModel extends ChangeNotifier {
  loading = false;
  hosts: string[];
  field: string;
  private readonly tryFn: (baseUrl: string) => Promise<ServerTry>;

  constructor(private readonly opts: ServerSelectionOptions) {
    super();
    this.field = globals.globalBaseURL.replaceAll('https://', '');
    this.hosts = readHostList(SpHelper.getString(serverListKey));
    this.tryFn = opts.tryServer ?? tryServer;
  }

  setField(text: string): void {
    this.field = text;
    this.notifyListeners();
  }

  /** The stored host that the field names marks the row with a check. */
  isCurrent(host: string): boolean {
    const typed = this.field.trim();
    return host === typed || host === parseServerHost(typed);
  }

  async continue(): Promise<void> {
    if (this.loading) return;
    const typed = this.field.trim();
    if (typed === '') return this.opts.showMessage(enterServerMessage);
    const host = parseServerHost(typed);
    if (!host) return this.opts.showMessage(invalidServerMessage);
    await this.change(host, (kept) => (kept.includes(host) ? kept : [...kept, host]));
  }

  async tapHost(index: number): Promise<void> {
    if (this.loading) return;
    const entry = this.hosts[index];
    if (entry === undefined) return;
    this.setField(entry);
    const host = parseServerHost(entry);
    if (!host) return this.opts.showMessage(invalidServerMessage);
    await this.change(host, (kept) => kept);
  }

  async deleteHost(index: number): Promise<void> {
    const host = this.hosts[index];
    if (host === undefined) return;
    if (this.isCurrent(host)) this.field = '';
    this.hosts = this.hosts.filter((_, i) => i !== index);
    await SpHelper.setString(serverListKey, JSON.stringify(this.hosts));
    this.notifyListeners();
  }

  private async change(host: string, listAfter: (kept: string[]) => string[]): Promise<void> {
    const baseUrl = `https://${host}`;
    this.setLoading(true);
    try {
      const answer = await this.tryFn(baseUrl);
      if (answer.kind === 'refused') return this.opts.showMessage(somethingWentWrongMessage);
      if (answer.kind === 'failed') return this.opts.showMessage(`Error: ${answer.error}`);
      const list = listAfter(readHostList(SpHelper.getString(serverListKey)));
      const stored = (await SpHelper.clean()) && (await SpHelper.setString(serverListKey, JSON.stringify(list))) && (await SpHelper.setString(serverUrlKey, baseUrl));
      if (!stored) return this.opts.showMessage('Error: the server could not be stored');
      await applyServer(baseUrl, answer.configs);
      if (this.opts.fromSettings) {
        this.opts.closePage();
        this.opts.onLogOut?.();
      }
      this.opts.restart();
    } catch (e) {
      this.opts.showMessage(`Error: ${describeError(e)}`);
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(on: boolean): void {
    this.loading = on;
    this.notifyListeners();
  }
}

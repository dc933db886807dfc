/*
 * Tests how the app moves from one server to another, with the model talking to a local backend
 * and storing into fake preferences. Each test starts signed in on `old`, builds a model through
 * `page` and reads the resulting calls, in order, from `events`. A successful try has to replace
 * the server, its configuration and the stored session together; a failed one has to leave all of
 * them as they were.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import {
  enterServerMessage,
  invalidServerMessage,
  parseServerHost,
  serverListKey,
  serverUrlKey,
  ServerSelectionModel,
  somethingWentWrongMessage,
} from './server-selection';

let h: Harness;
let host: string;
let events: string[];
const old = 'https://old.example';

beforeAll(async () => {
  h = await startHarness();
  host = new URL(h.url).host;
});
afterAll(() => h.close());

/** A build with server selection whose chosen server is `old`, signed in there. */
beforeEach(async () => {
  // The backend is shared by the whole file, so faults and recorded requests of the previous test
  // have to go first.
  h.backend.reset();
  h.platform = await freshApp(old);
  // Starts as not selected, so that a successful change is visible as the switch to true.
  Object.assign(globals, { serverSelectionEnabled: true, isServerSelected: false });
  // The model takes its field and host list from these preferences, so tests that need another
  // list store it before they call `page`.
  await SpHelper.setString(serverUrlKey, old);
  await SpHelper.setString(serverListKey, JSON.stringify(['old.example']));
  await SpHelper.setString('access_token', 'old-token');
  await SpHelper.setString('phpid', 'tamsor_phpid=0123456789abcdef');
  await SpHelper.setString('user_data', '{"id":1}');
  events = [];
});

/**
 * Each callback only appends its name, which lets one array comparison check both what was called
 * and in which order.
 */
function page(fromSettings = false): ServerSelectionModel {
  return new ServerSelectionModel({
    fromSettings,
    onLogOut: () => events.push('logout'),
    closePage: () => events.push('close'),
    restart: () => events.push('restart'),
    showMessage: (text) => events.push(`message:${text}`),
  });
}

/**
 * What a failed try must leave alone: the address in force, the stored address, the token and the
 * configuration. The empty site title shows that nothing of the tried server's settings was
 * applied.
 */
function unchanged(): void {
  expect(globals.globalBaseURL).toBe(old);
  expect(globals.isServerSelected).toBe(false);
  expect(globals.globalResponseError).toBeNull();
  expect(SpHelper.getString('access_token')).toBe('old-token');
  expect(SpHelper.getString(serverUrlKey)).toBe(old);
  expect(ConfigModel.instance.settings.site_title).toBe('');
}

describe('parseServerHost', () => {
  // The result is a lower-case host without scheme or trailing slash. A port is kept unless it is
  // 443, the default of https, so `tamsor.example:443` and `tamsor.example` count as the same
  // server.
  it.each([
    ['tamsor.example', 'tamsor.example'],
    ['  Tamsor.Example  ', 'tamsor.example'],
    ['https://tamsor.example', 'tamsor.example'],
    ['http://tamsor.example/', 'tamsor.example'],
    ['tamsor.example:8443', 'tamsor.example:8443'],
    ['tamsor.example:443', 'tamsor.example'],
    ['127.0.0.2:9000', '127.0.0.2:9000'],
    ['[::1]:9000', '[::1]:9000'],
  ])('%j is the host %j', (typed, parsed) => {
    expect(parseServerHost(typed)).toBe(parsed);
  });

  it.each(['', 'https://', 'tamsor.example/api', 'tamsor.example?x=1', 'tam sor.example', 'user@tamsor.example', 'tamsor.example:99999', '1', '10.1', 'https://https://tamsor.example'])(
    '%j is refused',
    (typed) => {
      expect(parseServerHost(typed)).toBeNull();
    },
  );
});

describe('a successful change', () => {
  it('puts the server in force with its configuration, keeps only the two server keys and restarts', async () => {
    const m = page();
    expect(m.field).toBe('old.example');
    expect(m.hosts).toEqual(['old.example']);
    // The blanks around the host have to be trimmed before it is tried and listed.
    m.setField(`  ${host} `);
    await m.continue();
    expect(events).toEqual(['restart']);
    expect(globals.globalBaseURL).toBe(h.url);
    expect(globals.isServerSelected).toBe(true);
    expect(ConfigModel.instance.settings.site_title).toBe('Tamsor TV');
    // A new host goes to the end of the list, after those used before.
    expect(JSON.parse(SpHelper.getString(serverListKey))).toEqual(['old.example', host]);
    expect(SpHelper.getString(serverUrlKey)).toBe(h.url);
    // The token, the `phpid` entry and the user data belonged to the old server, so they must be
    // gone. The expected order is the sorted one, as the first key is a prefix of the second.
    expect([...h.platform.preferences.data.keys()].sort()).toEqual([serverUrlKey, serverListKey]);
    expect(h.platform.secrets.data.size).toBe(0);
    expect(m.loading).toBe(false);
  });

  it("sends the tried server none of the current server's credentials", async () => {
    const m = page();
    m.setField(host);
    await m.continue();
    // The first request to the new server is the one at risk, because the old token and cookie are
    // still stored while it is sent.
    const sent = h.backend.requestsTo('/api/base/configs')[0].headers;
    expect(sent.authorization).toBeUndefined();
    expect(String(sent.cookie ?? '')).not.toContain('phpid');
  });

  it('closes the page and signs out before the restart when opened from the settings', async () => {
    const m = page(true);
    m.setField(host);
    await m.continue();
    // The restart comes last: it rebuilds the tree that the page and the sign-out still belong to.
    expect(events).toEqual(['close', 'logout', 'restart']);
  });

  it('does not list a host twice', async () => {
    // The tried host stands first here, so the check also shows that using it again does not move
    // it to the end.
    await SpHelper.setString(serverListKey, JSON.stringify([host, 'old.example']));
    const m = page();
    m.setField(host);
    await m.continue();
    expect(JSON.parse(SpHelper.getString(serverListKey))).toEqual([host, 'old.example']);
  });

  it('a row tap tries that host and stores the list unchanged', async () => {
    await SpHelper.setString(serverListKey, JSON.stringify(['old.example', host]));
    const m = page();
    await m.tapHost(1);
    // The tap fills the field with the row's host and then tries it just as Continue would.
    expect(m.field).toBe(host);
    expect(events).toEqual(['restart']);
    expect(JSON.parse(SpHelper.getString(serverListKey))).toEqual(['old.example', host]);
    expect(globals.globalBaseURL).toBe(h.url);
  });
});

describe('a try that fails', () => {
  // The first two rows show that status and message both have to fit: status 200 with another
  // message fails, and so does "Success" with status 500. For a dropped connection only the start
  // of the text is fixed, since the rest comes from the network layer.
  it.each([
    ['a refusal', () => h.backend.state.values.set('configRefusal', { status: 200, message: 'Device is banned', error_code: 'device_banned' }), somethingWentWrongMessage],
    ['"Success" with another status', () => h.backend.state.values.set('configRefusal', { status: 500, message: 'Success' }), somethingWentWrongMessage],
    ['no answer', () => h.backend.setFault('GET /base/configs', { reset: true }), /^Error: /],
    ['a broken answer', () => h.backend.setFault('GET /base/configs', { malformed: true }), 'Error: configuration answer is not an object'],
  ])('on %s shows the error and changes nothing', async (_name, arrange, message) => {
    arrange();
    const m = page();
    m.setField(host);
    await m.continue();
    // Exactly one event, the message, means that no restart, close or sign-out happened.
    expect(events).toHaveLength(1);
    expect(events[0].replace(/^message:/, '')).toMatch(message);
    unchanged();
    expect(m.loading).toBe(false);
  });

  it.each([
    ['', enterServerMessage],
    ['tamsor.example/path', invalidServerMessage],
  ])('typed %j is refused before anything is sent', async (typed, message) => {
    const m = page();
    m.setField(typed);
    await m.continue();
    expect(events).toEqual([`message:${message}`]);
    // The input is checked before the request, so a typing error does not reach the network.
    expect(h.backend.requestsTo('/api/base/configs')).toHaveLength(0);
    unchanged();
  });
});

describe('while a try runs', () => {
  it('ignores Continue and row taps, and shows the loading state', async () => {
    // The delay keeps the first try open long enough for the second Continue and the row tap to
    // fall into it.
    h.backend.setFault('GET /base/configs', { delayMs: 300, times: 1 });
    await SpHelper.setString(serverListKey, JSON.stringify([host]));
    const m = page();
    m.setField(host);
    // Not awaited on purpose; `loading` has to be true as soon as the call returns, or a quick
    // second tap could slip in.
    const first = m.continue();
    expect(m.loading).toBe(true);
    await m.continue();
    await m.tapHost(0);
    expect(m.loading).toBe(true);
    await first;
    expect(h.backend.requestsTo('/api/base/configs')).toHaveLength(1);
    expect(events).toEqual(['restart']);
  });
});

describe('deleting a host', () => {
  it('removes it from the stored list, empties the field it fills, and keeps the server', async () => {
    await SpHelper.setString(serverListKey, JSON.stringify(['old.example', host]));
    const m = page();
    // Row 0 is also the host in the field, which is why the field is emptied. The server in force
    // stays, although it is no longer listed.
    await m.deleteHost(0);
    expect(m.field).toBe('');
    expect(m.hosts).toEqual([host]);
    expect(JSON.parse(SpHelper.getString(serverListKey))).toEqual([host]);
    expect(SpHelper.getString(serverUrlKey)).toBe(old);
    expect(globals.globalBaseURL).toBe(old);
  });

  it('reads a damaged stored list as empty', async () => {
    // Text that is not valid JSON gives no hosts at all, whereas a valid array loses just the
    // entries that are not strings: the 3 goes, 'a' and 'b' stay.
    await SpHelper.setString(serverListKey, '["a", 3, ');
    expect(page().hosts).toEqual([]);
    await SpHelper.setString(serverListKey, '["a", 3, "b"]');
    expect(page().hosts).toEqual(['a', 'b']);
  });
});

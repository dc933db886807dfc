// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Home } from '../browse/home';
import { ConfigModel } from '../config/config-model';
import { NewProfile, type ProfileModel } from '../models';
import { authProvider, profileProvider } from '../state';
import { homeListShare } from '../state/home-list-share';
import { snackBarProvider } from '../ui/snack-bar';
import { mountPage, type MountedPage } from '../ui/view-test-support';
import { freshApp, startHarness, type Harness } from '../../testing/node-harness';
import { SettingPage } from './setting-page';
import { viewer } from './test-support';

// The DOM's request object would not trust the test backend's certificate, nor its form bodies reach
// Node's client: these requests go through Node's client with a form it can send.
vi.hoisted(() => {
  // The hoisted block runs before the imports, so a module that looks for XMLHttpRequest while
  // loading already finds none.
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = undefined;
});

/**
 * One test backend serves the whole suite, so its recorded requests and faults have to be reset
 * between tests.
 */
let h: Harness;
let page: MountedPage;

// The form class is replaced before the harness starts and before any test logs in, so the sign-in
// form is already built with it.
beforeAll(async () => {
  vi.stubGlobal('FormData', (await import('form-data')).default);
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
// The profile gate is set over the fixture's own value, as the text "1" that the parser accepts;
// without it the settings page would have no profile rows. The fixture path starts from the
// working directory, so the tests must run from the project root.
beforeEach(async () => {
  await freshApp(h.url);
  h.backend.reset();
  const configs = JSON.parse(readFileSync(join(process.cwd(), 'testing', 'fixtures', 'configs.json'), 'utf8')) as Record<string, unknown>;
  ConfigModel.instance.setData({ ...configs, profile_gate: '1' });
});
// The page may be unset if the setup failed, hence the optional call. The home list share is a
// module-level object, so one left open by a test would carry over into the next.
afterEach(() => {
  page?.unmount();
  cleanup();
  homeListShare.close();
  h.backend.clearFaults();
});

/** Signed in with Kids (32) chosen, the home feed built under the settings page pushed from a bar. */
async function settingsOverHome() {
  page = mountPage(() => <Home />);
  const auth = page.registry.read(authProvider);
  const profiles = page.registry.read(profileProvider);
  await act(async () => {
    await auth.login(viewer.email, viewer.password);
  });
  // Signing in does not mean the profiles have arrived. The lookup by name below needs a loaded
  // list, otherwise it would pass undefined on.
  await waitFor(() => expect(!profiles.isLoading && profiles.profiles.length > 0).toBe(true), { timeout: 10_000 });
  await act(async () => {
    await profiles.slectProfile(named(profiles.profiles, 'Kids'), '0');
  });
  await waitFor(() => expect(screen.getByTestId('home-body')).toBeTruthy(), { timeout: 10_000 });
  // Lets the feed's first requests finish, so they are not mixed with those a later switch causes.
  await quiet();
  // Pushing puts the settings page above the home feed, giving two routes. That is what lets the
  // widget pop it after a switch.
  act(() => void page.nav.push(() => <SettingPage isBack />));
  await waitFor(() => expect(screen.getByTestId('profile-switcher')).toBeTruthy());
  return { profiles };
}

/**
 * The add entry is skipped, as it is no real profile. The result is asserted to exist, so a name
 * absent from the backend's list gives undefined.
 */
const named = (list: readonly ProfileModel[], name: string) => list.find((p) => !(p instanceof NewProfile) && p.firstName === name)!;

/** Until the backend has heard nothing new for a while. */
async function quiet(ms = 400): Promise<void> {
  // Starting at -1 makes the first try fail, as no request count can equal it. With 5 requests,
  // try one stores 5 and fails after the wait; try two finds 5 again, waits another 400 ms and
  // passes if it is still 5. A new request at any point starts the comparison over.
  let seen = -1;
  await waitFor(
    async () => {
      const now = h.backend.requests.length;
      const same = now === seen;
      seen = now;
      await new Promise((r) => setTimeout(r, ms));
      expect(same && h.backend.requests.length === now).toBe(true);
    },
    { timeout: 15_000, interval: 50 },
  );
}

/**
 * Returns a list, so the comparisons also show that no second profile is highlighted.
 */
const highlighted = () => [...document.querySelectorAll('.profile-switcher__name--selected')].map((n) => n.textContent);

describe('the settings page over the home feed', () => {
  it('switches profile: the page closes and every home list is asked for once', async () => {
    const { profiles } = await settingsOverHome();
    expect(highlighted()).toEqual(['Kids']);
    // Marks the start of the switch, so requests made by the sign-in and the first feed are left
    // out of the count.
    const since = Date.now();
    // Kept to compare by identity: a different element under the same test id proves that the feed
    // was built again and not merely updated.
    const feed = screen.getByTestId('home-body');
    await act(async () => fireEvent.click(screen.getByTestId('switch-profile-33')));
    await waitFor(() => expect(page.nav.routes).toHaveLength(1), { timeout: 10_000 });
    await waitFor(() => expect(screen.getByTestId('home-body')).not.toBe(feed), { timeout: 10_000 });
    await quiet();
    expect(profiles.selectedProfileId).toBe(33);

    const gets = h.backend.requests.filter((r) => r.at >= since && r.method === 'GET');
    const asked = new Map<string, number>();
    for (const r of gets) {
      // The query is sorted, so the same request with its parameters in another order gets the
      // same key and counts as a repeat.
      const key = `${r.path}?${new URLSearchParams(Object.entries(r.query).sort()).toString()}`;
      asked.set(key, (asked.get(key) ?? 0) + 1);
    }
    // The repeats are listed and not just counted, so a failure names the addresses asked for more
    // than once.
    const twice = [...asked].filter(([, n]) => n > 1);
    expect(twice).toEqual([]);
    // The refresh and the new feed shared these, rather than one of them not asking at all.
    expect([...asked.keys()]).toEqual(expect.arrayContaining(['/api/v2/contentList/1?', expect.stringMatching(/^\/api\/videos\/categories\/\?only_featured=1/)]));
    // Guards against an empty success: without any list items requested, the check for repeats
    // would pass as well.
    expect([...asked.keys()].some((k) => k.startsWith('/api/v2/contentList/items/'))).toBe(true);
  }, 40_000);

  it('keeps the page and the highlight when the backend refuses the choice, and says so', async () => {
    await settingsOverHome();
    const messenger = page.registry.read(snackBarProvider);
    const said: string[] = [];
    // The listener gathers each message as it is announced, because a snack bar may be gone again
    // by the time the backend is quiet.
    messenger.addListener(() => messenger.current && said.push(messenger.current.text));
    h.backend.setFault('POST /users/selectProfile', { status: 500 });
    await act(async () => fireEvent.click(screen.getByTestId('switch-profile-33')));
    await quiet();
    // The backend's own message.
    expect(said).toEqual(['Injected fault']);
    // Both routes remain, since the widget returns before its pop when the choice is refused. The
    // share it opened for the switch must be closed on that path too.
    expect(page.nav.routes).toHaveLength(2);
    expect(highlighted()).toEqual(['Kids']);
    expect(homeListShare.isOpen).toBe(false);
  }, 40_000);

  it('as the tab stays after a switch, the highlight on the chosen profile', async () => {
    // Here the settings page is the only route, so canPop is false and the widget skips its pop
    // after the switch.
    page = mountPage(() => <SettingPage isBack={false} />);
    const auth = page.registry.read(authProvider);
    const profiles = page.registry.read(profileProvider);
    await act(async () => {
      await auth.login(viewer.email, viewer.password);
    });
    await waitFor(() => expect(screen.getByTestId('profile-switcher')).toBeTruthy(), { timeout: 10_000 });
    await act(async () => {
      await profiles.slectProfile(named(profiles.profiles, 'Kids'), '0');
    });
    expect(highlighted()).toEqual(['Kids']);
    await act(async () => fireEvent.click(screen.getByTestId('switch-profile-33')));
    // The highlight follows selectedProfileId, so it moves to Leo, profile 33, once the choice is
    // accepted.
    await waitFor(() => expect(highlighted()).toEqual(['Leo']), { timeout: 10_000 });
    await quiet();
    expect(page.nav.routes).toHaveLength(1);
    expect(screen.getByTestId('setting-page')).toBeTruthy();
  }, 40_000);
});

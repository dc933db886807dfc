/*
 * Checks how the app starts: on the server page in a build that lets the viewer choose a server,
 * on the forced-update page when the configuration demands it, and on the unknown-route page for
 * an unknown name. One browser and three servers are started once for the file. The
 * server-selection tests open the app from `first` and use `second` as the server to change to;
 * the remaining tests use `plain`. All three servers are reset before each test, so request counts
 * start from nothing.
 */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { repoDir } from '../testing/server/backend';
import { startBackend, type RunningBackend } from '../testing/server/start';
import { launchBrowser, openApp, screenshot, startE2eBackend, viewports, type ViewportName } from './harness';

/**
 * Must name the same folder as `TAMSOR_OUT_DIR` in the build command below, or the first server
 * would look for the build in the wrong place.
 */
const selectionDist = join(repoDir, 'dist-server-selection');

let browser: Browser;
/** Serves the server-selection build; its host is the first server. */
let first: RunningBackend;
/** A second server on another loopback address. */
let second: RunningBackend;
/** Serves the default build (a fixed server). */
let plain: RunningBackend;

/**
 * `host` includes the port, unlike `hostname`, so the result can be typed into the server field
 * and compared with the listed rows as it is.
 */
const hostOf = (b: RunningBackend) => new URL(b.url).host;

beforeAll(async () => {
  // The build is skipped only if that is asked for and an earlier result exists: with
  // E2E_SKIP_BUILD=1 but no index.html yet, it still runs.
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(join(selectionDist, 'index.html'))) {
    execSync('npx vite build --logLevel warn', {
      cwd: repoDir,
      stdio: 'inherit',
      env: { ...process.env, TAMSOR_SERVER_SELECTION: '1', TAMSOR_OUT_DIR: 'dist-server-selection' },
    });
  }
  // Has to follow the build, whose output the first server hands out. The long limit on this hook
  // leaves room for the build, which counts towards it.
  [browser, first, second, plain] = await Promise.all([
    launchBrowser(),
    startBackend({ tls: true, distDir: selectionDist }),
    startBackend({ host: '127.0.0.2', tls: true }),
    startE2eBackend(),
  ]);
}, 120_000);

afterAll(async () => {
  // The optional calls matter when the setup failed halfway: some of these variables are then
  // still undefined, and a throw here would hide the first error. The browser goes before the
  // servers, so no page is still talking to them as they close.
  await browser?.close();
  await Promise.all([first?.close(), second?.close(), plain?.close()]);
});

beforeEach(() => {
  for (const b of [first, second, plain]) b.backend.reset();
});

/**
 * Returns right after the click without waiting for an outcome, because some callers expect the
 * main screen and others an error notice.
 */
async function chooseServer(page: Page, host: string): Promise<void> {
  await page.getByTestId('server-field').fill(host);
  await page.getByTestId('server-continue').click();
}

const mainScreenText = 'The main screen is not in this build yet.';

/** The fixture's configuration lets guests in; the settings page offers the change of server. */
async function openServerPageFromGate(page: Page): Promise<void> {
  await page.getByText(mainScreenText).waitFor();
  await page.getByTestId('open-settings').click();
  await page.getByTestId('change-server').click();
  await page.getByTestId('server-selection-page').waitFor();
}

/**
 * Reads the rows at once and gives an empty array when there are none, so the server page must
 * already be showing when this is called.
 */
const listedHosts = (page: Page) => page.locator('.server-row__host').allTextContents();

describe('server selection', () => {
  it("starts on the server page, continues with the backend's host, and lists it at the next start", async () => {
    const app = await openApp(browser, first);
    const { page } = app;
    await page.getByTestId('server-selection-page').waitFor();
    await expect(page.getByRole('heading', { name: 'Change Server' }).isVisible()).resolves.toBe(true);
    // As the first page of the app it has nothing to return to. Opened later from the settings,
    // the same page has one Back button.
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    // The field starts with the build's default server, without its scheme.
    await expect(page.getByTestId('server-field').inputValue()).resolves.toBe(hostOf(first));
    await expect(listedHosts(page)).resolves.toEqual([]);

    // The host is typed with two spaces on either side; the list after the reload shows it without
    // them.
    await chooseServer(page, `  ${hostOf(first)}  `);
    await page.getByText(mainScreenText).waitFor();

    await page.reload();
    await openServerPageFromGate(page);
    await expect(listedHosts(page)).resolves.toEqual([hostOf(first)]);
    await expect(page.locator('.server-row__mark--chosen').count()).resolves.toBe(1);
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(1);
    await app.close();
  });

  it('refuses a bad host and an unreachable one, keeping the page and the server in force', async () => {
    const app = await openApp(browser, first);
    const { page } = app;
    await page.getByTestId('server-selection-page').waitFor();
    // A count taken before the attempt, so the check holds however many requests the start itself
    // made.
    const before = first.backend.requestsTo('/api/base/configs').length;

    // A path and a query are not part of a host, so this is refused before anything is asked of
    // the server in force.
    await chooseServer(page, 'example.com/path?x=1');
    await page.getByRole('status').getByText('Error: Invalid server address').waitFor();
    await screenshot(page, 'server-page-error-phone');
    expect(first.backend.requestsTo('/api/base/configs').length).toBe(before);

    // The next check accepts any notice that begins with "Error: ", which this first one would
    // satisfy too, so it has to be gone.
    await page.getByRole('status').waitFor({ state: 'detached' });
    // Well formed this time, so it passes the check of the input and fails on connecting instead.
    await chooseServer(page, '127.0.0.1:1');
    await page.getByRole('status').getByText(/^Error: /).waitFor();
    await expect(page.getByTestId('server-selection-page').isVisible()).resolves.toBe(true);
    // The button has its normal label again after the failure, ready for another try.
    await expect(page.getByTestId('server-continue').textContent()).resolves.toBe('CONTINUE');

    await page.reload();
    await page.getByTestId('server-selection-page').waitFor();
    // Neither refused host was stored: the start after the reload asks for a server again and
    // lists none.
    await expect(listedHosts(page)).resolves.toEqual([]);
    await app.close();
  });

  it('switches to a second server, which the next start then asks, and deletes a host from the list', async () => {
    const app = await openApp(browser, first);
    const { page } = app;
    await page.getByTestId('server-selection-page').waitFor();
    // A typed scheme is not doubled.
    await chooseServer(page, `https://${hostOf(first)}/`);
    await openServerPageFromGate(page);

    await chooseServer(page, hostOf(second));
    await page.getByText(mainScreenText).waitFor();
    await expect(page.getByTestId('server-selection-page').count()).resolves.toBe(0);
    // The browser's back closes a page pushed after the restart.
    await page.getByTestId('open-settings').click();
    await page.getByTestId('change-server').click();
    await page.getByTestId('server-selection-page').waitFor();
    // Two pages were pushed, the settings and the server page over them, so it takes two backs to
    // reach the main screen.
    await page.goBack();
    await page.getByTestId('server-selection-page').waitFor({ state: 'detached' });
    await page.goBack();
    await expect(page.getByText(mainScreenText).isVisible()).resolves.toBe(true);
    // The first request the second server received is the one that tried it out, made while the
    // first server was still in force.
    const tried = second.backend.requestsTo('/api/base/configs')[0];
    expect(tried).toBeDefined();
    // The first server's credentials never went to the one being tried.
    expect(tried.headers.authorization).toBeUndefined();
    expect(tried.headers.cookie).toBeUndefined();

    await page.reload();
    await page.getByText(mainScreenText).waitFor();
    // Two in total: one from the change of server and one from the start after the reload, which
    // shows that the new choice was stored.
    await expect.poll(() => second.backend.requestsTo('/api/base/configs').length).toBe(2);

    await openServerPageFromGate(page);
    // The first host was typed with a scheme and a closing slash, yet it is listed bare.
    await expect(listedHosts(page)).resolves.toEqual([hostOf(first), hostOf(second)]);
    await page.getByRole('button', { name: `Delete ${hostOf(first)}` }).click();
    await expect(listedHosts(page)).resolves.toEqual([hostOf(second)]);

    // A second reload shows that the deletion was stored, and that removing another host left the
    // server in force alone.
    await page.reload();
    await openServerPageFromGate(page);
    await expect(listedHosts(page)).resolves.toEqual([hostOf(second)]);
    await app.close();
  });

  it.each(Object.keys(viewports) as ViewportName[])('lays the server page out at %s size', async (viewport) => {
    const app = await openApp(browser, first, viewport);
    const { page } = app;
    await page.getByTestId('server-selection-page').waitFor();
    await chooseServer(page, hostOf(first));
    await openServerPageFromGate(page);
    // The field names the server in force, so its row carries the check mark.
    await page.locator('.server-row__mark--chosen').waitFor();
    // `boundingBox` reads the position at that instant, so the page must have stopped moving into
    // place.
    await page.waitForTimeout(500);
    const box = await page.getByTestId('server-continue').boundingBox();
    const field = await page.getByTestId('server-field').boundingBox();
    // `boundingBox` gives null for an element that is not visible; this check is what allows the
    // `!` in the lines below.
    expect(box && field).toBeTruthy();
    // The right edge is x plus width: a button at 20 that is 300 wide ends at 320 and must not
    // pass the viewport's edge.
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewports[viewport].width);
    expect(field!.y).toBeLessThan(box!.y);
    await screenshot(page, `server-page-${viewport}`);
    await app.close();
  });
});

describe('home choice and named routes', () => {
  it('opens on the forced-update page when the configuration restricts this version', async () => {
    plain.backend.state.values.set('configs', {
      enable_version_restriction: true,
      version_restrictions: { android_minimum_version: '99.0.0', android_app_url: 'https://apps.example/android/tamsor' },
    });
    const app = await openApp(browser, plain);
    const { page } = app;
    await page.getByTestId('force-update-page').waitFor();
    await page.getByText('This App is no longer supported. please update your app by clicking on the button below').waitFor();
    // Three numbers and a build number in brackets: "Version: 1.2.3(45)" passes, "Version: 1.2.3"
    // does not.
    await expect(page.getByText(/^Version: /).textContent()).resolves.toMatch(/^Version: \d+\.\d+\.\d+\(\d+\)$/);
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    // Set on the context because the link opens in a new page, which a route on this page would
    // not cover. The answer is made up here, so no outside server is needed.
    await app.context.route('https://apps.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'store' }));
    // Starts listening before the click and is awaited after it; otherwise the popup could open
    // unnoticed.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('update-app').click();
    expect((await popup).url()).toBe('https://apps.example/android/tamsor');
    await screenshot(page, 'force-update-phone');
    await app.close();
  });

  it('shows the unknown-route page for a name the table lacks; back returns to the home', async () => {
    const app = await openApp(browser, plain, 'phone', '/no_such_route');
    const { page } = app;
    const unknown = page.getByTestId('unknown-route-page');
    await unknown.waitFor();
    await expect(unknown.textContent()).resolves.toBe('No Route Found For \n/no_such_route');
    await screenshot(page, 'unknown-route-phone');
    // The app was opened directly on the unknown name, yet a home page lies beneath it for back to
    // return to.
    await page.goBack();
    await page.getByText(mainScreenText).waitFor();
    await expect(unknown.count()).resolves.toBe(0);
    await app.close();
  });
});

/*
 * Drives the settings screen in real browsers against one backend that the whole file shares. The
 * browsers and the backend start once, and the backend is reset before each test, so a
 * configuration set by a test does not reach the next. Signed-in tests set their configuration and
 * sign in before the page loads, while the guest test opens the app as the fixture has it. The
 * long scenario is one chain: each step closes what it opened, because the next one starts from
 * the settings tab, and signing out comes last since it ends the session.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { repoDir } from '../testing/server/backend';
import type { RunningBackend } from '../testing/server/start';
import { mainScreen, settle } from './account-steps';
import { launchBrowser, openApp, screenshot, signInBeforeLoad, startE2eBackend, viewports, type AppSession, type ViewportName } from './harness';

// A browser without a camera (the typed code) and one whose camera shows a committed QR clip.
let plain: Browser;
let withCamera: Browser;
/**
 * Assigned in beforeAll, so anything that needs its address has to read it inside a function
 * called from a test.
 */
let backend: RunningBackend;

/**
 * Chromium shows this clip in place of a camera picture. The code in it has to be the 318654 that
 * the scan test expects to be sent.
 */
const qrClip = join(repoDir, 'e2e', 'media', 'tv-code-qr.y4m');

beforeAll(async () => {
  // The names on the left follow the order of the calls in the array. The three flags belong
  // together: the first answers the camera prompt without a click, the second puts in a fake
  // device, the third gives that device its frames.
  [plain, withCamera, backend] = await Promise.all([
    launchBrowser(),
    launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrClip}`]),
    startE2eBackend(),
  ]);
});
afterAll(async () => {
  // The three variables are assigned together once all three starts have succeeded. After a failed
  // start they are undefined, and the optional calls keep this hook from adding an error of its
  // own.
  await Promise.all([plain?.close(), withCamera?.close(), backend?.close()]);
});
// The scenarios run once per size on the same backend. The exact lists of sent codes, and the
// scanned code that succeeds once, count on this fresh start.
beforeEach(() => backend.backend.reset());

const fixtureMenu = (JSON.parse(readFileSync(join(repoDir, 'testing', 'fixtures', 'configs.json'), 'utf8')) as { menu: { header: unknown[] } }).menu;

/** Signed in, profiles offered, and a footer page on the backend's own origin besides a foreign one. */
function signedInConfigs() {
  // Built on each call because the footer address needs the running backend. The order of the
  // footer matters: the first entry is the one opened as setting-footer-0.
  return {
    login_to_access: '1',
    guest_mode: 0,
    profile_gate: '1',
    menu: {
      header: fixtureMenu.header,
      footer: [
        { name: 'Terms of Service', url: `${backend.url}/page/terms` },
        { name: 'Privacy Policy', url: 'https://tamsor.example/privacy' },
      ],
    },
  };
}

async function openSignedIn(browser: Browser, viewport: ViewportName): Promise<AppSession> {
  // Has to be in place before the page loads, since the app asks for its configuration at
  // start-up.
  backend.backend.state.values.set('configs', signedInConfigs());
  const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // Comes before the load because this configuration turns guests away: a signed-out start would
  // stop at the sign-in form and the main screen awaited below would not appear.
  await signInBeforeLoad(page, backend);
  await page.goto(`${backend.url}/`);
  await page.getByTestId(mainScreen).waitFor();
  // Closing ends this context alone; the browser stays open for the following tests.
  return { backend, context, page, close: () => context.close() };
}

async function settingsTab(page: Page): Promise<void> {
  await page.locator('[data-tab="settings"]').click();
  await page.getByTestId('setting-page').waitFor();
}

/**
 * Reads the texts present at that moment without waiting, so the page must be shown first.
 */
const entryTexts = (page: Page) => page.locator('.setting-entry__text').allTextContents();
/**
 * Gives a list rather than one name, so comparing it with a single name also proves that no second
 * profile is highlighted.
 */
const highlighted = (page: Page) => page.locator('.profile-switcher__name--selected').allTextContents();

/** What the service's page says came with it, row by row. */
async function pageRows(frame: FrameLocator): Promise<Record<string, string>> {
  // The rows are read without waiting, and before the list exists that would give an empty record.
  await frame.locator('dl').waitFor();
  // A cell without a data-row gets an empty key; of two rows with the same key the later one
  // stays.
  const rows = await frame.locator('dd').evaluateAll((dds) => dds.map((d) => [d.getAttribute('data-row') ?? '', d.textContent ?? '']));
  return Object.fromEntries(rows);
}

describe.each(['phone', 'tablet'] as const)('the settings at %s size', (viewport) => {
  it('switches profile, changes the language, shows the app and service pages, logs a TV in by code and signs out', async () => {
    const app = await openSignedIn(plain, viewport);
    const { page } = app;

    // From the app bar: pushed with a back arrow, which closes it.
    await page.getByTestId('bar-avatar').first().getByRole('button').click();
    const pushed = page.getByTestId('setting-page');
    await pushed.waitFor();
    await pushed.getByRole('button', { name: 'Back' }).click();
    // The tab opened next uses the same test id, so the pushed page must be gone before the
    // locator can mean the tab.
    await pushed.waitFor({ state: 'detached' });

    await settingsTab(page);
    await expect(page.getByTestId('setting-page').getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    await expect(entryTexts(page)).resolves.toEqual(['Manage Profiles', 'Account Settings', 'Select Language', 'Terms of Service', 'Privacy Policy', 'App Information', 'Logout', 'TV Login']);
    await expect(highlighted(page)).resolves.toEqual(['Kids']);
    await expect(page.getByTestId('setting-version').textContent()).resolves.toMatch(/^Version: .+\(.+\)$/);
    await settle(page);
    await screenshot(page, `settings-signed-in-${viewport}`);

    // The switch: the highlight moves once the backend gave the profile.
    await page.getByTestId('switch-profile-33').click();
    await expect.poll(() => highlighted(page)).toEqual(['Leo']);

    // The language: the sheet, then every text in French.
    await page.getByTestId('setting-language').click();
    const sheet = page.getByTestId('language-sheet');
    await sheet.waitFor();
    await expect(sheet.getByRole('button').allTextContents()).resolves.toEqual(['English', 'Français', 'العربية']);
    await settle(page);
    await screenshot(page, `settings-language-${viewport}`);
    await sheet.getByTestId('language-fr').click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Déconnexion').waitFor();
    await expect(page.getByText('Choisir la langue').count()).resolves.toBe(1);
    // Back to English, because the steps that follow find buttons and messages by their English
    // texts.
    await page.getByTestId('setting-language').click();
    await page.getByTestId('language-en').click();
    await page.getByText('Logout').waitFor();

    // App information.
    await page.getByTestId('setting-app-information').click();
    const info = page.getByTestId('app-information');
    await info.waitFor();
    const { width, height } = viewports[viewport];
    // The sizes are printed with one decimal: a window of 390 by 844 has to read "Resolution :
    // 390.0 844.0". The device name must not be empty, while the id may be.
    await expect(info.getByTestId('device-line').textContent()).resolves.toMatch(new RegExp(`^Device Name : .+, Device Id : .*, Resolution : ${width}\\.0 ${height}\\.0$`));
    await expect(info.getByText('Please go to Tamsor TV on the web').isVisible()).resolves.toBe(true);
    await settle(page);
    await screenshot(page, `settings-app-information-${viewport}`);
    await info.getByRole('button', { name: 'Back' }).click();
    await info.waitFor({ state: 'detached' });

    // A footer page given in full: marked as opened by the app, no session in its address.
    await page.getByTestId('setting-footer-0').click();
    const web = page.getByTestId('common-webview');
    await web.getByRole('heading', { name: 'Terms of Service' }).waitFor();
    const terms = await pageRows(page.frameLocator('[data-testid="web-page-frame"]'));
    expect(terms).toMatchObject({ is_mobileapp: 'true', set_session_cookies: 'absent' });
    await web.getByTestId('web-page-progress').waitFor({ state: 'detached' });
    await settle(page);
    await screenshot(page, `settings-web-page-${viewport}`);
    await web.getByRole('button', { name: 'Back' }).click();
    await web.waitFor({ state: 'detached' });

    // The account page: on the server, with the session of this sign-in in its address and cookies.
    await page.getByTestId('setting-account').click();
    const account = await pageRows(page.frameLocator('[data-testid="web-page-frame"]'));
    expect(account).toMatchObject({
      is_mobileapp: 'true',
      set_session_cookies: 'tamsor_phpid, tamsor_sesssalt',
      'phpid in the address': 'a live session',
      // A browser cannot read the sign-in's cookies: the salt is only in its jar, whose cookies the page gets.
      'sesssalt in the address': 'empty',
      'phpid cookie': 'a live session',
    });
    // No wait for the page to go is needed: the next click holds until its target is no longer
    // covered.
    await page.getByTestId('common-webview').getByRole('button', { name: 'Back' }).click();

    // TV login by typed code: empty, wrong, then right.
    await page.getByTestId('setting-tv-login').click();
    const tv = page.getByTestId('tv-login');
    await tv.waitFor();
    // Pressed with empty boxes. The list of sent codes checked further down has two entries, which
    // proves that this press sent nothing.
    await tv.getByTestId('tv-login-button').click();
    await page.getByRole('status').getByText('Enter Code').waitFor();
    for (const [i, c] of [...'111111'].entries()) await tv.getByTestId(`tv-box-${i}`).pressSequentially(c);
    // The sixth character ends the typing.
    await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '')).resolves.not.toMatch(/^tv-box-/);
    await tv.getByTestId('tv-login-button').click();
    const result = page.getByTestId('tv-result');
    await expect(result.getByTestId('tv-result-message').textContent()).resolves.toBe('INVALID CODE');
    // A tap outside closes the dialog alone.
    await page.getByTestId('navigator-barrier').last().click({ position: { x: 5, y: 5 } });
    await result.waitFor({ state: 'detached' });
    // The first try filled the boxes, so each is emptied before its new character is typed.
    for (const [i, c] of [...'482913'].entries()) {
      await tv.getByTestId(`tv-box-${i}`).fill('');
      await tv.getByTestId(`tv-box-${i}`).pressSequentially(c);
    }
    await tv.getByTestId('tv-login-button').click();
    // The text is compared raw, so the spaces around the line break count.
    await expect(result.getByTestId('tv-result-message').textContent()).resolves.toBe('SUCCESSFULLY \n VERIFIED');
    expect(backend.backend.requestsTo('/api/v2/tv/verify_code', 'POST').map((r) => (r.body as Record<string, string>).code)).toEqual(['111111', '482913']);
    await settle(page);
    await screenshot(page, `settings-tv-login-${viewport}`);
    await result.getByTestId('tv-result-close').click();
    // Closing the dialog after a success takes the TV page with it, unlike the tap outside after
    // the wrong code.
    await tv.waitFor({ state: 'detached' });

    // Sign-out from the tab: the gate takes over.
    await page.getByTestId('setting-logout').click();
    await page.getByTestId('sign-in-email').waitFor();
    await app.close();
  });

  it('logs a TV in by a scanned code, and scans again once the dialog has closed', async () => {
    const app = await openSignedIn(withCamera, viewport);
    const { page } = app;
    // Granted before the TV page opens, as that page starts the camera.
    await app.context.grantPermissions(['camera'], { origin: backend.url });
    await settingsTab(page);
    await page.getByTestId('setting-tv-login').click();
    const result = page.getByTestId('tv-result');
    // The longer limit covers starting the camera and reading a code from its frames.
    await expect(result.getByTestId('tv-result-message').textContent({ timeout: 15_000 })).resolves.toBe('SUCCESSFULLY \n VERIFIED');
    await expect(page.getByTestId('tv-scanner').getAttribute('data-camera')).resolves.toBe('on');
    // A function, so that each call reads the backend's log as it is then.
    const sent = () => backend.backend.requestsTo('/api/v2/tv/verify_code', 'POST').map((r) => (r.body as Record<string, string>).code);
    // The clip goes on showing the code, so a single entry means that no further scan is sent
    // while the dialog stands.
    expect(sent()).toEqual(['318654']);
    await settle(page);
    await screenshot(page, `settings-tv-scanned-${viewport}`);
    // The camera runs again after the dialog: the same code is spent now.
    await page.getByTestId('navigator-barrier').last().click({ position: { x: 5, y: 5 } });
    await expect(result.getByTestId('tv-result-message').textContent({ timeout: 15_000 })).resolves.toBe('INVALID QR');
    expect(sent()).toEqual(['318654', '318654']);
    await result.getByTestId('tv-result-close').click();
    // The close button leaves the TV page after a refused code too, where the tap outside went
    // back to scanning.
    await page.getByTestId('tv-login').waitFor({ state: 'detached' });
    await page.getByTestId('setting-page').waitFor();
    await app.close();
  });

  it('signed out, in guest mode: the information pages and the version, no sign-in button', async () => {
    // No configuration is set here: the fixture's own lets guests in.
    const app = await openApp(plain, backend, viewport);
    const { page } = app;
    await page.getByTestId(mainScreen).waitFor();
    await settingsTab(page);
    await expect(page.getByTestId('setting-page').getAttribute('data-signed-in')).resolves.toBe('false');
    // The exact list also proves that the profile, account, language, logout and TV entries are
    // absent.
    await expect(entryTexts(page)).resolves.toEqual(['Terms of Service', 'Privacy Policy']);
    await expect(page.getByTestId('setting-login').count()).resolves.toBe(0);
    await settle(page);
    await screenshot(page, `settings-signed-out-${viewport}`);
    await app.close();
  });
});

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startBackend, type RunningBackend } from '../testing/server/start';
import { repoDir } from '../testing/server/backend';
// @ts-expect-error plain ESM helper shared with the test script
import { findChromium } from '../scripts/find-chromium.mjs';

export const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 768 },
  'tablet-portrait': { width: 768, height: 1024 },
} as const;

export type ViewportName = keyof typeof viewports;

/** The switches every journey's Chromium runs with. */
export const browserSwitches = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
] as const;

/** Chromium with the switches every journey needs, and any a journey adds (a fake camera, say). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...browserSwitches, ...extraArgs],
  });
}

export interface AppSession {
  backend: RunningBackend;
  context: BrowserContext;
  page: Page;
  /** Every request the page sent to the backend's origin. */
  close(): Promise<void>;
}

/** A fresh browser context (empty storage) on the app served by `backend`. */
export async function openApp(browser: Browser, backend: RunningBackend, viewport: ViewportName = 'phone', path = '/'): Promise<AppSession> {
  const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${backend.url}${path}`);
  return { backend, context, page, close: () => context.close() };
}

export async function startE2eBackend(): Promise<RunningBackend> {
  return startBackend({ tls: true, distDir: join(repoDir, 'dist') });
}

/** Saves a screenshot under e2e/screenshots for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(repoDir, 'e2e', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The test account, and the profile without a PIN that the helper below selects. */
export const testAccount = { username: 'viewer@tamsor.example', password: 'tamsor-viewer-2024', unlockedProfileId: 32 } as const;

/**
 * Signs the test account in from the app's origin before the app loads, the way the app does: the
 * session cookies land in the browser's jar, the token in the web secret store and "user_data" (with the
 * unlocked profile selected) in the preferences. The next load starts signed in on the main screen.
 */
export async function signInBeforeLoad(page: Page, backend: RunningBackend, profileId: number = testAccount.unlockedProfileId): Promise<void> {
  await page.goto(`${backend.url}/api/base/configs`);
  const answers = await page.evaluate(signInAnswers, { username: testAccount.username, password: testAccount.password, profileId });
  await page.evaluate((entries) => {
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(await signedInStorage(answers)));
}

export interface SignInAnswers {
  token: string;
  me: unknown;
  profile: unknown;
}

/**
 * Runs in the page, on the app's origin: signs in, reads the account and selects the profile. No named
 * helpers inside: the bench's loader would name them through a function the page lacks.
 */
export const signInAnswers = async ({ username, password, profileId }: { username: string; password: string; profileId: number }): Promise<SignInAnswers> => {
  const credentials = new FormData();
  credentials.append('username', username);
  credentials.append('password', password);
  const signIn = await (await fetch('/api/users/signin', { method: 'POST', body: credentials })).json();
  const token = signIn.user.token as string;
  const headers = { Authorization: `Bearer ${token}` };
  const me = await (await fetch('/api/users/me', { headers })).json();
  const choice = new FormData();
  choice.append('profile_id', String(profileId));
  choice.append('pin_code', '');
  const chosen = await (await fetch('/api/users/selectProfile', { method: 'POST', headers, body: choice })).json();
  return { token, me: me.data as unknown, profile: chosen.data as unknown };
};

/** The local storage a signed-in start reads: Capacitor's web preferences ("CapacitorStorage." before the key; secrets under "secure:"). */
export async function signedInStorage(answers: SignInAnswers): Promise<Record<string, string>> {
  const { UserData } = await import('../src/models/user-data');
  const { ProfileModel } = await import('../src/models/profile-model');
  const user = UserData.fromJson(answers.me);
  user.selectedProfile = ProfileModel.fromJson(answers.profile);
  return { 'CapacitorStorage.secure:access_token': answers.token, 'CapacitorStorage.user_data': JSON.stringify(user.toJson()) };
}

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs axe-core in the page (injected from the dev dependency) and returns its serious and critical
 * violations, each with the elements it found them on.
 */
export async function seriousAxeViolations(page: Page): Promise<AxeViolation[]> {
  const { readFileSync } = await import('node:fs');
  const { createRequire } = await import('node:module');
  const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: source });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/** How far a field's hint, measured in the field's own font, runs past the room inside its padding (0 where it reads whole). */
export function placeholderOverflow(field: Locator): Promise<number> {
  return field.evaluate((el: HTMLInputElement) => {
    const style = getComputedStyle(el);
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return Math.max(0, ctx.measureText(el.placeholder).width - room);
  });
}

/**
 * Where an element's text is drawn against the element's own box: how far it runs out on either side,
 * and the words split over two lines (a word laid out in more than one piece).
 */
export function textFit(el: Locator): Promise<{ outLeft: number; outRight: number; brokenWords: string[] }> {
  return el.evaluate((box: HTMLElement) => {
    const text = [...box.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '') ?? box.querySelector('*')?.firstChild;
    if (!text?.textContent) throw new Error('no text in the element');
    const range = document.createRange();
    range.selectNodeContents(text);
    const drawn = range.getBoundingClientRect();
    const own = box.getBoundingClientRect();
    const brokenWords: string[] = [];
    for (const m of text.textContent.matchAll(/\S+/g)) {
      range.setStart(text, m.index);
      range.setEnd(text, m.index + m[0].length);
      if (range.getClientRects().length > 1) brokenWords.push(m[0]);
    }
    return { outLeft: Math.max(0, own.left - drawn.left), outRight: Math.max(0, drawn.right - own.right), brokenWords };
  });
}

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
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

export async function launchBrowser(): Promise<Browser> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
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

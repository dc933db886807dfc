/**
 * One signed-in start of the built app, from navigation to the hero and first row painted, as the
 * first-screen benches take it: in a fresh context, driven either bare (the default: no DevTools agent
 * the viewer's browser lacks, see bare-browser.ts) or by Playwright (BENCH_DRIVER=playwright, how the
 * earlier figures were taken, dearer by the stacks its agents capture).
 */
import type { Browser } from 'playwright-core';
import type { ViewportName } from '../e2e/harness';
import type { RunningBackend } from '../testing/server/start';
import { firstScreenPainted, signedInPage, watchFirstScreen, type Throttle } from './app-session';
import { bareFirstScreen, bareSignedInPage, launchBareBrowser, type BareBrowser } from './bare-browser';

export interface StartRun {
  /** Navigation start → first screen, ms. */
  readonly painted: number;
  /** The Home tab's entry ("home-start"), ms from navigation start. */
  readonly home: number;
  /** The build's paths of every script the page had asked for by the first screen. */
  readonly scripts: string[];
}

export interface StartDriver {
  readonly name: string;
  start(backend: RunningBackend, throttle: Throttle, viewport?: ViewportName): Promise<StartRun>;
  close(): Promise<void>;
}

// What the page reads out after the paint: the Home entry and the scripts asked for by then (a script
// whose answer was on its way at the paint counts: the page had asked for it).
const readOut = (painted: number) => `(() => ({
  home: performance.getEntriesByName('home-start')[0]?.startTime ?? NaN,
  scripts: performance.getEntriesByType('resource')
    .filter((e) => e.startTime <= ${painted} && new URL(e.name).pathname.endsWith('.js'))
    .map((e) => new URL(e.name).pathname.replace(/^\\//, '')),
}))()`;

export async function startDriver(): Promise<StartDriver> {
  if (process.env.BENCH_DRIVER === 'playwright') {
    const { launchBrowser } = await import('../e2e/harness');
    const browser: Browser = await launchBrowser();
    return {
      name: 'Playwright',
      async start(backend, throttle, viewport = 'phone') {
        const { context, page } = await signedInPage(browser, backend, throttle, viewport);
        try {
          await page.addInitScript(watchFirstScreen);
          await page.goto(`${backend.url}/`);
          const painted = await firstScreenPainted(page);
          const { home, scripts } = (await page.evaluate(readOut(painted))) as { home: number; scripts: string[] };
          return { painted, home, scripts };
        } finally {
          await context.close();
        }
      },
      close: () => browser.close(),
    };
  }
  const browser: BareBrowser = await launchBareBrowser();
  return {
    name: 'bare CDP',
    async start(backend, throttle, viewport = 'phone') {
      const page = await bareSignedInPage(browser, backend, throttle, viewport);
      try {
        await page.addInitScript(watchFirstScreen);
        await page.navigate(`${backend.url}/`);
        const painted = await bareFirstScreen(page);
        const { home, scripts } = await page.evaluate<{ home: number; scripts: string[] }>(readOut(painted));
        return { painted, home, scripts };
      } finally {
        await page.close();
      }
    },
    close: () => browser.close(),
  };
}

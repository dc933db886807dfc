/**
 * What the benchmarks of the built app share: the production build served by the test backend, a fresh
 * signed-in context per run at 390×844 with the CPU slowed and, when asked, latency added to every
 * request through CDP, and the gzip size of the scripts a page fetched.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { signInBeforeLoad, viewports, type ViewportName } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import type { RunningBackend } from '../testing/server/start';

export interface Throttle {
  readonly cpu: number;
  readonly latencyMs: number;
}

export const throttles = {
  full: { cpu: 1, latencyMs: 0 },
  cpu4: { cpu: 4, latencyMs: 0 },
  cpu4latency80: { cpu: 4, latencyMs: 80 },
} as const satisfies Record<string, Throttle>;

export function throttleLabel(t: Throttle): string {
  return `${t.cpu}× CPU${t.latencyMs ? ` + ${t.latencyMs} ms per request` : ''}`;
}

/** The production build the benches measure: BENCH_DIST=<dir> measures another one, unbuilt. */
export function appDist(): string {
  const dist = process.env.BENCH_DIST ?? join(repoDir, 'dist');
  if (!process.env.BENCH_DIST) execSync('npx vite build --logLevel warn', { cwd: repoDir, stdio: 'inherit' });
  return dist;
}

/** The viewer's own account: the feed of the fixture's configuration with My List and Continue Watching. */
export const viewerConfigs = { guest_mode: '0', mobile_editors_pick_design: 'portrait' } as const;

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A fresh context, signed in before the app loads, throttled from the app's first request on. */
export async function signedInPage(browser: Browser, backend: RunningBackend, throttle: Throttle, viewport: ViewportName = 'phone'): Promise<AppPage> {
  const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await signInBeforeLoad(page, backend);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  if (throttle.latencyMs > 0) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: throttle.latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
  }
  return { context, page, cdp };
}

/** Gzip sizes of the build's files, each compressed once. */
export function gzipSizes(dist: string): (path: string) => number {
  const cache = new Map<string, number>();
  return (path) => {
    let n = cache.get(path);
    if (n === undefined) {
      n = gzipSync(readFileSync(join(dist, path))).length;
      cache.set(path, n);
    }
    return n;
  };
}

/** The machine's load while the figures were taken: the machine is shared. */
export function load(): string {
  try {
    return execSync('uptime', { encoding: 'utf8' }).trim().replace(/^.*load average:/, 'load average:');
  } catch {
    return 'load unknown';
  }
}

export const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '–');

/**
 * Runs in the page: on every frame, looks for the hero's first image and the visible thumbnails of the
 * feed's first row of thumbnails all loaded; the frame after that is the one that shows them
 * (`__firstScreen`, page time). Plain source text: the bench's loader would wrap named functions in a
 * helper the page lacks.
 */
export const watchFirstScreen = `(() => {
  const ready = (img) => img.complete && img.naturalWidth > 0;
  const check = () => {
    const hero = document.querySelector('[data-section^="hero"] img');
    // The first row of thumbnails in feed order: a row's title icon is no thumbnail.
    const row = [...document.querySelectorAll('[data-testid="home-feed"] [data-testid="content-row"]')].find((r) => r.querySelector('[data-thumb] img'));
    const thumbs = row ? [...row.querySelectorAll('[data-thumb] img')].filter((i) => i.getBoundingClientRect().left < window.innerWidth) : [];
    if (hero && ready(hero) && thumbs.length > 0 && thumbs.every(ready)) {
      requestAnimationFrame(() => {
        window.__firstScreen = performance.now();
        console.debug('__firstScreen');
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * The page's time of the first screen. Waits for the watcher's console line rather than polling: a
 * polling wait puts the harness's own script (about 70 ms at 4×) on the main thread the start-up runs on.
 */
export async function firstScreenPainted(page: Page): Promise<number> {
  const read = () => page.evaluate(() => (window as unknown as { __firstScreen?: number }).__firstScreen);
  const logged = page.waitForEvent('console', { predicate: (m) => m.text() === '__firstScreen', timeout: 60_000 });
  const early = await read();
  if (early !== undefined) {
    logged.catch(() => {});
    return early;
  }
  await logged;
  return (await read())!;
}

export interface AppBench {
  readonly browser: Browser;
  readonly backend: RunningBackend;
  readonly dist: string;
  /** What missed its aim, one line each; any ends the bench non-zero. */
  readonly missed: string[];
}

/**
 * Builds (or takes) the app, serves it, opens the browser, and runs `body` between two readings of the
 * machine's load; prints what missed its aim and sets the exit code from it.
 */
export async function runAppBench(body: (bench: AppBench) => Promise<void>): Promise<void> {
  const dist = appDist();
  const { startBackend } = await import('../testing/server/start');
  const { launchBrowser } = await import('../e2e/harness');
  const backend = await startBackend({ tls: true, distDir: dist });
  backend.backend.state.values.set('configs', viewerConfigs);
  const browser = await launchBrowser();
  const missed: string[] = [];
  console.log(load());
  try {
    await body({ browser, backend, dist, missed });
  } finally {
    await browser.close();
    await backend.close();
  }
  console.log(`\n${load()}`);
  console.log(missed.length ? `missed: ${missed.join('; ')}` : 'every aim met');
  process.exitCode = missed.length ? 1 : 0;
}

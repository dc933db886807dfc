/**
 * Player start in headless Chromium: from "create" (a new `VideoPlayerController`, which sends "init"
 * and "create") over the source's initialisation and "play" to the video element's first "playing"
 * event and first presented frame, for the local HLS stream served by the test backend.
 * - full speed: a fresh page each run with the engine fetched at first play, and players started one
 *   after another in one page (engine already there);
 * - at 4× CPU throttle, and at 4× with 80 ms added to every request (CDP): a fresh page each run whose
 *   host warms up at the first idle moment, as the app does, then the tap; with the breakdown of where
 *   the time goes (aim: tap → first frame ≤ 500 ms at 4× + 80 ms).
 * Run with `npm run bench player`.
 */
import { execSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';
import type { PlayerHostPage, StartedController } from '../testing/pages/player-host';
import { median } from './median';

const runs = 10;
type HostWindow = { playerHost: PlayerHostPage };

function line(label: string, values: number[]): string {
  const f = (n: number) => n.toFixed(1);
  return `${label}: median ${f(median(values))} ms (min ${f(Math.min(...values))}, max ${f(Math.max(...values))}, ${values.length} runs)`;
}

interface Throttle {
  cpu: number;
  latencyMs: number;
}

async function freshPage(browser: Browser, pageUrl: string, throttle?: Throttle): Promise<Page> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  if (throttle) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
    if (throttle.latencyMs > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: throttle.latencyMs,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
  }
  await page.goto(pageUrl);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return page;
}

/** Milliseconds after "create" at which the requests of each kind had all arrived. */
async function breakdown(page: Page, started: StartedController): Promise<Record<string, number>> {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
  );
  const after = entries.filter((e) => e.startTime >= started.startedAt);
  const done = (test: (name: string) => boolean) =>
    Math.max(0, ...after.filter((e) => test(e.name)).map((e) => e.responseEnd - started.startedAt));
  const firstSegment = (kind: string) => done((n) => n.includes(`/${kind}`) && n.endsWith('/seg0.m4s'));
  return {
    master: done((n) => n.endsWith('/master.m3u8')),
    mediaPlaylists: done((n) => /\/(index|en)\.m3u8$/.test(n)),
    firstSegments: Math.max(firstSegment('v'), firstSegment('a')),
  };
}

execSync('npx vite build --config vite.pages.config.ts --logLevel warn', { cwd: repoDir, stdio: 'inherit' });
const backend = await startBackend({ tls: true, modules: ['pages'] });
const browser = await launchBrowser();
const stream = `${backend.url}/media/stream/master.m3u8`;
const pageUrl = `${backend.url}/__pages/player-host.html`;
const start = (page: Page) => page.evaluate((uri) => (window as unknown as HostWindow).playerHost.startController(uri), stream);

try {
  const cold: number[] = [];
  const coldInit: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await freshPage(browser, pageUrl);
    const r = await start(page);
    cold.push(r.msToPlaying);
    coldInit.push(r.msToInitialized);
    await page.context().close();
  }

  const warm: number[] = [];
  const page = await freshPage(browser, pageUrl);
  for (let i = 0; i <= runs; i++) {
    const r = await page.evaluate(async (uri) => {
      const host = (window as unknown as HostWindow).playerHost;
      const result = await host.startController(uri);
      await host.disposeControllers();
      return result;
    }, stream);
    if (i > 0) warm.push(r.msToPlaying); // the first one fetches the engine
  }
  await page.context().close();

  console.log(line('create → first playing, local HLS, fresh page', cold));
  console.log(line('create → initialized, local HLS, fresh page', coldInit));
  console.log(line('create → first playing, local HLS, engine loaded', warm));

  for (const throttle of [{ cpu: 4, latencyMs: 0 }, { cpu: 4, latencyMs: 80 }]) {
    const label = `4× CPU${throttle.latencyMs ? ` + ${throttle.latencyMs} ms per request` : ''}, fresh page after the idle warm-up`;
    const figures: Record<string, number[]> = {};
    const add = (name: string, value: number) => (figures[name] ??= []).push(value);
    for (let i = 0; i < runs; i++) {
      const p = await freshPage(browser, pageUrl, throttle);
      add('engine evaluated (warm-up, before the tap)', await p.evaluate(() => (window as unknown as HostWindow).playerHost.warmUpWhenIdle()));
      const r = await start(p);
      const parts = await breakdown(p, r);
      add('tap → master playlist', parts.master);
      add('tap → media playlists', parts.mediaPlaylists);
      add('tap → first audio and video segments', parts.firstSegments);
      add('tap → initialized', r.msToInitialized);
      add('tap → playing', r.msToPlaying);
      add('tap → first frame', r.msToFirstFrame);
      await p.context().close();
    }
    console.log(`\n${label}:`);
    for (const [name, values] of Object.entries(figures)) console.log(`  ${line(name, values)}`);
    const verdict = median(figures['tap → first frame']) <= 500 ? 'met' : 'missed';
    if (throttle.latencyMs) console.log(`  aim: tap → first frame ≤ 500 ms: ${verdict}`);
  }
} finally {
  await browser.close();
  await backend.close();
}

/**
 * Tap on Play → first frame through the player controller in headless Chromium, for the committed HLS
 * stream on the test backend. A fresh browser context per run (the adaptive engine fetched and compiled
 * each time, as at a viewer's first play). Three cases: the page warms the engine up after its first
 * paint and the tap comes 1 s later (the details-page path; target ≤ 500 ms); a tap at once, without a
 * warm-up; and a second player in a page whose engine is already loaded. Median of 10 runs each, with the
 * breakdown: open → engine ready; tap → texture id, → tracks (manifest read), → initialized, → play, →
 * first frame (`requestVideoFrameCallback`).
 * Run with `npm run bench player-controller`.
 */
import { execSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';
import type { PlayerControllerPage, RecordedPlayerEvent } from '../testing/pages/player-controller';
import { median } from './median';

const runs = 10;
const targetMs = 500;
type ControllerWindow = { playerController: PlayerControllerPage };

interface Run {
  engineReady?: number;
  textureId: number;
  tracks: number;
  initialized: number;
  play: number;
  firstFrame: number;
}

function at(events: RecordedPlayerEvent[], type: string): number {
  return events.find((e) => e.type === type)?.at ?? NaN;
}

async function tap(page: Page, stream: string): Promise<Run> {
  const started = await page.evaluate((url) => (window as unknown as ControllerWindow).playerController.start(url), stream);
  // The manifest's choices are written just before the subtitle set-up posts its first changedSubtitles.
  await page.waitForFunction(
    () => (window as unknown as ControllerWindow).playerController.events().some((e) => e.type === 'changedSubtitles'),
    undefined,
    { timeout: 15_000, polling: 20 },
  );
  const events = await page.evaluate(() => (window as unknown as ControllerWindow).playerController.events());
  return {
    textureId: started.toTextureId,
    tracks: at(events, 'changedSubtitles'),
    initialized: at(events, 'initialized'),
    play: at(events, 'play'),
    firstFrame: started.toFirstFrame,
  };
}

async function freshPage(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  return { page, close: () => context.close() };
}

function report(label: string, results: Run[]): void {
  const f = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : '-');
  const col = (k: keyof Run) => f(median(results.map((r) => r[k] ?? NaN)));
  const frames = results.map((r) => r.firstFrame);
  console.log(
    `${label}: tap → first frame median ${col('firstFrame')} ms (min ${f(Math.min(...frames))}, max ${f(Math.max(...frames))}, ${results.length} runs)` +
      `\n    open → engine ready ${col('engineReady')}; tap → texture id ${col('textureId')}, → tracks ${col('tracks')}, ` +
      `→ initialized ${col('initialized')}, → play ${col('play')}, → first frame ${col('firstFrame')}`,
  );
}

execSync('npx vite build --config vite.pages.config.ts --logLevel warn', { cwd: repoDir, stdio: 'inherit' });
const backend = await startBackend({ tls: true, modules: ['pages'] });
const browser = await launchBrowser();
const stream = `${backend.url}/media/stream/master.m3u8`;
const pageUrl = `${backend.url}/__pages/player-controller.html`;

try {
  const warmedUp: Run[] = [];
  const atOnce: Run[] = [];
  const warm: Run[] = [];
  for (let i = 0; i < runs; i++) {
    {
      const { page, close } = await freshPage(browser, pageUrl);
      // After the first paint, as a details page does; the tap comes 1 s after the page opened.
      const engineReady = await page.evaluate(async () => {
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const opened = performance.now();
        const ready = await (window as unknown as ControllerWindow).playerController.warmUp();
        await new Promise((r) => setTimeout(r, Math.max(0, 1000 - (performance.now() - opened))));
        return ready;
      });
      warmedUp.push({ ...(await tap(page, stream)), engineReady });
      await close();
    }
    {
      const { page, close } = await freshPage(browser, pageUrl);
      atOnce.push(await tap(page, stream));
      // The engine is loaded now: a second player, as after closing and reopening a player page.
      await page.evaluate(() => (window as unknown as ControllerWindow).playerController.dispose());
      warm.push(await tap(page, stream));
      await close();
    }
  }
  report('warm-up after first paint, tap 1 s later (fresh page)', warmedUp);
  report('tap at once, no warm-up (fresh page)', atOnce);
  report('engine already loaded (second player in the page)', warm);
  const m = median(warmedUp.map((r) => r.firstFrame));
  console.log(`target tap → first frame ≤ ${targetMs} ms on a fresh page: ${m <= targetMs ? 'met' : 'missed'} (${m.toFixed(0)} ms)`);
} finally {
  await browser.close();
  await backend.close();
}

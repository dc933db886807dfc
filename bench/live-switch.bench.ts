/**
 * Zapping on the live TV page: from a tap on a channel in the list to the new player's first presented
 * frame (`requestVideoFrameCallback`), median and worst of 10 switches on the test backend's live
 * playlists. Production build, headless Chromium at 390×844, signed in by the harness helper; at full
 * speed and at 4× CPU with 80 ms added to every request (aim: median ≤ 700 ms there, and one video
 * element left afterwards). Run with `npm run bench live-switch`; BENCH_RUNS=<n> zaps through the channels n
 * times at 4× (a fresh page each time) and judges the median of all those switches; BENCH_DIST=<dir>
 * measures another build. A missed aim ends it non-zero.
 */
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { launchBrowser, signInBeforeLoad, viewports } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';
import { median } from './median';
import { livePlaying } from '../e2e/live-steps';

const aimMs = 700;
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 1));
// Ten channels in turn, past the one the backend refuses (6008) and the sound-only one (6006).
const targets = [1, 2, 3, 4, 6, 8, 9, 10, 11, 12];

const dist = process.env.BENCH_DIST ?? join(repoDir, 'dist');
if (!process.env.BENCH_DIST) execSync('npx vite build --logLevel warn', { cwd: repoDir, stdio: 'inherit' });

// Runs in the page: taps the channel, then waits for a video element other than the one before and its
// first presented frame. Plain source text: the bench's loader would wrap named functions in a helper.
const switchTo = `(index) => new Promise((resolve, reject) => {
  const before = document.querySelector('.live-page__player video');
  const item = document.querySelectorAll('.live-page__channel')[index];
  if (!item) return reject(new Error('no channel ' + index));
  // The resource timing buffer holds 250 entries: start each switch with an empty one.
  performance.clearResourceTimings();
  const tapped = performance.now();
  window.__tapped = tapped;
  item.click();
  // The new element is watched for without polling, which would itself take the page's time.
  const watch = () => {
    const video = document.querySelector('.live-page__player video');
    if (!video || video === before) return false;
    video.requestVideoFrameCallback((now) => resolve(now - tapped));
    return true;
  };
  if (!watch()) {
    const observer = new MutationObserver(() => watch() && observer.disconnect());
    observer.observe(document.querySelector('.live-page__player'), { childList: true, subtree: true });
  }
  setTimeout(() => reject(new Error('no frame within 30 s')), 30000);
})`;

// Runs in the page after a switch: when the requests of each kind had arrived, counted from the tap.
const breakdown = `(() => {
  const tapped = window.__tapped;
  const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= tapped);
  const done = (test) => Math.max(0, ...entries.filter((e) => test(e.name)).map((e) => e.responseEnd - tapped));
  return {
    'first request': Math.min(...entries.map((e) => e.startTime - tapped)),
    'master playlist': done((n) => n.endsWith('/master.m3u8')),
    'media playlists': done((n) => /\\/(v|a)\\d\\.m3u8$/.test(n)),
    'first segments': done((n) => n.endsWith('.m4s') || n.endsWith('init.mp4')),
  };
})()`;

// BENCH_VERBOSE=1: every request of each switch, from the tap.
const requestLog = `(() => {
  const tapped = window.__tapped;
  return performance.getEntriesByType('resource').filter((e) => e.startTime >= tapped)
    .map((e) => Math.round(e.startTime - tapped) + '–' + Math.round(e.responseEnd - tapped) + ' ms ' + new URL(e.name).pathname).join('\\n');
})()`;


const backend = await startBackend({ tls: true, distDir: dist });
backend.backend.state.values.set('liveChannels', 32);
const browser = await launchBrowser();
const missed: string[] = [];
const throttled: number[] = [];
try {
  for (const throttle of [undefined, ...Array.from({ length: runs }, () => ({ cpu: 4, latencyMs: 80 }))]) {
    const context = await browser.newContext({ viewport: viewports.phone, ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await signInBeforeLoad(page, backend);
    if (throttle) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: throttle.latencyMs, downloadThroughput: -1, uploadThroughput: -1 });
    }
    await page.goto(`${backend.url}/live_v2`);
    await page.locator('.live-page__channel').nth(12).waitFor({ timeout: 60_000 });
    await livePlaying(page, 60_000);
    const times: number[] = [];
    const parts: Record<string, number[]> = {};
    for (const index of targets) {
      times.push(await page.evaluate(`(${switchTo})(${index})`));
      // Where the time went: when the requests of each kind had arrived, after the tap.
      const after = (await page.evaluate(breakdown)) as Record<string, number>;
      for (const [k, v] of Object.entries(after)) (parts[k] ??= []).push(v);
      if (process.env.BENCH_VERBOSE) console.log(`switch to channel ${index}:\n${String(await page.evaluate(requestLog))}`);
      await livePlaying(page, 60_000);
      // A viewer lingers a moment on each channel.
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(1000);
    const videos = await page.locator('video').count();
    const f = (n: number) => n.toFixed(0);
    const med = median(times);
    const label = throttle ? `4× CPU + ${throttle.latencyMs} ms per request` : 'full speed';
    console.log(`390×844, ${label}: tap on a channel → first frame of the new player: median ${f(med)} ms, worst ${f(Math.max(...times))} ms (${times.length} switches); ${videos} video element(s) left`);
    for (const [k, v] of Object.entries(parts)) console.log(`  tap → ${k}: median ${f(median(v))} ms`);
    if (videos !== 1) missed.push(`${videos} video elements left after zapping (${label})`);
    if (throttle) throttled.push(...times);
    await context.close();
  }
  const med = median(throttled);
  if (runs > 1) console.log(`4× CPU + 80 ms per request, ${runs} runs: median ${med.toFixed(0)} ms, worst ${Math.max(...throttled).toFixed(0)} ms (${throttled.length} switches)`);
  console.log(`  aim median ≤ ${aimMs} ms: ${med <= aimMs ? 'met' : 'MISSED'}`);
  if (med > aimMs) missed.push(`live switch median ${med.toFixed(0)} ms > ${aimMs} ms`);
} finally {
  await browser.close();
  await backend.close();
}
if (missed.length) {
  console.log(`missed: ${missed.join('; ')}`);
  process.exit(1);
}

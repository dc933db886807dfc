/**
 * Scrolling the signed-in home feed in the built app: the feed scrolled down for 3 s, and the first row
 * of posters scrolled sideways for 3 s, by a synthetic touch gesture (CDP), at 4× CPU on 390×844; each
 * starting at once after the first screen painted and 2 s after it (while the idle warm-up may run).
 * Frames from `requestAnimationFrame` deltas (a delta of n frame times counts n − 1 dropped frames),
 * long tasks from `PerformanceObserver`. Aims: ≤ 5 % of frames dropped and no long task over 50 ms in
 * every case (median of the runs for the share, the worst run for the task).
 * Run with `npm run bench home-scroll` (BENCH_RUNS=<n>; BENCH_DIST=<dir> measures another build).
 */
import type { CDPSession, Page } from 'playwright-core';
import { firstScreenPainted, ms, signedInPage, throttles, watchFirstScreen, runAppBench, type AppBench } from './app-session';
import { median } from './median';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const scrollMs = 3_000;
const aimDropped = 5;
const aimTaskMs = 50;

// Runs in the page: long tasks from the start, and a frame recorder started and stopped by the bench.
const recorder = `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  window.__frames = null;
  window.__record = () => {
    const frames = [];
    window.__frames = frames;
    const tick = (t) => { if (window.__frames !== frames) return; frames.push(t); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    return performance.now();
  };
})();`;

interface ScrollRun {
  dropped: number;
  longest: number;
}

type What = 'feed' | 'row';


async function gesture(page: Page, cdp: CDPSession, what: What, record: () => Promise<void>): Promise<void> {
  let x = 195;
  let y = 600;
  if (what === 'row') {
    const row = page.locator('[data-testid="home-feed"] [data-testid="content-row"]').filter({ has: page.locator('[data-thumb="portrait"]') }).first();
    // The row is brought to the middle of the screen at once; the sideways scroll is what is measured.
    await row.evaluate((r) => r.scrollIntoView({ block: 'center' }));
    const box = await row.boundingBox();
    if (!box) throw new Error('no row of posters');
    x = box.x + box.width * 0.8;
    y = box.y + box.height / 2;
  }
  await record();
  const speed = what === 'feed' ? 900 : 600;
  const distance = (speed * scrollMs) / 1000;
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    ...(what === 'feed' ? { yDistance: -distance } : { xDistance: -distance }),
    speed,
    gestureSourceType: 'touch',
    preventFling: true,
  });
}

async function once({ browser, backend }: AppBench, what: What, waitMs: number): Promise<ScrollRun> {
  const { context, page, cdp } = await signedInPage(browser, backend, throttles.cpu4);
  try {
    await page.addInitScript(watchFirstScreen);
    await page.addInitScript(recorder);
    await page.goto(`${backend.url}/`);
    await firstScreenPainted(page);
    if (waitMs) await page.waitForTimeout(waitMs);
    let from = 0;
    await gesture(page, cdp, what, () => page.evaluate(() => (window as unknown as { __record: () => number }).__record()).then((t) => void (from = t)));
    return await page.evaluate((from) => {
      const w = window as unknown as { __frames: number[] | null; __longTasks: { start: number; duration: number }[] };
      const frames = w.__frames ?? [];
      w.__frames = null;
      const frame = 1000 / 60;
      let expected = 0;
      let dropped = 0;
      for (let i = 1; i < frames.length; i++) {
        const n = Math.max(1, Math.round((frames[i] - frames[i - 1]) / frame));
        expected += n;
        dropped += n - 1;
      }
      const tasks = w.__longTasks.filter((t) => t.start + t.duration >= from);
      return { dropped: expected ? (dropped / expected) * 100 : 100, longest: Math.max(0, ...tasks.map((t) => t.duration)) };
    }, from);
  } finally {
    await context.close();
  }
}

await runAppBench(async (bench) => {
  const { missed } = bench;
  for (const what of ['feed', 'row'] as What[]) {
    for (const waitMs of [0, 2_000]) {
      const results: ScrollRun[] = [];
      for (let i = 0; i < runs; i++) results.push(await once(bench, what, waitMs));
      const dropped = median(results.map((r) => r.dropped));
      const longest = Math.max(...results.map((r) => r.longest));
      const label = `${what === 'feed' ? 'home feed' : 'first poster row'} scrolled ${scrollMs / 1000} s, ${waitMs ? `${waitMs / 1000} s after the first paint` : 'at once after the first paint'}, 4× CPU`;
      console.log(`\n${label}: frames dropped median ${dropped.toFixed(1)} % (runs ${results.map((r) => r.dropped.toFixed(0)).join(', ')}); longest task ${ms(longest)} ms`);
      const ok = dropped <= aimDropped && longest <= aimTaskMs;
      console.log(`  aim ≤ ${aimDropped} % dropped and no task over ${aimTaskMs} ms: ${ok ? 'met' : 'MISSED'}`);
      if (!ok) missed.push(`${label}: ${dropped.toFixed(1)} % dropped, longest task ${ms(longest)} ms`);
    }
  }
});

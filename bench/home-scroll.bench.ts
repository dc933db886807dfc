/**
 * Scrolling the signed-in home feed (long lists) in the built app: the feed scrolled down for 3 s, and the
 * first row of posters that overflows scrolled sideways for 3 s, by a finger's strokes (CDP touch events),
 * at 4× CPU on 390×844; each starting at once after the first screen painted and 2 s after it (while the
 * idle warm-up may run).
 * Frames from `requestAnimationFrame` deltas (a delta of n frame times counts n − 1 dropped frames),
 * long tasks from `PerformanceObserver`. Aims: ≤ 5 % of frames dropped and no long task over 50 ms in
 * every case (median of the runs for the share, the worst run for the task).
 * Run with `npm run bench home-scroll` (BENCH_RUNS=<n>; BENCH_DIST=<dir> measures another build;
 * BENCH_ONLY=feed|row and BENCH_WAIT=<ms> run one case (any wait); BENCH_VERBOSE=1 lists the long tasks
 * and names the script of each long frame, and when each section and thumbnail came and at which feed
 * offset; BENCH_TRACE=<file> traces each scroll and says where the time of each task over
 * BENCH_TRACE_OVER ms (30) went, and what each stage of its frames cost; BENCH_TRACE_CATEGORIES=<a,b> traces more categories; BENCH_PROFILE=1
 * samples the page's script during each scroll and lists where its time went).
 */
import type { CDPSession, Page } from 'playwright-core';
import { firstScreenPainted, ms, signedInPage, throttles, watchFirstScreen, runAppBench, type AppBench } from './app-session';
import { frameCosts } from './home-scroll-frames';
import { median } from './median';
import { scrollProfiledIf, startTrace, stopTrace, summariseLongTasks, traceCategories } from './older-guide-trace';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const scrollMs = 3_000;
const aimDropped = 5;
const aimTaskMs = 50;
/** Less than this scrolled means the gesture missed its scroller. */
const minScrolledPx = 600;

// Runs in the page: long tasks from the start, and a frame recorder started and stopped by the bench.
const recorder = (verbose: boolean) => `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration }); })
      .observe({ type: 'longtask', buffered: true });
  } catch {}
  // Long frames with the scripts that ran in them, for BENCH_VERBOSE.
  window.__longFrames = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const scripts = (e.scripts ?? []).filter((s) => s.duration >= 5).map((s) => \`\${s.invokerType} \${s.invoker} \${(s.sourceFunctionName || '?')}@\${String(s.sourceURL).replace(/^.*\\//, '')}:\${s.sourceCharPosition} \${s.duration.toFixed(0)}ms (layout \${(s.forcedStyleAndLayoutDuration ?? 0).toFixed(0)})\`);
        window.__longFrames.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, scripts });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  window.__record = () => {
    const frames = [];
    window.__frames = frames;
    window.__from = performance.now();
    const tick = (t) => {
      if (window.__frames !== frames) return;
      frames.push(t);
      if (${verbose}) window.__top = Math.round(document.querySelector('.home-body__feed')?.scrollTop ?? 0);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return performance.now();
  };
  window.__frames = null;
  window.__top = 0;
  // What happened in the page while it was recorded, for BENCH_VERBOSE only: what was built, fetched and
  // animated. Not watched otherwise: the watcher's own work would land in the frames that build the rows.
  window.__happened = { thumbs: 0, sections: 0, animations: {}, when: [] };
  if (!${verbose}) return;
  const kind = (el) => String(el.className?.baseVal ?? el.className ?? el.nodeName).split(' ').pop();
  const animated = (e) => {
    if (!window.__frames) return;
    const k = e.type.replace('start', '') + ' ' + kind(e.target);
    window.__happened.animations[k] = (window.__happened.animations[k] ?? 0) + 1;
  };
  addEventListener('transitionstart', animated, true);
  addEventListener('animationstart', animated, true);
  new MutationObserver((records) => {
    if (!window.__frames) return;
    for (const r of records) for (const n of r.addedNodes) {
      if (n.nodeType !== 1) continue;
      const thumbs = n.matches('[data-thumb]') ? 1 : n.querySelectorAll('[data-thumb]').length;
      window.__happened.thumbs += thumbs;
      if (n.matches('.home-body__section')) window.__happened.sections++;
      // The feed's offset as of the last frame: read here, it would force a layout of what was just added.
      const where = n.closest('[data-section]')?.getAttribute('data-section') ?? '';
      if (thumbs || n.matches('.home-body__section')) window.__happened.when.push(\`+\${Math.round(performance.now() - window.__from)} \${n.matches('.home-body__section') ? 'section' : ''} \${where}\${thumbs ? ' ' + thumbs + ' thumbs' : ''} at \${window.__top}\`);
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

interface ScrollRun {
  dropped: number;
  longest: number;
}

type What = 'feed' | 'row';


/** The scrolled element's offset along the gesture's axis; the feed's or the marked row's. */
const scrollOffset = (what: What) =>
  what === 'feed'
    ? `document.querySelector('.home-body__feed').scrollTop`
    : `document.querySelector('[data-bench-row]').scrollLeft`;

/**
 * A finger's strokes across the screen for `scrollMs` (the last one ends after it): down the feed, or
 * along the row, each lifted at full speed (so the scroll flings on until the next touch), turning back
 * at the end. The
 * touches are sent one by one (Chromium's synthetic touch gesture does not scroll in this headless
 * build), each placed by the time since its stroke began, so a late one does not slow the stroke.
 * Returns the distance scrolled.
 */
async function gesture(page: Page, cdp: CDPSession, what: What, record: () => Promise<void>): Promise<{ scrolled: number; offsets: number[] }> {
  let axis = { from: 780, to: 80, across: 195 };
  if (what === 'row') {
    // The first row of posters that can scroll, in the middle of the screen; the sideways scroll is measured.
    const find = `(() => {
      const rows = [...document.querySelectorAll('[data-testid="home-feed"] [data-testid="content-row"]')].filter((r) => r.querySelector('[data-thumb="portrait"]'));
      return rows.map((r) => r.querySelector('[data-testid="content-list"]')).find((l) => l && l.scrollWidth > l.clientWidth + 300) ?? null;
    })()`;
    // At once: as soon as such a row is there.
    await page.waitForFunction(find, undefined, { timeout: 15_000, polling: 50 }).catch(() => {});
    const box = await page.evaluate(`(() => {
      const list = ${find};
      if (!list) return null;
      list.setAttribute('data-bench-row', '');
      list.scrollIntoView({ block: 'center' });
      const b = list.getBoundingClientRect();
      const row = list.closest('[data-testid="content-row"]');
      const built = list.querySelectorAll('[data-thumb]').length;
      const loaded = [...list.querySelectorAll('[data-thumb] img')].filter((i) => i.complete && i.naturalWidth > 0).length;
      const about = \`row "\${row?.getAttribute('data-title')}" \${built} of \${list.children.length} thumbnails built, \${loaded} images loaded\`;
      return { x: b.x, y: b.y, width: b.width, height: b.height, about };
    })()`);
    if (!box) throw new Error('no row of posters that scrolls');
    const b = box as { x: number; y: number; width: number; height: number; about: string };
    if (process.env.BENCH_VERBOSE) console.log(`  ${b.about}`);
    axis = { from: b.x + b.width - 20, to: b.x + 20, across: b.y + b.height / 2 };
  }
  const point = (along: number) => (what === 'feed' ? { x: axis.across, y: along } : { x: along, y: axis.across });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', along?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: along === undefined ? [] : [{ ...point(along), id: 1 }] });
  const speed = what === 'feed' ? 900 : 600;
  const strokeMs = (Math.abs(axis.to - axis.from) / speed) * 1000;
  const offset = async () => Number(await page.evaluate(scrollOffset(what)));
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await record();
  let scrolled = 0;
  const offsets: number[] = [];
  let last = await offset();
  let forward = true;
  const began = Date.now();
  while (Date.now() - began < scrollMs) {
    const [from, to] = forward ? [axis.from, axis.to] : [axis.to, axis.from];
    await touch('touchStart', from);
    const strokeBegan = Date.now();
    // Each stroke runs whole: one cut short would end as a tap, and open what it touched.
    for (let done = 0; done < 1; ) {
      await new Promise((r) => setTimeout(r, 16));
      done = Math.min(1, (Date.now() - strokeBegan) / strokeMs);
      await touch('touchMove', from + (to - from) * done);
    }
    await touch('touchEnd');
    const now = await offset();
    scrolled += Math.abs(now - last);
    offsets.push(Math.round(now));
    // Nothing left to scroll this way: the next strokes go back.
    if (now === last || (forward && now < last) || (!forward && now > last)) forward = !forward;
    last = now;
  }
  return { scrolled, offsets };
}

async function once({ browser, backend }: AppBench, what: What, waitMs: number): Promise<ScrollRun> {
  const { context, page, cdp } = await signedInPage(browser, backend, throttles.cpu4);
  try {
    await page.addInitScript(watchFirstScreen);
    await page.addInitScript(recorder(Boolean(process.env.BENCH_VERBOSE)));
    await page.goto(`${backend.url}/`);
    await firstScreenPainted(page);
    if (waitMs) await page.waitForTimeout(waitMs);
    let from = 0;
    const trace = process.env.BENCH_TRACE;
    if (trace) await startTrace(cdp, process.env.BENCH_TRACE_CATEGORIES ? [...traceCategories, ...process.env.BENCH_TRACE_CATEGORIES.split(',')] : undefined);
    const { scrolled, offsets } = await scrollProfiledIf(cdp, Boolean(process.env.BENCH_PROFILE), () =>
      gesture(page, cdp, what, () => page.evaluate(() => (window as unknown as { __record: () => number }).__record()).then((t) => void (from = t))),
    );
    // A gesture that did not scroll would measure a still page.
    if (scrolled < minScrolledPx) throw new Error(`the ${what} scrolled only ${ms(scrolled)} px (offset at each stroke's end: ${offsets.join(', ')})`);
    if (trace) {
      const events = await stopTrace(cdp);
      for (const line of summariseLongTasks(events, Number(process.env.BENCH_TRACE_OVER ?? 30), trace)) console.log(`  traced task ${line}`);
      for (const line of frameCosts(events)) console.log(`  traced ${line}`);
    }
    if (process.env.BENCH_VERBOSE) {
      const frames = await page.evaluate((from) => (window as unknown as { __longFrames: { start: number; duration: number; blocking: number; render: number; scripts: string[] }[] }).__longFrames.filter((f) => f.start + f.duration >= from), from);
      for (const f of frames) console.log(`  long frame +${ms(f.start - from)} ${ms(f.duration)} ms (blocking ${ms(f.blocking)}, render ${ms(f.render)}): ${f.scripts.join('; ') || 'no script'}`);
    }
    const run = await page.evaluate((from) => {
      const w = window as unknown as { __frames: number[] | null; __longTasks: { start: number; duration: number }[] };
      const frames = w.__frames ?? [];
      w.__frames = null;
      const frame = 1000 / 60;
      let expected = 0;
      let dropped = 0;
      const drops: string[] = [];
      for (let i = 1; i < frames.length; i++) {
        const n = Math.max(1, Math.round((frames[i] - frames[i - 1]) / frame));
        expected += n;
        dropped += n - 1;
        if (n > 1) drops.push(`+${Math.round(frames[i - 1] - from)} ${n - 1}`);
      }
      const tasks = w.__longTasks.filter((t) => t.start + t.duration >= from);
      return {
        dropped: expected ? (dropped / expected) * 100 : 100,
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        tasks: tasks.map((t) => `+${Math.round(t.start - from)} ${Math.round(t.duration)} ms`),
        last: (frames[frames.length - 1] ?? from) - from,
        drops,
      };
    }, from);
    if (process.env.BENCH_VERBOSE) {
      console.log(`  long tasks: ${run.tasks.join(', ') || 'none'} (frames recorded for ${ms(run.last)} ms)`);
      console.log(`  frames dropped after (at +ms, how many): ${run.drops.join(', ') || 'none'}`);
      const happened = await page.evaluate((from) => {
        const h = (window as unknown as { __happened: { thumbs: number; sections: number; animations: Record<string, number>; when: string[] } }).__happened;
        const fetched = performance.getEntriesByType('resource').filter((e) => e.startTime >= from).map((e) => e.name.replace(/^.*\//, '').replace(/\?.*$/, ''));
        return `built ${h.thumbs} thumbnails, ${h.sections} sections (${h.when.join(', ')}); fetched ${fetched.length} (${fetched.slice(0, 12).join(' ')}); ${Object.entries(h.animations).map(([k, n]) => `${n} ${k}`).join(', ') || 'nothing animated'}`;
      }, from);
      console.log(`  while scrolled (${run.dropped.toFixed(0)} % dropped): ${happened}`);
    }
    return run;
  } finally {
    await context.close();
  }
}

await runAppBench(async (bench) => {
  // Rows as long as a real catalogue's, so a row has somewhere to scroll.
  bench.backend.backend.state.values.set('longLists', true);
  const { missed } = bench;
  const only = process.env.BENCH_ONLY as What | undefined;
  const onlyWait = process.env.BENCH_WAIT;
  for (const what of (['feed', 'row'] as What[]).filter((w) => !only || w === only)) {
    for (const waitMs of onlyWait === undefined ? [0, 2_000] : [Number(onlyWait)]) {
      const results: ScrollRun[] = [];
      for (let i = 0; i < runs; i++) results.push(await once(bench, what, waitMs));
      const dropped = median(results.map((r) => r.dropped));
      const longest = Math.max(...results.map((r) => r.longest));
      const label = `${what === 'feed' ? 'home feed' : 'first poster row'} scrolled ${scrollMs / 1000} s, ${waitMs ? `${waitMs / 1000} s after the first paint` : 'at once after the first paint'}, 4× CPU`;
      console.log(`\n${label}: frames dropped median ${dropped.toFixed(1)} % (runs ${results.map((r) => r.dropped.toFixed(1)).join(', ')}); longest task ${ms(longest)} ms`);
      const ok = dropped <= aimDropped && longest <= aimTaskMs;
      console.log(`  aim ≤ ${aimDropped} % dropped and no task over ${aimTaskMs} ms: ${ok ? 'met' : 'MISSED'}`);
      if (!ok) missed.push(`${label}: ${dropped.toFixed(1)} % dropped, longest task ${ms(longest)} ms`);
    }
  }
});

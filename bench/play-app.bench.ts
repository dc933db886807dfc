/**
 * Play in the built app, as a viewer meets it: signed in on the home feed, then Play on a movie's details
 * page and Play on the home hero. From the tap (its pointerdown) to the player's first frame and to the
 * first frame after the picture moved (`requestVideoFrameCallback` with a later media time), counting only
 * frames of a visible element (the player may be built hidden before it shows). Production
 * build on the test backend, 390×844, a fresh context per run, at full speed, at 4× CPU and at 4× with
 * 80 ms added to every request; median of the runs. Prints the requests after the tap with their times
 * and counts the playable and device-activity requests (aim: one of each per play; from the hero two
 * playable requests, as the hero resolves its item itself before the player page asks).
 * Aims: tap → moving picture median ≤ 500 ms at 4×, ≤ 700 ms at 4× + 80 ms, from both places.
 * Each is measured with the tap about 5 s after the page opened, with it as the app's warm-up begins, and
 * with it once the warm-up is over (see `TapAt`); each run says whether the warm-up was over at the tap,
 * and the aims hold for every one.
 * Run with `npm run bench play-app` (BENCH_RUNS=<n> changes the runs, BENCH_ORIGIN=details or hero measures
 * one of the two, BENCH_THROTTLES=full,cpu4,cpu4latency80 some of the three, BENCH_TAP=early or warm one
 * of the two taps); a missed aim ends it non-zero.
 * It also lists, for the run in the middle, the player page showing and its element's events after the tap;
 * BENCH_VIEWPORT=tablet measures the tablet layout (see `viewport`), BENCH_HERO_TAP_MS when the hero is tapped (see `heroTapAfterTurnMs`); BENCH_PROFILE=1 adds the main thread's CPU profile and BENCH_TRACE=1 its timeline by kind of work (see
 * play-app-profile); BENCH_COMPARE compares builds (see `compare`), BENCH_EVENTS=1 listing every run's events.
 */
import type { Page } from 'playwright-core';
import type { ViewportName } from '../e2e/harness';
import { firstScreenPainted, load, ms, signedInPage, throttleLabel, throttles, viewerConfigs, watchFirstScreen, type Throttle, runAppBench, type AppBench } from './app-session';
import { median } from './median';
import { startProfile, startTrace, stopProfile, traceSummary, type ProfileSummary } from './play-app-profile';

/** BENCH_PROFILE=1: a CPU profile of every run from the tap to the moving picture (see play-app-profile). */
const profiling = process.env.BENCH_PROFILE === '1';
/** BENCH_TRACE=1: the main thread's time after the tap by kind of work, from a timeline trace. */
const tracing = process.env.BENCH_TRACE === '1';
/** BENCH_EVENTS=1: a comparison lists every run's events in the page, not only the medians. */
const listingEvents = process.env.BENCH_EVENTS === '1';

const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * BENCH_VIEWPORT=tablet: 1024×768, the app's tablet layout, where the player shows without waiting for a
 * turn to landscape; what is left there is beyond the phone's fixed waits. The phone (390×844) otherwise.
 */
const viewport: ViewportName = process.env.BENCH_VIEWPORT === 'tablet' ? 'tablet' : 'phone';
/** The movie whose details page is opened from the feed. */
const movieTitle = 'The Lighthouse Keeper\'s "Last" Winter';
const aims: Record<string, number> = { cpu4: 500, cpu4latency80: 700 };

// Runs in the page: the time of the first pointerdown, and for the first video element of the player
// page the first presented frame and the first frame whose media time moved on from it.
const watchPlay = `(() => {
  window.__play = { events: [] };
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const mark = (name) => { if (window.__play.tap !== undefined) window.__play.events.push([name, performance.now()]); };
  addEventListener('pointerdown', (e) => {
    if (window.__play.tap !== undefined || !window.__armed) return;
    // The input's own time: a busy main thread may hold the event in its queue, and the viewer waits that out too.
    window.__play.tap = e.timeStamp;
    const over = performance.getEntriesByName('player-warm-up-done')[0];
    window.__play.warmedUp = over !== undefined;
    window.__play.warmUpBeforeTap = over ? window.__play.tap - over.startTime : NaN;
  }, true);
  // A player's element may load and start before it is placed on the page: its events are heard from its
  // first play() on.
  const heard = new WeakSet();
  const hear = (video) => {
    if (heard.has(video)) return;
    heard.add(video);
    for (const type of ['loadedmetadata', 'loadeddata', 'canplay', 'playing', 'waiting', 'seeking', 'seeked']) video.addEventListener(type, () => mark(type));
    video.addEventListener('ratechange', () => mark('rate ' + video.playbackRate));
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    // The warm-up's rehearsal plays muted.
    if (window.__play.tap !== undefined && !this.muted) { mark('play()'); hear(this); }
    return play.call(this);
  };
  // The media pipeline's steps: the media source opening and the first appends of each buffer.
  const addSourceBuffer = MediaSource.prototype.addSourceBuffer;
  MediaSource.prototype.addSourceBuffer = function (type) {
    const buffer = addSourceBuffer.call(this, type);
    const kind = type.split('/')[0];
    mark('source buffer ' + kind);
    let appends = 0;
    let done = 0;
    const append = buffer.appendBuffer;
    buffer.appendBuffer = function (data) {
      appends++;
      if (appends <= 3) mark('append ' + kind + ' ' + appends);
      return append.call(this, data);
    };
    buffer.addEventListener('updateend', () => {
      done++;
      if (done <= 3) mark('appended ' + kind + ' ' + done);
    });
    return buffer;
  };
  const open = Object.getOwnPropertyDescriptor(URL, 'createObjectURL');
  URL.createObjectURL = function (obj) {
    if (obj instanceof MediaSource) { mark('media source made'); obj.addEventListener('sourceopen', () => mark('source open'), { once: true }); }
    return open.value.call(URL, obj);
  };
  // The engine asks the browser what it can decode before it picks a rendition.
  const decodingInfo = navigator.mediaCapabilities?.decodingInfo;
  if (decodingInfo) {
    let asked = 0;
    navigator.mediaCapabilities.decodingInfo = function (config) {
      const n = ++asked;
      if (n <= 4) mark('decodingInfo ' + n);
      const answer = decodingInfo.call(this, config);
      if (n <= 4) answer.then(() => mark('decodingInfo ' + n + ' answered'), () => {});
      return answer;
    };
  }
  const follow = (video) => {
    let firstMedia = null;
    // The frame last presented while the element was hidden: it is the picture the viewer sees as the
    // player shows (a phone's after its turn), so the next frame after it is already a moving picture.
    // An element placed with its frame already decoded (a stream loaded before the tap) shows that frame
    // as it is placed, and the browser calls back for none but later ones; the frame's media time is at most
    // the element's position then, so a frame after that position is a moving picture.
    let hiddenMedia = video.readyState >= 2 ? video.currentTime : null;
    mark('video element placed');
    hear(video);
    const onFrame = (now, meta) => {
      // Only frames the viewer can see count: the player may be built, hidden, before it shows.
      if (!video.checkVisibility({ visibilityProperty: true, opacityProperty: true })) {
        hiddenMedia = meta.mediaTime;
        video.requestVideoFrameCallback(onFrame);
        return;
      }
      if (firstMedia === null) {
        firstMedia = hiddenMedia ?? meta.mediaTime;
        // A frame presented while hidden shows with the player.
        window.__play.firstFrame = hiddenMedia !== null && window.__play.shownAt !== undefined ? window.__play.shownAt : performance.now();
      }
      if (meta.mediaTime > firstMedia) {
        window.__play.moving = performance.now();
        // When the compositor was given the frame, before the main thread heard of it.
        window.__play.movingPresented = meta.presentationTime;
        return;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver((records) => {
    if (window.__play.video) return;
    for (const r of records) for (const n of r.addedNodes) {
      if (!window.__play.page && (n.matches?.('.video-player-page') || n.querySelector?.('.video-player-page'))) { window.__play.page = true; mark('player page'); }
      const v = n instanceof HTMLVideoElement ? n : n.querySelector?.('.video-player-page video');
      if (v && v.closest('.video-player-page') && !window.__play.video) { window.__play.video = true; follow(v); }
    }
  }).observe(document, { childList: true, subtree: true });
  // The player's view shows (a phone's after its turn to landscape; it may be built hidden before).
  new MutationObserver(() => {
    if (window.__play.shown || window.__play.tap === undefined) return;
    if (document.querySelector('.video-player-page .video-player-view:not(.video-player-view--turning):not(:empty)')) { window.__play.shown = true; window.__play.shownAt = performance.now(); mark('player view shown'); }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
})();`;

interface PlayRun {
  /** Whether the app's player warm-up was over at the tap. */
  warmedUp: boolean;
  /** From the engine's code fetched to the warm-up over, when it was over before the tap. */
  warmUpAfterEngine: number;
  /** From the warm-up over to the tap; NaN when it was not over. */
  warmUpBeforeTap: number;
  /** What happened after the tap, by time: the page, the video element and its events. */
  events: [string, number][];
  firstFrame: number;
  moving: number;
  /** The moving frame's presentation (its `presentationTime`): the callback above may wait for a busy main thread. */
  movingPresented: number;
  playable: number;
  deviceActivity: number;
  requests: { path: string; start: number; end: number }[];
  /** The longest task between the first screen and the tap (the warm-up's, while the viewer looked). */
  longestBefore: number;
  profile?: ProfileSummary;
  trace?: { name: string; ms: number; count: number }[];
}

type Origin = 'details' | 'hero';

/**
 * When the viewer taps: `early` about 5 s after the page opened (3.5 s, then 1.5 s after the engine's code
 * came), whatever the warm-up has done by then; `during` as soon as the warm-up's first piece has come (the
 * code of the tap's opening), so the tap finds the rest of it undone and pays for it; `warm` once the
 * warm-up is over (its mark set), the tap's own path. BENCH_TAP=early,during,warm (the default) measures
 * some of them; from the hero the tap still waits for the hero's turn to the movie, so `during` may find
 * the warm-up further on (each run says).
 */
type TapAt = 'early' | 'during' | 'warm';
const tapsAt = (process.env.BENCH_TAP ?? 'early,during,warm').split(',') as TapAt[];
/**
 * From the hero's turn to the movie to the tap: half a second by default, while the slide still eases
 * into place (a move takes about 800 ms, drawn frame by frame on the main thread); BENCH_HERO_TAP_MS=1500
 * taps a hero at rest.
 */
const heroTapAfterTurnMs = Number(process.env.BENCH_HERO_TAP_MS ?? 500);
/** How long the warm-up may take before a `warm` tap is given up. */
const warmUpLatestMs = 45_000;


async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.evaluate(() => ((window as unknown as { __armed: boolean }).__armed = true));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function once({ browser, backend }: AppBench, origin: Origin, throttle: Throttle, tapAt: TapAt): Promise<PlayRun> {
  backend.backend.reset();
  backend.backend.state.values.set('configs', viewerConfigs);
  const { context, page, cdp } = await signedInPage(browser, backend, throttle, viewport);
  try {
    await page.addInitScript(watchFirstScreen);
    await page.addInitScript(watchPlay);
    await page.goto(`${backend.url}/`);
    await firstScreenPainted(page);
    const painted = await page.evaluate(() => performance.now());
    let button: string;
    if (origin === 'details') {
      await page.getByRole('button', { name: movieTitle, exact: true }).first().click();
      button = `.navigator__page:last-child [data-testid="${viewport === 'tablet' ? 'movie-details-tab' : 'movie-details'}"] [data-testid="play-face"]`;
      await page.locator(button).first().waitFor();
      // The button has its playable answer when it no longer shows its loading face.
      await page.waitForFunction((sel) => {
        const face = document.querySelector(sel);
        return face !== null && face.querySelector('.loading-widget') === null;
      }, button);
    } else {
      button = `[data-testid="${viewport === 'tablet' ? 'CarsouldPlayButtonTab' : 'CarsouldPlayButton'}"] button`;
      await page.locator(button).first().waitFor();
    }
    if (tapAt === 'during') {
      await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/player-opening-[^/]*\.js$/.test(e.name)), undefined, { timeout: warmUpLatestMs, polling: 20 });
    } else {
      // A viewer looks at the screen a few seconds before tapping, while the app warms the player up.
      await page.waitForTimeout(3_500);
      await page
        .waitForFunction(() => performance.getEntriesByType('resource').some((e) => /\/shaka-player[^/]*\.js$/.test(e.name)), undefined, { timeout: 10_000, polling: 100 })
        .catch(() => {});
      await page.waitForTimeout(1_500);
    }
    if (tapAt === 'warm') {
      await page.waitForFunction(() => performance.getEntriesByName('player-warm-up-done').length > 0, undefined, { timeout: warmUpLatestMs, polling: 100 });
      await page.waitForTimeout(500);
    }
    // The hero turns its pages by itself (every 4 s): the tap comes half a second after it turned to the
    // movie, as on the details page, well away from its next turn.
    if (origin === 'hero') {
      // The tablet hero names its title by its logo when it has one, and the feed may hold other carousels.
      const shown = viewport === 'tablet' ? '[data-testid="carousel-overlay"] :is([data-testid="carousel-title"], .carousel__logo)' : '[data-testid="carousel-title"]';
      const shows = (want: boolean) =>
        page.waitForFunction(
          ([sel, title, w]) => {
            const e = document.querySelector(sel);
            return ((e instanceof HTMLImageElement ? e.alt : e?.textContent) === title) === w;
          },
          [shown, movieTitle, want] as const,
          { timeout: 60_000, polling: 50 },
        );
      await shows(false);
      await shows(true);
      await page.waitForTimeout(heroTapAfterTurnMs);
    }
    const before = backend.backend.requests.length;
    const profileStart = profiling ? await startProfile(cdp) : 0;
    const stopTrace = tracing ? await startTrace(cdp) : undefined;
    await tap(page, button);
    await page.waitForFunction(() => (window as unknown as { __play: { moving?: number } }).__play.moving !== undefined, undefined, { timeout: 30_000, polling: 50 });
    let trace: PlayRun['trace'];
    if (stopTrace) {
      const events = await stopTrace();
      // The tap is the first input event after tracing started; the run ends at the moving picture.
      const tapEvent = events.find((e) => e.name === 'EventDispatch' && (e.args as { data?: { type?: string } } | undefined)?.data?.type === 'pointerdown');
      const from = tapEvent?.ts ?? 0;
      const span = await page.evaluate(() => { const p = (window as unknown as { __play: { tap: number; moving: number } }).__play; return p.moving - p.tap; });
      trace = traceSummary(events, from, from + span * 1000);
    }
    const profile = profiling ? await stopProfile(cdp, await page.evaluate(() => (window as unknown as { __play: { tap: number } }).__play.tap), profileStart) : undefined;
    const t = await page.evaluate((from) => {
      const w = window as unknown as { __play: { tap: number; warmedUp: boolean; warmUpBeforeTap: number; firstFrame: number; moving: number; movingPresented: number; events: [string, number][] }; __longTasks: [number, number][] };
      const after = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= w.__play.tap);
      return {
        events: [
          ...w.__play.events,
          // Long tasks after the tap, at their start.
          ...w.__longTasks.filter(([at]) => at >= w.__play.tap && at < w.__play.moving).map(([at, d]) => [`task of ${Math.round(d)} ms`, at] as [string, number]),
          ...performance.getEntriesByType('mark').filter((m) => m.startTime >= w.__play.tap).map((m) => [m.name, m.startTime] as [string, number])].sort((a, b) => a[1] - b[1]).map(([name, at]) => [name, at - w.__play.tap] as [string, number]),
        warmedUp: w.__play.warmedUp,
        warmUpBeforeTap: w.__play.warmUpBeforeTap,
        warmUpAfterEngine:
          (performance.getEntriesByName('player-warm-up-done')[0]?.startTime ?? NaN) -
          ((performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => /\/shaka-player[^/]*\.js$/.test(e.name))?.responseEnd ?? NaN),
        firstFrame: w.__play.firstFrame - w.__play.tap,
        moving: w.__play.moving - w.__play.tap,
        movingPresented: w.__play.movingPresented - w.__play.tap,
        longestBefore: Math.max(0, ...w.__longTasks.filter(([at]) => at >= from && at < w.__play.tap).map(([, d]) => d)),
        requests: after.map((e) => ({ path: new URL(e.name).pathname + (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest' ? '' : ` (${e.initiatorType})`), start: e.startTime - w.__play.tap, end: e.responseEnd - w.__play.tap })),
      };
    }, painted);
    const sent = backend.backend.requests.slice(before);
    const count = (re: RegExp) => sent.filter((r) => r.method === 'POST' && re.test(r.path)).length;
    return { ...t, profile, trace, playable: count(/^\/api\/v2\/videos\/\d+\/playable$/), deviceActivity: count(/^\/api\/v2\/device_activity$/) };
  } finally {
    await context.close();
  }
}

function chosenThrottles(): [string, Throttle][] {
  const chosen = process.env.BENCH_THROTTLES?.split(',');
  return Object.entries(throttles).filter(([n]) => !chosen || chosen.includes(n));
}

function tapLabel(tapAt: TapAt): string {
  return { early: 'tap 5 s after the page opened', during: 'tap as the warm-up begins', warm: 'tap after the warm-up' }[tapAt];
}

/**
 * BENCH_COMPARE=<dir>,<dir>,…: builds taken turn about, run by run in the same load window (every other
 * round in the other order), each served by its own backend; prints each one's medians and the runs in order (no aims judged).
 */
const compared = process.env.BENCH_COMPARE?.split(',').filter((d) => d !== '');
if (compared?.length) process.env.BENCH_DIST = compared[0];

/** When the first two media segments of every rendition had come: the start buffer, less sensitive to the machine's load than the picture. */
function startBufferFetched(run: PlayRun): number {
  const ends = new Map<string, number>();
  for (const r of run.requests) if (/\/seg[01]\.m4s$/.test(r.path) && !ends.has(r.path)) ends.set(r.path, r.end);
  return ends.size ? Math.max(...ends.values()) : NaN;
}

async function compare(bench: AppBench, dirs: string[]): Promise<void> {
  const { startBackend } = await import('../testing/server/start');
  const backends = [bench.backend];
  try {
    for (const dir of dirs.slice(1)) backends.push(await startBackend({ tls: true, distDir: dir }));
    for (const origin of (process.env.BENCH_ORIGIN ?? 'details,hero').split(',') as Origin[]) {
      for (const [name, throttle] of chosenThrottles()) for (const tapAt of tapsAt) {
        const results: PlayRun[][] = dirs.map(() => []);
        for (let i = 0; i < runs; i++) {
          // Every other round the other way about, so that no build always runs first (or on the first backend) after the other.
          const order = dirs.map((_, d) => d);
          if (i % 2 === 1) order.reverse();
          for (const d of order) results[d].push(await once({ ...bench, backend: backends[d] }, origin, throttle, tapAt));
        }
        console.log(`\n${origin} Play, ${viewport}, ${throttleLabel(throttle)} (${name}), ${tapLabel(tapAt)}, ${runs} runs each, taken turn about (${load()}):`);
        for (let d = 0; d < dirs.length; d++) {
          const r = results[d];
          const playable = Math.max(...r.map((x) => x.playable));
          console.log(
            `  ${dirs[d]}: moving median ${ms(median(r.map((x) => x.moving)))} ms (presented ${ms(median(r.map((x) => x.movingPresented)))}), first frame ${ms(median(r.map((x) => x.firstFrame)))} ms; start buffer fetched ${ms(median(r.map(startBufferFetched)))} ms; runs ${r.map((x) => ms(x.moving) + (x.warmedUp ? '' : '*')).join(' ')} (* warm-up not over); warm-up over before the tap by ${r.map((x) => (x.warmedUp ? ms(x.warmUpBeforeTap) : '-')).join(' ')} ms; ${playable} playable`,
          );
          if (listingEvents) for (const x of r) console.log(`    ${x.events.map(([name, at]) => `${name} ${ms(at)}`).join(', ')}`);
        }
      }
    }
  } finally {
    for (const b of backends.slice(1)) await b.close();
  }
  console.log('\n(a comparison: no aim judged)');
}

await runAppBench(async (bench) => {
  if (compared?.length) return compare(bench, compared);
  const { missed } = bench;
  for (const origin of (process.env.BENCH_ORIGIN ?? 'details,hero').split(',') as Origin[]) {
    for (const [name, throttle] of chosenThrottles()) for (const tapAt of tapsAt) {
      const results: PlayRun[] = [];
      for (let i = 0; i < runs; i++) results.push(await once(bench, origin, throttle, tapAt));
      const moving = median(results.map((r) => r.moving));
      const first = median(results.map((r) => r.firstFrame));
      const label = `${origin === 'details' ? 'details page' : 'home hero'} Play, ${viewport}, ${throttleLabel(throttle)}, ${tapLabel(tapAt)}`;
      console.log(`\n${label}: tap → first frame median ${ms(first)} ms; → moving picture median ${ms(moving)} ms (presented ${ms(median(results.map((r) => r.movingPresented)))}; min ${ms(Math.min(...results.map((r) => r.moving)))}, max ${ms(Math.max(...results.map((r) => r.moving)))}, ${runs} runs; ${load()})`);
      const over = results.filter((r) => r.warmedUp);
      console.log(`  warm-up over at the tap in ${over.length} of ${runs} runs${over.length ? `, ${ms(median(over.map((r) => r.warmUpAfterEngine)))} ms (median) after the engine's code came, ${over.map((r) => ms(r.warmUpBeforeTap)).join(' ')} ms before the tap` : ''}`);
      const playable = Math.max(...results.map((r) => r.playable));
      const activity = Math.max(...results.map((r) => r.deviceActivity));
      console.log(`  longest task between the first screen and the tap (median): ${ms(median(results.map((r) => r.longestBefore)))} ms`);
      console.log(`  after the tap, most in one run: ${playable} playable request(s), ${activity} device-activity report(s)`);
      // The run in the middle, request by request.
      const middle = [...results].sort((a, b) => a.moving - b.moving)[Math.floor(results.length / 2)];
      for (const r of middle.requests.sort((a, b) => a.start - b.start)) console.log(`    ${ms(r.start).padStart(5)} → ${ms(r.end).padStart(5)} ms  ${r.path}`);
      console.log(`  in the page: ${middle.events.map(([name, at]) => `${name} ${ms(at)}`).join(', ')}`);
      if (middle.trace) {
        console.log('  main thread after the tap by kind of work (ms, count):');
        for (const k of middle.trace) console.log(`    ${k.ms.toFixed(1).padStart(7)} ${String(k.count).padStart(5)}  ${k.name}`);
      }
      if (middle.profile) {
        console.log('  main thread, self time (ms):');
        for (const f of middle.profile.top) console.log(`    ${f.ms.toFixed(1).padStart(7)}  ${f.name}`);
        console.log('  main thread, with the function on the stack (ms):');
        for (const f of middle.profile.inclusive) console.log(`    ${f.ms.toFixed(1).padStart(7)}  ${f.name}`);
        console.log('  main thread by 100 ms after the tap (busy ms: most of it):');
        for (const s of middle.profile.steps) console.log(`    ${String(s.from).padStart(5)} ${s.busy.toFixed(0).padStart(4)}  ${s.names.join(' | ')}`);
      }
      const aim = aims[name];
      if (aim !== undefined) {
        console.log(`  aim moving picture ≤ ${aim} ms: ${moving <= aim ? 'met' : 'MISSED'}`);
        if (!(moving <= aim)) missed.push(`${label}: ${ms(moving)} ms > ${aim} ms`);
      }
      // From the hero, the button resolves its item at the tap as well as the player page asking.
      const playableAim = origin === 'hero' ? 2 : 1;
      if (playable > playableAim || activity > 1) missed.push(`${label}: ${playable} playable, ${activity} device-activity requests after one tap`);
    }
  }
});

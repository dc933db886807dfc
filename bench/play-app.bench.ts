/**
 * Play in the built app, as a viewer meets it: signed in on the home feed, then Play on a movie's details
 * page and Play on the home hero. From the tap (its pointerdown) to the player's first frame and to the
 * first frame after the picture moved (`requestVideoFrameCallback` with a later media time), counting only
 * frames of a visible element (the player may be built hidden before it shows). Production
 * build on the test backend, 390×844, a fresh context per run, at full speed, at 4× CPU and at 4× with
 * 80 ms added to every request; median of the runs. Chromium is driven bare over its DevTools pipe by
 * default, as a viewer's browser runs with no DevTools agent to capture a stack for every request and
 * Error (each request held 80 ms in the browser process); BENCH_DRIVER=playwright drives it by Playwright,
 * as the figures before were taken (see play-app-drivers). Prints the requests after the tap with their times
 * (and, from the server's log, the media files a worker fetched ahead, which the page's timings do not hold)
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
 * play-app-profile), with either driver (the bare one traces the whole browser, one page open); BENCH_COMPARE compares builds (see `compare`), BENCH_EVENTS=1 listing every run's events.
 */
import type { ViewportName } from '../e2e/harness';
import type { RunningBackend } from '../testing/server/start';
import { load, ms, throttleLabel, throttles, viewerConfigs, watchFirstScreen, type Throttle, runAppBench, type AppBench } from './app-session';
import { median } from './median';
import { playDriver, type PlayDriver, type PlayPage } from './play-app-drivers';
import { startProfile, stopProfile, traceSummary, type ProfileSummary } from './play-app-profile';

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
        window.__play.onMoving?.();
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
  /**
   * Media files the server was asked for after the tap that the page's own timings do not hold by the
   * moving picture: the start fetched ahead in a worker (whose timings the page does not see), or a file
   * of the page's still on its way.
   */
  offPage: string[];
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
/** From the moving picture to counting the tap's requests: the reports wait up to a second after the first frames. */
const reportsSettleMs = 1_500;
/** How long the warm-up may take before a `warm` tap is given up. */
const warmUpLatestMs = 45_000;


async function tap(page: PlayPage, selector: string): Promise<void> {
  const at = await page.centre(selector);
  if (!at) throw new Error(`nothing to tap at ${selector}`);
  await page.evaluate('window.__armed = true');
  await page.click(at.x, at.y);
}

/** Whether a script whose path matches `path` has been asked for. */
const scriptFetched = (path: RegExp) => `performance.getEntriesByType('resource').some((e) => ${path}.test(e.name))`;

/**
 * Resolves in the page as the picture moves: one question, answered by the frame callback itself, so
 * that nothing of the harness runs on the main thread between the tap and the moving picture.
 */
const untilMoving = `window.__play.moving !== undefined || new Promise((resolve) => { window.__play.onMoving = () => resolve(true); })`;

// Read from the page once the picture moved; `from` is the first screen's time.
const readOut = (from: number) => `(() => {
  const w = window;
  const tap = w.__play.tap;
  const resources = performance.getEntriesByType('resource');
  const after = resources.filter((e) => e.startTime >= tap);
  return {
    events: [
      ...w.__play.events,
      // Long tasks after the tap, at their start.
      ...w.__longTasks.filter(([at]) => at >= tap && at < w.__play.moving).map(([at, d]) => ['task of ' + Math.round(d) + ' ms', at]),
      ...performance.getEntriesByType('mark').filter((m) => m.startTime >= tap).map((m) => [m.name, m.startTime]),
    ].sort((a, b) => a[1] - b[1]).map(([name, at]) => [name, at - tap]),
    warmedUp: w.__play.warmedUp,
    warmUpBeforeTap: w.__play.warmUpBeforeTap,
    warmUpAfterEngine:
      (performance.getEntriesByName('player-warm-up-done')[0]?.startTime ?? NaN) -
      (resources.find((e) => ${/\/shaka-player[^/]*\.js$/}.test(e.name))?.responseEnd ?? NaN),
    firstFrame: w.__play.firstFrame - tap,
    moving: w.__play.moving - tap,
    movingPresented: w.__play.movingPresented - tap,
    longestBefore: Math.max(0, ...w.__longTasks.filter(([at]) => at >= ${from} && at < tap).map(([, d]) => d)),
    requests: after.map((e) => ({ path: new URL(e.name).pathname + (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest' ? '' : ' (' + e.initiatorType + ')'), start: e.startTime - tap, end: e.responseEnd - tap })),
  };
})()`;

const within = <T>(promise: Promise<T>, timeoutMs: number, what: string): Promise<T> => {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} within ${timeoutMs / 1000} s`)), timeoutMs)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function once(driver: PlayDriver, backend: RunningBackend, origin: Origin, throttle: Throttle, tapAt: TapAt): Promise<PlayRun> {
  backend.backend.reset();
  backend.backend.state.values.set('configs', viewerConfigs);
  const page = await driver.open(backend, throttle, viewport, [watchFirstScreen, watchPlay]);
  try {
    const painted = await page.evaluate<number>('performance.now()');
    let button: string;
    if (origin === 'details') {
      await page.clickButton(movieTitle);
      button = `.navigator__page:last-child [data-testid="${viewport === 'tablet' ? 'movie-details-tab' : 'movie-details'}"] [data-testid="play-face"]`;
      await page.visible(button);
      // The button has its playable answer when it no longer shows its loading face.
      await page.waitFor(`((face) => face !== null && face.querySelector('.loading-widget') === null)(document.querySelector(${JSON.stringify(button)}))`, 30_000);
    } else {
      button = `[data-testid="${viewport === 'tablet' ? 'CarsouldPlayButtonTab' : 'CarsouldPlayButton'}"] button`;
      await page.visible(button);
    }
    if (tapAt === 'during') {
      await page.waitFor(scriptFetched(/\/player-opening-[^/]*\.js$/), warmUpLatestMs, 20);
    } else {
      // A viewer looks at the screen a few seconds before tapping, while the app warms the player up.
      await sleep(3_500);
      await page.waitFor(scriptFetched(/\/shaka-player[^/]*\.js$/), 10_000, 100).catch(() => {});
      await sleep(1_500);
    }
    if (tapAt === 'warm') {
      await page.waitFor(`performance.getEntriesByName('player-warm-up-done').length > 0`, warmUpLatestMs, 100);
      await sleep(500);
    }
    // The hero turns its pages by itself (every 4 s): the tap comes half a second after it turned to the
    // movie, as on the details page, well away from its next turn.
    if (origin === 'hero') {
      // The tablet hero names its title by its logo when it has one, and the feed may hold other carousels.
      const shown = viewport === 'tablet' ? '[data-testid="carousel-overlay"] :is([data-testid="carousel-title"], .carousel__logo)' : '[data-testid="carousel-title"]';
      const shows = (want: boolean) =>
        page.waitFor(`((e) => ((e instanceof HTMLImageElement ? e.alt : e?.textContent) === ${JSON.stringify(movieTitle)}) === ${want})(document.querySelector(${JSON.stringify(shown)}))`, 60_000, 50);
      await shows(false);
      await shows(true);
      await sleep(heroTapAfterTurnMs);
    }
    const before = backend.backend.requests.length;
    const profileStart = profiling ? await startProfile(page.send) : 0;
    const stopTrace = tracing ? await page.startTrace() : undefined;
    await tap(page, button);
    await within(page.evaluate(untilMoving), 30_000, 'no moving picture');
    let trace: PlayRun['trace'];
    if (stopTrace) {
      const events = await stopTrace();
      // The tap is the first input event after tracing started; the run ends at the moving picture.
      const tapEvent = events.find((e) => e.name === 'EventDispatch' && (e.args as { data?: { type?: string } } | undefined)?.data?.type === 'pointerdown');
      const from = tapEvent?.ts ?? 0;
      const span = await page.evaluate<number>('window.__play.moving - window.__play.tap');
      trace = traceSummary(events, from, from + span * 1000, tapEvent);
    }
    const profile = profiling ? await stopProfile(page.send, await page.evaluate<number>('window.__play.tap'), profileStart) : undefined;
    const t = await page.evaluate<Omit<PlayRun, 'playable' | 'deviceActivity' | 'profile' | 'trace' | 'offPage'>>(readOut(painted));
    const offPage = backend.backend.requests.slice(before).filter((r) => r.method === 'GET' && r.path.startsWith('/media/')).map((r) => r.path);
    for (const r of t.requests) {
      const i = offPage.indexOf(r.path);
      if (i >= 0) offPage.splice(i, 1);
    }
    // The page reports the play after its first frames, in an idle moment at most a second later: the
    // requests of one tap are counted once that has passed.
    await new Promise((resolve) => setTimeout(resolve, reportsSettleMs));
    const sent = backend.backend.requests.slice(before);
    const count = (re: RegExp) => sent.filter((r) => r.method === 'POST' && re.test(r.path)).length;
    return { ...t, offPage, profile, trace, playable: count(/^\/api\/v2\/videos\/\d+\/playable$/), deviceActivity: count(/^\/api\/v2\/device_activity$/) };
  } finally {
    await page.close();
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

/** When the first two media segments of every rendition had come: the start buffer, less sensitive to the machine's load than the picture; NaN where the worker fetched them, out of the page's timings. */
function startBufferFetched(run: PlayRun): number {
  const ends = new Map<string, number>();
  for (const r of run.requests) if (/\/seg[01]\.m4s$/.test(r.path) && !ends.has(r.path)) ends.set(r.path, r.end);
  return ends.size ? Math.max(...ends.values()) : NaN;
}

async function compare(bench: AppBench, driver: PlayDriver, dirs: string[]): Promise<void> {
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
          for (const d of order) results[d].push(await once(driver, backends[d], origin, throttle, tapAt));
        }
        console.log(`\n${origin} Play, ${viewport}, ${throttleLabel(throttle)} (${name}), ${tapLabel(tapAt)}, ${runs} runs each, taken turn about (${load()}):`);
        for (let d = 0; d < dirs.length; d++) {
          const r = results[d];
          const playable = Math.max(...r.map((x) => x.playable));
          console.log(
            `  ${dirs[d]}: moving median ${ms(median(r.map((x) => x.moving)))} ms (presented ${ms(median(r.map((x) => x.movingPresented)))}), first frame ${ms(median(r.map((x) => x.firstFrame)))} ms; start buffer fetched ${r.some((x) => Number.isNaN(startBufferFetched(x))) ? 'off the page (by the worker)' : `${ms(median(r.map(startBufferFetched)))} ms`}; runs ${r.map((x) => ms(x.moving) + (x.warmedUp ? '' : '*')).join(' ')} (* warm-up not over); warm-up over before the tap by ${r.map((x) => (x.warmedUp ? ms(x.warmUpBeforeTap) : '-')).join(' ')} ms; ${playable} playable`,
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

async function measure({ backend, missed }: AppBench, driver: PlayDriver): Promise<void> {
  for (const origin of (process.env.BENCH_ORIGIN ?? 'details,hero').split(',') as Origin[]) {
    for (const [name, throttle] of chosenThrottles()) for (const tapAt of tapsAt) {
      const results: PlayRun[] = [];
      for (let i = 0; i < runs; i++) results.push(await once(driver, backend, origin, throttle, tapAt));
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
      if (middle.offPage.length) console.log(`  also asked of the server by then, not in the page's timings (the start fetched ahead in a worker, or still on its way): ${middle.offPage.join(' ')}`);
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
}

await runAppBench(async (bench) => {
  const driver = await playDriver(bench.browser);
  console.log(`driven by ${driver.name}`);
  try {
    if (compared?.length) await compare(bench, driver, compared);
    else await measure(bench, driver);
  } finally {
    await driver.close();
  }
});

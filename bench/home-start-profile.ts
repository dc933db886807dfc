/**
 * What the main thread ran before the first screen: one signed-in start at 4× CPU (phone size) traced with
 * V8's sampling profiler, and for each task over 30 ms the functions that took its time (self time, by
 * original source file through the build's source maps). Run with `npx tsx bench/home-start-profile.ts`
 * (BENCH_DIST=<dir>; BENCH_RUNS=<n>; BENCH_LATENCY=1 adds 80 ms per request). Not an aim.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { ms } from './app-session';
import { appMainThread, tracedStarts } from './home-start-traced';

interface Frame { functionName: string; url: string; lineNumber: number; columnNumber: number }
/**
 * A node points to its caller by id, so a sample's stack is read by following `parent` upwards.
 */
interface Node { id: number; callFrame: Frame; parent?: number }
/**
 * `ts` and `dur` are in microseconds; the report divides by 1000 to print ms.
 */
type Event = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; id?: string; args?: { name?: string; data?: Record<string, unknown> } };

const categories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing'];


/**
 * The returned function keeps the parsed maps between calls: `undefined` means a file not looked
 * up yet, `null` one without a map, so the disk is asked once per file.
 */
function sourceNamer(dist: string): (f: Frame) => string {
  const maps = new Map<string, SourceMapConsumer | null>();
  return (f) => {
    const file = (f.url ?? '').replace(/^https?:\/\/[^/]+\//, '');
    if (!file) return f.functionName || '(program)';
    let map = maps.get(file);
    if (map === undefined) {
      const path = join(dist, `${file}.map`);
      map = existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null;
      maps.set(file, map);
    }
    // V8 counts lines from 0 and the source map from 1; columns start at 0 in both.
    const pos = map?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
    // `../../node_modules/pkg/x.js` becomes `~pkg/x.js` and `../../src/a.ts` becomes `src/a.ts`;
    // the `src/` test in `report` reads this form.
    const src = pos?.source ? pos.source.replace(/^.*node_modules\//, '~').replace(/^(\.\.\/)+/, '') : file;
    return `${pos?.name ?? f.functionName ?? '?'} ${src}${pos?.line ? `:${pos.line}` : ''}`;
  };
}

function report(events: Event[], paintedMs: number, name: (f: Frame) => string): void {
  const found = appMainThread(events);
  if (!found) return console.log('no renderer main thread or navigation start');
  const { main } = found;
  const { nav } = found;
  const profileId = events.find((x) => x.pid === main.pid && x.tid === main.tid && x.name === 'Profile')?.id;
  const nodes = new Map<number, Node>();
  const samples: { ts: number; node: number }[] = [];
  // Chunks are matched by process and profile id, not by thread as the `Profile` event is.
  for (const e of events.filter((x) => x.pid === main.pid && x.name === 'ProfileChunk' && x.id === profileId)) {
    const data = e.args?.data as { cpuProfile?: { nodes?: Node[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    // Each delta counts from the sample before it, across chunks too: a start of 1000 with deltas
    // 200 and 300 gives 1200 and 1500.
    let ts = samples.at(-1)?.ts ?? Number((events.find((x) => x.id === profileId)?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
    (data?.cpuProfile?.samples ?? []).forEach((s, i) => {
      ts += data?.timeDeltas?.[i] ?? 0;
      samples.push({ ts, node: s });
    });
  }
  const end = nav.ts + paintedMs * 1000;
  const whole = { ts: nav.ts, dur: end - nav.ts } as Event;
  // A task counts if it began before the paint, even when it ended after it. BENCH_WHOLE takes the
  // whole span as one task.
  const tasks = process.env.BENCH_WHOLE ? [whole] : events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.name === 'RunTask' && e.ts >= nav.ts && e.ts < end && (e.dur ?? 0) > 30_000);
  for (const t of tasks) {
    const self = new Map<string, number>();
    const incl = new Map<string, number>();
    const inTask = samples.filter((s) => s.ts >= t.ts && s.ts <= t.ts + (t.dur ?? 0));
    for (let i = 0; i < inTask.length; i++) {
      // A sample is charged the time until the next one: samples at 1000, 1200 and 1500 µs give
      // 0.2, 0.3 and 0 ms, the last having no successor in the task.
      const dt = ((inTask[i + 1]?.ts ?? inTask[i].ts) - inTask[i].ts) / 1000;
      const n = nodes.get(inTask[i].node);
      if (!n) continue;
      const k = name(n.callFrame);
      self.set(k, (self.get(k) ?? 0) + dt);
      // A recursive function stands on the stack several times but is charged once per sample.
      // Callers and callees both get the time, so these figures overlap and do not add up to the
      // task.
      const seen = new Set<string>();
      for (let p: Node | undefined = n; p; p = p.parent !== undefined ? nodes.get(p.parent) : undefined) {
        if (!p.callFrame.url || !name(p.callFrame).includes('src/')) continue;
        const pk = name(p.callFrame);
        if (seen.has(pk)) continue;
        seen.add(pk);
        incl.set(pk, (incl.get(pk) ?? 0) + dt);
      }
    }
    const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `      ${v.toFixed(1).padStart(5)}  ${k}`).join('\n');
    console.log(`  task at ${ms((t.ts - nav.ts) / 1000)} +${ms((t.dur ?? 0) / 1000)} ms; self:\n${top(self, Number(process.env.BENCH_TOP ?? 14))}\n    our code on the stack:\n${top(incl, Number(process.env.BENCH_TOP ?? 14))}`);
  }
}

let name: ((f: Frame) => string) | undefined;
// The namer is made at the first start and kept, so later runs reuse its parsed maps.
await tracedStarts(categories, 1, (events, painted, dist) => report(events as Event[], painted, (name ??= sourceNamer(dist))));

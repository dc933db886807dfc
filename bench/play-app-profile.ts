/**
 * The main thread's time between a tap and the moving picture, from a CDP CPU profile: which functions
 * took it (self time) and, in steps of 100 ms after the tap, what each step was busy with. Readable
 * names need a build without minification (`TAMSOR_OUT_DIR=<dir> npx vite build --minify false`, then
 * BENCH_DIST=<dir>). BENCH_PROFILE_DUMP=<file> writes the last run's raw profile there, BENCH_TRACE_FILE=<file> its raw trace.
 */
import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

/** A CDP command on the page's session, whichever driver holds it. */
export type CdpSend = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface ProfileSummary {
  /** Self time by function, the largest first, in ms. */
  readonly top: { name: string; ms: number }[];
  /** Time with the function on the stack (once per sample however often it is there), the largest first. */
  readonly inclusive: { name: string; ms: number }[];
  /** Per 100 ms after the tap: busy ms and the three functions (with their script) that took most of it. */
  readonly steps: { from: number; busy: number; names: string[] }[];
}

/** Starts the profile; resolves with the page's clock (performance.now()) at about its start. */
export async function startProfile(send: CdpSend): Promise<number> {
  await send('Profiler.enable');
  await send('Profiler.setSamplingInterval', { interval: 200 });
  await send('Profiler.start');
  // A function of its own name, busy for a few ms, marks a known page time in the profile.
  const expression = '(function profileAnchor() { const t = performance.now(); while (performance.now() - t < 3); return t; })()';
  const { result } = (await send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value: number } };
  return result.value;
}

function label(frame: CallFrame): string {
  const file = frame.url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js');
  return `${frame.functionName || '(anonymous)'} ${file}${frame.url ? `:${frame.lineNumber + 1}` : ''}`;
}

/** Stops the profile; `tapAtMs` is the tap's time and `startedAtMs` the profile's start, both in the page's clock. */
export async function stopProfile(send: CdpSend, tapAtMs: number, startedAtMs: number): Promise<ProfileSummary> {
  const { profile } = (await send('Profiler.stop')) as { profile: Profile };
  if (process.env.BENCH_PROFILE_DUMP) writeFileSync(process.env.BENCH_PROFILE_DUMP, JSON.stringify({ profile, tapAtMs, startedAtMs }));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // The first sample inside the anchor is the page time the anchor returned.
  let anchor = profile.startTime;
  for (let i = 0, at = profile.startTime; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    if (byId.get(profile.samples[i])?.callFrame.functionName === 'profileAnchor') {
      anchor = at;
      break;
    }
  }
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const steps = new Map<number, Map<string, number>>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const node = byId.get(profile.samples[i]);
    const next = profile.timeDeltas[i + 1] ?? 0;
    if (!node || node.callFrame.functionName === '(idle)') continue;
    const name = label(node.callFrame);
    self.set(name, (self.get(name) ?? 0) + next / 1000);
    const onStack = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parentOf.get(id)) {
      const frame = byId.get(id)?.callFrame;
      if (frame && frame.url) onStack.add(label(frame));
    }
    for (const n of onStack) inclusive.set(n, (inclusive.get(n) ?? 0) + next / 1000);
    // The profile counts µs on its own clock.
    const at = (t - anchor) / 1000 + startedAtMs - tapAtMs;
    if (at < 0) continue;
    const step = Math.floor(at / 100) * 100;
    const m = steps.get(step) ?? new Map<string, number>();
    m.set(name, (m.get(name) ?? 0) + next / 1000);
    steps.set(step, m);
  }
  const sorted = (m: Map<string, number>) => [...m.entries()].sort((a, b) => b[1] - a[1]);
  return {
    top: sorted(self).slice(0, 30).map(([name, ms]) => ({ name, ms })),
    inclusive: sorted(inclusive).slice(0, Number(process.env.BENCH_PROFILE_TOP ?? 60)).map(([name, ms]) => ({ name, ms })),
    steps: [...steps.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([from, m]) => ({ from, busy: [...m.values()].reduce((a, b) => a + b, 0), names: sorted(m).slice(0, 3).map(([n, v]) => `${n} ${v.toFixed(0)}`) })),
  };
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** What the timeline trace records: BENCH_TRACE_CATEGORIES=devtools.timeline traces with far less overhead than the default's V8 detail. */
export const traceCategories = process.env.BENCH_TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,v8,disabled-by-default-v8.compile,disabled-by-default-v8.runtime_stats';

/** A timeline trace of the page's main thread (BENCH_TRACE=1) through a Playwright session. */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: traceCategories, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    return events;
  };
}

/**
 * The renderer main thread's time after the tap by kind of work, in ms (each event's full length: a
 * script's forced layout counts under both). `thread` is the page's main thread when known (a browser-wide
 * trace holds other renderers), the first renderer's otherwise.
 */
export function traceSummary(events: TraceEvent[], fromTs: number, toTs: number, thread?: { pid: number; tid: number }): { name: string; ms: number; count: number }[] {
  const main = thread ?? events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const sums = new Map<string, { ms: number; count: number }>();
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || e.dur === undefined) continue;
    if (e.ts < fromTs || e.ts > toTs) continue;
    const s = sums.get(e.name) ?? { ms: 0, count: 0 };
    s.ms += e.dur / 1000;
    s.count++;
    sums.set(e.name, s);
  }
  if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ events, fromTs, toTs }));
  if (process.env.BENCH_TRACE_DUMP) {
    const sample = events.filter((e) => e.name === process.env.BENCH_TRACE_DUMP && e.ts >= fromTs && e.ts <= toTs).slice(0, 5);
    console.log(JSON.stringify(sample));
  }
  return [...sums.entries()].map(([name, s]) => ({ name, ...s })).sort((a, b) => b.ms - a.ms).slice(0, 25);
}

/**
 * A Chromium trace of the guide's scroll, summed up: for each main-thread task over the aim, the time
 * spent by kind (script, style, layout, paint, commit…), self time only, so it shows where a long task goes.
 */
import type { CDPSession } from 'playwright-core';
import { writeFileSync } from 'node:fs';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; type?: string } };
}

export const traceCategories = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'cc'];

export async function startTrace(cdp: CDPSession, only: string[] = traceCategories): Promise<void> {
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: only }, transferMode: 'ReturnAsStream' });
}

/**
 * A light trace of the main thread's tasks (their lengths) and the collector's pauses in them, cheap
 * enough to leave the figures as they are.
 */
export const startTaskTrace = (cdp: CDPSession) => startTrace(cdp, ['toplevel', 'disabled-by-default-v8.gc']);

/** The page's main thread: the busiest renderer main thread of the trace, as "pid:tid". */
export function pageMainThread(events: TraceEvent[]): string | undefined {
  // Other renderers (a spare one, the sign-in page's) have main threads too: the page's is the busiest.
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const counts = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/**
 * Each main-thread task over `overMs`: its length and the time the garbage collector paused it (the
 * collector's scopes on that thread within the task, each moment once), as "length (gc N widest-scope)".
 */
export function longTasksWithGc(events: TraceEvent[], overMs: number): string[] {
  const main = pageMainThread(events);
  if (!main) return [];
  const own = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && typeof e.dur === 'number');
  const gc = own.filter((e) => e.cat.includes('v8.gc')).sort((a, b) => a.ts - b.ts);
  return own
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' && (e.dur ?? 0) / 1000 > overMs)
    .map((task) => {
      const end = task.ts + (task.dur ?? 0);
      let paused = 0;
      let reached = task.ts;
      let widest: TraceEvent | undefined;
      // Scopes nest: count each moment once.
      for (const g of gc) {
        const gEnd = Math.min(end, g.ts + (g.dur ?? 0));
        const from = Math.max(reached, g.ts);
        if (g.ts >= end || gEnd <= from) continue;
        paused += gEnd - from;
        reached = gEnd;
        if ((g.dur ?? 0) > (widest?.dur ?? 0)) widest = g;
      }
      return `${((task.dur ?? 0) / 1000).toFixed(0)} (gc ${(paused / 1000).toFixed(0)}${widest ? ` ${widest.name}` : ''})`;
    });
}

/** The lengths (ms) of the page's main-thread tasks in a trace, in order. */
export function mainTaskLengths(events: TraceEvent[]): number[] {
  const main = pageMainThread(events);
  // The scheduler's own task event: the light trace holds no other of the tasks.
  return events.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && `${e.pid}:${e.tid}` === main).map((e) => (e.dur ?? 0) / 1000);
}

export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')));
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

/** Each long task on the page's main thread: its start, length and self time by event name (largest first). */
export function summariseLongTasks(events: TraceEvent[], overMs: number, file?: string): string[] {
  if (file) writeFileSync(file, JSON.stringify({ traceEvents: events }));
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return ['no renderer main thread in the trace'];
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 > overMs);
  const first = own[0]?.ts ?? 0;
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const self = new Map<string, number>();
    const stack: { e: TraceEvent; child: number }[] = [];
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= upTo) {
        const top = stack.pop()!;
        const name = label(top.e);
        self.set(name, (self.get(name) ?? 0) + (top.e.dur ?? 0) - top.child);
        if (stack.length) stack[stack.length - 1].child += top.e.dur ?? 0;
      }
    };
    for (const e of inside) {
      close(e.ts);
      stack.push({ e, child: 0 });
    }
    close(Infinity);
    const parts = [...self.entries()].sort((a, b) => b[1] - a[1]).filter(([, us]) => us >= 1000).map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`);
    return `${((task.ts - first) / 1000).toFixed(0)}+${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${parts.join(', ')}`;
  });
}

function label(e: TraceEvent): string {
  const d = e.args?.data;
  if (e.name === 'EventDispatch' && d?.type) return `EventDispatch(${d.type})`;
  if (e.name === 'FunctionCall' && d?.functionName) return `FunctionCall(${d.functionName})`;
  if ((e.name === 'TimerFire' || e.name === 'FireAnimationFrame')) return e.name;
  return e.name;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** A sampled profile of the page's script: self time by function, the largest first. */
/** Runs `run`, sampling the page's script while it runs when `profile` is set and printing where its time went. */
export async function scrollProfiledIf<T>(cdp: CDPSession, profile: boolean, run: () => Promise<T>): Promise<T> {
  if (!profile) return run();
  const profiled = await profileScript(cdp, run);
  for (const line of profiled.top) console.log(`  script ${line}`);
  return profiled.result;
}

export async function profileScript<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; top: string[] }> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0));
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, us]) => `${(us / 1000).toFixed(1)} ms ${k}`);
  return { result, top };
}

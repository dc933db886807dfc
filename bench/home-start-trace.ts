/**
 * Where the first screen's wait goes: one signed-in start at 4× CPU (phone size) traced by Chromium, printed
 * as the requests (sent → answered, from navigation start), the main thread's tasks over a few ms with what
 * filled them, and where V8 collected source positions (a cost that only an attached DevTools session
 * brings: stack traces captured for errors made at load), with what was running then. Tracing slows the
 * page itself: read the figures against each other, not against the bench's.
 * Run with `npx tsx bench/home-start-trace.ts` (BENCH_DIST=<dir> traces another build; BENCH_RUNS=<n>;
 * BENCH_LATENCY=1 adds 80 ms to each request;
 * BENCH_TRACE_FILE=<file> writes the last trace for DevTools). Not an aim: it has no exit code of its own.
 */
import { writeFileSync } from 'node:fs';
import { ms } from './app-session';
import { appMainThread, tracedStarts, type StartTraceEvent } from './home-start-traced';

type TraceEvent = Omit<StartTraceEvent, 'args'> & { args?: { name?: string; data?: Record<string, unknown> } };

const categories = (process.env.BENCH_TRACE_CATEGORIES ?? 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8,v8.execute,disabled-by-default-v8.compile,blink.user_timing,loading,blink').split(',');

const short = (url: unknown) => String(url ?? '').replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '').slice(0, 60);

function report(events: TraceEvent[], paintedMs: number): void {
  const found = appMainThread(events);
  if (!found) return console.log('no renderer main thread or navigation start');
  const { main } = found;
  const { nav } = found;
  const at = (ts: number) => ms((ts - nav.ts) / 1000).padStart(5);
  const sends = events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= nav.ts);
  const finish = new Map(events.filter((e) => e.name === 'ResourceFinish').map((e) => [e.args?.data?.requestId, e]));
  const answered = new Map(events.filter((e) => e.name === 'ResourceReceiveResponse').map((e) => [e.args?.data?.requestId, e]));
  console.log('requests (sent → first byte → finished, ms from navigation start):');
  for (const s of sends) {
    const id = s.args?.data?.requestId;
    const r = answered.get(id);
    const f = finish.get(id);
    console.log(`  ${at(s.ts)} → ${r ? at(r.ts) : '    –'} → ${f ? at(f.ts) : '    –'}  ${String(s.args?.data?.requestMethod ?? '')} ${short(s.args?.data?.url)}`);
  }
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number' && e.ts >= nav.ts).sort((a, b) => a.ts - b.ts);
  const end = nav.ts + paintedMs * 1000;
  console.log(`main thread tasks over 8 ms before the paint (${ms(paintedMs)} ms):`);
  for (const task of own.filter((e) => e.name === 'RunTask' && e.ts < end && (e.dur ?? 0) > 8000)) {
    const tEnd = task.ts + (task.dur ?? 0);
    const inner = new Map<string, number>();
    for (const e of own) {
      if (e === task || e.ts < task.ts || e.ts + (e.dur ?? 0) > tEnd || e.name === 'RunTask') continue;
      const url = e.args?.data?.url ?? (e.args?.data as { fileName?: string } | undefined)?.fileName;
      const name = `${e.name}${url ? ` ${short(url).replace(/^.*\//, '')}` : ''}`;
      inner.set(name, (inner.get(name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([n, v]) => `${n} ${v.toFixed(0)}`).join(', ');
    console.log(`  ${at(task.ts)} +${ms((task.dur ?? 0) / 1000).padStart(4)}  ${top}`);
  }
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && e.pid === main.pid && e.ts >= nav.ts && e.name !== 'navigationStart');
  for (const m of marks.slice(0, 20)) console.log(`  mark ${at(m.ts)} ${m.name}`);
  const collect = own.filter((e) => e.name.includes('CollectSourcePositions'));
  const total = collect.reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
  console.log(`source positions collected: ${collect.length} times, ${total.toFixed(0)} ms`);
  // What ran when: the innermost enclosing events that name a script or a phase of loading.
  const by = new Map<string, number>();
  for (const c of collect) {
    const around = own.filter((e) => e !== c && e.ts <= c.ts && e.ts + (e.dur ?? 0) >= c.ts + (c.dur ?? 0)).sort((x, y) => (x.dur ?? 0) - (y.dur ?? 0));
    const key = around.slice(0, 3).map((e) => `${e.name}${e.args?.data?.url ? ` ${short(e.args.data.url).replace(/^.*\//, '')}` : ''}`).join(' < ');
    by.set(key, (by.get(key) ?? 0) + (c.dur ?? 0) / 1000);
  }
  for (const [k, v] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`  ${v.toFixed(1)} ms  ${k}`);
}

await tracedStarts(categories, 2, (events, painted) => {
  if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
  report(events as TraceEvent[], painted);
});

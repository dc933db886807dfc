/**
 * Where the guide's wait from its answer to interactive goes: the bench's set-up (870 channels × one day,
 * 1024×768, 4× CPU, signed in), traced by Chromium from the guide's request to interactive. Prints each
 * main-thread task over 20 ms (from the answer's arrival) with its self time by kind, and the script's
 * busiest functions over the same window. Tracing slows the page: read the figures against each other.
 * Run with `npx tsx bench/programme-guide-start-trace.ts` (BENCH_DIST=<dir> traces another build,
 * BENCH_RUNS=<n>). Not an aim: it has no exit code of its own.
 */
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { repoDir } from '../testing/server/backend';
import { startBackend } from '../testing/server/start';
import { profileScript, startTrace, stopTrace } from './older-guide-trace';
import { guidePage, untilInteractive } from './programme-guide-page';

type TraceEvent = Awaited<ReturnType<typeof stopTrace>>[number];

/** The page's main thread (the renderer main thread busiest in the trace): its tasks over `overMs` with self time by kind. */
function longTasks(events: TraceEvent[], overMs: number): string[] {
  const counts = new Map<string, number>();
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  for (const e of events) if (e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`)) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!main) return ['no renderer main thread'];
  const own = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const first = own[0]?.ts ?? 0;
  const out: string[] = [];
  const name = (e: TraceEvent) =>
    e.name === 'FunctionCall' && e.args?.data?.functionName ? `FunctionCall(${e.args.data.functionName})` : e.name === 'EvaluateScript' && e.args?.data?.url ? `EvaluateScript(${e.args.data.url.replace(/^.*\//, '')})` : e.name;
  for (const task of own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 > overMs)) {
    const end = task.ts + (task.dur ?? 0);
    const self = new Map<string, number>();
    const stack: { e: TraceEvent; child: number }[] = [];
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= upTo) {
        const top = stack.pop()!;
        self.set(name(top.e), (self.get(name(top.e)) ?? 0) + (top.e.dur ?? 0) - top.child);
        if (stack.length) stack[stack.length - 1].child += top.e.dur ?? 0;
      }
    };
    for (const e of own) {
      if (e === task || e.ts < task.ts || e.ts + (e.dur ?? 0) > end) continue;
      close(e.ts);
      stack.push({ e, child: 0 });
    }
    close(Infinity);
    const parts = [...self].sort((a, b) => b[1] - a[1]).filter(([, us]) => us >= 1000).map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`);
    out.push(`${((task.ts - first) / 1000).toFixed(0)}+${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${parts.join(', ')}`);
  }
  const short = (u: unknown) => String(u ?? '').replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');
  const finished = new Map(events.filter((e) => e.name === 'ResourceFinish').map((e) => [(e.args?.data as { requestId?: string } | undefined)?.requestId, e]));
  for (const e of events.filter((x) => x.name === 'ResourceSendRequest')) {
    const d = e.args?.data as { requestId?: string; url?: string } | undefined;
    const f = finished.get(d?.requestId);
    out.push(`request ${((e.ts - first) / 1000).toFixed(0)} → ${f ? ((f.ts - first) / 1000).toFixed(0) : '–'}: ${short(d?.url)}`);
  }
  return out;
}

const dist = process.env.BENCH_DIST ?? join(repoDir, 'dist');
if (!process.env.BENCH_DIST) execSync('npx vite build --logLevel warn', { cwd: repoDir, stdio: 'inherit' });
const runs = Number(process.env.BENCH_RUNS ?? 2);

const backend = await startBackend({ tls: true, distDir: dist });
const browser = await launchBrowser();
try {
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await guidePage(browser, backend);
    const asked = new Promise<void>((resolve) => page.on('request', (r) => r.url().includes('/api/epg?') && resolve()));
    await page.goto(`${backend.url}/epg_new`);
    await asked;
    const traced = i % 2 === 0;
    if (traced) await startTrace(cdp);
    const run = () => untilInteractive(page, 500);
    if (traced) {
      const r = await run();
      console.log(`run ${i + 1} (traced): answer → interactive ${(r.at - r.arrived).toFixed(0)} ms; tasks over 20 ms from the request:`);
      const events = await stopTrace(cdp);
      if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ traceEvents: events }));
      for (const line of longTasks(events, 20)) console.log(`  ${line}`);
    } else {
      const { result: r, top } = await profileScript(cdp, run);
      console.log(`run ${i + 1} (sampled): answer → interactive ${(r.at - r.arrived).toFixed(0)} ms; script from the request:`);
      for (const line of top) console.log(`  ${line}`);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await backend.close();
}

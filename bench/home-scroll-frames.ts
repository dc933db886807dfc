/**
 * Where the frames of a traced scroll spend the main thread: for each stage of the frame (the whole
 * frame, style, layout, paint, layerising, intersection observers, hit tests, script), how often it ran,
 * its total, median and 90th percentile, and how many frames outlasted a frame time on their own. Stages
 * that grow with what the feed has built (layerising, observers) show here where a task list does not.
 */

import { pageMainThread, type TraceEvent } from './older-guide-trace';

const stages: [label: string, event: string][] = [
  ['frame', 'ProxyMain::BeginMainFrame'],
  ['style', 'UpdateLayoutTree'],
  ['layout', 'LocalFrameView::layout'],
  ['paint', 'Paint'],
  ['layerise', 'PaintArtifactCompositor::Update'],
  ['observers', 'IntersectionObserverController::computeIntersections'],
  ['hit test', 'HitTest'],
  ['script', 'FunctionCall'],
];

const frameMs = 1000 / 60;

function quantile(sorted: readonly number[], q: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] : 0;
}

/** One line per stage of the frames on the page's main thread. */
export function frameCosts(events: readonly TraceEvent[]): string[] {
  const thread = pageMainThread([...events]);
  if (!thread) return ['no renderer main thread in the trace'];
  const own = events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X' && typeof e.dur === 'number');
  return stages.map(([label, name]) => {
    // Only the outermost of nested events (paints hold paints, calls hold calls): each time counted once.
    const ms: number[] = [];
    let end = -Infinity;
    for (const e of own.filter((x) => x.name === name).sort((a, b) => a.ts - b.ts)) {
      if (e.ts < end) continue;
      end = e.ts + (e.dur ?? 0);
      ms.push((e.dur ?? 0) / 1000);
    }
    ms.sort((a, b) => a - b);
    const total = ms.reduce((a, b) => a + b, 0);
    const over = label === 'frame' ? `, ${ms.filter((d) => d > frameMs).length} over a frame time` : '';
    return `${label}: ${ms.length} times, ${total.toFixed(0)} ms in all, median ${quantile(ms, 0.5).toFixed(1)}, 90th percentile ${quantile(ms, 0.9).toFixed(1)} ms${over}`;
  });
}

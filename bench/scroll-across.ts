/**
 * Page source for the guide benches: scroll the grid one step across and down per frame, recording the
 * longest task, every long task (ms after the scroll began + length), the most cells present at once and
 * what was fetched meanwhile. Plain source text: the bench's loader would wrap named
 * functions in a helper the page lacks.
 */
export function scrollAcrossScript(grid: string, cell: string, frames: number): string {
  return `new Promise((resolve) => {
  let worst = 0;
  let cells = 0;
  const long = [];
  const began = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      worst = Math.max(worst, e.duration);
      long.push(Math.round(e.startTime - began) + '+' + Math.round(e.duration));
    }
  });
  observer.observe({ type: 'longtask', buffered: false });
  const grid = document.querySelector(${JSON.stringify(grid)});
  let n = 0;
  const step = () => {
    grid.scrollLeft += 60;
    grid.scrollTop += 40;
    cells = Math.max(cells, document.querySelectorAll(${JSON.stringify(cell)}).length);
    if (++n < ${frames}) requestAnimationFrame(step);
    else setTimeout(() => { observer.disconnect(); resolve({ worst, cells, long, fetched: performance.getEntriesByType('resource').filter((e) => e.startTime >= began).map((e) => e.name.replace(location.origin, '')) }); }, 200);
  };
  requestAnimationFrame(step);
})`;
}

/**
 * Page source: from now on, each animation frame over `overMs` ("long-animation-frame") is kept in
 * `window.__longFrames` with what it held: its length, the blocking part, the render and style+layout
 * phases, and each script run in it (invoker, function, file, length, forced layout).
 */
export function watchLongFramesScript(overMs: number): string {
  return `(() => {
  const kept = (window.__longFrames = []);
  const began = performance.now();
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.duration <= ${overMs}) continue;
      const end = e.startTime + e.duration;
      const scripts = e.scripts.map((s) => (s.invoker || '?') + ':' + (s.sourceFunctionName || '') + '@' + s.sourceURL.replace(/^.*\\//, '') + ' ' + s.duration.toFixed(0) + (s.forcedStyleAndLayoutDuration ? ' (layout ' + s.forcedStyleAndLayoutDuration.toFixed(0) + ')' : ''));
      const render = e.renderStart ? (end - e.renderStart).toFixed(0) : '0';
      const layout = e.styleAndLayoutStart ? (end - e.styleAndLayoutStart).toFixed(0) : '0';
      kept.push((e.startTime - began).toFixed(0) + '+' + e.duration.toFixed(0) + ' (block ' + e.blockingDuration.toFixed(0) + ', render ' + render + ', style+layout ' + layout + ') [' + scripts.join('; ') + ']');
    }
  }).observe({ type: 'long-animation-frame', buffered: false });
})()`;
}

/** Page source: the long frames kept since `watchLongFramesScript` ran. */
export const longFramesScript = '(window.__longFrames || [])';

/**
 * Page source: the same scroll, looking each frame at 20 points of the rows' area (right of `column`,
 * below `head`) for an element inside `row`; points without one show the grid empty (rows a scroll
 * outruns). Resolves with the share of points found empty and the frames with any.
 */
export function emptyWhileScrollingScript(grid: string, head: string, column: string, row: string, frames: number): string {
  return `new Promise((resolve) => {
  const grid = document.querySelector(${JSON.stringify(grid)});
  const box = grid.getBoundingClientRect();
  const head = document.querySelector(${JSON.stringify(head)}).getBoundingClientRect().height;
  const names = document.querySelector(${JSON.stringify(column)}).getBoundingClientRect().width;
  let n = 0, empty = 0, framesWithEmpty = 0;
  const step = () => {
    grid.scrollLeft += 60;
    grid.scrollTop += 40;
    let here = 0;
    for (let x = 0; x < 5; x++) for (let y = 0; y < 4; y++) {
      const hit = document.elementFromPoint(box.left + names + ((x + 0.5) * (box.width - names)) / 5, box.top + head + ((y + 0.5) * (box.height - head)) / 4);
      if (!hit || !hit.closest(${JSON.stringify(row)})) here++;
    }
    empty += here;
    if (here) framesWithEmpty++;
    if (++n < ${frames}) requestAnimationFrame(step);
    else resolve({ share: empty / (n * 20), frames: framesWithEmpty });
  };
  requestAnimationFrame(step);
})`;
}

/** The spread of a scroll's task lengths (ms): how many, their median, p90, p98 and how many pass 35, 40, 45 and 50 ms. */
export function taskSpread(lengths: readonly number[]): string {
  const sorted = [...lengths].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(0);
  const over = (ms: number) => sorted.filter((t) => t > ms).length;
  return `${sorted.length}; median ${at(0.5)}, p90 ${at(0.9)}, p98 ${at(0.98)} ms; over 35: ${over(35)}, over 40: ${over(40)}, over 45: ${over(45)}, over 50: ${over(50)}`;
}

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

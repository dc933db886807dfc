/** What the programme guide's bench and its tracing tool share: the guide of a large line-up opened as a viewer on a slow phone would. */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { signInBeforeLoad } from '../e2e/harness';
import type { RunningBackend } from '../testing/server/start';

export const guideChannels = 870;

// Runs in the page. On every frame after the guide's answer has arrived: once rows are painted, tap the
// first programme cell in view and look for the pop-up in the next frame; the frame that shows it marks
// interactive. Plain source text: the bench's loader would wrap named functions in a helper the page lacks.
const watchInteractive = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
  const arrived = () => performance.getEntriesByType('resource').find((e) => e.name.includes('/api/epg?'));
  const check = () => {
    const answer = arrived();
    const cell = answer && document.querySelector('[data-testid="epg-row"] [data-testid="epg-programme"]');
    if (!cell) return requestAnimationFrame(check);
    cell.click();
    requestAnimationFrame(() => {
      if (document.querySelector('[data-testid="epg-program-dialog"]')) {
        window.__interactive = { at: performance.now(), arrived: answer.responseEnd, bytes: answer.encodedBodySize || answer.transferSize };
      } else requestAnimationFrame(check);
    });
  };
  requestAnimationFrame(check);
})();`;

export interface Interactive {
  /** When the pop-up showed and when the answer's last byte came, on the page's clock; the answer's size. */
  at: number;
  arrived: number;
  bytes: number;
}

/**
 * A fresh signed-in context at 1024×768 with the CPU slowed 4× and the backend set to `guideChannels`
 * channels, its page watching for interactive; not yet opened.
 */
export async function guidePage(browser: Browser, backend: RunningBackend): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  backend.backend.reset();
  backend.backend.state.values.set('configs', { guest_mode: '0' });
  backend.backend.state.values.set('epgChannels', guideChannels);
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await signInBeforeLoad(page, backend);
  await page.addInitScript(watchInteractive);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** Waits for the tapped programme's pop-up. */
export async function untilInteractive(page: Page, polling?: number): Promise<Interactive> {
  await page.waitForFunction(() => (window as unknown as { __interactive?: unknown }).__interactive !== undefined, undefined, { timeout: 120_000, polling });
  return page.evaluate(() => (window as unknown as { __interactive: Interactive }).__interactive);
}

/**
 * The two ways the Play bench drives a page. Bare over the DevTools pipe (the default, see bare-browser.ts):
 * no runtime or network agent on, so neither a request nor an Error captures a stack; latency held per
 * request in the browser process, clicks sent as CDP mouse input, the page asked by plain evaluations.
 * Playwright (BENCH_DRIVER=playwright): as the earlier figures were taken, its agents on.
 * Both send the same input for a click: the pointer moved to the point, pressed, released.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { ViewportName } from '../e2e/harness';
import type { RunningBackend } from '../testing/server/start';
import { firstScreenPainted, signedInPage, type Throttle } from './app-session';
import { bareFirstScreen, bareSignedInPage, launchBareBrowser, type BarePage } from './bare-browser';
import { startTrace, traceCategories, type CdpSend, type TraceEvent } from './play-app-profile';

export interface PlayPage {
  /** Evaluates an expression in the page (awaiting a promise) and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until `expression` is truthy in the page, asked every `pollMs` (Playwright: every frame when not given). */
  waitFor(expression: string, timeoutMs: number, pollMs?: number): Promise<void>;
  /** Waits until the first element at `selector` is visible. */
  visible(selector: string): Promise<void>;
  /** Clicks the first button of this accessible name, scrolled into view once it holds still. */
  clickButton(name: string): Promise<void>;
  /** The centre of the first element at `selector` in the viewport, or null without one. */
  centre(selector: string): Promise<{ x: number; y: number } | null>;
  /** A mouse click at this point of the viewport, as input through the browser. */
  click(x: number, y: number): Promise<void>;
  /** A CDP command on the page's session (the CPU profile's). */
  send: CdpSend;
  /** Starts a timeline trace; the function it resolves with ends it and gives its events. */
  startTrace(): Promise<() => Promise<TraceEvent[]>>;
  close(): Promise<void>;
}

export interface PlayDriver {
  readonly name: string;
  /** A fresh context signed in before the app loads, these scripts in every document, the app opened at `/` and its first screen painted. */
  open(backend: RunningBackend, throttle: Throttle, viewport: ViewportName, initScripts: string[]): Promise<PlayPage>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function playDriver(browser: Browser): Promise<PlayDriver> {
  if (process.env.BENCH_DRIVER === 'playwright') {
    return {
      name: 'Playwright',
      async open(backend, throttle, viewport, initScripts) {
        const { context, page, cdp } = await signedInPage(browser, backend, throttle, viewport);
        try {
          for (const s of initScripts) await page.addInitScript(s);
          await page.goto(`${backend.url}/`);
          await firstScreenPainted(page);
        } catch (e) {
          await context.close();
          throw e;
        }
        return playwrightPage(page, cdp, () => context.close());
      },
      // The bench's own browser: closed with the bench.
      async close() {},
    };
  }
  const bare = await launchBareBrowser();
  return {
    name: 'bare CDP',
    async open(backend, throttle, viewport, initScripts) {
      const page = await bareSignedInPage(bare, backend, throttle, viewport);
      try {
        for (const s of initScripts) await page.addInitScript(s);
        await page.navigate(`${backend.url}/`);
        await bareFirstScreen(page);
      } catch (e) {
        await page.close();
        throw e;
      }
      return barePlayPage(page, {
        // Tracing is browser-wide over the pipe; one page is open at a time.
        async startTrace() {
          await bare.startTrace(traceCategories.split(','));
          return () => bare.stopTrace() as Promise<unknown[]> as Promise<TraceEvent[]>;
        },
      });
    },
    close: () => bare.close(),
  };
}

function playwrightPage(page: Page, cdp: CDPSession, close: () => Promise<void>): PlayPage {
  return {
    evaluate: (expression) => page.evaluate(expression),
    async waitFor(expression, timeoutMs, pollMs) {
      await page.waitForFunction(expression, undefined, { timeout: timeoutMs, polling: pollMs ?? 'raf' });
    },
    visible: (selector) => page.locator(selector).first().waitFor(),
    clickButton: (name) => page.getByRole('button', { name, exact: true }).first().click(),
    async centre(selector) {
      const box = await page.locator(selector).first().boundingBox();
      return box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    },
    click: (x, y) => page.mouse.click(x, y),
    send: (method, params) => (cdp as unknown as { send: CdpSend }).send(method, params),
    startTrace: () => startTrace(cdp),
    close,
  };
}

/**
 * The first button named `name` as the accessibility tree knows it (its label, else its text; none hidden
 * from it), scrolled to the middle when not wholly in view; its centre once its box held still for a frame
 * and the button is what a click there lands on, else null.
 */
const buttonCentre = (name: string) => `(() => {
  const name = ${JSON.stringify(name)};
  const named = (b) => (b.getAttribute('aria-label') ?? b.textContent.replace(/\\s+/g, ' ').trim()) === name;
  const b = [...document.querySelectorAll('button, [role="button"]')].find((b) => named(b) && b.checkVisibility({ visibilityProperty: true }) && !b.closest('[aria-hidden="true"]'));
  if (!b) return null;
  const r = b.getBoundingClientRect();
  if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) b.scrollIntoView({ block: 'center', inline: 'nearest' });
  return new Promise((resolve) => requestAnimationFrame(() => {
    const a = b.getBoundingClientRect();
    requestAnimationFrame(() => {
      const c = b.getBoundingClientRect();
      const x = c.left + c.width / 2;
      const y = c.top + c.height / 2;
      const still = a.left === c.left && a.top === c.top && a.width === c.width && a.height === c.height;
      resolve(still && c.width > 0 && b.contains(document.elementFromPoint(x, y)) ? { x, y } : null);
    });
  }));
})()`;

function barePlayPage(page: BarePage, tracing: Pick<PlayPage, 'startTrace'>): PlayPage {
  const waitFor = async (expression: string, timeoutMs: number, pollMs = 50) => {
    const until = Date.now() + timeoutMs;
    while (!(await page.evaluate<unknown>(expression))) {
      if (Date.now() > until) throw new Error(`not so within ${timeoutMs} ms: ${expression.slice(0, 120)}`);
      await sleep(pollMs);
    }
  };
  const mouse = (type: string, x: number, y: number, pressed: boolean) =>
    page.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: pressed ? 1 : 0, clickCount: type === 'mouseMoved' ? 0 : 1 });
  const click = async (x: number, y: number) => {
    await mouse('mouseMoved', x, y, false);
    await mouse('mousePressed', x, y, true);
    await mouse('mouseReleased', x, y, false);
  };
  return {
    evaluate: (expression) => page.evaluate(expression),
    waitFor,
    // As Playwright has it: a box of some size, not hidden by its style.
    visible: (selector) =>
      waitFor(`((e) => e !== null && e.checkVisibility({ visibilityProperty: true }) && e.getBoundingClientRect().width > 0 && e.getBoundingClientRect().height > 0)(document.querySelector(${JSON.stringify(selector)}))`, 30_000),
    async clickButton(name) {
      const until = Date.now() + 30_000;
      let at: { x: number; y: number } | null;
      while (!(at = await page.evaluate<{ x: number; y: number } | null>(buttonCentre(name)))) {
        if (Date.now() > until) throw new Error(`no button "${name}" to click within 30 s`);
        await sleep(50);
      }
      await click(at.x, at.y);
    },
    async centre(selector) {
      return page.evaluate<{ x: number; y: number } | null>(`(() => {
        const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
        return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
      })()`);
    },
    click,
    send: (method, params) => page.send(method, params),
    startTrace: tracing.startTrace,
    close: () => page.close(),
  };
}

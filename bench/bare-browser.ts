/**
 * Chromium driven over its DevTools pipe with no domain enabled that a viewer's browser lacks. Playwright
 * enables the runtime and network agents on every page: with them on, every Error the page makes (React
 * makes several as its module loads) captures a stack with source positions, and every request its
 * initiator's stack, which makes V8 parse whole chunks again on the main thread. A phone has none of that,
 * so the first-screen benches drive the page through this: a fresh browser context per page, the CPU
 * slowed and latency added through CDP commands that need no agent, results read with plain evaluations.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserSwitches, signInAnswers, signedInStorage, testAccount, viewports, type ViewportName } from '../e2e/harness';
// @ts-expect-error plain ESM helper shared with the test script
import { findChromium } from '../scripts/find-chromium.mjs';
import type { RunningBackend } from '../testing/server/start';
import type { Throttle } from './app-session';

type Params = Record<string, unknown>;
interface Reply {
  id?: number;
  method?: string;
  params?: Params;
  sessionId?: string;
  result?: Params;
  error?: { message: string };
}

export interface BarePage {
  /** Evaluates an expression in the page's main world (awaiting a promise) and returns its value. */
  evaluate<T>(expression: string): Promise<T>;
  /** Navigates and resolves once the new document has loaded. */
  goto(url: string): Promise<void>;
  /** Navigates and resolves at the commit, without looking into the new document. */
  navigate(url: string): Promise<void>;
  /** Sends a CDP command on the page's session. */
  send(method: string, params?: Params): Promise<Params>;
  /** Runs `source` in every new document before its own scripts. */
  addInitScript(source: string): Promise<void>;
  close(): Promise<void>;
}

export interface BareBrowser {
  newPage(viewport: ViewportName, throttle: Throttle): Promise<BarePage>;
  /** Starts a browser-wide trace of these categories. */
  startTrace(categories: string[]): Promise<void>;
  /** Ends the trace and returns its events. */
  stopTrace(): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

// What Playwright's launch adds that bears on a page's speed, so the two drivers run the same browser.
const automationSwitches = [
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-ipc-flooding-protection',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--no-default-browser-check',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
];

// Each fresh context opens a window of its own, and each window loads the address bar's two popup pages
// (some eighty browser resources, their scripts run in renderers of their own) just as the app starts up.
// A viewer's browser has loaded its address bar long before; here it only loads the machine and the
// browser's network thread at the moment measured.
const browserPagesOff = ['--disable-features=WebUIOmniboxPopup,WebUIOmniboxAimPopup'];

export async function launchBareBrowser(): Promise<BareBrowser> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  const profile = mkdtempSync(join(tmpdir(), 'tamsor-bare-'));
  const child: ChildProcess = spawn(
    executablePath,
    ['--headless', '--remote-debugging-pipe', '--ignore-certificate-errors', `--user-data-dir=${profile}`, '--no-startup-window', ...automationSwitches, ...browserPagesOff, ...browserSwitches],
    { stdio: ['ignore', 'ignore', process.env.BENCH_BROWSER_LOG ? 'inherit' : 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as NodeJS.WritableStream;
  const fromBrowser = child.stdio[4] as NodeJS.ReadableStream;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (r: Params) => void; reject: (e: Error) => void }>();
  let buffered = '';
  const listeners = new Map<string, (params: Params) => void>();
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const reply = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (reply.method) listeners.get(`${reply.sessionId}:${reply.method}`)?.(reply.params ?? {});
      const w = reply.id === undefined ? undefined : waiting.get(reply.id);
      if (!w) continue;
      waiting.delete(reply.id!);
      if (reply.error) w.reject(new Error(reply.error.message));
      else w.resolve(reply.result ?? {});
    }
  });
  let exited: Error | undefined;
  child.once('exit', (code, signal) => {
    exited = new Error(`Chromium ended (${signal ?? code})`);
    for (const w of waiting.values()) w.reject(exited);
    waiting.clear();
    rmSync(profile, { recursive: true, force: true });
  });
  const send = (method: string, params: Params = {}, sessionId?: string) =>
    new Promise<Params>((resolve, reject) => {
      if (exited) return reject(exited);
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  return {
    async newPage(viewport, throttle) {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const on = (method: string, params: Params = {}) => send(method, params, sessionId);
      // The page agent runs the scripts added for new documents; it captures no stacks.
      await on('Page.enable');
      const { width, height } = viewports[viewport];
      await on('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
      await on('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
      // The network emulation acts only with the network agent on (and its stacks); the fetch domain
      // holds each request in the browser process instead, the page's side unchanged.
      if (throttle.latencyMs > 0) {
        listeners.set(`${sessionId}:Fetch.requestPaused`, ({ requestId }) => {
          setTimeout(() => void on('Fetch.continueRequest', { requestId }).catch(() => {}), throttle.latencyMs);
        });
        await on('Fetch.enable', { patterns: [{ urlPattern: '*', requestStage: 'Request' }] });
      }
      const evaluate = async <T>(expression: string): Promise<T> => {
        const r = (await on('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as { result: { value: T }; exceptionDetails?: { text: string } };
        if (r.exceptionDetails) throw new Error(`${r.exceptionDetails.text} in ${expression.slice(0, 80)}`);
        return r.result.value;
      };
      return {
        send: on,
        evaluate,
        async goto(url) {
          await on('Page.navigate', { url });
          // Page.navigate answers at the commit; the new document then reports its load.
          const until = Date.now() + 30_000;
          while (Date.now() < until) {
            const state = await evaluate<string>(`location.href === ${JSON.stringify(url)} ? document.readyState : 'elsewhere'`).catch(() => 'elsewhere');
            if (state === 'complete') return;
            await new Promise((r) => setTimeout(r, 50));
          }
          throw new Error(`${url} did not load within 30 s`);
        },
        async navigate(url) {
          await on('Page.navigate', { url });
        },
        async addInitScript(source) {
          await on('Page.addScriptToEvaluateOnNewDocument', { source });
        },
        async close() {
          listeners.delete(`${sessionId}:Fetch.requestPaused`);
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async startTrace(categories) {
      await send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReturnAsStream' });
    },
    async stopTrace() {
      const complete = new Promise<Params>((resolve) => listeners.set('undefined:Tracing.tracingComplete', resolve));
      await send('Tracing.end');
      const { stream } = await complete;
      let text = '';
      for (;;) {
        const chunk = (await send('IO.read', { handle: stream, size: 1 << 20 })) as { data: string; eof: boolean; base64Encoded?: boolean };
        text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
        if (chunk.eof) break;
      }
      await send('IO.close', { handle: stream });
      const parsed = JSON.parse(text) as { traceEvents?: Record<string, unknown>[] } | Record<string, unknown>[];
      return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
    },
    async close() {
      if (!exited) {
        const ended = new Promise((r) => child.once('exit', r));
        await send('Browser.close').catch(() => {});
        await ended;
      }
    },
  };
}

/** A fresh page signed in as the test account, the way `signInBeforeLoad` does it, before the app loads. */
export async function bareSignedInPage(browser: BareBrowser, backend: RunningBackend, throttle: Throttle, viewport: ViewportName = 'phone'): Promise<BarePage> {
  const page = await browser.newPage(viewport, throttle);
  await page.goto(`${backend.url}/api/base/configs`);
  const args = { username: testAccount.username, password: testAccount.password, profileId: testAccount.unlockedProfileId };
  const answers = await page.evaluate<Parameters<typeof signedInStorage>[0]>(`(${signInAnswers.toString()})(${JSON.stringify(args)})`);
  const storage = await signedInStorage(answers);
  await page.evaluate(`(() => { for (const [k, v] of ${JSON.stringify(Object.entries(storage))}) localStorage.setItem(k, v); })()`);
  return page;
}

/**
 * The page time of the first screen that `watchFirstScreen` records on the page at `path`. Asks once the
 * new document is there and then waits on the page's own frames: no polling task while it starts up.
 */
export async function bareFirstScreen(page: BarePage, path = '/'): Promise<number> {
  const expression = `location.pathname !== ${JSON.stringify(path)} || document.readyState === 'uninitialized' ? null : new Promise((resolve) => {
    const check = () => (window.__firstScreen === undefined ? requestAnimationFrame(check) : resolve(window.__firstScreen));
    check();
  })`;
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    // A document replaced while asked drops the question; the next one asks the new document.
    const at = await page.evaluate<number | null>(expression).catch(() => null);
    if (typeof at === 'number') return at;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('no first screen within 60 s');
}

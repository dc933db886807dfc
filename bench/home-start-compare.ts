/**
 * Two builds of the first screen compared run by run in the same load window: each run measures build A,
 * then build B (order swapped every run), from navigation start to the hero and first row painted, at
 * 390×844 with 4× CPU and with 4× + 80 ms per request. Prints the medians per build (also of the part after
 * the Home entry, which the start-up before it does not blur) and the machine's load.
 * Run with `npx tsx bench/home-start-compare.ts <distA> <distB>` (BENCH_RUNS=<n>, default 10). Not an aim:
 * `npm run bench home-start` judges a build.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { startBackend, type RunningBackend } from '../testing/server/start';
import { firstScreenPainted, load, ms, signedInPage, throttleLabel, throttles, viewerConfigs, watchFirstScreen, type Throttle } from './app-session';
import { median } from './median';

const [distA, distB] = process.argv.slice(2);
if (!distA || !distB) throw new Error('usage: home-start-compare.ts <distA> <distB>');
const runs = Number(process.env.BENCH_RUNS ?? 10);

async function once(browser: Browser, backend: RunningBackend, throttle: Throttle): Promise<{ nav: number; home: number }> {
  const { context, page } = await signedInPage(browser, backend, throttle);
  try {
    await page.addInitScript(watchFirstScreen);
    await page.goto(`${backend.url}/`);
    const nav = await firstScreenPainted(page);
    const home = await page.evaluate(() => performance.getEntriesByName('home-start')[0]?.startTime ?? NaN);
    return { nav, home };
  } finally {
    await context.close();
  }
}

const backends = [await startBackend({ tls: true, distDir: distA }), await startBackend({ tls: true, distDir: distB })];
for (const b of backends) b.backend.state.values.set('configs', viewerConfigs);
const browser = await launchBrowser();
console.log(load());
try {
  for (const throttle of [throttles.cpu4, throttles.cpu4latency80]) {
    const nav: number[][] = [[], []];
    const home: number[][] = [[], []];
    for (let i = 0; i < runs; i++) {
      for (const k of i % 2 ? [1, 0] : [0, 1]) {
        const r = await once(browser, backends[k], throttle);
        nav[k].push(r.nav);
        home[k].push(r.home);
      }
    }
    console.log(`\n${throttleLabel(throttle)}, ${runs} runs each:`);
    for (const k of [0, 1]) {
      const afterHome = nav[k].map((n, i) => n - home[k][i]);
      console.log(`  ${k ? 'B' : 'A'} ${k ? distB : distA}: navigation → first screen median ${ms(median(nav[k]))} ms (Home entry ${ms(median(home[k]))}); runs ${nav[k].map(ms).join(' ')}`);
      console.log(`    Home entry → first screen median ${ms(median(afterHome))} ms; runs ${afterHome.map(ms).join(' ')}`);
    }
  }
} finally {
  await browser.close();
  for (const b of backends) await b.close();
}
console.log(`\n${load()}`);

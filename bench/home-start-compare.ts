/**
 * Two builds of the first screen compared run by run in the same load window: each run measures build A,
 * then build B (order swapped every run), from navigation start to the hero and first row painted, at
 * 390×844 with 4× CPU and with 4× + 80 ms per request. Prints the medians per build (also of the part after
 * the Home entry, which the start-up before it does not blur), the median of B − A within each round, and the
 * machine's load.
 * Run with `npx tsx bench/home-start-compare.ts <distA> <distB>` (BENCH_RUNS=<n>, default 10; BENCH_DRIVER
 * as for home-start). With one build and BENCH_DRIVERS=1 it compares the two drivers on that build
 * instead (A Playwright, B bare). Not an aim: `npm run bench home-start` judges a build.
 */
import { startBackend } from '../testing/server/start';
import { load, ms, throttleLabel, throttles, viewerConfigs } from './app-session';
import { startDriver, type StartDriver } from './home-start-run';
import { median } from './median';

/** The lower and upper quartiles: the medians of the values below and above the median. */
function quartiles(values: number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  return [median(sorted.slice(0, half)), median(sorted.slice(sorted.length - half))];
}

const dists = process.argv.slice(2);
const drivers = process.env.BENCH_DRIVERS === '1';
if (drivers ? dists.length !== 1 : dists.length !== 2) throw new Error('usage: home-start-compare.ts <distA> <distB>, or BENCH_DRIVERS=1 home-start-compare.ts <dist>');
const runs = Number(process.env.BENCH_RUNS ?? 10);

const backends = await Promise.all(dists.map((distDir) => startBackend({ tls: true, distDir })));
for (const b of backends) b.backend.state.values.set('configs', viewerConfigs);
let sides: { label: string; backend: (typeof backends)[number]; driver: StartDriver }[];
if (drivers) {
  const bare = await startDriver();
  process.env.BENCH_DRIVER = 'playwright';
  const playwright = await startDriver();
  sides = [
    { label: `${playwright.name} ${dists[0]}`, backend: backends[0], driver: playwright },
    { label: `${bare.name} ${dists[0]}`, backend: backends[0], driver: bare },
  ];
} else {
  const driver = await startDriver();
  sides = dists.map((d, k) => ({ label: `${driver.name} ${d}`, backend: backends[k], driver }));
}
console.log(load());
try {
  for (const throttle of [throttles.cpu4, throttles.cpu4latency80]) {
    const nav: number[][] = [[], []];
    const home: number[][] = [[], []];
    const byPlace: number[][] = [[], []];
    // B − A of each round: the load drifts over a comparison far more than between two starts in a row.
    const differences: number[] = [];
    for (let i = 0; i < runs; i++) {
      const order = i % 2 ? [1, 0] : [0, 1];
      const round: number[] = [];
      for (const [place, k] of order.entries()) {
        const r = await sides[k].driver.start(sides[k].backend, throttle);
        nav[k].push(r.painted);
        home[k].push(r.home);
        byPlace[place].push(r.painted);
        round[k] = r.painted;
      }
      differences.push(round[1] - round[0]);
    }
    console.log(`\n${throttleLabel(throttle)}, ${runs} runs each:`);
    for (const k of [0, 1]) {
      const afterHome = nav[k].map((n, i) => n - home[k][i]);
      console.log(`  ${k ? 'B' : 'A'} ${sides[k].label}: navigation → first screen median ${ms(median(nav[k]))} ms (Home entry ${ms(median(home[k]))}); runs ${nav[k].map(ms).join(' ')}`);
      console.log(`    Home entry → first screen median ${ms(median(afterHome))} ms; runs ${afterHome.map(ms).join(' ')}`);
    }
    const [low, high] = quartiles(differences);
    console.log(`  B − A per round: median ${ms(median(differences))} ms (quartiles ${ms(low)} to ${ms(high)}); by place in the round: first median ${ms(median(byPlace[0]))} ms, second ${ms(median(byPlace[1]))} ms`);
  }
} finally {
  for (const d of new Set(sides.map((s) => s.driver))) await d.close();
  for (const b of backends) await b.close();
}
console.log(`\n${load()}`);

/*
 * Lists the animations running on the home feed at three moments: at the first screen, two seconds
 * later, and half a second after a wheel scroll of 1500 px. It ends with each feed section's name
 * and classes. The watcher script must be added before navigation, because firstScreenPainted
 * waits for the console line it logs.
 */
import { firstScreenPainted, signedInPage, throttles, watchFirstScreen, runAppBench } from './app-session';
// Must be set before runAppBench, which reads it to skip the build and serve the existing output.
process.env.BENCH_DIST = 'dist';
await runAppBench(async ({ browser, backend }) => {
  const { page } = await signedInPage(browser, backend, throttles.full);
  await page.addInitScript(watchFirstScreen);
  await page.goto(`${backend.url}/`);
  await firstScreenPainted(page);
  for (const wait of [0, 2000]) {
    await page.waitForTimeout(wait);
    console.log(wait, await page.evaluate(() => document.getAnimations().map((a) => {
      const t = (a.effect as KeyframeEffect | null)?.target as Element | null;
      return `${a.constructor.name}:${(a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty}:${t?.className}:${a.playState}`;
    })));
  }
  await page.mouse.wheel(0, 1500);
  await page.waitForTimeout(500);
  console.log('after scroll', await page.evaluate(() => document.getAnimations().map((a) => `${(a as CSSAnimation).animationName ?? (a as CSSTransition).transitionProperty}:${((a.effect as KeyframeEffect | null)?.target as Element | null)?.className}:${a.playState}`)));
  console.log(await page.evaluate(() => [...document.querySelectorAll('[data-testid="home-feed"] > [data-section]')].map((e) => e.getAttribute('data-section') + ':' + e.className)));
});

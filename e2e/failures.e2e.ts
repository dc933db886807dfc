/*
 * Drives the app in a browser against a test backend; both come from `held` and are shared by the
 * journeys below. A journey opens the app, switches faults on by route, waits for the failure
 * notice, clears the faults and then proves recovery by waiting for real content or playback.
 * Backend state and faults outlive a journey, so each opening starts with a backend reset before
 * it sets anything of its own. When a fault goes on decides what fails: before the load it hits
 * the start, after it just the step that follows. Journeys that check what was asked again read
 * the backend's request log from a mark taken before recovery.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Fault } from '../testing/server/backend';
import { enterUserName, viewer } from './account-steps';
import { browserAndBackend, playerTestPages } from './browse-page';
import { screenshot, signInBeforeLoad, viewports, type ViewportName } from './harness';

// Failures a viewer meets in the running app, with the test backend's fault switch: each screen says so
// with Retry, keeps its way out, and comes back with its content once the backend answers again.

const held = browserAndBackend();

/**
 * The first item is the label that fills `%s` in the test titles, and the journeys branch on it to
 * choose a recovery path or take screenshots, so renaming one changes what runs. The rows fail at
 * different depths: an error status, an answer that arrives but is a web page instead of data, and
 * a connection that yields no answer. The order counts too: the player journeys pick the HTML row
 * as `faults[1][1]`.
 */
const faults: [string, Fault][] = [
  ['500', { status: 500 }],
  ['html', { body: '<!doctype html><html><body><h1>Sign in to the hotspot</h1></body></html>', contentType: 'text/html; charset=utf-8' }],
  ['reset', { reset: true }],
];

/** Within this long of the action the failure shows. */
const saysSoWithin = 15_000;

/**
 * Pages opened over one another stay in the document side by side, the newest last. Scoping to the
 * last one keeps a query for "Back" or a failure notice from matching a page underneath. The
 * locator is resolved again at each use, so it follows the navigation.
 */
const top = (page: Page) => page.locator('.navigator__page:last-child');

function setFaults(keys: string[], fault: Fault): void {
  // Each key gets its own shallow copy, so nothing kept on one route's fault object can reach
  // another route or the shared `faults` table.
  for (const key of keys) held.backend.backend.setFault(key, { ...fault });
}

/** The running app, signed in as profile 32 (no PIN), with the portrait hero and the series rows. */
async function openApp(viewport: ViewportName, before: () => void = () => {}): Promise<Page> {
  const { browser, backend } = held;
  // The reset comes first because it would wipe the configs and the catalogue switch set after it.
  backend.backend.reset();
  backend.backend.state.values.set('configs', { guest_mode: '0', disable_user_login: '0', show_series_on_homepage: '1', trending_series: 'yes', mobile_editors_pick_design: 'portrait' });
  // The generated catalogue: the series rows hold Three Tides.
  backend.backend.state.values.set('longLists', true);
  const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => {
    throw e;
  });
  await signInBeforeLoad(page, backend);
  before();
  await page.goto(`${backend.url}/`);
  // The tab bar is waited for, not the feed, so that this also returns when the feed's routes are
  // failing. Callers that need content wait for it themselves.
  await page.getByTestId('bottom-navigation').waitFor({ timeout: 20_000 });
  return page;
}

async function tab(page: Page, name: 'home' | 'search' | 'myList'): Promise<void> {
  await page.locator(`.bottom-navigation__item[data-tab="${name}"]`).click();
}

/** Screenshots of the state shown, at phone size and then at tablet size; the page is left at phone size. */
async function atBothSizes(page: Page, name: string, shown?: Locator): Promise<void> {
  // Without `shown` both scroll steps do nothing. With it, the element is scrolled to once per
  // size, because the new width lays the page out again and can push it out of view.
  await shown?.scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-phone`);
  await page.setViewportSize(viewports.tablet);
  // Gives the layout a moment to settle after the resize before the second picture.
  await page.waitForTimeout(300);
  await shown?.scrollIntoViewIfNeeded();
  await screenshot(page, `${name}-tablet`);
  await page.setViewportSize(viewports.phone);
}

/** The tabs are still there and take a tap. */
async function tabsUsable(page: Page): Promise<void> {
  // `count()` does not wait, so callers come here once a failure notice is already up. Above 2
  // means at least three tabs.
  expect(await page.locator('.bottom-navigation__item').count()).toBeGreaterThan(2);
  await expect(page.locator('.bottom-navigation__item').first().isEnabled()).resolves.toBe(true);
}

const feedRoutes = ['GET /v2/contentList/*', 'GET /videos/list/*', 'GET /series/list/*', 'GET /videos/categories/*', 'GET /series/categories/*', 'GET /v2/featured_content'];

describe('the home feed', () => {
  it.each(faults)('with its routes answering %s says so, keeps the tabs, and comes back by itself and on Retry', async (name, fault) => {
    // The faults are in place before the first load, so the feed has no earlier content to fall
    // back on.
    const page = await openApp('phone', () => setFaults(feedRoutes, fault));
    const notice = page.getByTestId('home-failure');
    await notice.waitFor({ timeout: saysSoWithin });
    expect(await notice.textContent()).toContain('Something went wrong');
    await tabsUsable(page);
    if (name === '500') {
      await atBothSizes(page, 'failures-home');
    }
    // Cleared before the tap, so that the request Retry sends meets a working backend.
    held.backend.backend.clearFaults();
    if (name === 'reset') {
      // Nobody taps: the feed's own back-off asks again.
      await page.getByTestId('carousel').waitFor({ timeout: 20_000 });
    } else {
      await notice.getByRole('button', { name: 'Retry' }).click();
      await page.getByTestId('carousel').waitFor({ timeout: 10_000 });
    }
    // The carousel alone would not prove recovery: the notice must leave the page as well.
    await notice.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('at a start with every request of the app failing says so, and comes up by itself once the service answers', async () => {
    // This reaches every GET under `/api`, not just the feed. It works because the session was
    // already put into storage before the fault went on.
    const page = await openApp('phone', () => setFaults(['GET /api/*'], { status: 500 }));
    const notice = page.getByTestId('home-failure');
    await notice.waitFor({ timeout: saysSoWithin });
    await atBothSizes(page, 'failures-startup');
    held.backend.backend.clearFaults();
    // Within the back-off's bound, without a tap.
    await page.getByTestId('carousel').waitFor({ timeout: 35_000 });
    await notice.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('asks its failed sections again when the network comes back', async () => {
    const page = await openApp('phone', () => setFaults(feedRoutes, { reset: true }));
    await page.getByTestId('home-failure').waitFor({ timeout: saysSoWithin });
    held.backend.backend.clearFaults();
    // The log's length marks where the attempts that failed end. With 40 entries logged,
    // `slice(40)` below keeps the 41st onwards.
    const before = held.backend.backend.requests.length;
    // The short spell offline gives the page the browser's offline and online events, which is the
    // trigger under test; no tap follows.
    await page.context().setOffline(true);
    await page.waitForTimeout(300);
    await page.context().setOffline(false);
    await page.getByTestId('carousel').waitFor({ timeout: 5_000 });
    expect(held.backend.backend.requests.slice(before).some((r) => r.path === '/api/v2/contentList/items/1')).toBe(true);
    await page.context().close();
  });
});

describe('search', () => {
  it.each(faults)('a search answered %s says so with Retry, and the same query after recovery finds its titles', async (name, fault) => {
    const page = await openApp('phone');
    await tab(page, 'search');
    const field = page.getByRole('textbox');
    await field.waitFor();
    // Switched on after the app is up and the field is there, so the search itself is the one
    // thing that fails.
    setFaults(['GET /v2/search'], fault);
    await field.fill('Lighthouse');
    const failure = page.getByTestId('search-failure');
    await failure.waitFor({ timeout: saysSoWithin });
    // A failed search must not pass for a search that found nothing.
    expect(await page.getByText('No Movie or TV Show Found').count()).toBe(0);
    await tabsUsable(page);
    if (name === '500') {
      await atBothSizes(page, 'failures-search');
    }
    held.backend.backend.clearFaults();
    if (name === 'html') {
      // The same text typed again asks again.
      await field.fill('Lighthous');
      // Filling in the text already there would leave the value unchanged. Going through
      // "Lighthous" makes this second fill a real edit, and the query ends up the same as the one
      // that failed.
      await field.fill('Lighthouse');
    } else {
      await failure.getByRole('button', { name: 'Retry' }).click();
    }
    await page.getByTestId('search-results').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('search-results').getByRole('button', { name: /Lighthouse/ }).count()).toBeGreaterThan(0);
    await page.context().close();
  });
});

/**
 * Used both in the season list's fault key and in the `data-series` check of `openSeries`, so the
 * route that fails belongs to the page that opens. It has to be the series the backend names Three
 * Tides.
 */
const seriesId = 80;

/** A series row's quick-info sheet, then its Info: the series page. */
async function openSeries(page: Page): Promise<Locator> {
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  const thumb = page.getByRole('button', { name: 'Three Tides', exact: true }).first();
  await thumb.scrollIntoViewIfNeeded();
  await thumb.click();
  const sheet = page.getByTestId('single-series-bottom');
  await sheet.waitFor();
  await sheet.getByTestId('quick-info-info').click();
  await sheet.waitFor({ state: 'detached' });
  const details = top(page).locator(`[data-testid="series-details"][data-series="${seriesId}"]`);
  await details.waitFor({ timeout: 15_000 });
  return details;
}

describe('the series page', () => {
  it.each(faults)('a season list answered %s says so with Retry; opened again after recovery it asks again and lists the episodes', async (name, fault) => {
    const page = await openApp('phone');
    setFaults([`GET /season/list/${seriesId}`], fault);
    let details = await openSeries(page);
    const retry = details.getByTestId('episode-list-retry');
    await retry.waitFor({ timeout: saysSoWithin });
    expect(await retry.textContent()).toContain('Something went wrong');
    // The "no episodes" message must stay away, since an unanswered list says nothing about how
    // many episodes there are.
    expect(await details.getByTestId('episode-list-none').count()).toBe(0);
    if (name === '500') {
      await atBothSizes(page, 'failures-series', retry);
    }
    held.backend.backend.clearFaults();
    // The two ways back are shared out over the rows: a reset recovers through Retry, while 500
    // and HTML recover by leaving the page and opening it again, which shows that the failure was
    // not remembered.
    if (name === 'reset') {
      await retry.getByRole('button', { name: 'Retry' }).click();
    } else {
      // Back, and the same series opened again.
      await top(page).getByRole('button', { name: 'Back' }).first().click();
      await page.getByTestId('home-feed').waitFor();
      details = await openSeries(page);
    }
    // Polled because `count()` answers at once and would give 0 while the list is still loading.
    await expect.poll(() => details.getByTestId('episode-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.context().close();
  });
});

/** The stream plays past `seconds`. */
async function playing(page: Page, seconds = 0.5): Promise<void> {
  await page.waitForFunction((s) => {
    const v = document.querySelector<HTMLVideoElement>('.video-player-page video');
    return v !== null && !v.paused && v.currentTime > s;
  }, seconds, { timeout: 20_000, polling: 100 });
}

/**
 * The title holds both an apostrophe and double quotes. It is matched as a role name, not pasted
 * into a CSS selector, where those quotes would need escaping.
 */
const movie = 'The Lighthouse Keeper\'s "Last" Winter';

/**
 * The app on a movie's details page, its Play ready: the tap then sends one playable request, the page's
 * own, which the page takes (the hero's Play resolves its item with a request of its own as well).
 */
async function openMovieDetails(): Promise<{ page: Page; play: Locator }> {
  // `openApp` turns the long catalogue on; this callback takes it off again before the page loads,
  // so the feed comes up with the backend's ordinary lists.
  const page = await openApp('phone', () => held.backend.backend.state.values.delete('longLists'));
  await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: movie, exact: true }).first().click();
  // The details page has a different test id in its tabbed form; `:is(...)` accepts either, so the
  // journeys do not depend on which one the title gets.
  const play = page.locator('.navigator__page:last-child :is([data-testid="movie-details"], [data-testid="movie-details-tab"]) [data-testid="play-face"]').first();
  await play.waitFor({ timeout: 20_000 });
  // Play is on screen before it is ready and shows a loading widget meanwhile. Waiting for that to
  // go keeps the page's own preparation out of the way of the fault the caller sets next.
  await page.waitForFunction((el) => el !== null && el.querySelector('.loading-widget') === null, await play.elementHandle());
  return { page, play };
}

const playables = 'POST /v2/videos/*';
const playlists = 'GET /media/stream/*';

describe('the player page', () => {
  // Five cases: the three shared faults on the playable request, a malformed answer to it, and an
  // HTML page in place of the playlists. The last one lets the first request succeed, so the
  // opening fails one stage later.
  it.each([
    ...faults.map(([name, fault]) => [`the playable request answering ${name}`, playables, fault] as const),
    ['a malformed playable answer', playables, { malformed: true }] as const,
    ['the playlists answering an HTML 200', playlists, faults[1][1]] as const,
  ])('with %s says so with Retry and Back; Retry opens the title again once the service answers', async (name, key, fault) => {
    const { page, play } = await openMovieDetails();
    // Set once the details page is ready, so the page opens normally and the failure belongs to
    // the tap on Play.
    setFaults([key], fault);
    await play.click();
    const failure = page.getByTestId('player-failure');
    await failure.waitFor({ timeout: saysSoWithin });
    expect(await failure.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
    expect(await failure.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    // The shared rows carry a longer label here, such as "the playable request answering 500",
    // hence the match on the ending. Together with the playlist case below, two of the five cases
    // take pictures.
    if (key === playables && name.endsWith('500')) {
      await atBothSizes(page, 'failures-player');
    }
    if (key === playlists) await atBothSizes(page, 'failures-player-playlist');
    held.backend.backend.clearFaults();
    // Taken just before Retry, so requests of the failed opening, which were logged earlier,
    // cannot satisfy the checks below.
    const from = Date.now();
    await failure.getByRole('button', { name: 'Retry' }).click();
    // Playback comes before the log is read: once the video moves, the requests that led to it
    // have been logged.
    await playing(page);
    const sent = held.backend.backend.requests.filter((r) => r.at >= from).map((r) => r.path);
    // The whole opening again: the playable answer, then the manifest.
    expect(sent.some((p) => /^\/api\/v2\/videos\/\d+\/playable$/.test(p))).toBe(true);
    expect(sent.some((p) => p.endsWith('.m3u8'))).toBe(true);
    await page.context().close();
  });

  it('Back from a failed opening returns to the details page', async () => {
    const { page, play } = await openMovieDetails();
    setFaults([playables], { status: 500 });
    await play.click();
    await page.getByTestId('player-failure').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('player-failure').waitFor({ state: 'detached' });
    // The details page was kept under the player, so the same Play locator finds its button again.
    expect(await play.isVisible()).toBe(true);
    await page.context().close();
  });
});

describe('a screen whose code fails to load', () => {
  it.each(['phone', 'tablet'] as const)('on a %s: the details page\'s code answering 500 says so with Retry, which loads it; Back leads to the feed', async (viewport) => {
    const page = await openApp(viewport);
    await page.getByTestId('carousel-info').first().waitFor({ timeout: 20_000 });
    // The chunk and its style sheet each answer 500 once (one fault for both: two answers).
    for (const chunk of ['movie-details-screens-', 'series-details-screens-']) setFaults([`GET /assets/${chunk}*`], { status: 500, times: 2 });
    await page.getByTestId('carousel-info').first().click();
    const failure = top(page).getByTestId('lazy-failure');
    await failure.waitFor({ timeout: saysSoWithin });
    expect(await failure.textContent()).toContain('Something went wrong');
    // Taken directly, not with `atBothSizes`, which would leave the tablet case at phone size for
    // the rest of the journey.
    await screenshot(page, `failures-chunk-${viewport}`);
    await failure.getByRole('button', { name: 'Retry' }).click();
    await top(page).locator('[data-testid^="movie-details"], [data-testid^="series-details"]').first().waitFor({ timeout: 10_000 });
    await top(page).getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('home-feed').waitFor();
    // One page left means the details page was taken off the stack, not merely covered by the
    // feed.
    expect(await page.locator('.navigator__page').count()).toBe(1);

    // Failing for good, Back from the failure returns to the feed.
    for (const chunk of ['movie-details-screens-', 'series-details-screens-']) setFaults([`GET /assets/${chunk}*`], { status: 500 });
    // The details code has been loaded by now, and a loaded module stays in memory for the life of
    // the document. The reload drops it, so the next tap has to fetch it again and meets the
    // fault, this time without a limit.
    await page.reload();
    await page.getByTestId('carousel-info').first().click();
    await top(page).getByTestId('lazy-failure').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.navigator__page').count()).toBe(1);
    await page.getByTestId('home-feed').waitFor();
    await page.context().close();
  });
});

describe('My List', () => {
  it.each(faults)('a list answered %s says so with Retry and keeps the tabs; Retry shows the titles once answered', async (name, fault) => {
    const page = await openApp('phone');
    await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
    // A title in the list, added before the list is asked for again.
    await page.evaluate(async () => {
      const body = new FormData();
      body.append('videoid', '1044');
      const token = localStorage.getItem('CapacitorStorage.secure:access_token');
      await fetch('/api/videos/addToFavourites', { method: 'POST', body, headers: { Authorization: `Bearer ${token}` } });
    });
    setFaults(['GET /videos/myList'], fault);
    // A change of profile state asks for the list again: the reload brings the app up with the fault on.
    await page.reload();
    await tab(page, 'myList');
    const failure = page.getByTestId('watchlist-failure');
    await failure.waitFor({ timeout: saysSoWithin });
    await tabsUsable(page);
    if (name === '500') {
      await atBothSizes(page, 'failures-mylist');
    }
    held.backend.backend.clearFaults();
    // On a loaded machine the app may have asked again by itself meanwhile (its back-off, or a reset
    // taken for the network going away and coming back, which reopens the app at Home).
    await failure.getByRole('button', { name: 'Retry' }).click({ timeout: 5_000 }).catch(() => {});
    if (!(await page.getByTestId('watchlist-grid').isVisible())) await tab(page, 'myList');
    await page.getByTestId('watchlist-grid').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it.each(faults)('a toggle whose change is answered %s says so and shows the title as the backend has it', async (_, fault) => {
    const page = await openApp('phone');
    const toggle = page.getByTestId('carousel').getByTestId('my-list-toggle').first();
    await toggle.waitFor({ timeout: 20_000 });
    const before = await toggle.locator('[data-in-list]').getAttribute('data-in-list');
    // Four keys, for movie or series and for add or remove: the journey knows neither the kind of
    // the first carousel title nor whether it is in the list.
    setFaults(['POST /videos/addToFavourites', 'POST /videos/removeFavourite', 'POST /series/addToFavourites', 'POST /series/removeFavourite'], fault);
    await toggle.click();
    await page.getByTestId('toast').getByText('Something went wrong').waitFor({ timeout: saysSoWithin });
    // Compared with the value read before the tap, and polled so that a brief change while the
    // request is under way does not fail the check.
    await expect.poll(() => toggle.locator('[data-in-list]').getAttribute('data-in-list')).toBe(before);
    await page.context().close();
  });
});

describe('sign-in', () => {
  it.each(faults)('with the user record after it answering %s says so and stays on the form; once answered it goes on', async (name, fault) => {
    const { browser, backend } = held;
    // `openApp` is not used here because it stores a session first. This context starts with empty
    // storage, and the configs make the app ask for a login.
    backend.backend.reset();
    backend.backend.state.values.set('configs', { login_to_access: '1', guest_mode: 0 });
    const context = await browser.newContext({ viewport: viewports.phone, ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(`${backend.url}/`);
    await page.getByTestId('sign-in-step1').waitFor({ timeout: 20_000 });
    await enterUserName(page, viewer.email);
    await page.getByTestId('sign-in-password').fill(viewer.password);
    // The credentials themselves are still accepted; it is the read of the account right after
    // them that fails.
    setFaults(['GET /users/me'], fault);
    await page.getByTestId('sign-in-continue').click();
    await page.getByRole('status').getByText('Something went wrong').waitFor({ timeout: saysSoWithin });
    expect(await page.getByTestId('sign-in-step3').isVisible()).toBe(true);
    if (name === '500') {
      await atBothSizes(page, 'failures-sign-in');
    }
    backend.backend.clearFaults();
    // The same button again with nothing retyped, so this also shows that the form kept the
    // password.
    await page.getByTestId('sign-in-continue').click();
    await page.getByTestId('profile-selection').waitFor({ timeout: 10_000 });
    await context.close();
  });

  it('a profile list answered 500 says so with Retry instead of an empty account, and Retry lists the profiles', async () => {
    const { browser, backend } = held;
    backend.backend.reset();
    backend.backend.state.values.set('configs', { login_to_access: '1', guest_mode: 0 });
    const context = await browser.newContext({ viewport: viewports.phone, ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(`${backend.url}/`);
    await page.getByTestId('sign-in-step1').waitFor({ timeout: 20_000 });
    await enterUserName(page, viewer.email);
    await page.getByTestId('sign-in-password').fill(viewer.password);
    setFaults(['GET /users/list/*'], { status: 500 });
    await page.getByTestId('sign-in-continue').click();
    const failure = page.getByTestId('profiles-failure');
    await failure.waitFor({ timeout: saysSoWithin });
    await atBothSizes(page, 'failures-profiles');
    backend.backend.clearFaults();
    await failure.getByRole('button', { name: 'Retry' }).click();
    // Waits for a named profile inside the selection, since the container alone could be there
    // with no profiles in it.
    await page.getByTestId('profile-selection').getByRole('button', { name: 'Kids' }).waitFor({ timeout: 10_000 });
    await context.close();
  });
});

describe('the details page', () => {
  it.each(faults)('related titles answered %s say so with Retry, which lists them once answered', async (name, fault) => {
    const page = await openApp('phone');
    await page.getByTestId('carousel-info').first().waitFor({ timeout: 20_000 });
    setFaults(['GET /related/content/*'], fault);
    await page.getByTestId('carousel-info').first().click();
    const details = top(page).locator('[data-testid="movie-details"], [data-testid="series-details"]').first();
    await details.waitFor({ timeout: 15_000 });
    const more = details.getByRole('tab', { name: 'More Like This' });
    // The related titles may sit behind a tab or straight on the page. `count()` does not wait, so
    // the details page has to be up first, as the wait above ensures.
    if (await more.count()) await more.click();
    const failure = details.getByTestId('related-failure');
    await failure.waitFor({ timeout: saysSoWithin });
    if (name === '500') {
      await atBothSizes(page, 'failures-related', failure);
    }
    held.backend.backend.clearFaults();
    await failure.getByRole('button', { name: 'Retry' }).click();
    await details.locator('[data-testid="related-grid"], [data-testid="related-series"]').first().waitFor({ timeout: 10_000 });
    await page.context().close();
  });
});

describe('back on the network', () => {
  // Going offline discards every open page for the offline page; coming back opens the app at home.
  // What failed before is not kept: each screen asks again when opened, without a Retry.
  it('the app opens at home, and the series page, search and My List that failed show their content when opened', async () => {
    // The feed's routes are left out on purpose: home must load, because `openSeries` starts from
    // one of its rows.
    const failing = [`GET /season/list/${seriesId}`, 'GET /videos/myList', 'GET /v2/search'];
    const page = await openApp('phone', () => setFaults(failing, { reset: true }));
    await tab(page, 'search');
    await page.getByRole('textbox').fill('Lighthouse');
    await page.getByTestId('search-failure').waitFor({ timeout: saysSoWithin });
    await tab(page, 'home');
    const details = await openSeries(page);
    await details.getByTestId('episode-list-retry').waitFor({ timeout: saysSoWithin });
    // Cleared while the failures are still on screen, so that what follows tests the return to the
    // network and not the backend's recovery.
    held.backend.backend.clearFaults();
    await page.evaluate(async () => {
      const body = new FormData();
      body.append('videoid', '1044');
      const token = localStorage.getItem('CapacitorStorage.secure:access_token');
      await fetch('/api/videos/addToFavourites', { method: 'POST', body, headers: { Authorization: `Bearer ${token}` } });
    });

    await page.context().setOffline(true);
    // Waiting for the offline page makes sure the app has noticed the loss. Going back online
    // sooner could pass without the pages being discarded.
    await page.getByTestId('offline-page').waitFor({ timeout: 5_000 });
    await page.context().setOffline(false);
    await page.getByTestId('home-feed').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('offline-page').count()).toBe(0);

    await tab(page, 'myList');
    await page.getByTestId('watchlist-grid').waitFor({ timeout: 10_000 });
    await tab(page, 'search');
    // The query is typed afresh, because the search page that held the old text went away with the
    // others.
    await page.getByRole('textbox').fill('Lighthouse');
    await page.getByTestId('search-results').getByRole('button', { name: /Lighthouse/ }).first().waitFor({ timeout: 10_000 });
    await tab(page, 'home');
    const again = await openSeries(page);
    await expect.poll(() => again.getByTestId('episode-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.context().close();
  });
});

describe('the player page mid-play', () => {
  const openPlayer = playerTestPages(held);

  // An HTML answer in place of a segment is not among them: the engine reports it as a media error.
  it.each(faults.filter(([name]) => name !== 'html'))('with the segments answering %s after playback started says so with Retry and Back; Retry plays again once answered', async (name, fault) => {
    // Forty seconds of media: the engine is still fetching segments when the fault is switched on.
    // No fault left by an earlier journey.
    held.backend.backend.reset();
    const page = await openPlayer('phone', 1096);
    await page.getByTestId('play').click();
    await playing(page, 1);
    // The same pattern as `playlists`, which covers segments too. Set after a second of playback,
    // when the manifest has done its work, it strikes the segments still to come.
    setFaults(['GET /media/stream/*'], fault);
    const failure = page.getByTestId('player-failure');
    await failure.waitFor({ timeout: saysSoWithin });
    expect(await failure.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
    expect(await failure.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    if (name === '500') await atBothSizes(page, 'failures-player-mid-play');
    held.backend.backend.clearFaults();
    const from = Date.now();
    await failure.getByRole('button', { name: 'Retry' }).click();
    // The old notice must be gone before the position is read, so that `at` belongs to the
    // reopened player.
    await failure.waitFor({ state: 'detached', timeout: 10_000 });
    // Played on from where it is now, not a frame left over from before.
    const at = await page.evaluate(() => document.querySelector<HTMLVideoElement>('.video-player-page video')?.currentTime ?? 0);
    // With `at` at 12.3 the video has to get past 12.8 while not paused, which a still frame
    // cannot do. If there is no video element yet, `at` is 0 and the bar is 0.5.
    await playing(page, at + 0.5);
    const sent = held.backend.backend.requests.filter((r) => r.at >= from).map((r) => r.path);
    // Segments asked for after the tap show that media was fetched anew, not just played out of
    // what was buffered before the failure.
    expect(sent.some((p) => p.endsWith('.m4s'))).toBe(true);
  });
});

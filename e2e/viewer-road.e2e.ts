/*
 * Walks through the running app at phone and tablet size, joining checks of behaviour, layout and
 * accessibility with screenshots. Most tests open a page through openSignedIn, which resets the
 * shared backend, sets its state and loads the app in a new context; those about sign-in and
 * profiles go through the form instead. A screen is left to settle before it is measured,
 * photographed or examined. Each test ends by closing its context, which seriesPageFromSheet does
 * on behalf of its callers.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { settle, signIn, signInRequired } from './account-steps';
import { browserAndBackend, openPlayerTestPage, settled as imagesSettled } from './browse-page';
import { screenshot, seriousAxeViolations, signInBeforeLoad, viewports, type ViewportName } from './harness';

// The road as a newcomer meets it in the running app: series found in every list, backend text as a
// content system sends it, layouts that fit, window resizes, and what a screen reader and a keyboard need.

const held = browserAndBackend();
const sizes = ['phone', 'tablet'] as const;

/** The app at `path`, signed in as the profile without a PIN, under a configuration merged over the fixture's. */
async function openSignedIn(viewport: ViewportName, path: string, configs: Record<string, unknown> = {}, state: Record<string, unknown> = {}): Promise<Page> {
  // Read on each call, so the helper uses whatever browser and backend are held when the test
  // runs.
  const { browser, backend } = held;
  backend.backend.reset();
  // The caller's values come last and so win over guest_mode here.
  backend.backend.state.values.set('configs', { guest_mode: '0', ...configs });
  // Set after the reset, which comes first so that it cannot undo them, and before the load, so
  // that the first answers already follow them.
  for (const [key, value] of Object.entries(state)) backend.backend.state.values.set(key, value);
  const context = await browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await signInBeforeLoad(page, backend);
  await page.goto(`${backend.url}${path}`);
  return page;
}

/**
 * Pages lower in the stack can still be in the document, and the last one is on top. Without this
 * a test id could match a covered page.
 */
const top = (page: Page) => page.locator('.navigator__page').last();

/** Images in view loaded or failed, no entrance running, and a moment for the last paint. */
async function settled(page: Page): Promise<void> {
  await imagesSettled(page);
  await page.waitForTimeout(300);
}

async function noSeriousViolations(page: Page, where: string): Promise<void> {
  // Call this on a settled page: colours are judged as they are at that moment, and a half-faded
  // entrance could report a contrast that the finished screen does not have.
  const found = await seriousAxeViolations(page);
  expect(found, where).toEqual([]);
}

async function playing(page: Page): Promise<void> {
  // A video counts as unpaused as soon as play is requested. Asking for more than 0.3 seconds on
  // its clock as well proves that pictures are really running.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('.video-player-page video');
    return v !== null && !v.paused && v.currentTime > 0.3;
  }, undefined, { timeout: 20_000, polling: 100 });
}

/** The series sheet of a tapped cell, then its Info: the series page of `seriesId`, which plays its first episode. */
async function seriesPageFromSheet(page: Page, viewport: ViewportName, cell: Locator, seriesId: number, shot: string): Promise<void> {
  // Taken before the tap, so that the dialog can be matched with the very cell that opened it.
  const name = await cell.getAttribute('aria-label');
  await cell.click();
  const sheet = page.getByTestId('single-series-bottom');
  await sheet.waitFor();
  // The sheet is a dialog named after its title.
  await page.getByRole('dialog', { name: name! }).waitFor();
  // The season count tells a series sheet from a movie sheet.
  await expect(sheet.getByTestId('quick-info-facts').textContent()).resolves.toMatch(/Season/);
  await settled(page);
  await screenshot(page, `${shot}-sheet-${viewport}`);
  await noSeriousViolations(page, 'the series sheet');
  await sheet.getByTestId('quick-info-info').click();
  // Phone and tablet have separate details pages with their own test ids. The series number makes
  // sure that the right series opened and not just some series page.
  const details = top(page).locator(`[data-testid="${viewport === 'phone' ? 'series-details' : 'series-details-tab'}"][data-series="${seriesId}"]`);
  await details.waitFor({ timeout: 15_000 });
  // Rows still loading are placeholders and do not count. The page can be there before its
  // episodes are, so the count is polled.
  await expect.poll(() => details.locator('[data-testid="episode-row"]:not([data-loading])').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await settled(page);
  await screenshot(page, `${shot}-page-${viewport}`);
  await noSeriousViolations(page, 'the series page');
  await details.getByTestId('play-face').first().click();
  await playing(page);
  // The context is closed here, so a caller must not use the page after this call.
  await page.context().close();
}

describe.each(sizes)('series in every list at %s size', (viewport) => {
  it('a series found by search opens its series sheet and page, and plays an episode', async () => {
    const page = await openSignedIn(viewport, '/');
    await page.locator('[data-tab="search"]').click();
    await page.getByRole('textbox', { name: 'Search TV Shows, Movies & Videos' }).fill('Harbour Lights');
    // Without the exact match any name containing these words would fit, and two hits would make
    // the locator ambiguous.
    const result = page.getByTestId('search-results').getByRole('button', { name: 'Harbour Lights', exact: true });
    await result.waitFor();
    await settled(page);
    await noSeriousViolations(page, 'the search page');
    await seriesPageFromSheet(page, viewport, result, 77, 'viewer-road-search-series');
  });

  it('a movie found by search opens its quick-info sheet, a dialog named after it', async () => {
    const page = await openSignedIn(viewport, '/');
    await page.locator('[data-tab="search"]').click();
    await page.getByRole('textbox', { name: 'Search TV Shows, Movies & Videos' }).fill('Salt Roads');
    await page.getByTestId('search-results').getByRole('button', { name: 'Salt Roads', exact: true }).click();
    // The sheet is looked for inside the dialog of that name, which checks the kind of sheet and
    // its label in one step.
    await page.getByRole('dialog', { name: 'Salt Roads' }).getByTestId('single-movie-bottom').waitFor();
    await settled(page);
    await screenshot(page, `viewer-road-movie-sheet-${viewport}`);
    await noSeriousViolations(page, 'the movie sheet');
    await page.context().close();
  });

  it('a series in the TV shows page\'s "all" grid opens its series sheet and page, and plays an episode', async () => {
    const page = await openSignedIn(viewport, '/tv-shows');
    await page.getByTestId('tv-shows-page').getByRole('button', { name: 'All TV Shows' }).click();
    const cell = page.getByTestId('all-content-page').getByRole('button', { name: 'Quiet Harbour', exact: true });
    await cell.waitFor();
    // This call also closes the page, so nothing follows it.
    await seriesPageFromSheet(page, viewport, cell, 78, 'viewer-road-all-series');
  });
});

describe.each(sizes)('backend text at %s size', (viewport) => {
  it('a title with references and a description in tags show as plain text in the hero, the details page and the player', async () => {
    const page = await openSignedIn(viewport, '/', { mobile_editors_pick_design: 'portrait' }, { markupTitles: true });
    // The ampersand, the dash and the accented letter are the characters that arrive as references
    // and must each be decoded.
    const shown = 'Fish & Chips – Café Nights';
    const hero = page.getByTestId('carousel');
    await expect.poll(() => hero.getByTestId('carousel-title').first().textContent(), { timeout: 15_000 }).toBe(shown);
    // The tablet hero shows the description too.
    if (viewport === 'tablet') await expect(hero.getByTestId('carousel-description').innerText()).resolves.toBe('A seaside café & its regulars. Open late.');
    await settled(page);
    await screenshot(page, `viewer-road-markup-hero-${viewport}`);
    // The text of the whole feed is searched, so a reference left raw in any row fails the test,
    // not just one in the hero.
    const feed = await page.getByTestId('home-feed').innerText();
    expect(feed).not.toMatch(/&amp;|&eacute;|&#8211;|<p>|<b>/);
    await noSeriousViolations(page, 'the home feed');

    // The details page of the hero's title, and its player.
    await (viewport === 'phone' ? hero.getByTestId('carousel-info') : hero.getByTestId('carousel-logo')).click();
    const details = top(page).locator(viewport === 'phone' ? '[data-testid="movie-details"]' : '[data-testid="movie-details-tab"]');
    await details.waitFor({ timeout: 15_000 });
    await expect.poll(() => details.innerText()).toContain(shown);
    expect(await details.innerText()).not.toMatch(/&amp;|&eacute;|<p>/);
    // My List says whether it is on: pressed once added.
    await details.getByRole('button', { name: 'My List', pressed: false }).click();
    await details.getByRole('button', { name: 'My List', pressed: true }).waitFor();
    await settled(page);
    await screenshot(page, `viewer-road-markup-details-${viewport}`);
    await noSeriousViolations(page, 'the movie details page');
    await details.getByTestId('play-face').first().click();
    await playing(page);
    // The click below is meant to bring the controls up, so those shown at the start of playback
    // have to be gone first.
    await page.getByTestId('player-overlay').waitFor({ state: 'detached', timeout: 15_000 });
    const player = (await page.locator('.custom-orvel-player-2').boundingBox())!;
    // Clicked by position in the middle of the player, as a viewer would tap the picture.
    await page.mouse.click(player.x + player.width / 2, player.y + player.height / 2);
    await expect(page.locator('.custom-orvel-player-2__title').textContent()).resolves.toBe(shown);
    await screenshot(page, `viewer-road-markup-player-${viewport}`);
    await page.context().close();
  });
});

describe('the phone hero with the landscape design', () => {
  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ] as const)('in %s: the title column fills the free width beside Play, which keeps its own size', async (orientation, size) => {
    const page = await openSignedIn('phone', '/', { mobile_editors_pick_design: 'landscape' });
    // The app starts upright in both cases and is then given its size, so the second case also
    // covers turning a running app.
    await page.setViewportSize(size);
    const row = page.getByTestId('carousel').getByTestId('carousel-overlay');
    await row.getByTestId('carousel-title').waitFor();
    await row.scrollIntoViewIfNeeded();
    await settled(page);
    await screenshot(page, `viewer-road-landscape-hero-${orientation}`);
    // All boxes are measured in one call, so they belong to the same layout even if the carousel
    // moves on.
    const boxes = await row.evaluate((r) => {
      const box = (el: Element | null) => el!.getBoundingClientRect();
      const title = r.querySelector('[data-testid="carousel-title"]')!;
      return {
        row: box(r).width,
        text: box(r.querySelector('.carousel__landscape-text')).width,
        title: box(title).width,
        categories: box(r.querySelector('.carousel__landscape-text')!.lastElementChild).right,
        play: box(r.querySelector('.play-button')),
        label: box(r.querySelector('.play-face__text')).width,
      };
    });
    // Only the slide in view takes the focus and is heard; the others and the loop's copies are inert. They
    // are drawn at a still moment after the first image, which a loaded machine may not have reached yet.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="carousel"] .carousel__slide').length > 1);
    const slides = await page.getByTestId('carousel').locator('.carousel__slide').evaluateAll((els) => els.map((e) => (e as HTMLElement).inert));
    expect(slides.filter((inert) => !inert)).toHaveLength(1);
    // Keeps the check above from passing on a lone slide, where one active slide would prove
    // nothing.
    expect(slides.length).toBeGreaterThan(1);
    // Play is as wide as its label and padding; the text takes the rest.
    expect(boxes.play.width).toBeLessThan(boxes.label + 60);
    // Text, Play and the 5 pixels between them make up the row, to within half a pixel. In a row
    // of 350 with a Play of 80, the text has to be 265 wide.
    expect(boxes.text + boxes.play.width + 5).toBeCloseTo(boxes.row, 0);
    // The title has the whole column; a longer one ends in an ellipsis there.
    expect(boxes.title).toBeCloseTo(boxes.text, 0);
    // The last line of the text column must end before Play begins, so the two cannot overlap.
    expect(boxes.categories).toBeLessThanOrEqual(boxes.play.left);
    await page.context().close();
  });
});

/** The player's option entries, icon buttons and level bars that reach past the window, by name; null while none is shown. */
const controlsOutside = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll('.option-row__entry, .custom-orvel-player-2__icon-button, .custom-progress-bar')];
    // An empty list means that everything fits, so it must not also be the answer while the
    // controls are hidden. Null differs from it and keeps a polling caller waiting.
    if (shown.length < 6) return null;
    // In a window 390 wide, an entry ending at 390 fits and one ending at 396 is listed. Buttons
    // that hold just an icon have no text and are named by their label.
    return shown
      .map((e) => ({ name: e.textContent || e.getAttribute('aria-label'), r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.left < 0 || r.right > innerWidth || r.bottom > innerHeight || r.top < 0)
      .map(({ name }) => name);
  });

describe.each(sizes)('the player at %s size', (viewport) => {
  it('its option row and level bars fit the width; the volume and brightness bars are sliders a keyboard moves', async () => {
    const page = await openPlayerTestPage(held, viewport, 2202);
    await page.getByTestId('play').click();
    // The playing helper looks for a video inside the player page; here the first video in the
    // document is enough.
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v !== null && !v.paused && v.currentTime > 0.3;
    }, undefined, { timeout: 20_000 });
    const box = (await page.locator('.custom-orvel-player-2').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('player-overlay').waitFor();
    await expect(page.locator('.option-row__entry').allInnerTexts()).resolves.toContain('Next Episode');
    await expect.poll(() => controlsOutside(page)).toEqual([]);
    await screenshot(page, `viewer-road-player-${viewport}`);
    if (viewport === 'phone') {
      // Turned to landscape, the same row fits as well.
      await page.setViewportSize({ width: 844, height: 390 });
      // The controls may have hidden themselves during the turn. The click, in the middle of the
      // 844 by 390 window, is made just when they are gone, since it is there to bring them back.
      if ((await page.getByTestId('player-overlay').count()) === 0) await page.mouse.click(422, 195);
      await expect.poll(() => controlsOutside(page)).toEqual([]);
      await screenshot(page, 'viewer-road-player-phone-landscape');
      // Back to the upright size, so that the accessibility check and the sliders run at the size
      // the test is named after.
      await page.setViewportSize(viewports.phone);
    }
    await noSeriousViolations(page, 'the player');

    const volume = page.getByRole('slider', { name: 'Volume' });
    // The starting level is not assumed: the steps are checked as a difference from it.
    const before = Number(await volume.getAttribute('aria-valuenow'));
    await volume.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Two twentieths down (the bar shows whole hundredths, so a step may land one below).
    await expect.poll(async () => before - Number(await volume.getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(10);
    // From 100, two steps of 5 give 90, or 89 with the rounding. A third step would make the
    // difference 15 and fail.
    expect(before - Number(await volume.getAttribute('aria-valuenow'))).toBeLessThanOrEqual(11);
    const brightness = page.getByRole('slider', { name: 'Brightness' });
    await brightness.focus();
    // One key press has to take the slider from any level to its lowest value.
    await page.keyboard.press('Home');
    await expect.poll(async () => Number(await brightness.getAttribute('aria-valuenow'))).toBe(0);
    await page.context().close();
  });
});

describe('a window resized from phone to tablet width and back', () => {
  it('comes back to the phone sizes: text scale, labels, the profile page heading', async () => {
    const page = await openSignedIn('phone', '/');
    await page.getByTestId('home-feed').waitFor({ timeout: 20_000 });
    const measure = () =>
      page.evaluate(() => ({
        scale: getComputedStyle(document.querySelector('.app-view')!).getPropertyValue('--text-scale').trim(),
        label: getComputedStyle(document.querySelector('.bottom-navigation__item')!).fontSize,
        tabs: document.querySelectorAll('.bottom-navigation__item').length,
      }));
    // The reference for the way back, taken before any resize.
    const phone = await measure();
    await page.setViewportSize(viewports.tablet);
    // Waiting for the tablet scale proves that the layout really changed. Without it the
    // comparison below could pass on a page that never left the phone sizes.
    await expect.poll(async () => (await measure()).scale).toBe('2');
    await page.setViewportSize(viewports.phone);
    await expect.poll(measure).toEqual(phone);
    // Coming back to the starting values is not enough if those were wrong, so the phone scale is
    // checked by itself too.
    expect(phone.scale).toBe('1');
    await settled(page);
    await screenshot(page, 'viewer-road-resized-home-phone');
    await page.context().close();
  });

  it('leaves "Who\'s Watching?" whole at the top of the profile page', async () => {
    held.backend.backend.reset();
    held.backend.backend.state.values.set('configs', signInRequired);
    const context = await held.browser.newContext({ viewport: viewports.phone, ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(`${held.backend.url}/`);
    await page.getByTestId('sign-in-step1').waitFor();
    // Signs in through the form, because the profile page is what follows it.
    await signIn(page);
    await page.setViewportSize(viewports.tablet);
    // Time for the tablet layout to take hold before the window shrinks again; two resizes in a
    // row might otherwise count as none.
    await page.waitForTimeout(300);
    await page.setViewportSize(viewports.phone);
    const heading = page.getByRole('heading', { name: "Who's Watching?" });
    // A negative position would mean that the heading's top had slipped above the window.
    await expect.poll(async () => (await heading.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    // Text wider than its box is cut off. Both widths are whole numbers, so one pixel is allowed
    // for rounding: in a box of 300, text of 301 passes and 302 fails.
    expect(await heading.evaluate((h) => h.scrollWidth <= h.clientWidth + 1)).toBe(true);
    await settle(page);
    await screenshot(page, 'viewer-road-resized-profiles-phone');
    await context.close();
  });
});

describe.each(sizes)('the account screens at %s size', (viewport) => {
  it('sign-in, profiles and the PIN dialog have no serious accessibility fault', async () => {
    held.backend.backend.reset();
    held.backend.backend.state.values.set('configs', signInRequired);
    const context = await held.browser.newContext({ viewport: viewports[viewport], ignoreHTTPSErrors: true, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.goto(`${held.backend.url}/`);
    await page.getByTestId('sign-in-step1').waitFor();
    await settle(page);
    await noSeriousViolations(page, 'the sign-in choice');
    await signIn(page);
    // The button for adding a profile shows that the form is gone and the profile page is up, so
    // the next check examines the right screen.
    await page.getByTestId('add-profile').waitFor();
    await settle(page);
    await noSeriousViolations(page, 'the profile page');
    // Matches the start of the name, since the button's label may go on after it. This profile is
    // protected, so choosing it opens the PIN dialog instead of the app.
    await page.getByRole('button', { name: /^Ada/ }).click();
    const pin = page.getByRole('dialog', { name: 'ENTER PASSCODE' });
    await pin.waitFor();
    await settle(page);
    await noSeriousViolations(page, 'the PIN dialog');
    await screenshot(page, `viewer-road-pin-${viewport}`);
    await context.close();
  });
});

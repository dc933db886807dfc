/*
 * Checks the bars of the browse page, on phone and tablet, for signed-out, signed-in and guest
 * viewers. Each test opens its page through `openBars`, with a query that sets up the view and a
 * configuration that decides what the bars offer, and closes the page's whole context at the end.
 * Pages reached from the bars carry their name in a data attribute. `topPage` reads it from the
 * top of the navigator, and `openAndReturn` uses that to follow a press out and back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { repoDir } from '../testing/server/backend';
import { browserAndBackend, openBrowsePage } from './browse-page';
import { screenshot, type ViewportName } from './harness';

const held = browserAndBackend();

/**
 * Read from the fixture so that `signInOn` can send the complete theme with one field changed
 * instead of a theme holding that field alone.
 */
const fixtureTheme = (JSON.parse(readFileSync(join(repoDir, 'testing', 'fixtures', 'configs.json'), 'utf8')) as { mobile_theme: Record<string, unknown> }).mobile_theme;
/** Sign-in offered, no guest mode; the logo at the start of the phone bar unless `centre`. */
const signInOn = (centre: boolean) => ({ guest_mode: 0, disable_user_login: '0', mobile_theme: { ...fixtureTheme, is_logo_center: centre ? 1 : 0 } });

function openBars(viewport: ViewportName, query: string, configs: Record<string, unknown>): Promise<Page> {
  return openBrowsePage(held, viewport, `view=bars&${query}`, configs);
}

/** Images loaded or failed, and no fade or ripple still running. */
async function settled(page: Page): Promise<void> {
  // The order matters: an image that has just loaded may start a fade, so animations are waited
  // for after the images.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  // Animations that repeat without end are let through, since waiting for them would never finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/** The header strip at the top of the page, with its bar. */
const topStrip = (page: Page) => page.getByTestId('tab-slicer').first();

/** The stand-in (or the built page) on top of the navigator. */
async function topPage(page: Page): Promise<string | null> {
  // Runs inside the browser, so it cannot use variables of this file. The last page in the
  // navigator is the top one, and only its direct children are looked at, so a marked element
  // deeper in the browse page is not taken for a page. Null therefore means that the browse page
  // itself is on top.
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.navigator__page');
    const top = pages[pages.length - 1]?.querySelector(':scope > [data-placeholder], :scope > [data-page]');
    return top?.getAttribute('data-placeholder') ?? top?.getAttribute('data-page') ?? null;
  });
}

async function openAndReturn(page: Page, control: Locator, expected: string): Promise<void> {
  // Covered pages stay in the document with their own Back buttons, so the last button belongs to
  // the top page. Ending on null proves the return to the browse page and leaves it ready for the
  // next control.
  await control.click();
  await expect.poll(() => topPage(page)).toBe(expected);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect.poll(() => topPage(page)).toBe(null);
}

describe('the bars on the browse page', () => {
  it.each(['phone', 'tablet'] as const)('%s, signed out: the default avatar opens sign-in, the logo My List, the search glyph Search', async (viewport) => {
    const page = await openBars(viewport, 'underline=1', signInOn(false));
    await settled(page);
    const bar = topStrip(page).getByTestId(viewport === 'phone' ? 'common-app-bar' : 'common-app-bar-tab');
    const avatar = bar.getByTestId('bar-avatar');
    const smiley = avatar.locator('img');
    // A natural width of 256 shows that the picture really loaded, as a failed image reports 0.
    // Comparing just the path keeps the server's host and port out of it.
    expect(await smiley.evaluate((img: HTMLImageElement) => [img.naturalWidth, new URL(img.src).pathname])).toEqual([256, '/__pages/images/default_avtar/smiley-v1.png']);
    const logoBox = await bar.getByTestId('bar-logo').boundingBox();
    const barBox = await bar.boundingBox();
    // The logo is not centred in this configuration, so its left edge must lie within 40 pixels of
    // the bar's: 16 would pass, the middle of the bar would not.
    expect(logoBox!.x - barBox!.x).toBeLessThan(40);
    await screenshot(page, `browse-bars-signed-out-${viewport}`);

    // The real sign-in page, pushed without arguments: a title, and the system back closes it.
    await avatar.getByRole('button').click();
    await page.getByTestId('sign-in-step1').getByRole('heading', { name: 'Login' }).waitFor();
    await page.goBack();
    await page.getByTestId('sign-in-step1').waitFor({ state: 'detached' });
    await openAndReturn(page, bar.getByTestId('bar-logo'), 'WatchlistPage');
    await openAndReturn(page, bar.getByRole('button', { name: 'Search' }), 'SearchPage');
    await page.context().close();
  });

  it.each(['phone', 'tablet'] as const)('%s, signed in with a profile: its avatar opens the settings', async (viewport) => {
    // The profile number in the query comes back in the path of the avatar's picture below.
    const page = await openBars(viewport, 'signin=1&profile=31', signInOn(true));
    await settled(page);
    const avatar = topStrip(page).getByTestId('bar-avatar');
    // Ada's own picture, on transparent.
    const picture = avatar.getByTestId('profile-avtar').locator('img');
    expect(await picture.evaluate((img: HTMLImageElement) => [img.alt, new URL(img.src).pathname])).toEqual(['Ada', '/media/images/avatars/31.png']);
    await screenshot(page, `browse-bars-signed-in-${viewport}`);
    await avatar.getByRole('button').click();
    await expect.poll(() => topPage(page)).toBe('SettingPage');
    // Pushed as a page of its own: with a back arrow.
    await page.getByTestId('setting-page').getByRole('button', { name: 'Back' }).waitFor();
    await page.context().close();
  });

  it('in guest mode the phone bars lose the avatar and the logo does nothing; the tablet header keeps its avatar', async () => {
    // Sign-in is not disabled here, so what the bars lose is due to guest mode.
    const guest = { guest_mode: 1, disable_user_login: '0' };
    const phone = await openBars('phone', '', guest);
    await settled(phone);
    expect(await phone.getByTestId('bar-avatar').count()).toBe(0);
    const logo = topStrip(phone).getByTestId('bar-logo');
    // A plain span and not a button; the click that follows then has to leave the browse page on
    // top.
    expect(await logo.evaluate((el) => el.tagName)).toBe('SPAN');
    await logo.click();
    expect(await topPage(phone)).toBe(null);
    await screenshot(phone, 'browse-bars-guest-phone');
    await phone.context().close();

    const tablet = await openBars('tablet', '', guest);
    await settled(tablet);
    expect(await topStrip(tablet).getByTestId('bar-avatar').count()).toBe(1);
    // The tablet has two bars, and just the header's holds an avatar.
    expect(await tablet.getByTestId('common-app-bar-2-tab').getByTestId('bar-avatar').count()).toBe(0);
    await screenshot(tablet, 'browse-bars-guest-tablet');
    await tablet.context().close();
  });

  it('moves the selection in the strip, opens see-all from the row title, and acts once on a double tap', async () => {
    const page = await openBars('phone', 'underline=1', signInOn(false));
    const strip = topStrip(page);
    await strip.getByRole('button', { name: 'Movies' }).click();
    await expect.poll(() => strip.locator('[aria-current="page"]').textContent()).toBe('Movies');
    // Still a single underline after the change: it moves to the new tab and is not added to the
    // old one.
    expect(await strip.getByTestId('tab-underline').count()).toBe(1);

    await page.locator('[data-row="row titles"]').getByRole('button', { name: 'See All' }).first().click();
    await expect.poll(() => page.locator('[data-placeholder="See all"]').textContent()).toContain('titlelive');
    await page.getByRole('button', { name: 'Back' }).last().click();

    // The label counts the taps. Two quick clicks take it from 0 to 1, so the second one is
    // dropped.
    await page.getByRole('button', { name: 'Tapped 0' }).dblclick();
    await expect.poll(() => page.getByRole('button', { name: /^Tapped/ }).textContent()).toBe('Tapped 1');
    // A separate tap afterwards does count, from 1 to 2, so the guard against double taps does not
    // block later ones.
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect.poll(() => page.getByRole('button', { name: /^Tapped/ }).textContent()).toBe('Tapped 2');
    await page.context().close();
  });
});

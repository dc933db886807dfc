/*
 * Opens the built app without naming a path, once per viewport, and checks that its cast button is
 * there but disabled, giving the reason.
 */
import { describe, expect, it } from 'vitest';
import { browserAndBackend } from './browse-page';
import { openApp, screenshot, viewports, type ViewportName } from './harness';

const held = browserAndBackend();

describe.each(Object.keys(viewports) as ViewportName[])('the built app on a %s', (viewport) => {
  it('shows the dimmed cast button at "/", saying that casting needs the phone app', async () => {
    held.backend.backend.reset();
    const app = await openApp(held.browser, held.backend, viewport);
    const label = 'No cast device found. Casting needs the phone app';
    const button = app.page.getByRole('button', { name: label }).first();
    await button.waitFor({ timeout: 15_000 });
    // The role query has matched the accessible name already; the tooltip is compared separately
    // because it is an attribute of its own.
    expect([await button.getAttribute('aria-disabled'), await button.getAttribute('title')]).toEqual(['true', label]);
    await screenshot(app.page, `casting-app-${viewport}`);
    await app.close();
  });
});

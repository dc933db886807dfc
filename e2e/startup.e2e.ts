import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { RunningBackend } from '../testing/server/start';
import { launchBrowser, openApp, screenshot, startE2eBackend, viewports, type ViewportName } from './harness';

const mainScreenText = 'The main screen is not in this build yet.';

let browser: Browser;
let backend: RunningBackend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startE2eBackend()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

describe('start-up in the browser', () => {
  it('asks the backend for its configuration with the device query and opens on the sign-in gate', async () => {
    const app = await openApp(browser, backend);
    // The fixture's configuration lets guests in: the gate shows the main screen.
    await app.page.getByText(mainScreenText).waitFor();
    const req = backend.backend.requestsTo('/api/base/configs')[0];
    expect(req.query).toMatchObject({ device_type: 'mobile', app_name: 'android_app', os: 'android', version: '2', height: '844.0', width: '390.0' });
    expect(String(req.headers['user-agent'])).not.toContain('Tamsor Mobile App');
    await app.close();
  });

  it.each([
    ['refuses connections', { reset: true }],
    ['never answers', { delayMs: 30_000 }],
  ])('comes up with the stored configuration when the backend %s', async (_n, fault) => {
    backend.backend.reset();
    // Sign-in required: without a configuration the gate would let everyone in.
    backend.backend.state.values.set('configs', { login_to_access: '1', guest_mode: 0 });
    const app = await openApp(browser, backend);
    await app.page.getByTestId('sign-in-step1').waitFor();
    backend.backend.setFault('GET /base/configs', fault);
    await app.page.reload();
    // the sign-in requirement can only come from the stored copy now
    await app.page.getByTestId('sign-in-step1').waitFor();
    backend.backend.reset();
    await app.close();
  });

  it.each(Object.keys(viewports) as ViewportName[])('renders at %s size', async (viewport) => {
    const app = await openApp(browser, backend, viewport);
    await app.page.getByText(mainScreenText).waitFor();
    await screenshot(app.page, `startup-${viewport}`);
    await app.close();
  });
});

/*
 * Checks the web port against a stub document that collects the appended layers. Each test makes
 * its own `MasterVolume`, so no level carries over through the shared one.
 */
import { describe, expect, it } from 'vitest';
import { createWebVolumeBrightness, MasterVolume, type DimmingDocument } from './volume-brightness';

function fakeDocument() {
  const appended: { className: string; style: Record<string, string>; setAttribute(): void }[] = [];
  const doc = {
    body: { appendChild: (e: never) => (appended.push(e), e) },
    createElement: () => ({ className: '', style: {}, setAttribute() {} }),
  } as unknown as DimmingDocument;
  return { doc, appended };
}

describe('the web volume and brightness', () => {
  it('the volume is the master level, told to its listeners and kept within 0..1', async () => {
    const master = new MasterVolume();
    const levels = createWebVolumeBrightness(fakeDocument().doc, master);
    const heard: number[] = [];
    const off = levels.onVolumeChanged((v) => heard.push(v));
    await levels.setVolume(0.4);
    await levels.setVolume(1.5);
    off();
    // With the listener gone this still changes the level: `heard` stays at two entries, its
    // second being 1.5 clamped to 1.
    await levels.setVolume(0.2);
    expect(heard).toEqual([0.4, 1]);
    expect(await levels.getVolume()).toBe(0.2);
  });

  it('the brightness dims one layer over the app, none at full brightness', async () => {
    const { doc, appended } = fakeDocument();
    const levels = createWebVolumeBrightness(doc, new MasterVolume());
    expect(await levels.getBrightness()).toBe(1);
    await levels.setBrightness(0.5);
    await levels.setBrightness(1);
    expect(appended).toHaveLength(1);
    expect(appended[0].style.opacity).toBe('0');
    await levels.setBrightness(0);
    // Brightness 0 gives (1 - 0) * 0.85 = 0.85; the looser bound leaves the exact darkness free to
    // change.
    expect(Number(appended[0].style.opacity)).toBeGreaterThan(0.5);
    expect(await levels.getBrightness()).toBe(0);
  });
});

// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { globals } from '../config/globals';
import { flushMicrotasks } from '../core/scheduler';
import { platform } from '../platform';
import type { FakeSystemUi } from '../platform/system-ui.fake';
import { mountPage, phone, tablet, viewTestSetup } from '../ui/view-test-support';
import { EpgInitialized, LoadEpgApi, ResetStateData, epgBlocProvider, type EpgEvent } from './epg-bloc';
import { EpgPage } from './epg-page';

/**
 * Time moves only when a test advances it, which lets 499 ms and then 1  more land exactly on the
 * half second.
 */
const clock = viewTestSetup();

/**
 * The device type must be set before mounting, because the page reads it while rendering. The spy
 * replaces add, so later events are recorded but never reach the bloc and its state stays as it
 * was. The system UI calls come back through a function, so each check sees the list as it is
 * then.
 */
function mounted(device: 'Mobile' | 'Tablet') {
  globals.deviceType = device;
  const page = mountPage(() => <EpgPage live={{ watched: { channelId: undefined, index: undefined }, select: () => {} }} />, { screen: device === 'Mobile' ? phone : tablet });
  const bloc = page.registry.read(epgBlocProvider);
  const sent: EpgEvent[] = [];
  vi.spyOn(bloc, 'add').mockImplementation((e) => void sent.push(e));
  return { page, sent, ui: () => (platform().systemUi as FakeSystemUi).calls };
}

describe('the guide page opens and closes', () => {
  it.each([
    ['a phone turns to landscape without system bars, and back to portrait when the page ends', 'Mobile', ['orientation:landscape', 'bars:false'], ['orientation:portrait', 'bars:true']],
    ['a tablet keeps its orientation and bars', 'Tablet', [], []],
  ] as const)('%s; the first load starts half a second in', async (_name, device, opened, closed) => {
    const { page, sent, ui } = mounted(device);
    expect(ui()).toEqual(opened);
    await act(() => clock.time.advance(499));
    expect(sent).toEqual([]);
    await act(() => clock.time.advance(1));
    expect(sent.map((e) => e.constructor)).toEqual([EpgInitialized, LoadEpgApi]);
    const [init, load] = sent as [EpgInitialized, LoadEpgApi];
    // Both events carry the very same Date object, so the time line and the load cannot disagree
    // about the day.
    expect(load.day).toBe(init.now);
    page.unmount();
    // Restoring the system UI may finish asynchronously, so pending microtasks run before the
    // calls are compared.
    await flushMicrotasks();
    expect(ui()).toEqual([...opened, ...closed]);
  });

  it('closed before the half second, it sends nothing', async () => {
    const { page, sent } = mounted('Mobile');
    page.unmount();
    // Twice the delay passes, so a timer left running would have fired.
    await clock.time.advance(1000);
    expect(sent).toEqual([]);
  });

  it('the back arrow empties the guide and closes the page', async () => {
    const { page, sent } = mounted('Tablet');
    fireEvent.click(screen.getByTestId('epg-back'));
    // The clock has not moved, so the events of the first load cannot be in this list.
    expect(sent.map((e) => e.constructor)).toEqual([ResetStateData]);
    expect(page.nav.routes).toHaveLength(0);
  });
});

/*
 * Checks how a share ends by replacing the global `navigator` with one that has a given `share`
 * function or none. The share plugin itself is not mocked: its web side reads that `navigator`, so
 * the real path through `createWebShare` runs, with a `FakeClipboard` recording any fallback copy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClipboard } from './clipboard.fake';
import { createWebShare } from './share';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function withShare(share: ((data: unknown) => Promise<void>) | undefined): void {
  // `configurable` lets the next call redefine the property and `afterEach` restore or delete it.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: share ? { share } : {} });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the web share', () => {
  it('hands exactly the text to the share sheet', async () => {
    const handed: unknown[] = [];
    withShare(async (data) => void handed.push(data));
    const clipboard = new FakeClipboard();
    expect(await createWebShare(clipboard).shareText('https://tamsor.example/watch/1')).toBe('shared');
    expect(handed).toEqual([{ title: undefined, text: 'https://tamsor.example/watch/1', url: undefined }]);
    expect(clipboard.copied).toEqual([]);
  });

  it('takes a dismissed sheet as a cancel, not an error, and copies nothing', async () => {
    // Only the name marks this as a dismissal in a browser, though the message would match as
    // well; either is enough for `isCancel`.
    withShare(() => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })));
    const clipboard = new FakeClipboard();
    expect(await createWebShare(clipboard).shareText('x')).toBe('cancelled');
    expect(clipboard.copied).toEqual([]);
  });

  // In the second row the error's name is `Error` and its text has no "cancel", so it counts as a
  // failure and falls through to the clipboard.
  it.each([
    ['no share sheet', undefined, false, 'copied'],
    ['a sheet that fails', () => Promise.reject(new Error('NotAllowedError')), false, 'copied'],
    ['no sheet and a refused clipboard', undefined, true, 'failed'],
  ] as const)('with %s, copies the text instead (%s)', async (_name, share, refuse, outcome) => {
    withShare(share);
    const clipboard = new FakeClipboard();
    clipboard.refuse = refuse;
    expect(await createWebShare(clipboard).shareText('https://tamsor.example/watch/2')).toBe(outcome);
    expect(clipboard.copied).toEqual(refuse ? [] : ['https://tamsor.example/watch/2']);
  });
});

import { describe, expect, it } from 'vitest';
import { afterFirstScreen, firstScreenAwaited, markFirstScreenShown, openTitlePage, playNearInView, setHomeFeedInView } from './first-screen';

describe('where a Play tap is near', () => {
  it('is the feed in view or a title page standing, and a withdrawal counts once', () => {
    expect(playNearInView()).toBe(false);
    let feedShown = true;
    const dropFeed = setHomeFeedInView(() => feedShown);
    expect(playNearInView()).toBe(true);
    feedShown = false; // a page lies over the feed
    expect(playNearInView()).toBe(false);
    const closeFirst = openTitlePage();
    const closeSecond = openTitlePage();
    expect(playNearInView()).toBe(true);
    closeFirst();
    // A second call must not count again, or the page still standing would be lost: 2 - 1 - 1 = 0.
    closeFirst();
    expect(playNearInView()).toBe(true);
    closeSecond();
    expect(playNearInView()).toBe(false);
    dropFeed();
  });
});

describe('work that comes after the first screen', () => {
  const settledYet = async (p: Promise<void>) => {
    let settled = false;
    void p.then(() => (settled = true));
    // The timer fires after the promise callbacks already queued, so false means the promise is
    // still pending.
    await new Promise((r) => setTimeout(r, 0));
    return settled;
  };

  it('waits for the feed\'s first screen while the feed is in view, and not where it is not', async () => {
    let feedShown = false;
    const dropFeed = setHomeFeedInView(() => feedShown);
    expect([firstScreenAwaited(), await settledYet(afterFirstScreen())]).toEqual([false, true]); // another page lies over the feed
    feedShown = true;
    const waiting = afterFirstScreen();
    expect([firstScreenAwaited(), await settledYet(waiting)]).toEqual([true, false]);
    markFirstScreenShown();
    expect(await settledYet(waiting)).toBe(true);
    expect([firstScreenAwaited(), await settledYet(afterFirstScreen())]).toEqual([false, true]);
    dropFeed();
  });
});

import { describe, expect, it } from 'vitest';
import { openTitlePage, playNearInView, setHomeFeedInView } from './first-screen';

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
    closeFirst();
    expect(playNearInView()).toBe(true);
    closeSecond();
    expect(playNearInView()).toBe(false);
    dropFeed();
  });
});

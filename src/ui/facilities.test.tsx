// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../testing/node-harness';
import { placeholderImage } from '../models/content-base';
import { AutoSizeText, boundedText, fittingFontSize } from './auto-size-text';
import { FadeScaleIn } from './fade-scale-in';
import { ImageFadeAllowed, NetworkImage } from './network-image';
import { describeArgument } from './placeholders';
import { VideoModel } from '../models/video-model';

// Awaited before each test, so no component renders until the app state is ready.
beforeEach(async () => {
  await freshApp();
});
// Unmounting comes first, so that effects clean up while the stubbed globals are still in place.
// Removing the stubs here also covers tests that have no finally block of their own.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('fittingFontSize', () => {
  // Each row gives the largest size that fits, the expected result and the sizes measured on the
  // way. From 14 with a minimum of 12, a limit of 13 measures 14, then 13, and stops.
  it.each([
    ['fits at once', 14, 14, [14]],
    ['fits one step down', 13, 13, [14, 13]],
    // The smallest size is taken, not measured, when nothing larger fits.
    ['never fits', 0, 12, [14, 13]],
  ])('%s', (_name, largestFitting, expected, measured) => {
    const tried: number[] = [];
    // Stands in for measuring text: it notes each size asked about, so the test can check the
    // order and number of measurements as well as the result.
    const size = fittingFontSize(14, 12, (n) => {
      tried.push(n);
      return n <= largestFitting;
    });
    expect(size).toBe(expected);
    expect(tried).toEqual(measured);
  });
});

describe('boundedText', () => {
  // The bound is 200 characters a line: two lines keep 400 of the 100,000, and a text of exactly
  // 200 on one line is not cut.
  it.each([
    ['a title of 100,000 characters is cut to what two lines could ever show', 'T'.repeat(100_000), 2, 400],
    ['a title that fits is kept whole', 'Three Tides', 2, 11],
    ['a text just at the bound is kept whole', 'x'.repeat(200), 1, 200],
  ])('%s', (_name, text, lines, length) => {
    const shown = boundedText(text, lines);
    expect(shown.length).toBe(length);
    // The result must be a plain prefix of the text, so no ellipsis or other mark may be added at
    // the cut.
    expect(text.startsWith(shown)).toBe(true);
  });

  it('AutoSizeText puts only the bounded text into the page', () => {
    render(<AutoSizeText text={'T'.repeat(100_000)} fontSize={14} minFontSize={12} maxLines={2} />);
    expect(document.querySelector('.auto-size-text')?.textContent).toHaveLength(400);
  });
});

describe('NetworkImage', () => {
  // Without an img element the browser has nothing to fetch, so its absence proves that no request
  // is made.
  it('treats an empty address as failed, without requesting anything', () => {
    render(<NetworkImage src="" alt="Salt Roads" width={90} height={128} error={<span>no picture</span>} />);
    expect(screen.getByText('no picture')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the bundled placeholder where no error view is named, and starts again for a new address', () => {
    const { rerender } = render(<NetworkImage src="/a.jpg" alt="Salt Roads" width={90} height={128} />);
    // The failure is sent by hand, which puts the component in its failed state before the address
    // changes.
    act(() => void fireEvent.error(document.querySelector('img')!));
    expect(document.querySelector('img')?.getAttribute('src')).toBe(placeholderImage);
    // Rerendering keeps the same component instance, so this checks that the failure of the first
    // address does not stick to the second.
    rerender(<NetworkImage src="/b.jpg" alt="Salt Roads" width={90} height={128} />);
    expect(document.querySelector('.network-image')?.getAttribute('data-phase')).toBe('loading');
    expect(document.querySelector('img')?.getAttribute('src')).toBe('/b.jpg');
  });
});

describe('NetworkImage loading', () => {
  // Leaving the loading view undefined selects the black box, while null asks for nothing at all,
  // so the two must not be treated alike.
  it.each([
    ['the default black box', undefined, true, ''],
    ['a named loading view', <span key="v">wait</span>, false, 'wait'],
    ['nothing', null, false, ''],
  ] as const)('shows %s until the image has loaded, then the image alone', (_, loading, blackBox, text) => {
    // With a fade of 0 the load event alone must bring the image to loaded; the test sends no
    // visibility report.
    render(<NetworkImage src="/a.jpg" alt="Salt Roads" width={90} height={128} fadeMs={0} loading={loading} />);
    const box = document.querySelector('.network-image')!;
    expect([box.classList.contains('network-image--box'), box.textContent]).toEqual([blackBox, text]);
    act(() => void fireEvent.load(document.querySelector('img')!));
    // A single remaining child means the loading view has been removed, not just covered.
    expect([box.getAttribute('data-phase'), box.classList.contains('network-image--box'), box.children.length]).toEqual(['loaded', false, 1]);
  });
});

describe('NetworkImage fading in', () => {
  it.each([
    ['at rest fades in', true, 'opacity 300ms ease-in'],
    ['while its view moves shows at once', false, ''],
  ])('an image already in the cache when built %s', (_, fadeAllowed, transition) => {
    // Both properties are faked because complete is also true for an image that failed; only a
    // natural width above 0 tells that a picture is there. They are set on the prototype before
    // rendering, so the new img has them from the start.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(320);
    try {
      render(
        <ImageFadeAllowed value={() => fadeAllowed}>
          <NetworkImage src="/a.jpg" alt="Salt Roads" width={90} height={128} fadeMs={300} />
        </ImageFadeAllowed>,
      );
      const img = document.querySelector('img')!;
      // No load event is fired, so the loaded phase must come from the cached state found on the
      // element. Opacity ends at 1 in both rows; only the transition differs.
      expect([document.querySelector('.network-image')?.getAttribute('data-phase'), img.style.opacity, img.style.transition]).toEqual(['loaded', '1', transition]);
    } finally {
      // The fakes sit on the prototype, where they would make later images look cached too, and
      // afterEach removes only stubbed globals.
      vi.restoreAllMocks();
    }
  });

  // The fade needs both conditions, visible and at rest. The other rows still end loaded at full
  // opacity, just without a transition.
  it.each([
    ['on screen', true, true, 'opacity 300ms ease-in'],
    ['out of sight (loaded ahead of a scroll)', false, true, ''],
    ['on screen while its view moves', true, false, ''],
  ])('shows an image loaded %s a frame later, fading in only where it is seen at rest', (_, onScreen, fadeAllowed, transition) => {
    let report: IntersectionObserverCallback = () => {};
    const observed: Element[] = [];
    // The stub keeps the callback instead of watching anything, so the test chooses when the
    // visibility report arrives and what it says.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          report = callback;
        }
        observe(el: Element) {
          observed.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      // Asked when the image has arrived, not when it was built.
      let allowed = true;
      render(
        <ImageFadeAllowed value={() => allowed}>
          <NetworkImage src="/a.jpg" alt="Salt Roads" width={90} height={128} fadeMs={300} />
        </ImageFadeAllowed>,
      );
      // Changed between rendering and loading: in the last row a value remembered from the first
      // render would still be true and would wrongly fade.
      allowed = fadeAllowed;
      const img = document.querySelector('img')!;
      const read = vi.spyOn(img, 'getBoundingClientRect');
      act(() => void fireEvent.load(img));
      // The load event by itself only starts the observation; the phase stays loading until the
      // observer reports.
      expect([observed, document.querySelector('.network-image')?.getAttribute('data-phase')]).toEqual([[img], 'loading']);
      act(() => report([{ target: img, isIntersecting: onScreen } as unknown as IntersectionObserverEntry], {} as IntersectionObserver));
      expect([document.querySelector('.network-image')?.getAttribute('data-phase'), img.style.opacity, img.style.transition]).toEqual(['loaded', '1', transition]);
      // Its place is read from the observer, never by forcing a layout.
      expect(read).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('FadeScaleIn', () => {
  /** Every observer made from now on, with its callback and whether it has been let go. */
  function recordObservers() {
    // The array is returned live: observers made by later rerenders are appended to it, so a test
    // can reach them by index after the fact.
    const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        entry: { callback: IntersectionObserverCallback; disconnected: boolean };
        constructor(callback: IntersectionObserverCallback) {
          this.entry = { callback, disconnected: false };
          observers.push(this.entry);
        }
        observe() {}
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
    return observers;
  }

  it('plays once, when first in sight', () => {
    const observers = recordObservers();
    const { container } = render(<FadeScaleIn>cell</FadeScaleIn>);
    const el = container.firstElementChild as HTMLElement;
    const seen = (isIntersecting: boolean) => act(() => observers[0].callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver));
    // A first report that the element is out of sight must leave it waiting, since observers also
    // report elements that are not visible.
    seen(false);
    expect(el.className).toContain('fade-scale-in--waiting');
    seen(true);
    expect(el.className).toContain('fade-scale-in--playing');
    expect(el.style.animationDuration).toBe('400ms');
    // Letting the observer go as soon as play starts is what keeps later scrolling from starting
    // the entrance again.
    expect(observers[0].disconnected).toBe(true);
    // The done state follows the animationend event, which the test sends itself instead of
    // waiting 400 ms.
    act(() => void fireEvent.animationEnd(el));
    expect(el.className).toContain('fade-scale-in--done');
  });

  // Watching creates observer 0, stopping releases it, and watching again creates observer 1,
  // which starts the play. Switching watch off and on after that must create no third one, so the
  // count stays at 2.
  it('is watched for only while asked to, and never again once it has played', () => {
    const observers = recordObservers();
    const { container, rerender } = render(<FadeScaleIn watch={false}>slide</FadeScaleIn>);
    const el = container.firstElementChild as HTMLElement;
    expect(observers).toHaveLength(0);
    expect(el.className).toContain('fade-scale-in--waiting');
    rerender(<FadeScaleIn watch>slide</FadeScaleIn>);
    expect(observers).toHaveLength(1);
    // Released when no longer asked to watch, still waiting.
    rerender(<FadeScaleIn watch={false}>slide</FadeScaleIn>);
    expect(observers[0].disconnected).toBe(true);
    expect(el.className).toContain('fade-scale-in--waiting');
    rerender(<FadeScaleIn watch>slide</FadeScaleIn>);
    // The report goes through the second observer because the first was already disconnected.
    act(() => observers[1].callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver));
    expect(el.className).toContain('fade-scale-in--playing');
    rerender(<FadeScaleIn watch={false}>slide</FadeScaleIn>);
    rerender(<FadeScaleIn watch>slide</FadeScaleIn>);
    expect(observers).toHaveLength(2);
    expect(el.className).toContain('fade-scale-in--playing');
  });
});

describe('stand-ins', () => {
  it('name their arguments', () => {
    // A model is named by its type, id and quoted title, whereas a plain string appears without
    // quotes.
    expect(describeArgument(new VideoModel({ videoid: 1044, title: 'Salt Roads' }))).toBe('VideoModel 1044 "Salt Roads"');
    expect([describeArgument(undefined), describeArgument(() => {}), describeArgument(true), describeArgument('Something is wrong')]).toEqual([
      'absent',
      'an action',
      'true',
      'Something is wrong',
    ]);
  });
});

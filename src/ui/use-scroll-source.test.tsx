// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { domScrollSource } from './use-scroll-source';

/** An element whose scrolling sizes the test sets (the DOM test environment lays nothing out). */
function scroller(sizes: { scrollHeight: number; scrollTop: number; clientHeight: number }): HTMLElement {
  const el = document.createElement('div');
  // An own property on the element hides the inherited accessor of the same name, so the source
  // reads these numbers.
  for (const [k, v] of Object.entries(sizes)) Object.defineProperty(el, k, { configurable: true, get: () => v });
  document.body.append(el);
  return el;
}

describe('domScrollSource', () => {
  // What is left below is height minus offset minus view: 2000 - 1050 - 800 = 150. Content shorter
  // than the view gives a negative number, 600 - 0 - 800 = -200, which is not clamped to zero.
  it.each([
    { scrollHeight: 2000, scrollTop: 0, clientHeight: 800, extent: 1200 },
    { scrollHeight: 2000, scrollTop: 1050, clientHeight: 800, extent: 150 },
    { scrollHeight: 600, scrollTop: 0, clientHeight: 800, extent: -200 },
  ])('reads $extent pixels below the view of a $scrollHeight high list at $scrollTop', ({ extent, ...sizes }) => {
    expect(domScrollSource(scroller(sizes)).extentAfter()).toBe(extent);
  });

  it('tells of scrolls and window resizes until the subscription ends', () => {
    const el = scroller({ scrollHeight: 2000, scrollTop: 0, clientHeight: 800 });
    let calls = 0;
    const off = domScrollSource(el).subscribe(() => calls++);
    el.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('resize'));
    expect(calls).toBe(2);
    off();
    // Both events are sent again, since the two listeners sit on different targets and each needs
    // its own removal.
    el.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('resize'));
    expect(calls).toBe(2);
  });
});

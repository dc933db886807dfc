// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TabSlicer, type TabItem } from './tab-slicer';
import { mountPage, phone, tablet, viewTestSetup } from './view-test-support';

// Checks the header strip in its phone and tablet layouts: its heights, the look of its labels,
// and what happens when two items share a tag. The tests mount the strip on a page with a chosen
// screen and read inline styles and class names back from the DOM, so the expected values follow
// the height sums and the label style rules of the component.
viewTestSetup();

/**
 * The tag defaults to the label, so items with different labels claim different shared-element
 * names unless a test overrides the tag.
 */
const item = (label: string, more: Partial<TabItem> = {}): TabItem => ({ label, tag: label, onTap: () => {}, ...more });
const items = [item('Home', { isSelected: true }), item('Movies', { isSecondary: true }), item('Categories')];

function labelOf(text: string) {
  const el = screen.getByText(text);
  return { size: el.style.fontSize, dim: el.classList.contains('tab-item__text--dim'), bar: el.parentElement?.querySelector('.tab-item__bar') !== null };
}

describe('TabSlicer', () => {
  // With a screen height of 844 the strip takes a tenth, 84.4, plus a fixed 25 when underlined;
  // the band takes 42.2 or 67.52.
  it.each([
    { withUnderline: false, height: 84.4, band: 0.05 * 844 },
    { withUnderline: true, height: 84.4 + 25, band: 0.08 * 844 },
  ])('on a phone with withUnderline $withUnderline is $height high', ({ withUnderline, height, band }) => {
    mountPage(() => <TabSlicer items={items} withUnderline={withUnderline} />, { screen: phone });
    expect(parseFloat(screen.getByTestId('tab-slicer').style.height)).toBeCloseTo(height, 5);
    expect(parseFloat(document.querySelector<HTMLElement>('.tab-slicer__band')!.style.height)).toBeCloseTo(band, 5);
  });

  // Each triple is size, dim, bar. With the underline, selected and secondary labels are both 16px
  // and dim, so only the bar tells them apart.
  it.each([
    { withUnderline: true, home: ['16px', true, true], movies: ['16px', true, false], other: ['16px', false, false] },
    { withUnderline: false, home: ['14px', true, false], movies: ['12px', true, false], other: ['16px', false, false] },
  ])('on a phone with withUnderline $withUnderline styles selected, secondary and plain items apart', ({ withUnderline, home, movies, other }) => {
    mountPage(() => <TabSlicer items={items} withUnderline={withUnderline} />, { screen: phone });
    const look = (t: string) => {
      const l = labelOf(t);
      // The font size is a calc() string such as "calc(16px * var(--text-scale, 1))"; the match
      // keeps just its pixel part.
      return [l.size.match(/\d+px/)?.[0], l.dim, l.bar];
    };
    expect([look('Home'), look('Movies'), look('Categories')]).toEqual([home, movies, other]);
  });

  it('on a tablet shows no selection, dims a secondary item and puts the strip in the bar', () => {
    // The tablet branch ignores the underline when styling labels, and the title becomes only the
    // strip's accessible name, so looking up the text "Home" still finds a single element.
    mountPage(() => <TabSlicer items={items} withUnderline title="Home" />, { screen: tablet });
    const look = (t: string) => [labelOf(t).size.match(/\d+px/)?.[0], labelOf(t).dim, labelOf(t).bar];
    expect([look('Home'), look('Movies'), look('Categories')]).toEqual([
      ['12px', false, false],
      ['12px', true, false],
      ['12px', false, false],
    ]);
    expect(screen.getByTestId('common-app-bar-tab').querySelector('.tab-slicer__list')).not.toBeNull();
    expect(screen.queryByTestId('common-app-bar')).toBeNull();
  });

  it('runs an item\'s action and lets a duplicate tag go without its shared-element name', () => {
    const tapped: string[] = [];
    mountPage(() => (
      <TabSlicer items={[item('Movies', { tag: 'movies', onTap: () => tapped.push('first') }), item('Films', { tag: 'movies', onTap: () => tapped.push('second') }), item('Noop', { onTap: () => {} })]} />
    ));
    // Tapping the second of the pair shows that a shared tag affects only the transition name, not
    // which action runs.
    fireEvent.click(screen.getByText('Films'));
    fireEvent.click(screen.getByText('Noop'));
    expect(tapped).toEqual(['second']);
    const names = [...document.querySelectorAll<HTMLElement>('.tab-item')].map((b) => b.style.getPropertyValue('view-transition-name'));
    // Sibling effects run in order, so "Movies" claims the tag first; "Films" finds it taken and
    // sets no name, which reads back as an empty string.
    expect(names[0]).not.toBe('');
    expect(names[1]).toBe('');
  });
});

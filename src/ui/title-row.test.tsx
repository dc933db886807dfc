// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ConfigModel } from '../config/config-model';
import { languageProvider } from '../l10n';
import { TitleRow } from './title-row';
import { mountPage, viewTestSetup } from './view-test-support';

/**
 * Mounts heading rows and checks their text, icon size and tap behaviour. The shared setup
 * supplies a controllable clock, which lets the arrow's delayed action be told apart from the
 * immediate one of the line. Language and settings are changed before mounting, because the row
 * reads them while it renders.
 */
const t = viewTestSetup();

describe('TitleRow', () => {
  // Only the exact lower-case "live" is looked up in the table; "Live" and "Trending" keep their
  // own text despite an entry. Capitals are applied after the lookup, so "En direct" becomes "EN
  // DIRECT".
  it.each([
    { title: 'live', table: {}, shown: 'LIVE' },
    { title: 'live', table: { Live: 'En direct' }, shown: 'EN DIRECT' },
    { title: 'Live', table: { Live: 'En direct' }, shown: 'LIVE' },
    { title: 'Trending', table: { Trending: 'Tendances' }, shown: 'TRENDING' },
  ])('shows $title as $shown', ({ title, table, shown }) => {
    languageProvider.currentLanguage = table;
    mountPage(() => <TitleRow title={title} />);
    expect(screen.getByTestId('title-row').textContent).toBe(shown);
  });

  it('sizes the icon by category_icon_size, and an empty address leaves neither icon nor gap', () => {
    // The icon's side is 20 times this setting, so 2 gives the 40px expected below.
    ConfigModel.instance.settings.category_icon_size = 2;
    mountPage(() => (
      <>
        <TitleRow title="With" iconUrl="/media/images/icon.png" />
        <TitleRow title="Without" iconUrl="" />
      </>
    ));
    const [withIcon, without] = screen.getAllByTestId('title-row');
    const icon = withIcon.querySelector<HTMLElement>('.title-row__icon');
    expect([icon?.style.width, icon?.style.height]).toEqual(['40px', '40px']);
    expect(without.querySelector('.title-row__icon')).toBeNull();
  });

  it('runs the action at once from the line and after the wait from the arrow, once per tap', async () => {
    const taps: number[] = [];
    // Each tap records the clock's time, so the list shows both how often the action ran and when.
    mountPage(() => <TitleRow title="Recent" showSeeAll onTap={() => taps.push(t.time.now())} />);
    act(() => fireEvent.click(screen.getByText('RECENT')));
    expect(taps).toEqual([0]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'See All' })));
    // Still one entry: the arrow's click has been taken but its wait is not over, and the click
    // did not trigger the line's action either.
    expect(taps).toEqual([0]);
    await act(() => t.time.advance(200));
    expect(taps).toEqual([0, 200]);
  });

  it('without an action nor see-all is a plain heading; with an action but no arrow the line still acts', () => {
    let taps = 0;
    mountPage(() => (
      <>
        <TitleRow title="Plain" />
        <TitleRow title="Tappable" onTap={() => taps++} />
      </>
    ));
    // A row without an action renders its line as a div, so exactly one button may exist.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['TAPPABLE']);
    fireEvent.click(screen.getByText('TAPPABLE'));
    expect(taps).toBe(1);
  });
});

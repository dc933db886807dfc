import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../src/core/navigator-view';
import { isTabletLayout } from '../../src/theme/breakpoints';
import { CommonAppBar2, CommonAppBar2Tab, getCommonAppBar } from '../../src/ui/common-app-bar';
import { ContinueButton, CustomDialogActionButton } from '../../src/ui/continue-buttons';
import { ArrowBackIcon } from '../../src/ui/icons';
import { LoadingWidget } from '../../src/ui/indicators';
import { PlaceholderPage } from '../../src/ui/placeholders';
import { useScreenSize } from '../../src/ui/screen-size';
import { TabSlicer, type TabItem } from '../../src/ui/tab-slicer';
import { TitleRow } from '../../src/ui/title-row';
import type { BrowseView } from './browse-view';

/*
 * "bars": the header strip with its app bar (phone or tablet by the window), the strip with a back icon
 * and a title, the details bar, the plain page bar, row titles and the shared buttons. Taps open the
 * stand-in pages; "underline=1" gives the first strip the underlined style.
 */

const stripLabels = ['Home', 'Movies', 'TV Shows', 'Categories'];

/**
 * The name is both the heading and the data-row attribute, so a block can be found without relying
 * on its text.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className="browse-bars__section" data-row={name}>
      <h2 className="browse-row__title">{name}</h2>
      {children}
    </section>
  );
}

function BarsPage({ params }: { params: URLSearchParams }) {
  const navigator = useNavigator();
  const size = useScreenSize();
  // The shorter side decides, so turning the window does not switch layouts: 390 by 844 and 844 by
  // 390 both test 390.
  const tablet = isTabletLayout(Math.min(size.width, size.height));
  const [selected, setSelected] = useState(0);
  // Shared by the first continue button and the cancel button; the continue button's label shows
  // the sum of both.
  const [taps, setTaps] = useState(0);
  // Both strips are made from these items, so a tap in either moves the selection in both. The
  // second strip copies them with "-back" added to the tag, "strip-0" becoming "strip-0-back",
  // which keeps tags distinct on the one page. The last label, index 3, is the secondary one.
  const items: TabItem[] = stripLabels.map((label, i) => ({
    label,
    tag: `strip-${i}`,
    isSelected: i === selected,
    isSecondary: i === stripLabels.length - 1,
    onTap: () => setSelected(i),
  }));
  // Takes the title first and returns the tap handler, so nothing is pushed while the page
  // renders.
  const seeAll = (title: string) => () => void navigator.push(() => <PlaceholderPage name="See all" args={{ title }} />);
  return (
    <main className="page browse-page browse-bars" data-testid="browse-bars">
      <TabSlicer items={items} withUnderline={params.get('underline') === '1'} />
      <div className="page__scroll">
        <Section name="strip with back icon">
          <TabSlicer items={items.map((item) => ({ ...item, tag: `${item.tag}-back` }))} icon={ArrowBackIcon} title="Movies" withUnderline />
        </Section>
        <Section name="details bar">{tablet ? <CommonAppBar2Tab icon={ArrowBackIcon} /> : <CommonAppBar2 icon={ArrowBackIcon} />}</Section>
        <Section name="page bar">{getCommonAppBar('My List', { isBack: true, isCenter: true })}</Section>
        <Section name="row titles">
          <TitleRow title="live" showSeeAll onTap={seeAll('live')} />
          <TitleRow title="Recently Added" iconUrl="/media/images/1042/square-300x300.jpg" showSeeAll onTap={seeAll('Recently Added')} />
          <TitleRow title="Trending" />
        </Section>
        <Section name="buttons">
          <div className="browse-bars__buttons">
            <ContinueButton onTap={() => setTaps((n) => n + 1)} label={`Tapped ${taps}`} />
            <ContinueButton showDisabled />
            <CustomDialogActionButton label="cancel" onTap={() => setTaps((n) => n + 1)} />
            <div className="browse-bars__spinner">
              <LoadingWidget strokeWidth={2} />
            </div>
          </div>
        </Section>
      </div>
    </main>
  );
}

export const barViews: Record<string, BrowseView> = {
  bars: { render: (params) => <BarsPage params={params} /> },
};

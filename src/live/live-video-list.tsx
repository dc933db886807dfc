import { useEffect, useReducer, useState } from 'react';
import { ApiProvider } from '../api';
import { scheduler } from '../core/scheduler';
import { useProvider, useRegistry, useWatch } from '../core/provider-scope';
import { ChannelDescriptionWidget } from '../details/description-widget';
import { AppLocalizations } from '../l10n';
import { VideoModel, type CategoryModel, type ContentBase } from '../models';
import { liveCategorieNotifier, liveContentProvider } from '../state/providers';
import { LoadingWidget } from '../ui/indicators';
import { NetworkImage } from '../ui/network-image';
import { Shimmer, ShimmerBox } from '../ui/shimmer';
import { useScreenSize } from '../ui/screen-size';
import { FontSizeExtension, SizeConfig } from '../theme/size-config';
import { fs } from './live-text';
import { fittedFontSize, pageTextMeasure } from './text-fit';
import { channelCategory, liveCategoryTabs, onChannelTap, SingleLiveVideoState } from './live-channel-tabs';
import { liveVideoPlayerProvider } from './live-video-player';
import { olderLive } from './live-player-state';

/** The programme's progress: 0.62 of the screen's width at its full length. */
export function OnAirProgress({ offset, length }: { offset: number; length: number }) {
  const { width } = useScreenSize();
  if (length <= 0) return null;
  const fraction = Math.min(1, Math.max(0, offset / length));
  return (
    <div className="older-live__progress" style={{ width: width * 0.62 }} role="progressbar" aria-label={AppLocalizations.getString('Progress')} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(fraction * 100)}>
      <div className="older-live__progress-done" style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}

/** The channel tabs: "All" first, then each live category that has channels. */
export function LiveVideoList() {
  const registry = useRegistry();
  const [categories, setCategories] = useState<CategoryModel[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    let mounted = true;
    void liveCategoryTabs(new ApiProvider(), (id) => registry.read(liveCategorieNotifier(id)))
      .then((kept) => mounted && setCategories(kept))
      .catch(() => {})
      .finally(() => mounted && setLoading(false));
    return () => {
      mounted = false;
    };
  }, [registry]);

  const tabs = ['All', ...categories.map((c) => c.categoryName ?? '')];
  const current = Math.min(selected, tabs.length - 1);
  return (
    <div className="older-live-list" data-testid="older-live-list">
      {isLoading && (
        <Shimmer className="older-live-list__tabs older-live-list__tabs--loading">
          {[0, 1, 2].map((i) => (
            <ShimmerBox key={i} width={80} height={30} />
          ))}
        </Shimmer>
      )}
      {!isLoading && (
        <div className="older-live-list__tabs" role="tablist">
          {tabs.map((name, i) => (
            <button
              key={`${i}-${name}`}
              type="button"
              role="tab"
              aria-selected={i === current}
              className={i === current ? 'older-live-list__tab older-live-list__tab--on' : 'older-live-list__tab'}
              style={{ fontSize: fs(14) }}
              onClick={() => setSelected(i)}
            >
              {i === 0 ? AppLocalizations.getString(name) : name}
            </button>
          ))}
        </div>
      )}
      <div className="older-live-list__page" role="tabpanel">
        {current === 0 ? <AllChannels categoriesKnown={!isLoading} /> : <LivecategoryWiseList category={categories[current - 1]} />}
      </div>
    </div>
  );
}

/** Rows wait, shimmering, until the categories are known too. */
function AllChannels({ categoriesKnown }: { categoriesKnown: boolean }) {
  const notifier = useWatch(liveContentProvider);
  if (!categoriesKnown || (notifier.isLoading && notifier.items.length === 0)) return <RowPlaceholders count={notifier.items.length || placeholderRows} />;
  return <ChannelRows channels={notifier.items} tabName="All" />;
}

const placeholderRows = 6;

function RowPlaceholders({ count }: { count: number }) {
  return (
    <Shimmer>
      <ul className="older-live-list__rows" aria-busy="true" data-testid="older-live-row-placeholders">
        {Array.from({ length: count }, (_, i) => (
          <li key={i} className="older-live-row older-live-row--placeholder">
            <ShimmerRowContent textsClassName="older-live-row__texts" />
          </li>
        ))}
      </ul>
    </Shimmer>
  );
}

/** The inside of a shimmering row: an 82 × 50 picture block and two text bars, under a `Shimmer`. */
export function ShimmerRowContent({ textsClassName }: { textsClassName: string }) {
  return (
    <>
      <ShimmerBox width={82} height={50} />
      <span className={textsClassName}>
        <ShimmerBox width="60%" height={12} />
        <ShimmerBox width="40%" height={12} />
      </span>
    </>
  );
}

/** The picture's box less the title's padding on either side, and a pixel for the browser's rounding. */
const titleOnBlackRoom = 70 - 2 * 4 - 1;

/**
 * Where a channel's picture cannot load: its title on black, at 14 shrinking to 12 to stand in two lines
 * broken between words; a word too wide even at 12 is left to the browser's cut.
 */
function TitleOnBlack({ title }: { title: string }) {
  const scale = SizeConfig.instance.scaleFactor;
  const smallest = FontSizeExtension.r(12) * scale;
  const box = { room: titleOnBlackRoom, maxLines: 2, largest: FontSizeExtension.r(14) * scale, smallest, weight: '400' };
  const px = fittedFontSize(title, box, pageTextMeasure) ?? smallest;
  return (
    <span className="older-live-row__title-on-black" data-testid="older-live-row-title-on-black" style={{ fontSize: px }}>
      <span>{title}</span>
    </span>
  );
}

function CentredProgress() {
  return (
    <div className="older-live-list__progress">
      <LoadingWidget color="var(--unselected-color, #fff)" />
    </div>
  );
}

function ChannelRows({ channels, tabName }: { channels: readonly ContentBase[]; tabName: string }) {
  return (
    <ul className="older-live-list__rows">
      {channels.map((c) => (c instanceof VideoModel ? <SingleLiveVideo key={c.videoid} channel={c} tabName={tabName} /> : null))}
    </ul>
  );
}

/** One category's channels. */
export function LivecategoryWiseList({ category }: { category: CategoryModel }) {
  const notifier = useWatch(liveCategorieNotifier(category.categoryId ?? 0));
  if (notifier.isLoading) return <CentredProgress />;
  // The rows built last stand for the category the viewer looks at.
  olderLive.catagorylist = notifier.items;
  return <ChannelRows channels={notifier.items} tabName={category.categoryName ?? ''} />;
}

/**
 * A channel row: its picture, title, and the programme on air with its progress (a channel with a guide
 * address), or its categories. A tap anywhere on the row switches to the channel, through the one button
 * that lies under the whole row; only the categories' "Show More" takes its own tap.
 */
export function SingleLiveVideo({ channel, tabName }: { channel: VideoModel; tabName: string }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const player = useProvider(liveVideoPlayerProvider);
  const [row] = useState(() => new SingleLiveVideoState(channel, scheduler(), rebuild));
  useEffect(() => {
    row.initState();
    return () => row.dispose();
  }, [row]);
  const hasGuide = channel.epgUrl !== '';
  return (
    <li className="older-live-row" data-testid="older-live-row" data-tab={tabName}>
      <button type="button" className="older-live-row__tap" aria-label={channel.title} onClick={() => onChannelTap(player, channel)} />
      <NetworkImage src={channel.squareImage} alt="" width={70} height={70} radius={4} className="older-live-row__image" error={<TitleOnBlack title={channel.title} />} />
      <div className="older-live-row__texts">
        <div className="older-live-row__title" style={{ fontSize: fs(14) }} aria-hidden="true">
          {channel.title}
        </div>
        {hasGuide && row.onAir.lengthSeconds !== 0 && (
          <div className="older-live-row__line" style={{ fontSize: fs(13) }}>
            {row.onAir.title}
          </div>
        )}
        {!hasGuide && (
          <div className="older-live-row__categories" data-testid="older-live-row-categories">
            <ChannelDescriptionWidget text={channelCategory(channel, tabName)} />
          </div>
        )}
        {hasGuide && <OnAirProgress offset={row.onAir.offsetSeconds} length={row.onAir.lengthSeconds} />}
      </div>
    </li>
  );
}

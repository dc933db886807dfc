/*
 * Shows one series on a tablet. The body sends the start reports, picks the record to show, waits
 * for the season state, and then hands one set of props to a portrait or a landscape layout. Both
 * layouts draw the same parts from that record, but differ in sizes, in what scrolls, and in when
 * the play buttons and the action row appear.
 */
import type { SeriesModel } from '../models/series-model';
import { getIconSize } from '../theme/size-config';
import { CommonAppBar2Tab } from '../ui/common-app-bar';
import { ArrowBackIcon } from '../ui/icons';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { AddToWachListModel } from './add-to-wach-list';
import { DescriptionWidget } from './description-widget';
import { isGuestMode, ShareAction, useEngineWarmUp } from './movie-details-parts';
import { tabletArrangement } from './movie-details-state';
import { PlayButtonTab, PlayFromBeginnigButtonTab } from './details-play-buttons';
import { RateButton } from './rate-button';
import { SeriesTabSelection } from './season-episodes';
import { SeriesFacts, SeriesWait, useContinueSeries, useSeasonWait, useSeriesStart } from './series-details-parts';
import { continueSeriesOf } from './series-details-state';
import { StaringWidget } from './staring-widget';
import { TrailerVideo } from './trailer-video';
import { plainText } from '../config/plain-text';

/** The tablet details page of one series, as a pushed page. */
export function TVShowsDetailsPageTab({ series }: { series: SeriesModel }) {
  return <SeriesDetail model={series} />;
}

/** The share of the window's height the details bar takes (as `CommonAppBar2Tab` sizes it). */
const barShare = 0.055;

/** The tablet body: no device activity; the continue-watching entry is looked up at every build. */
export function SeriesDetail({ model }: { model: SeriesModel }) {
  // With `false` the start gets no continue-watching list, so it sends no device activity and
  // returns the series as given. That result is dropped here because the record is looked up
  // below.
  useSeriesStart(model, false);
  useEngineWarmUp();
  // The list is read without being followed, so a changed entry shows at the next build that
  // something else causes, such as a season change or a resize.
  const record = continueSeriesOf(model, useContinueSeries());
  const { episode, ready } = useSeasonWait(record);
  const screen = useScreenSize();
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // the waiting build and on the later ones.
  if (!ready) return <SeriesWait series={record} />;
  // The arrangement is judged on the space left under the bar: a window 1024 high counts as
  // 967.68, since 0.055 of it goes to the bar.
  const arrangement = tabletArrangement(screen.width, screen.height * (1 - barShare));
  // The test is strict: 768 by 1024 is wide, while a shortest side of exactly 500 is not.
  const wide = Math.min(screen.width, screen.height) > 500;
  // The episodes are those of the chosen season, read from the followed state. While a newly
  // chosen season has not answered, the list is empty and the play buttons go away until it does.
  const props: LayoutProps = { record, width: screen.width, wide, hasEpisodes: episode.episodes.length > 0 };
  // The two layouts are different components, so crossing from one arrangement to the other mounts
  // the trailer and the tabs anew and drops the state they held.
  return (
    <main className="page movie-details movie-details--tab series-details" data-testid="series-details-tab" data-series={record.seriesId} data-arrangement={arrangement}>
      <CommonAppBar2Tab icon={ArrowBackIcon} />
      {arrangement === 'landscape' ? <LandscapeLayout key="landscape" {...props} /> : <PortraitLayout key="portrait" {...props} />}
    </main>
  );
}

/**
 * Both layouts take the same values, worked out once in the body, so they cannot disagree on the
 * record or the window's size.
 */
interface LayoutProps {
  record: SeriesModel;
  width: number;
  /** The window's shortest side is over 500. */
  wide: boolean;
  hasEpisodes: boolean;
}

/**
 * A guest gets the share action alone. The caller sets the label sizes, while the share icon's
 * size follows `wide`: 16 on a wide window, 25 otherwise, each passed through `getIconSize`.
 */
function Actions({ record, className, labelSize, shareSize, wide }: { record: SeriesModel; className: string; labelSize: number; shareSize: number; wide: boolean }) {
  const guest = isGuestMode();
  return (
    <div className={`movie-actions ${className}`} data-testid="series-actions">
      {!guest && <AddToWachListModel item={record} labelSize={labelSize} />}
      {!guest && <RateButton title={record} labelSize={labelSize} />}
      <ShareAction model={record} tablet iconSize={getIconSize(wide ? 16 : 25)} textSize={shareSize} />
    </div>
  );
}

/**
 * The trailer stands outside the scrolling part. With `continueWatch` the action row has its own
 * box and stays without episodes; otherwise it shares the play button's row and disappears with
 * it. At a width of 768 the paired play boxes are about 349 each, and the single one is about 307.
 */
function PortraitLayout({ record, width, wide, hasEpisodes }: LayoutProps) {
  return (
    <div className="movie-details__portrait">
      <TrailerVideo title={record} />
      <div className="movie-details__scroll">
        <h1 className="movie-details__title" style={{ fontSize: sp(18) }}>
          {plainText(record.title)}
        </h1>
        <div className="gap-20" />
        <SeriesFacts series={record} textSize={14} />
        <div className="gap-10" />
        {record.continueWatch ? (
          <>
            {hasEpisodes && (
              <div className="movie-buttons movie-buttons--centred">
                <div style={{ width: width / 2.2 }} data-testid="play-box">
                  <PlayButtonTab video={record} />
                </div>
                <div style={{ width: width / 2.2 }} data-testid="play-box">
                  <PlayFromBeginnigButtonTab video={record} />
                </div>
              </div>
            )}
            <div className="gap-15" />
            <div className="movie-actions-box" style={{ width: width / 2 }}>
              <Actions record={record} className="movie-actions--ends" labelSize={12} shareSize={wide ? 12 : 14} wide={wide} />
            </div>
          </>
        ) : (
          hasEpisodes && (
            <div className="movie-buttons movie-buttons--ends">
              <div style={{ width: width / 2.5 }} data-testid="play-box">
                <PlayButtonTab video={record} />
              </div>
              <Actions record={record} className="movie-actions--inline" labelSize={12} shareSize={14} wide={wide} />
            </div>
          )
        )}
        <div className="gap-10" />
        <DescriptionWidget text={record.contentDescription} size={16} />
        <div className="gap-10" />
        <StaringWidget title={record} size={18} />
        <div className="gap-20" />
        <SeriesTabSelection series={record} />
      </div>
    </div>
  );
}

/**
 * Here the action row stands outside both the scrolling part and the episode check, so it remains
 * for an empty season. The play boxes are sized from the full window: at a width of 1100 each is
 * 250, so a pair takes 500.
 */
function LandscapeLayout({ record, width, wide, hasEpisodes }: LayoutProps) {
  return (
    <div className="movie-details__landscape">
      <div className="movie-details__half">
        <TrailerVideo title={record} />
        <div className="movie-details__scroll">
          <h1 className="movie-details__title" style={{ fontSize: sp(wide ? 16 : 18) }}>
            {plainText(record.title)}
          </h1>
          <div className="gap-20" />
          <SeriesFacts series={record} textSize={wide ? 12 : 14} />
          <div className="gap-20" />
          {hasEpisodes &&
            (record.continueWatch ? (
              <div className="movie-buttons movie-buttons--start">
                <div style={{ width: width / 4.4 }} data-testid="play-box">
                  <PlayButtonTab video={record} />
                </div>
                <div style={{ width: width / 4.4 }} data-testid="play-box">
                  <PlayFromBeginnigButtonTab video={record} />
                </div>
              </div>
            ) : (
              <div className="movie-buttons--single" style={{ height: 50 }} data-testid="play-box">
                <PlayButtonTab video={record} />
              </div>
            ))}
          <div className="gap-10" />
          <DescriptionWidget text={record.contentDescription} size={wide ? 12 : 14} />
          <div className="gap-10" />
          <StaringWidget title={record} size={wide ? 22 : 18} />
        </div>
        <Actions record={record} className="movie-actions--even series-details__fixed-actions" labelSize={wide ? 10 : 12} shareSize={wide ? 10 : 12} wide={wide} />
      </div>
      <div className="movie-details__half movie-details__half--tabs">
        <SeriesTabSelection series={record} />
      </div>
    </div>
  );
}

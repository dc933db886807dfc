/*
 * Draws one video title on a tablet, in one of two arrangements picked from the window's size. The
 * body sends the start reports, arranges the engine warm-up, then swaps the given title for its
 * continue-watching entry if there is one. That record, the window width and the callback for
 * opening a related title go to the chosen layout. Both layouts show the same parts, and
 * `record.continueWatch` decides whether a second button, for playing from the beginning, joins
 * the first.
 */
import { useNavigator } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import type { VideoModel } from '../models/video-model';
import { getDetailsTitleSize } from '../theme/size-config';
import { CommonAppBar2Tab } from '../ui/common-app-bar';
import { ArrowBackIcon } from '../ui/icons';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { AddToWachListModel } from './add-to-wach-list';
import { DescriptionWidget } from './description-widget';
import { DetailPageTabSelection } from './details-tabs-tab';
import { TabSelectionModel } from './details-tabs';
import { FactsRow, isGuestMode, ShareAction, useContinueVideos, useEngineWarmUp, useMovieStart } from './movie-details-parts';
import { continueEntryOf, tabletArrangement } from './movie-details-state';
import { PlayButtonTab, PlayFromBeginnigButtonTab } from './details-play-buttons';
import { RateButton } from './rate-button';
import { MoreLikeMovieGrid } from './related-titles-tab';
import { StaringWidget } from './staring-widget';
import { TrailerVideo } from './trailer-video';
import { plainText } from '../config/plain-text';

/** The tablet details page of one video title, as a pushed page. */
export function MovieDetailsPageTab({ video }: { video: VideoModel }) {
  return <MovieDetail model={video} />;
}

/** The share of the window's height the details bar takes (as `CommonAppBar2Tab` sizes it). */
const barShare = 0.055;

/**
 * The tablet body. The reports carry the title as given; the continue-watching entry is looked up at every
 * build, so a turn of the device picks up a position saved meanwhile.
 */
export function MovieDetail({ model }: { model: VideoModel }) {
  // With `false` the start makes no lookup, so analytics get the title as given and the returned
  // record can be ignored. The reports run in a state initialiser, so a turn of the device does
  // not send them again.
  useMovieStart(model, false);
  useEngineWarmUp();
  const list = useContinueVideos();
  // Falls back to `model` itself when no entry has the same `videoid`, so `record` is never
  // undefined. The list is read without subscribing: a saved position shows at the next render,
  // whatever causes it.
  const record = continueEntryOf(model, list);
  const navigator = useNavigator();
  const screen = useScreenSize();
  // Measures the area below the bar, not the window. A window of 820 by 860 leaves 860 * 0.945 =
  // 812.7, so it counts as landscape although it is higher than wide; equal sides give portrait.
  const arrangement = tabletArrangement(screen.width, screen.height * (1 - barShare));
  // Replaces this page instead of stacking another on it, so following several related titles
  // still leaves one details page, and back goes to whatever was before the first.
  const open = (video: VideoModel) => void navigator.pushReplacement(() => <MovieDetailsPageTab video={video} />, { settings: { name: 'MovieDetailsPageTab' } });
  const props = { record, width: screen.width, open };
  // The two layouts are different components, so crossing between arrangements unmounts one and
  // builds the other, the trailer and tabs included. State that must outlive a turn belongs in
  // this component, not in a layout.
  return (
    <main className="page movie-details movie-details--tab" data-testid="movie-details-tab" data-video={record.videoid} data-arrangement={arrangement}>
      <CommonAppBar2Tab icon={ArrowBackIcon} />
      {arrangement === 'landscape' ? <LandscapeLayout key="landscape" {...props} /> : <PortraitLayout key="portrait" {...props} />}
    </main>
  );
}

interface LayoutProps {
  record: VideoModel;
  width: number;
  open: (video: VideoModel) => void;
}

/**
 * Guests get the share action alone, as the list and the rating are left out for them. `className`
 * only changes how the row is spread, which differs by layout.
 */
function Actions({ record, className }: { record: VideoModel; className: string }) {
  const guest = isGuestMode();
  return (
    <div className={`movie-actions ${className}`} data-testid="movie-actions">
      {!guest && <AddToWachListModel item={record} labelSize={12} />}
      {!guest && <RateButton title={record} labelSize={12} />}
      <ShareAction model={record} tablet />
    </div>
  );
}

/**
 * Makes a one-tab list anew at every render. `screenLandscape` has to match the calling layout,
 * because the grid is told the arrangement rather than measuring it here.
 */
function moreLikeThis(record: VideoModel, open: LayoutProps['open'], screenLandscape: boolean): TabSelectionModel[] {
  return [new TabSelectionModel(AppLocalizations.of().moreLikeThis, <MoreLikeMovieGrid model={record} open={open} screenLandscape={screenLandscape} />)];
}

/**
 * Button widths are shares of the window. At 768 wide, a title being watched gets two boxes of 768
 * / 2.2, about 349 each, with the actions in a row below; otherwise one box of 768 / 2.5 = 307.2
 * shares its row with the actions.
 */
function PortraitLayout({ record, width, open }: LayoutProps) {
  return (
    <div className="movie-details__portrait">
      <TrailerVideo title={record} />
      <div className="movie-details__scroll">
        <h1 className="movie-details__title" style={{ fontSize: sp(16) }}>
          {plainText(record.title)}
        </h1>
        <div className="gap-20" />
        <FactsRow model={record} textSize={14} liveSize={16} />
        <div className="gap-10" />
        {record.continueWatch ? (
          <>
            <div className="movie-buttons movie-buttons--centred">
              <div style={{ width: width / 2.2 }} data-testid="play-box">
                <PlayButtonTab video={record} />
              </div>
              <div style={{ width: width / 2.2 }} data-testid="play-box">
                <PlayFromBeginnigButtonTab video={record} />
              </div>
            </div>
            <div className="gap-15" />
            <div className="movie-actions-box" style={{ width: width / 2 }}>
              <Actions record={record} className="movie-actions--ends" />
            </div>
          </>
        ) : (
          <div className="movie-buttons movie-buttons--ends">
            <div style={{ width: width / 2.5 }} data-testid="play-box">
              <PlayButtonTab video={record} />
            </div>
            <Actions record={record} className="movie-actions--inline" />
          </div>
        )}
        <div className="gap-10" />
        <DescriptionWidget text={record.contentDescription} size={16} />
        <div className="gap-10" />
        <StaringWidget title={record} size={18} />
        <div className="gap-20" />
        <DetailPageTabSelection tabs={moreLikeThis(record, open, false)} />
      </div>
    </div>
  );
}

/**
 * The trailer sits outside the scrolling part, so it stays put while the facts scroll. At 1024
 * wide the two buttons take 1024 / 4.4, about 232.7 each and 465.5 together, which fits in half
 * the window; a single button has a set height of 50 and no width of its own.
 */
function LandscapeLayout({ record, width, open }: LayoutProps) {
  return (
    <div className="movie-details__landscape">
      <div className="movie-details__half">
        <TrailerVideo title={record} />
        <div className="movie-details__scroll">
          <h1 className="movie-details__title" style={{ fontSize: sp(getDetailsTitleSize()) }}>
            {plainText(record.title)}
          </h1>
          <div className="gap-20" />
          <FactsRow model={record} textSize={14} liveSize={16} />
          <div className="gap-20" />
          {record.continueWatch ? (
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
          )}
          <div className="gap-10" />
          <DescriptionWidget text={record.contentDescription} size={16} />
          <div className="gap-10" />
          <StaringWidget title={record} size={18} />
          <div className="gap-10" />
          <Actions record={record} className="movie-actions--even" />
          <div className="gap-10" />
        </div>
      </div>
      <div className="movie-details__half movie-details__half--tabs">
        <DetailPageTabSelection tabs={moreLikeThis(record, open, true)} fill />
      </div>
    </div>
  );
}

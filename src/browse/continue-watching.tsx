/*
 * Draws the continue-watching cards for the home row and for the page grid, and connects their
 * taps to playing, details and the bottom sheet. The notifier's aligned lists pass through
 * `buildList`, which turns each raw entry into a movie or series wrapper, and the wrappers all end
 * in `ContinueCard`. A tap on the card hands the entry to `playContinueEntry`, together with
 * services that read the configuration and casting state and a host bound to the card's navigator.
 * Sizes are fractions of the screen width, so the row, image and button bar keep their
 * proportions.
 */
import { useRef, type CSSProperties } from 'react';
import { ConfigModel } from '../config/config-model';
import type { NavigatorState } from '../core/navigator';
import { useNavigator } from '../core/navigator-view';
import { useRegistry, useWatch } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import { placeholderImage } from '../models/content-base';
import type { ContinueSeriesModel, ContinueVideoModel } from '../models/continue-watching';
import type { ContinueWachingNotifier } from '../state/continue-watching-notifier';
import { continueProvider } from '../state/providers';
import { isTabletLayout } from '../theme/breakpoints';
import { AppFontSize } from '../theme/size-config';
import { ContinueWatchingCustomButton } from '../ui/continue-buttons';
import { CustomButton } from '../ui/custom-button';
import { castingBloc } from '../ui/neighbour-casting';
import { neighbourViews } from '../ui/neighbour-views';
import { NetworkImage } from '../ui/network-image';
import { useScreenSize } from '../ui/screen-size';
import { Shimmer, ShimmerBox } from '../ui/shimmer';
import { sp } from '../ui/text-size';
import { TitleRow } from '../ui/title-row';
import { showContinueBottomSheetLazily } from './browse-views';
import { InfoOutlineIcon, MoreHorizIcon, PlayArrowIcon } from './continue-watching-icons';
import { entryAt, playContinueEntry, type ContinueEntry, type ContinuePlayHost, type ContinuePlayServices } from './continue-watching-play';
import { LoadingDialog } from './loading-dialog';
import { WatchProgress } from './watch-progress';
import './continue-watching.css';
import { plainText } from '../config/plain-text';

/**
 * Both members are functions, so the setting and the casting state are read during each tap and
 * not fixed when the module loads.
 */
const playServices: ContinuePlayServices = {
  hideChromecast: () => ConfigModel.instance.settings.hide_chromecast,
  casting: castingBloc,
};

/**
 * Binds the play action's dialogs and pages to one navigator. The views are looked up through
 * `neighbourViews()` when a callback runs, not when the host is built.
 */
function playHost(navigator: NavigatorState): ContinuePlayHost {
  return {
    showLoadingDialog: () => LoadingDialog(navigator),
    showContentNotAvailable: () => neighbourViews().showContnetNotAwailable(navigator),
    pushVideoPlayerPage: (props) => {
      const { VideoPlayerPage } = neighbourViews();
      // The push result is dropped, so the play action finishes once the page is pushed and does
      // not wait for the viewer to leave it.
      void navigator.push(() => <VideoPlayerPage {...props} />, { settings: { name: 'VideoPlayerPage' } });
    },
    showCastingBottomSheet: (video) => neighbourViews().showCastingBottomSheet(video, navigator),
  };
}

/** The info button: the entry's details page, the tablet one when the shortest side is over 500. */
export function openContinueDetails(entry: ContinueEntry, navigator: NavigatorState, shortestSide: number): void {
  const views = neighbourViews();
  const tablet = isTabletLayout(shortestSide);
  if (entry.kind === 'movie') {
    // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
    // held in a variable.
    const Page = tablet ? views.MovieDetailsPageTab : views.MovieDetailsPage;
    void navigator.push(() => <Page video={entry.video} />);
  } else {
    const Page = tablet ? views.TVShowsDetailsPageTab : views.TVShowsDetailsPage;
    void navigator.push(() => <Page series={entry.series} />);
  }
}

/** The card's image by the configured shape; a missing record or address gives the placeholder. */
function cardImage(entry: ContinueEntry): string {
  const item = entry.kind === 'movie' ? entry.video : entry.series;
  // Any shape other than 'portrait' takes the ordinary thumbs.
  const address = ConfigModel.instance.thumbDisplayType === 'portrait' ? item.portraitThumbs?.original : item.thumbs?.original;
  // `||` rather than `??`, so an empty address also falls back to the placeholder.
  return address || placeholderImage;
}

interface CardProps {
  entry: ContinueEntry;
  /** Row cards are w/4.25 wide, page cells w/4. */
  form: 'row' | 'page';
}

/**
 * The shared body of all four card wrappers. `form` changes the card's width and whether the More
 * icon is a real button; the play and info actions are the same in both forms.
 */
function ContinueCard({ entry, form }: CardProps) {
  const navigator = useNavigator();
  const { width: w, height } = useScreenSize();
  const item = entry.kind === 'movie' ? entry.video : entry.series;
  // The image keeps this width in both forms. On a 425 px screen it is 100 px wide, filling a row
  // card but leaving 6.25 px of a 106.25 px page cell.
  const imageWidth = w / 4.25;
  // A ref and not state: the change is visible at once to a second tap within the same render, and
  // it causes no redraw.
  const busy = useRef(false);
  const play = () => {
    // The loading dialog blocks the screen once it shows; this covers the tap before it does.
    if (busy.current) return;
    busy.current = true;
    // The flag is released however the action ends. It stays set while the not-available dialog or
    // the casting sheet is open, since the action awaits both, but is freed as soon as a player
    // page is pushed.
    void playContinueEntry(entry, playServices, playHost(navigator)).finally(() => (busy.current = false));
  };
  // The stylesheet receives the sizes as custom properties, which `CSSProperties` does not list,
  // hence the cast. At a width of 360, the image height is 120px, the bar 40px and the circle
  // 60px; a page card is 90px wide.
  const sizes = { '--card-w': `${form === 'row' ? imageWidth : w / 4}px`, '--image-w': `${imageWidth}px`, '--card-h': `${w / 3}px`, '--bar-h': `${w / 9}px`, '--circle': `${w / 6}px` } as CSSProperties;
  return (
    <div className={`continue-card continue-card--${form}`} style={sizes} data-testid="continue-card" data-kind={entry.kind} data-id={item.contentId}>
      <CustomButton onTap={play} className="continue-card__tap" label={`${AppLocalizations.getString('Play')} ${plainText(item.title)}`}>
        <span className="continue-card__image">
          <NetworkImage src={cardImage(entry)} alt={item.title} width={imageWidth} height={w / 3} />
        </span>
        <span className="continue-card__circle" aria-hidden="true">
          <PlayArrowIcon size={50} color="var(--unselected-color, #fff)" />
        </span>
        <span className="continue-card__foot">
          <span className="continue-card__time" style={{ fontSize: sp(AppFontSize.d12) }}>
            {item.getTime}
          </span>
          <WatchProgress percentage={item.lastWatchTimePercentage} />
        </span>
      </CustomButton>
      <span className="continue-card__bar">
        <ContinueWatchingCustomButton label={`${AppLocalizations.getString('Info')} ${plainText(item.title)}`} onTap={() => openContinueDetails(entry, navigator, Math.min(w, height))}>
          <InfoOutlineIcon size={24} color="var(--unselected-color, #fff)" />
        </ContinueWatchingCustomButton>
        {form === 'row' ? (
          <ContinueWatchingCustomButton label={`${AppLocalizations.getString('More')} ${plainText(item.title)}`} onTap={() => void showContinueBottomSheetLazily(entry, navigator)}>
            <MoreHorizIcon size={24} color="var(--unselected-color, #fff)" />
          </ContinueWatchingCustomButton>
        ) : (
          // The sheet is reached from the home row only.
          <span className="continue-card__more" aria-hidden="true">
            <MoreHorizIcon size={24} color="var(--unselected-color, #fff)" />
          </span>
        )}
      </span>
    </div>
  );
}

/** The skeleton a series card shows while the series list is being reloaded. */
function SeriesCardSkeleton() {
  const { width: w } = useScreenSize();
  return (
    <Shimmer className="continue-card__skeleton" style={{ marginInlineStart: 8, marginBottom: 16 }}>
      <ShimmerBox width={w / 4.25} height={w / 2} color="var(--shimmer-shade3, rgba(255, 255, 255, 0.7))" />
    </Shimmer>
  );
}

/** Row card of a movie entry. */
export function ContinueWatchThumb({ video }: { video: ContinueVideoModel }) {
  return <ContinueCard entry={{ kind: 'movie', video }} form="row" />;
}

/** Row card of a series entry. */
export function ContinueWatchThumbseries({ series }: { series: ContinueSeriesModel }) {
  // Read once as it builds, not followed.
  const listed = useRegistry().read(continueProvider).series.length > 0;
  // In the row, `ContinueWatching` watches the same provider and redraws its cards, so the
  // skeleton gives way once the list is filled. Mounted elsewhere, this card needs its parent to
  // redraw it.
  if (!listed) return <SeriesCardSkeleton />;
  return <ContinueCard entry={{ kind: 'series', series }} form="row" />;
}

/** Page cell of a movie entry; follows the list. */
export function ContinueWatchingVideo({ video }: { video: ContinueVideoModel }) {
  // Called for the subscription alone. The cell redraws when the notifier notifies, even if its
  // `video` prop is still the same object.
  useWatch(continueProvider);
  return <ContinueCard entry={{ kind: 'movie', video }} form="page" />;
}

/** Page cell of a series entry. */
export function ContinueWatchingSeries({ series }: { series: ContinueSeriesModel }) {
  // Unlike the movie cell this one has no subscription, so it changes only when its parent redraws
  // it.
  return <ContinueCard entry={{ kind: 'series', series }} form="page" />;
}

/** One card per raw entry, in order; `form` picks the row's or the page's. */
export function buildList(notifier: ContinueWachingNotifier, form: 'row' | 'page') {
  // The raw entries set the count and order; `videos` and `series` must hold a matching slot at
  // each index, because `entryAt` reads them by position.
  return notifier.entries.map((_, i) => {
    const entry = entryAt(notifier, i);
    // The index keeps keys unique when an id occurs twice. It also means that removing a card
    // remounts those after it: with '0:77' and '1:1042', dropping the first turns the second into
    // '0:1042'.
    const key = `${i}:${entry.kind === 'movie' ? entry.video.videoid : entry.series.seriesId}`;
    if (entry.kind === 'movie') return form === 'row' ? <ContinueWatchThumb key={key} video={entry.video} /> : <ContinueWatchingVideo key={key} video={entry.video} />;
    return form === 'row' ? <ContinueWatchThumbseries key={key} series={entry.series} /> : <ContinueWatchingSeries key={key} series={entry.series} />;
  });
}

/** The home feed's continue-watching row; nothing at all while both lists are empty. */
export function ContinueWatching() {
  const notifier = useWatch(continueProvider);
  const navigator = useNavigator();
  // Hooks must run in the same order on every render, so this stays above the early return. The
  // row's height is image plus bar: at 360 wide, 120 + 40 = 160.
  const { width: w } = useScreenSize();
  // One filled list is enough to show the row, so a viewer with only movies still gets it.
  if (notifier.videos.length === 0 && notifier.series.length === 0) return null;
  return (
    <section className="continue-watching" data-testid="continue-watching">
      <TitleRow title={AppLocalizations.getString('Continue Watching')} showSeeAll onTap={() => void navigator.pushNamed('continue_watching_page')} />
      <div className="continue-watching__row" style={{ height: w / 3 + w / 9 }}>
        {buildList(notifier, 'row')}
      </div>
    </section>
  );
}

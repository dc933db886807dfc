/*
 * Builds the quick-info sheet that slides over a page for a movie or a series: poster, title,
 * facts, description, Play and Info. The two show functions hide the system bars and push a route
 * of kind 'sheet'; the component on that route fills one shared frame with its own texts and
 * buttons. The cancel button and Info both leave through the same closing hook, which restores the
 * bars before it removes the route. Info then opens the details page, chosen by screen size, on
 * the same navigator.
 */
import { type ReactNode } from 'react';
import { hideSystemUiMode, showSystemUiMode } from '../services/system-ui-mode';
import { htmlFilter } from '../config/text-helpers';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import { InfoIcon, InfoOutlineIcon, CancelIcon } from '../browse/continue-watching-icons';
import { isTabletLayout } from '../theme/breakpoints';
import { getIconSize } from '../theme/size-config';
import { CustomButton } from '../ui/custom-button';
import { ArrowForwardIosIcon } from '../ui/icons';
import { useInk } from '../ui/ink';
import { neighbourViews } from '../ui/neighbour-views';
import { NetworkImage } from '../ui/network-image';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { VideoImageError } from '../ui/thumbnails';
import { MovieDetailsPage } from './movie-details-page';
import { MovieDetailsPageTab } from './movie-details-page-tab';
import { useEngineWarmUp } from './movie-details-parts';
import { yearOf } from './movie-details-state';
import { DialogFrame } from '../ui/dialog-frame';
import { PlayButton } from './details-play-buttons';
import './quick-info-sheets.css';
import { plainText } from '../config/plain-text';

const separator = '   |   ';

/** The bars come back first; then the sheet closes. */
function useCloseSheet(): () => Promise<void> {
  const navigator = useNavigator();
  // The sheet's own route is captured here, so closing removes this sheet by identity and not
  // whatever happens to be on top of the stack.
  const route = useRoute();
  return async () => {
    await showSystemUiMode();
    // Outside a route there is nothing to remove, and closing then only restores the bars.
    if (route) navigator.remove(route);
  };
}

/**
 * The frame both sheets share; callers pass finished nodes, so nothing here depends on movie or
 * series. Sizes follow the screen: at a width of 425 the poster is 100 wide and about 142 high
 * (425 / 4.25 and 425 / 3). With `centred` the text column gets the poster's height as its
 * minimum, so a short text still spans the whole poster. The action row's height goes to the
 * stylesheet as `--info-height`, 7% of the screen height, about 56px at 800.
 */
function Sheet({ label, testId, info, facts, poster, title, description, play, centred = false }: {
  label: string;
  testId: string;
  info: ReactNode;
  facts: ReactNode;
  poster: ReactNode;
  title: string;
  description: string;
  play: ReactNode;
  centred?: boolean;
}) {
  const close = useCloseSheet();
  const { width, height } = useScreenSize();
  useEngineWarmUp();
  return (
    <DialogFrame escapeCloses className="quick-info" label={label} testId={testId}>
      <div className="quick-info__panel">
        <div className="quick-info__row">
          <div className="quick-info__poster" style={{ width: width / 4.25, height: width / 3 }}>
            {poster}
          </div>
          <div className={`quick-info__column${centred ? ' quick-info__column--centred' : ''}`} style={centred ? { minHeight: width / 3 } : undefined}>
            <h2 className="quick-info__title">{title}</h2>
            <div className="gap-4" />
            {facts}
            <div className="gap-10" />
            <p className="quick-info__description" style={{ fontSize: sp(14) }}>
              {description}
            </p>
            <div className="gap-14" />
          </div>
        </div>
        <hr className="quick-info__divider" />
        <div className="quick-info__actions" style={{ ['--info-height' as string]: `${0.07 * height}px` }}>
          <div className="quick-info__half">{play}</div>
          <div className="quick-info__half">{info}</div>
        </div>
      </div>
      <button type="button" className="quick-info__cancel" aria-label={AppLocalizations.getString('cancel')} onClick={() => void close()} data-testid="quick-info-cancel">
        <CancelIcon size={getIconSize(18)} color="var(--unselected-color, #fff)" />
      </button>
    </DialogFrame>
  );
}

/**
 * The separator is drawn before each part except the first, so three parts get two separators.
 * Without `size` no inline font size is set and the stylesheet decides; a given size is scaled
 * through `sp`. Index keys are enough because the parts are plain text in a fixed order.
 */
function Facts({ parts, size }: { parts: string[]; size?: number }) {
  return (
    <p className="quick-info__facts" style={size === undefined ? undefined : { fontSize: sp(size) }} data-testid="quick-info-facts">
      {parts.map((p, i) => (
        <span key={i}>
          {i > 0 && <span className="quick-info__separator">{separator}</span>}
          {p}
        </span>
      ))}
    </p>
  );
}

/** The movie's facts: duration and " ", the year, the word for English. */
export function movieSheetFacts(video: VideoModel): string[] {
  return [`${video.getTime} `, yearOf(video.datecreated), AppLocalizations.of().englishText];
}

/** The series' facts: the season count with "Seasons", the year. */
export function seriesSheetFacts(series: SeriesModel): string[] {
  return [`${series.seasonCount} ${AppLocalizations.of().seasons}`, series.year];
}

function InfoRow({ iconSize, gap, outlined }: { iconSize: number; gap: number; outlined: boolean }) {
  // The variable needs its capital letter: JSX would take a lower-case name for an HTML tag
  // instead of a component.
  const Glyph = outlined ? InfoOutlineIcon : InfoIcon;
  return (
    <span className="quick-info__info-row" style={{ gap }}>
      <span className="quick-info__flex" />
      <Glyph size={iconSize} color="var(--unselected-color, #fff)" />
      <span>{AppLocalizations.of().info}</span>
      <span className="quick-info__flex" />
      <ArrowForwardIosIcon size={iconSize} color="var(--unselected-color, #fff)" />
    </span>
  );
}

/** An ink well: the ripple, and the action at once. */
function InkWell({ children, onTap, label, testId }: { children: ReactNode; onTap: () => void; label: string; testId: string }) {
  // The ripple starts on pointer down but the action waits for the click, so a keyboard press on
  // the button still runs `onTap`.
  const ink = useInk();
  return (
    <button type="button" className="quick-info__info" aria-label={label} onPointerDown={ink.onPointerDown} onClick={onTap} data-testid={testId}>
      {children}
      {ink.layer()}
    </button>
  );
}

/** The movie's sheet: poster, facts, a short description, Play and Info. */
export function SingleMovieBottom({ video }: { video: VideoModel }) {
  const navigator = useNavigator();
  const close = useCloseSheet();
  const { width, height } = useScreenSize();
  // Closing is awaited before the push, so the details page takes the sheet's place and does not
  // lie on top of it. The navigator was read during render, which lets this function go on using
  // it after the sheet's route is gone.
  const info = async () => {
    await close();
    // The shorter side decides, so turning the device does not change the page: 800 by 1280 and
    // 1280 by 800 both test 800.
    const Page = isTabletLayout(Math.min(width, height)) ? MovieDetailsPageTab : MovieDetailsPage;
    // The push is not awaited because its promise lasts as long as the page stays open.
    void navigator.push(() => <Page video={video} />, { settings: { name: 'movie_details', arguments: video } });
  };
  return (
    <Sheet
      label={plainText(video.title)}
      testId="single-movie-bottom"
      title={plainText(video.title)}
      poster={<NetworkImage src={video.portraitThumbs?.original ?? ''} alt={video.title} width="100%" height="100%" radius={4} eager error={<VideoImageError title={plainText(video.title)} />} />}
      facts={<Facts parts={movieSheetFacts(video)} />}
      description={plainText(htmlFilter(video.description))}
      play={<PlayButton video={video} isFromBottomSheet />}
      info={
        <InkWell onTap={() => void info()} label={AppLocalizations.of().info} testId="quick-info-info">
          <InfoRow iconSize={getIconSize(18)} gap={4} outlined />
        </InkWell>
      }
    />
  );
}

/** The series' sheet; until the series pages exist, Info opens their route or the tablet stand-in. */
export function SingleSeriesBottom({ series }: { series: SeriesModel }) {
  const navigator = useNavigator();
  const close = useCloseSheet();
  const { width, height } = useScreenSize();
  // Works like the movie's Info, closing first and then pushing, but the two layouts open
  // differently: the tablet page is pushed as a component without route settings, the phone page
  // by route name with the series as its argument.
  const info = async () => {
    await close();
    if (isTabletLayout(Math.min(width, height))) {
      // The tablet page is looked up at the tap, not when the sheet renders.
      const { TVShowsDetailsPageTab } = neighbourViews();
      void navigator.push(() => <TVShowsDetailsPageTab series={series} />);
    } else {
      void navigator.pushNamed('tv_show_details', series);
    }
  };
  return (
    <Sheet
      label={plainText(series.title)}
      testId="single-series-bottom"
      title={plainText(series.title)}
      centred
      poster={<NetworkImage src={series.potraitImage} alt={series.title} width="100%" height="100%" radius={4} eager error={<VideoImageError title={plainText(series.title)} />} />}
      facts={<Facts parts={seriesSheetFacts(series)} size={18} />}
      description={plainText(series.contentDescription)}
      play={<PlayButton video={series} isFromBottomSheet />}
      info={
        <CustomButton onTap={() => void info()} className="quick-info__info" label={AppLocalizations.of().info} data-testid="quick-info-info">
          <InfoRow iconSize={getIconSize(24)} gap={10} outlined={false} />
        </CustomButton>
      }
    />
  );
}

/** Hides the system bars, then opens the movie's sheet over the current page. */
export async function showSingleMovieBottom(video: VideoModel, navigator: NavigatorState): Promise<void> {
  // Awaited, so the sheet is pushed only after the bars' call has ended; if that call rejects, no
  // sheet opens. Nothing here brings the bars back, that belongs to the way the sheet is closed.
  await hideSystemUiMode();
  // The kind matters beyond looks: `usePlay` builds a closable sheet for any route whose kind is
  // not 'page', and with 'page' here a play button using it would have no sheet to close. The
  // returned promise ends when the route is gone.
  await navigator.push(() => <SingleMovieBottom video={video} />, { kind: 'sheet', settings: { name: 'SingleMovieBottom' } });
}

/**
 * The series' counterpart of `showSingleMovieBottom`, with the same order: hide the bars, then
 * push, then wait until the sheet has left the navigator.
 */
export async function showSingleSeries(series: SeriesModel, navigator: NavigatorState): Promise<void> {
  await hideSystemUiMode();
  await navigator.push(() => <SingleSeriesBottom series={series} />, { kind: 'sheet', settings: { name: 'SingleSeriesBottom' } });
}

import { useEffect, useRef, useState } from 'react';
import { hideSystemUiMode } from '../services/system-ui-mode';
import { useNotifier } from '../core/hooks';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useWatch } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import type { SeriesModel } from '../models/series-model';
import type { SeasonNotifier } from '../state/season-notifier';
import { seasonProvider } from '../state/providers';
import { isTabletLayout } from '../theme/breakpoints';
import { LoadingWidget } from '../ui/indicators';
import { LoadFailure } from '../ui/load-failure';
import { useOnReconnect } from '../ui/use-reconnect';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { DetailPageTabSelection, TabSelectionModel } from './details-tabs';
import { SingleEpisodeThumb, SingleEpisodeThumbTab } from './episode-rows';
import { MoreLikeThisSeries } from './related-series';
import { seasonLabelSize } from './series-details-state';
import './season-episodes.css';

/** Rows are built in steps as the list's end comes near the screen, so a long season asks only for what is seen. */
export const episodeRowStep = 8;

/** "Episodes" and "More Like This". In landscape each tab scrolls by itself in the height left below the strip. */
export function SeriesTabSelection({ series }: { series: SeriesModel }) {
  const { width, height } = useScreenSize();
  const landscape = width > height;
  const wrap = (view: React.ReactNode) => (landscape ? <div className="series-tabs__scroll">{view}</div> : view);
  const tabs = [
    new TabSelectionModel(AppLocalizations.getString('Episodes'), wrap(<EpisodeList series={series} />)),
    new TabSelectionModel(AppLocalizations.of().moreLikeThis, wrap(<MoreLikeThisSeries series={series} />)),
  ];
  return (
    <div className={`series-tabs${landscape ? ' series-tabs--fill' : ''}`} data-testid="series-tabs">
      <DetailPageTabSelection tabs={tabs} />
    </div>
  );
}

/** The episode tab: the season picker and one row per episode of the chosen season. */
export function EpisodeList({ series }: { series: SeriesModel }) {
  const episode = useWatch(seasonProvider(series));
  // The seasons live in the record the shared state was made with (one per series, whoever came first).
  const shared = episode.series;
  const [, rebuild] = useState(0);
  const { width, height } = useScreenSize();
  useEffect(() => {
    let live = true;
    // The page normally has the list already; while the state loads it, or after it failed (the retry's
    // to ask again), nothing is asked here.
    if (shared.seasons === undefined && !episode.isLoading && !episode.seasonsFailed) {
      void shared.loadSeasonData().catch(() => undefined).finally(() => live && rebuild((n) => n + 1));
    }
    return () => {
      live = false;
    };
  }, []);
  useOnReconnect(() => void episode.reloadSeasons());
  if (shared.seasons === undefined) {
    if (episode.seasonsFailed) return <SeasonsRetry notifier={episode} />;
    return (
      <div className="episode-list__wait" data-testid="episode-list-wait">
        <span className="episode-list__spinner">
          <LoadingWidget />
        </span>
      </div>
    );
  }
  const tablet = isTabletLayout(Math.min(width, height));
  return (
    <div className="episode-list" data-testid="episode-list">
      {shared.seasons.length > 0 && <SeasonPicker notifier={episode} />}
      <EpisodeRows key={`${episode.seasonNumber}`} notifier={episode} tablet={tablet} />
      {episode.episodes.length === 0 && <NoData />}
    </div>
  );
}

function NoData() {
  return (
    <div className="episode-list__none" data-testid="episode-list-none">
      {AppLocalizations.of().no_data}
    </div>
  );
}

/** No answer to the season list: the failure and a way to ask again. */
function SeasonsRetry({ notifier }: { notifier: SeasonNotifier }) {
  return <LoadFailure onRetry={() => void notifier.reloadSeasons()} testId="episode-list-retry" />;
}

function EpisodeRows({ notifier, tablet }: { notifier: SeasonNotifier; tablet: boolean }) {
  const episodes = notifier.episodes;
  const [count, setCount] = useState(episodeRowStep);
  const sentinel = useRef<HTMLDivElement>(null);
  const shown = Math.min(count, episodes.length);
  useEffect(() => {
    const node = sentinel.current;
    if (!node || shown >= episodes.length) return;
    if (typeof IntersectionObserver === 'undefined') {
      setCount(episodes.length);
      return;
    }
    // In landscape the tab scrolls by itself: its own box is the root, so the margin reaches past its edge.
    const root = node.closest<HTMLElement>('.series-tabs__scroll');
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setCount((c) => c + episodeRowStep);
    }, { root, rootMargin: '600px 0px' });
    observer.observe(node);
    return () => observer.disconnect();
  }, [shown, episodes.length]);
  const Row = tablet ? SingleEpisodeThumbTab : SingleEpisodeThumb;
  return (
    <>
      {episodes.slice(0, shown).map((e, i) => (
        <Row key={e.videoid + ':' + i} episode={e} position={i + 1} />
      ))}
      {shown < episodes.length && <div ref={sentinel} className="episode-list__more" data-testid="episode-list-more" />}
    </>
  );
}

/** The chosen season's label and arrow; a tap opens the season sheet. */
function SeasonPicker({ notifier }: { notifier: SeasonNotifier }) {
  const navigator = useNavigator();
  const { width, height } = useScreenSize();
  return (
    <button
      type="button"
      className="season-picker"
      data-testid="season-picker"
      style={{ fontSize: sp(seasonLabelSize(Math.min(width, height))) }}
      onClick={() => void openSeasonSheet(notifier, navigator)}
    >
      {`${AppLocalizations.of().season} ${notifier.seasonNumber}`}
      <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
      </svg>
    </button>
  );
}

/** The system bars stay hidden after the sheet closes, as they do for the cast sheet. */
export async function openSeasonSheet(notifier: SeasonNotifier, navigator: NavigatorState): Promise<void> {
  await hideSystemUiMode();
  await navigator.push(() => <SeasonSheet notifier={notifier} />, { kind: 'sheet', settings: { name: 'SeasonSheet' } });
}

function SeasonSheet({ notifier }: { notifier: SeasonNotifier }) {
  const navigator = useNavigator();
  const route = useRoute();
  useNotifier(notifier);
  const close = () => route && navigator.remove(route);
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  return (
    <div className="season-sheet" role="dialog" aria-modal="true" aria-label={AppLocalizations.of().season} data-testid="season-sheet">
      <div className="season-sheet__list">
        {(notifier.series.seasons ?? []).map((s, k) => (
          <button
            key={`${s.seasonId}:${k}`}
            ref={k === 0 ? first : undefined}
            type="button"
            className="season-sheet__entry"
            style={{ fontSize: sp(18) }}
            onClick={() => {
              notifier.setSeason(k);
              close();
            }}
          >
            {`${AppLocalizations.of().season} ${k + 1}`}
          </button>
        ))}
      </div>
      <div className="season-sheet__foot">
        <button type="button" className="season-sheet__close" aria-label={AppLocalizations.getString('Close')} onClick={close}>
          <svg width={30} height={30} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </div>
    </div>
  );
}

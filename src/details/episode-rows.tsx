/*
 * Draws one episode of a season as a phone row or a tablet row. Both get their state and tap
 * action from the same hook, and pass the loading flag and the tap down to a shared still, so they
 * differ only in layout and sizes. A tap goes from the still through the row's state to the play
 * hand-off. Titles and descriptions pass through plainText before they are shown as text.
 */
import type { EpisodeModel } from '../models/episode-model';
import { AppFontSize } from '../theme/size-config';
import { LoadingWidget } from '../ui/indicators';
import { NetworkImage } from '../ui/network-image';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { EpisodeRowState } from './episode-row-state';
import { showContnetNotAwailable } from './play-button';
import { useOwnedState, usePlay } from './play-host';
import { episodeTitleLine } from './series-details-state';
import './episode-rows.css';
import { plainText } from '../config/plain-text';

interface RowProps {
  /**
   * The row's state calls loadPayableUrl on this object when its soursType is none; with any other
   * value the row never enters the loading state.
   */
  episode: EpisodeModel;
  /** 1-based, in the season's list. */
  position: number;
}

function useRow(episode: EpisodeModel) {
  const { services, host } = usePlay(showContnetNotAwailable);
  // Passed as a factory, so the hook decides when a state is created instead of each render
  // building one.
  const state = useOwnedState(() => new EpisodeRowState(episode, services));
  return { state, tap: () => void state.tap(host) };
}

/** The still with its play mark; the row's only tap target, dead while the episode's answer loads. */
function Still({ episode, width, height, loading, onTap }: { episode: EpisodeModel; width: number; height: number; loading: boolean; onTap: () => void }) {
  // While loading, the button is marked aria-disabled rather than disabled, so it keeps its place
  // in the tab order; the click handler is left out, and the state's tap checks the flag again.
  // The image address falls back with ||, so an empty original gives way to imageUrl just as a
  // missing one does.
  return (
    <button
      type="button"
      className="episode-still"
      style={{ width, height }}
      aria-label={`Play ${plainText(episode.title)}`}
      aria-busy={loading || undefined}
      aria-disabled={loading || undefined}
      data-testid="episode-still"
      onClick={loading ? undefined : onTap}
    >
      <NetworkImage src={episode.thumbs?.original || episode.imageUrl} alt={episode.title} width={width} height={height} radius={6} />
      <span className="episode-still__shade" />
      <span className="episode-still__mark">
        {loading ? (
          <span className="episode-still__spinner">
            <LoadingWidget />
          </span>
        ) : (
          <svg width={36} height={36} viewBox="0 0 24 24" fill="#ffc107" aria-hidden="true">
            <path d="M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18a1 1 0 0 0 0-1.69L9.54 5.98A.998.998 0 0 0 8 6.82z" />
          </svg>
        )}
      </span>
    </button>
  );
}

/** A phone row: still and title line side by side, the description under them. */
export function SingleEpisodeThumb({ episode, position }: RowProps) {
  const { state, tap } = useRow(episode);
  const { width } = useScreenSize();
  // Used for the still and again for the title's width: on a screen 400 wide each gets 160, and
  // the still is 90 high.
  const w = width * 0.4;
  return (
    <div className="episode-row" data-testid="episode-row" data-video={episode.videoid} data-loading={state.isLoading || undefined}>
      <div className="episode-row__top">
        <Still episode={episode} width={w} height={(w * 9) / 16} loading={state.isLoading} onTap={tap} />
        <div className="episode-row__texts">
          <span className="episode-row__title episode-row__title--3" style={{ fontSize: sp(AppFontSize.d16), width: w }}>
            {episodeTitleLine(position, plainText(episode.title), false)}
          </span>
          <span className="episode-row__time" style={{ fontSize: sp(AppFontSize.d16) }}>
            {episode.getTime}
          </span>
        </div>
      </div>
      <p className="episode-row__description" style={{ fontSize: sp(AppFontSize.d12) }}>
        {plainText(episode.contentDescription)}
      </p>
    </div>
  );
}

/** A tablet row: the still, then a column of title line, duration and description. */
export function SingleEpisodeThumbTab({ episode, position }: RowProps) {
  const { state, tap } = useRow(episode);
  const { width, height } = useScreenSize();
  // A square screen counts as portrait.
  const landscape = width > height;
  const w = landscape ? width * 0.22 : width * 0.4;
  // In landscape the height follows the screen, not the still's width: 1280 by 800 gives 281.6 by
  // 176. In portrait it keeps 16:9, so 800 by 1280 gives 320 by 180.
  const h = landscape ? height * 0.22 : (w * 9) / 16;
  const text = { width: width * 0.23 };
  // The narrower screen gets the larger padding above and below: 20 at a width of exactly 500, 10
  // just over it.
  const pad = width > 500 ? 10 : 20;
  return (
    <div className="episode-row episode-row--tab" style={{ paddingBlock: pad }} data-testid="episode-row" data-video={episode.videoid} data-loading={state.isLoading || undefined}>
      <Still episode={episode} width={w} height={h} loading={state.isLoading} onTap={tap} />
      <div className="episode-row__texts episode-row__texts--tab">
        <span className="episode-row__title episode-row__title--2" style={{ ...text, fontSize: sp(AppFontSize.d10) }}>
          {episodeTitleLine(position, plainText(episode.title), true)}
        </span>
        <span className="episode-row__time" style={{ ...text, fontSize: sp(AppFontSize.d12) }}>
          {episode.getTime}
        </span>
        <p className="episode-row__description" style={{ ...text, fontSize: sp(AppFontSize.d10) }}>
          {plainText(episode.contentDescription)}
        </p>
      </div>
    </div>
  );
}

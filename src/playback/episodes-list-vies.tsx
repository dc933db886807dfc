/*
 * Draws the episode picker as an overlay and keeps no state of its own: the chosen season, its
 * episodes, the status and whether the season chooser is open are read from the bloc. Picking a
 * season stores it there, shuts the chooser and starts a fetch. Picking an episode hides the list
 * and hands the id to the owner, while closing without a pick resumes the video. Phones get one
 * row of cards sized from the given width and height; other devices get a grid.
 */
import { useBloc } from '../core/hooks';
import { devLog } from '../core/log';
import { AppLocalizations } from '../l10n/app-localizations';
import type { OrvelPlayerController } from '../player';
import { PlayerIcon } from '../player/controls/player-icons';
import { LoadingWidget } from '../ui/indicators';
import { sp } from '../ui/text-size';
import { episodeMinutes } from './option-row';
import { ClearGlyph, OverlayPanel } from './overlay-panel';
import { isPhone, type VideoBloc } from './video-bloc';
import { VideoStatus } from './video-state';
import './episodes-list-vies.css';
import { plainText } from '../config/plain-text';

const arrowDown = 'M7 10l5 5 5-5z';

function Glyph({ d, size }: { d: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

/**
 * The season's entries are cast to this shape without a check. Only videoid is required, because
 * it serves as the React key, as the value given to onEpisodeChosen and as the mark of the playing
 * card.
 */
interface Episode {
  videoid: number;
  title?: string;
  description?: string;
  durationInSeconds?: string;
  thumbs?: { original?: string };
}

/**
 * A missing or empty picture address gives the placeholder instead of a broken image. The play
 * icon has no handler of its own; the card button around the picture takes the tap.
 */
function Picture({ episode }: { episode: Episode }) {
  const src = episode.thumbs?.original;
  return (
    <div className="episodes-list__picture">
      {src ? <img src={src} alt={plainText(episode.title)} loading="lazy" /> : <div className="episodes-list__placeholder" />}
      <span className="episodes-list__play">
        <PlayerIcon name="play" size={18} />
      </span>
    </div>
  );
}

const playing = (phone: boolean) => <span className={phone ? 'episodes-list__playing' : 'episodes-list__playing episodes-list__playing--tab'}>Playing..</span>;

/** The episodes of the chosen season over the paused video, with a season chooser. */
export function EpisodesListVies({
  width,
  height,
  controller,
  bloc,
  videoId,
  onEpisodeChosen,
}: {
  /**
   * The card sizes on a phone are shares of these two: at 800 by 400 a card is 184 wide (800 ×
   * 0.23) and its picture box 128 high (400 × 0.32).
   */
  width: number;
  height: number;
  controller: OrvelPlayerController;
  bloc: VideoBloc;
  videoId: number | undefined;
  onEpisodeChosen: (videoId: number) => void;
}) {
  const selectedSeason = useBloc(bloc, (s) => s.selectedSeason);
  const season = useBloc(bloc, (s) => s.seasonModelV2);
  // This also decides what Escape does: with the chooser open it shuts the chooser alone, and only
  // with the chooser shut does it close the list.
  const dropdown = useBloc(bloc, (s) => s.showSeasonsDropdown);
  const status = useBloc(bloc, (s) => s.status);
  const seasons = useBloc(bloc, (s) => s.playableModel?.data?.[0]?.seasons ?? []);
  const phone = isPhone();
  // The comparison is strict, so a square area counts as landscape and its grid gets four columns,
  // not three.
  const portrait = width < height;
  // Leaving without a pick goes on with the paused video, so the bloc is told and the controller
  // started before the list is hidden. The promise of play is not awaited: a rejection is only
  // logged, and the list closes all the same.
  const close = () => {
    bloc.onPlayOrPauseTap(true);
    controller.play().catch((e: unknown) => devLog(`play: ${String(e)}`));
    bloc.showEpisodeList(false);
  };
  // Unlike close, this does not start the current video again; the owner decides what happens with
  // the id. No check is made for the episode that is already playing, so tapping it is reported
  // like any other.
  const choose = (episode: Episode) => {
    bloc.showEpisodeList(false);
    onEpisodeChosen(episode.videoid);
  };
  // A season that is undefined and one without data both give an empty list here. The "No Record
  // Found" text therefore also asks that season is defined, so it stays away until there is a
  // season to speak of.
  const episodes = (season?.data ?? []) as Episode[];
  const iconSize = phone ? 24 : 32;

  return (
    <OverlayPanel className="episodes-list" label={AppLocalizations.getString('Episodes')} onEscape={() => (dropdown ? bloc.showSeasonsDropdown(false) : close())}>
      <div className="episodes-list__main">
        <button type="button" className="episodes-list__season" style={{ fontSize: sp(phone ? 16 : 10) }} onClick={() => bloc.showSeasonsDropdown(true)}>
          {selectedSeason?.seasonName || AppLocalizations.getString('Season')}
          <Glyph d={arrowDown} size={phone ? 24 : 16} />
        </button>
        <div style={{ height: phone ? 5 : 16, flex: 'none' }} />
        {season !== undefined && episodes.length === 0 && (
          <p className="episodes-list__empty" style={{ marginBottom: height * 0.2 }}>
            {AppLocalizations.getString('No Record Found')}
          </p>
        )}
        {episodes.length > 0 && phone && (
          <div className="episodes-list__row">
            {episodes.map((e) => {
              const minutes = episodeMinutes(e.durationInSeconds);
              return (
                <button key={e.videoid} type="button" className="episodes-list__card" style={{ width: width * 0.23 }} onClick={() => choose(e)}>
                  <div style={{ height: height * 0.32 }} className="episodes-list__picture-box">
                    <Picture episode={e} />
                  </div>
                  <span className="episodes-list__title">{plainText(e.title)}</span>
                  <hr className="episodes-list__divider" />
                  <span className="episodes-list__meta">
                    <span>{minutes ?? ''}</span>
                    {e.videoid === videoId && playing(true)}
                  </span>
                  <span className="episodes-list__description">{plainText(e.description)}</span>
                </button>
              );
            })}
          </div>
        )}
        {episodes.length > 0 && !phone && (
          <div className="episodes-list__grid" style={{ gridTemplateColumns: `repeat(${portrait ? 3 : 4}, 1fr)` }}>
            {episodes.map((e) => {
              // Without a known length the badge is left out altogether, while the phone card
              // keeps an empty span in its place.
              const minutes = episodeMinutes(e.durationInSeconds);
              return (
                <button key={e.videoid} type="button" className="episodes-list__card episodes-list__card--tab" onClick={() => choose(e)}>
                  <div className="episodes-list__picture-box episodes-list__picture-box--tab">
                    <Picture episode={e} />
                    {minutes !== undefined && <span className="episodes-list__minutes">{minutes}</span>}
                    {e.videoid === videoId && playing(false)}
                  </div>
                  <span className="episodes-list__title episodes-list__title--tab">{plainText(e.title)}</span>
                  <span className="episodes-list__description episodes-list__description--tab">{plainText(e.description)}</span>
                </button>
              );
            })}
          </div>
        )}
      </div>
      <button type="button" className="episodes-list__close" aria-label={AppLocalizations.getString('Close')} onClick={close}>
        <ClearGlyph size={iconSize} />
      </button>
      {dropdown && (
        <div className="episodes-list__chooser" role="listbox" aria-label={AppLocalizations.getString('Season')}>
          <div className="episodes-list__chooser-rows">
            {seasons.map((s) => {
              // Seasons are compared by id, not by object, so the mark holds even when the
              // selected season is another object than the one in this list.
              const current = s.seasonId === selectedSeason?.seasonId;
              return (
                <button
                  key={s.seasonId}
                  type="button"
                  role="option"
                  aria-selected={current}
                  className="episodes-list__chooser-row"
                  style={{ fontSize: sp(current ? 18 : 16), fontWeight: current ? 700 : 400 }}
                  onClick={() => {
                    // The choice is stored and the chooser shut before the fetch starts, so the
                    // season button can show the new name while the episodes are still on their
                    // way. Tapping the current season goes through the same three steps.
                    bloc.updateSelectedSeason(s);
                    bloc.showSeasonsDropdown(false);
                    void bloc.fetchSeason(s);
                  }}
                >
                  {s.seasonName ?? ''}
                </button>
              );
            })}
          </div>
          <button type="button" className="episodes-list__chooser-close" aria-label={AppLocalizations.getString('Close')} onClick={() => bloc.showSeasonsDropdown(false)}>
            <ClearGlyph size={iconSize} />
          </button>
          <div style={{ height: height * 0.1, flex: 'none' }} />
        </div>
      )}
      {status === VideoStatus.seasonLoading && (
        <div className="episodes-list__loading">
          <LoadingWidget />
        </div>
      )}
    </OverlayPanel>
  );
}

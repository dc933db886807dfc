/*
 * Shows a series as season tabs above a grid of episodes and casts the tapped one. Choosing a tab
 * goes to the bloc, which reports a fetching status while it loads; the grid shows a spinner for
 * that time and then reads the episodes from the video object passed in. A tapped episode is first
 * resolved to its playable answer, then built into a cast title, loaded into the bloc and handed
 * to the parent.
 */
import { useState, type CSSProperties } from 'react';
import { useBloc } from '../core/hooks';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import type { VideoModelTwo } from '../models/video-model-two';
import { useScreenSize } from '../ui/screen-size';
import { episodeCastTitle, episodeImage, episodeMinutes } from './cast-controls';
import { CloseIcon, PlayIcon } from './cast-icons';
import { CastSpinner } from './cast-spinner';
import type { TamsorCastingBloc } from './tamsor-casting-bloc';
import { TamsorCastingStatus } from './tamsor-casting-state';
import { plainText } from '../config/plain-text';

/**
 * Serves as the localization key as well as the English text, so changing the wording also changes
 * the lookup.
 */
export const contentNotAvailableText = 'Content not available at this moment';

function SeasonTabs({ bloc, video }: { bloc: TamsorCastingBloc; video: VideoModelTwo }) {
  const selected = useBloc(bloc, (s) => s.selectedSeasonIndex);
  const l = useAppLocalizations();
  return (
    <div className="cast-picker__tabs" role="tablist">
      {(video.seasons ?? []).map((season, i) => (
        <button
          key={season.seasonId ?? i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`cast-picker__tab${i === selected ? ' cast-picker__tab--selected' : ''}`}
          onClick={() => {
            // A tap on the selected tab is ignored, so it does not ask for the same season again.
            // Missing ids are passed as 0.
            if (i !== selected) bloc.updateSelectedSeasonIndex(i, season.seasonId ?? 0, season.seriesId ?? 0);
          }}
        >
          {`${l.getString('Season')} ${season.sequence ?? ''}`}
        </button>
      ))}
    </div>
  );
}

function EpisodeTile({ episode, onTap }: { episode: VideoModelTwo; onTap: () => void }) {
  // Once the image fails, the tile keeps its placeholder. The grid's key contains the videoid, so
  // a different episode gets a new tile that tries its own image.
  const [failed, setFailed] = useState(false);
  const src = episodeImage(episode);
  return (
    <button type="button" className="cast-picker__tile" onClick={onTap}>
      <span className="cast-picker__thumb">
        {src && !failed ? <img src={src} alt={plainText(episode.title)} loading="lazy" onError={() => setFailed(true)} /> : <span className="cast-picker__thumb-missing" />}
        <span className="cast-picker__play">
          <PlayIcon size={22} />
        </span>
        <span className="cast-picker__minutes">{`${episodeMinutes(episode)}m`}</span>
      </span>
      <span className="cast-picker__name">{plainText(episode.title)}</span>
      <span className="cast-picker__description">{plainText(episode.description)}</span>
    </button>
  );
}

function EpisodeGrid({ bloc, video, onPick }: { bloc: TamsorCastingBloc; video: VideoModelTwo; onPick: (e: VideoModelTwo) => void }) {
  const status = useBloc(bloc, (s) => s.status);
  const selected = bloc.state.selectedSeasonIndex;
  const screen = useScreenSize();
  const l = useAppLocalizations();
  // Checked before the episodes are read, so a season still being filled shows the spinner and not
  // an empty grid.
  if (status === TamsorCastingStatus.fetchingEpisodes) {
    return (
      <div className="cast-picker__loading">
        <CastSpinner size={24} label={l.getString('Loading')} />
      </div>
    );
  }
  const episodes = video.seasons?.[selected]?.episodes ?? [];
  // The tile shape follows the screen: 400 by 800 gives 0.5 * 1.9 = 0.95. A height of 0 would make
  // the division useless, so the ratio is then 1.
  const ratio = screen.height > 0 ? (screen.width / screen.height) * 1.9 : 1;
  return (
    <div className="cast-picker__grid" style={{ '--tile-ratio': String(ratio) } as CSSProperties}>
      {episodes.map((e, i) => (
        <EpisodeTile key={`${e.videoid}-${i}`} episode={e} onTap={() => onPick(e)} />
      ))}
    </div>
  );
}

/** The seasons of the sheet's title as tabs and the selected season's episodes; a tap casts one at once. */
export function CastEpisodePicker({
  bloc,
  video,
  iconSize,
  onClose,
  onPicked,
}: {
  bloc: TamsorCastingBloc;
  video: VideoModelTwo;
  iconSize: number;
  onClose: () => void;
  /**
   * Called only after the title has been loaded into the bloc, never for an episode that could not
   * be cast.
   */
  onPicked: (title: VideoModelTwo) => void;
}) {
  const l = useAppLocalizations();
  const [notice, setNotice] = useState<string | null>(null);
  const pick = async (episode: VideoModelTwo) => {
    // Removes the message of an earlier pick before the new request starts.
    setNotice(null);
    const playable = await bloc.getPlayableModel(episode.videoid);
    // Without an answer nothing is cast and the picker stays open with no notice.
    if (!playable) return;
    const title = episodeCastTitle(episode, video, playable);
    // An answer came but names no media address, so the user is told and the current cast is left
    // as it is.
    if (!title) {
      setNotice(l.getString(contentNotAvailableText));
      return;
    }
    // The bloc takes the title first, so its state is already up to date when the parent reacts to
    // onPicked. Both receive the same object.
    bloc.loadMedia(title);
    onPicked(title);
  };
  // A title without seasons gets the top bar alone, so it can still be closed.
  return (
    <div className="cast-picker">
      <div className="cast-picker__top">
        <span className="cast-picker__space" />
        <h2 className="cast-picker__title">{plainText(video.title)}</h2>
        <span className="cast-picker__space" />
        <button type="button" className="cast-icon-button" aria-label={l.getString('Close')} onClick={onClose}>
          <CloseIcon size={iconSize * 0.4} />
        </button>
      </div>
      {video.seasons ? (
        <>
          <SeasonTabs bloc={bloc} video={video} />
          {notice ? (
            <p className="cast-picker__notice" role="status">
              {notice}
            </p>
          ) : null}
          <EpisodeGrid bloc={bloc} video={video} onPick={(e) => void pick(e)} />
        </>
      ) : null}
    </div>
  );
}

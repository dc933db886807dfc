import { useEffect, useState } from 'react';
import { ApiProvider } from '../api';
import { ConfigModel } from '../config/config-model';
import { useRegistry } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import type { VideoModel } from '../models/video-model';
import { OrvelPlayerController } from '../player';
import { continueProvider } from '../state/providers';
import { AppFontSize, getDetailsIconSize, getDetailsIconTextSize, getIconSize } from '../theme/size-config';
import { CustomButton } from '../ui/custom-button';
import { sp } from '../ui/text-size';
import { showToast } from './add-to-wach-list';
import { appMovieReports, movieFacts, shareTitle, startMovieDetails, type ContinueVideos } from './movie-details-state';
import './movie-details.css';
import { useScreenSize } from '../ui/screen-size';

/** The app-wide continue-watching list, read once without following it. */
export function useContinueVideos(): ContinueVideos {
  return useRegistry().read(continueProvider);
}

/** The start reports, once per page; the record the page shows (the continue-watching entry when `lookup`). */
export function useMovieStart(model: VideoModel, lookup: boolean): VideoModel {
  const list = useContinueVideos();
  const [record] = useState(() => startMovieDetails(model, appMovieReports(new ApiProvider()), lookup ? list : null));
  return record;
}

/** Once the page has painted, the player engine warms up so that a Play tap does not wait for it. */
export function useEngineWarmUp(): void {
  useEffect(() => {
    // The frame after the first paint, then the next task: the page is on screen before the engine stirs.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => OrvelPlayerController.preload(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}

export function isGuestMode(): boolean {
  return ConfigModel.instance.settings.guest_mode;
}

/** Year, maturity label box, then the red "Live" badge or the duration. */
export function FactsRow({ model, textSize, liveSize }: { model: VideoModel; textSize?: number; liveSize: number }) {
  const facts = movieFacts(model);
  const text = textSize === undefined ? undefined : { fontSize: sp(textSize) };
  return (
    <div className="movie-facts" data-testid="movie-facts">
      <span className="movie-facts__dim" style={text} data-testid="movie-year">
        {facts.year}
      </span>
      <span className="movie-facts__label" style={text} data-testid="movie-label">
        {facts.label}
      </span>
      {facts.live ? (
        <span className="movie-facts__live" style={{ fontSize: sp(liveSize) }} data-testid="movie-live">
          {AppLocalizations.of().live}
        </span>
      ) : (
        <span className="movie-facts__dim" style={text} data-testid="movie-duration">
          {facts.duration}
        </span>
      )}
    </div>
  );
}

function ShareGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="var(--unselected-color, #fff)" aria-hidden="true" focusable="false">
      <path d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z" />
    </svg>
  );
}

/** Share: the icon above its label on phones, beside it on tablets. Needs no sign-in. */
export function ShareAction({ model, tablet = false, iconSize, textSize }: { model: Pick<VideoModel, 'shareable'>; tablet?: boolean; iconSize?: number; textSize?: number }) {
  useScreenSize();
  const defaults = tablet ? { icon: getDetailsIconSize(25), text: getDetailsIconTextSize(12) } : { icon: getIconSize(25), text: AppFontSize.d14 };
  const sizes = { icon: iconSize ?? defaults.icon, text: textSize ?? defaults.text };
  const share = () => void shareTitle(model, appMovieReports(new ApiProvider()).analytics, () => showToast(AppLocalizations.getString('Copied to clipboard')));
  return (
    <CustomButton onTap={share} className={`share-action${tablet ? ' share-action--row' : ''}`} data-testid="share-action">
      <span className="share-action__body">
        <ShareGlyph size={sizes.icon} />
        <span className="share-action__label" style={{ fontSize: sp(sizes.text) }}>
          {AppLocalizations.of().share}
        </span>
      </span>
    </CustomButton>
  );
}

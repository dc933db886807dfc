import { useEffect, useRef } from 'react';
import { useNotifier } from '../core/hooks';
import { AppLocalizations } from '../l10n/app-localizations';
import { platform } from '../platform';
import { getIconSize } from '../theme/size-config';
import { ArrowBackIcon } from '../ui/icons';
import { LoadingWidget } from '../ui/indicators';
import { sp } from '../ui/text-size';
import { defaultLeaveServices } from './other-source-screen';
import { useCloseRoute, useScreenBack } from './screen-back';
import { noSourceMessage } from './source-messages';
import { YoutubePlayerScreenState } from './youtube-player-screen-state';
import { YoutubePlayerView } from './youtube-player-view';
import './other-source-screens.css';

/** A back arrow at the top left of a player screen of another source. */
export function ScreenBackArrow({ size, onTap }: { size: number; onTap: () => void }) {
  return (
    <button type="button" className="other-source-back" aria-label={AppLocalizations.getString('Back')} onClick={onTap}>
      <ArrowBackIcon size={size} color="#fff" />
    </button>
  );
}

/** The no-source text of the player pages. */
export function NoSourceText() {
  return (
    <p className="other-source-message" style={{ fontSize: sp(16) }}>
      {AppLocalizations.getString(noSourceMessage)}
    </p>
  );
}

/**
 * Plays an address of the video-sharing service in its own player, at 16:9 with a back arrow; leaving
 * hides the player first and turns a phone upright before the route closes. It reports nothing.
 */
export function YoutubePlayerScreen({ url }: { url: string }) {
  const close = useCloseRoute();
  const closeNow = useRef(close);
  closeNow.current = close;
  const state = useRef<YoutubePlayerScreenState | null>(null);
  state.current ??= new YoutubePlayerScreenState(url, platform().youtubePlayer, defaultLeaveServices(() => closeNow.current()));
  const s = useNotifier(state.current);

  useEffect(() => {
    const current = state.current!;
    void current.load();
    return () => current.dispose();
  }, []);

  useScreenBack(() => s.onSystemBack());

  return (
    <div className="other-source-screen youtube-player-screen" data-testid="youtube-player-screen">
      {s.noId ? <NoSourceText /> : s.loading || !s.controller ? <LoadingWidget /> : <YoutubePlayerView controller={s.controller} />}
      <ScreenBackArrow size={getIconSize(30)} onTap={() => s.onBackTap()} />
    </div>
  );
}

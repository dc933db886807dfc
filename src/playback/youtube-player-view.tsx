/*
 * Draws the controls over a player that the platform mounts into an empty div, while position,
 * duration and playing state come from the controller's own store. Taps go out as controller calls
 * and come back as a new controller value, so the component keeps no copy of the playback state.
 * Its local state is only whether the controls show and a touch counter whose changes restart the
 * hide timer.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { scheduler } from '../core/scheduler';
import { AppLocalizations } from '../l10n/app-localizations';
import { platform } from '../platform';
import type { YoutubePlayerController } from '../platform/youtube-player';
import { PlayerIcon } from '../player/controls/player-icons';
import './youtube-player-view.css';

/** m:ss, or h:mm:ss from an hour on. */
export function clockText(seconds: number): string {
  // NaN, infinite and negative inputs all become 0, so a duration that is not known yet reads
  // 0:00. Fractions are cut, not rounded: 59.9 gives 0:59, and 3725 gives h 1, m 2, ss 05, hence
  // 1:02:05.
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

const hideAfterMs = 3000;

/**
 * The service's player at 16:9 with its controls over the picture: play and pause in the middle and one
 * action row (position, progress bar, remaining time) at the bottom, hidden after 3 s without a touch.
 */
export function YoutubePlayerView({ controller }: { controller: YoutubePlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  // React compares snapshots by identity, so the controller must hand back the same value object
  // until something changes.
  const value = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.value,
  );
  const [shown, setShown] = useState(controller.flags.controlsVisibleAtStart && !controller.flags.hideControls);
  const [touches, setTouches] = useState(0);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Whatever mount returns is the effect's cleanup and runs on unmount or before another
    // controller is mounted.
    return platform().youtubePlayer.mount(controller, element);
  }, [controller]);

  useEffect(() => {
    if (!shown) return;
    // Each touch changes a dependency, so the cleanup cancels the running timer and a full wait
    // begins again.
    const timer = scheduler().setTimeout(() => setShown(false), hideAfterMs);
    return () => timer.cancel();
  }, [shown, touches]);

  const touched = () => setTouches((n) => n + 1);
  const l = AppLocalizations;
  const remaining = Math.max(0, value.duration - value.position);

  return (
    <div className="youtube-player-view" data-testid="youtube-player">
      <div className="youtube-player-view__picture" ref={host} />
      <div
        className={`youtube-player-view__controls${shown ? ' youtube-player-view__controls--shown' : ''}`}
        data-testid="youtube-controls"
        onClick={(e) => {
          // Clicks on the buttons and the bar bubble up to here; without this check pressing play
          // would also hide the controls.
          if (e.target !== e.currentTarget) return;
          setShown((s) => !s);
          touched();
        }}
      >
        {shown && (
          <>
            <button
              type="button"
              className="youtube-player-view__play"
              aria-label={l.getString(value.isPlaying ? 'Pause' : 'Play')}
              onClick={() => {
                if (value.isPlaying) controller.pause();
                else controller.play();
                touched();
              }}
            >
              <PlayerIcon name={value.isPlaying ? 'pause' : 'play'} size={44} color="#fff" />
            </button>
            <div className="youtube-player-view__actions">
              <span className="youtube-player-view__time" data-testid="youtube-position">{clockText(value.position)}</span>
              <input
                type="range"
                className="youtube-player-view__progress"
                aria-label={l.getString('Seek')}
                min={0}
                max={Math.max(0, value.duration)}
                step={1}
                value={Math.min(value.position, value.duration)}
                disabled={controller.flags.disableDragSeek || value.duration <= 0}
                onChange={(e) => {
                  controller.seekTo(Number(e.currentTarget.value));
                  // The input is controlled by the position, so it is written here too and the
                  // thumb need not wait for the player's next report.
                  controller.update({ position: Number(e.currentTarget.value) });
                  touched();
                }}
                style={{ ['--played' as string]: `${value.duration > 0 ? (100 * Math.min(value.position, value.duration)) / value.duration : 0}%` }}
              />
              <span className="youtube-player-view__time" data-testid="youtube-remaining">- {clockText(remaining)}</span>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

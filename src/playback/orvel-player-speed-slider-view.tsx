/*
 * Draws a row of speed stops and passes the tapped one to the player's controller. The marked stop
 * comes from local state, read from the player on the first render and afterwards changed by taps
 * alone, so the marker moves without waiting for the player.
 */
import { useState } from 'react';
import { devLog } from '../core/log';
import type { OrvelPlayerController } from '../player';
import { speedStops, speedStopText } from './option-row';
import './orvel-player-speed-slider-view.css';

/** The seven speeds as stops on a line; a tap sets the player's speed and the sheet stays open. */
export function OrvelPlayerSpeedSliderView({ controller }: { controller: OrvelPlayerController }) {
  // With no inner player controller yet, the row starts at 1.0.
  const [speed, setSpeed] = useState(() => controller.videoPlayerController?.value.speed ?? 1.0);
  const choose = (s: number) => {
    setSpeed(s);
    controller.setSpeed(s).catch((e: unknown) => devLog(`setSpeed: ${String(e)}`));
  };
  return (
    <div className="speed-slider" role="radiogroup" aria-label="Speed">
      <div className="speed-slider__line" />
      <div className="speed-slider__stops">
        {speedStops.map((s) => (
          <button key={s} type="button" role="radio" aria-checked={s === speed} className="speed-slider__stop" onClick={() => choose(s)}>
            <span>{speedStopText(s)}</span>
            <span className={s === speed ? 'speed-slider__marker speed-slider__marker--current' : 'speed-slider__marker'} />
          </button>
        ))}
      </div>
    </div>
  );
}

/*
 * Decides when a player's picture may be drawn and which CSS class fits it to the box. One flag
 * follows the video's value and the other the controller's events; the picture is rendered only
 * when both are true and a video controller exists.
 */
import { useEffect, useState } from 'react';
import { OrvelPlayerControllerEvent, type OrvelPlayerFit } from '../configuration';
import type { OrvelPlayerController } from '../core';
import { VideoPlayer } from './video-player';

const fitClass: Record<OrvelPlayerFit, string> = {
  contain: 'contain',
  fill: 'fill',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * The picture, fitted into the player's box; shown only while the value is initialised and the current
 * source has started, so a new source never shows the last frame of the one before.
 */
export function OrvelPlayerVideoFitWidget({ controller, fit }: { controller: OrvelPlayerController; fit: OrvelPlayerFit }) {
  const video = controller.videoPlayerController;
  const [initialized, setInitialized] = useState(() => !video || video.value.initialized);
  // Starts true, so a widget mounted in the middle of playback shows the picture without waiting
  // for another play event.
  const [started, setStarted] = useState(true);

  useEffect(() => {
    if (!video) {
      setInitialized(true);
      return;
    }
    setInitialized(video.value.initialized);
    // Once the value is initialised there is nothing to wait for, so no listener is added.
    if (video.value.initialized) return;
    const listener = () => {
      if (video.value.initialized) setInitialized(true);
    };
    video.addListener(listener);
    return () => video.removeListener(listener);
  }, [video]);

  useEffect(() => {
    const subscription = controller.controllerEventStream.listen((event) => {
      // A play event reveals the picture only if the controller confirms that the current source
      // has started; once true, the flag holds until the next setupDataSource event.
      if (event === OrvelPlayerControllerEvent.play) setStarted((was) => was || controller.hasCurrentDataSourceStartedPlaying);
      else if (event === OrvelPlayerControllerEvent.setupDataSource) setStarted(false);
    });
    return () => void subscription.cancel();
  }, [controller]);

  if (!video || !initialized || !started) return null;
  return (
    <div className={`orvel-player-fit orvel-player-fit--${fitClass[fit]}`}>
      <VideoPlayer controller={video} />
    </div>
  );
}

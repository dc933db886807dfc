import type { VideoModel } from '../models';

/**
 * The app-wide values of the older player generation: plain values of the process, never stored.
 * `playerClosed` is set when the older live screen has closed; a driver made meanwhile gets no source.
 */
export const olderPlayer = {
  playerClosed: false,
  /** Whole seconds where the older player view last left full screen; 0 for none. */
  fullScreenExitPosition: 0,
  fullScreenExitVideoId: 0,
  /** The title the older player shows; its reports name it. */
  currentVideoModel: null as VideoModel | null,
  /** Whether the older material controls draw their buttons. */
  controlButtonsShown: true,
};

/** The seconds sent with "play", "pause" and "view": none, so only "playback" carries seconds. */
export const defaultStatsSeconds: number | undefined = undefined;

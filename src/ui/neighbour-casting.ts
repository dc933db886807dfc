import type { VideoModelTwo } from '../models/video-model-two';

/*
 * What the play controls need of the app-wide casting state. The casting layer is higher than the views
 * that hand titles to it, so the app layer installs a way to reach it at start.
 */

/** The states the casting state machine's connection goes through. */
export enum ConnectionStatus {
  none = 'none',
  connecting = 'connecting',
  connected = 'connected',
}

export interface CastingLoadOptions {
  /** Where the receiver starts; absent starts it at 0. */
  lastWatchTimeInSeconds?: number;
}

export interface CastingBloc {
  /** One of the `ConnectionStatus` names. */
  readonly state: { readonly connectionStatus: string };
  /** The title on the receiver; absent before the first load. */
  readonly castVideo: VideoModelTwo | undefined;
  loadMedia(video: VideoModelTwo, options?: CastingLoadOptions): void | Promise<void>;
  updateSelectedSeasonIndex(index: number, seasonId: number, seriesId: number): void;
}

let reach: () => CastingBloc | undefined = () => undefined;

/** The app layer hands in how to reach the casting state; absent until the state has been made. */
export function installCasting(get: () => CastingBloc | undefined): void {
  reach = get;
}

/** The casting state now, or undefined while there is none (nothing can be connected then). */
export function castingBloc(): CastingBloc | undefined {
  return reach();
}

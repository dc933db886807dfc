import type { VideoModelTwo } from '../models/video-model-two';

/*
 * What the play controls need of the app-wide casting state. The casting layer is higher than the views
 * that hand titles to it, so the app layer installs it here at start: the real state machine once it
 * exists, the stand-in of placeholders.tsx until then.
 */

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
  readonly state: { readonly connectionStatus: ConnectionStatus };
  /** The title on the receiver; absent before the first load. */
  readonly castVideo: VideoModelTwo | undefined;
  loadMedia(video: VideoModelTwo, options?: CastingLoadOptions): void | Promise<void>;
  updateSelectedSeasonIndex(index: number, seasonId: number, seriesId: number): void;
}

let installed: CastingBloc | null = null;

export const MyCastingButtonState = {
  /** The app-wide casting state; the app layer installs it before the first view renders. */
  get bloc(): CastingBloc {
    if (!installed) throw new Error('no casting state installed: call installCasting at start');
    return installed;
  },
};

export function installCasting(bloc: CastingBloc): void {
  installed = bloc;
}

/** The system media notification of the web player host: the browser's Media Session. */

export interface MediaSessionClient {
  readonly element: HTMLVideoElement;
  /** What the notification shows. */
  notification(): { title: string; artist: string; artwork: string | null };
  /** A request from the notification to go to `positionMs`. */
  seekFromSystem(positionMs: number): void;
}

const skipMs = 10_000;

/** One session per page: the player that last started playing with a notification owns it. */
export class MediaSessionBridge {
  private owner: MediaSessionClient | null = null;
  /** What the notification shows now, so that a second play of the same title does not set it (and fetch its artwork) again. */
  private shown: string | null = null;

  constructor(private readonly session: MediaSession | undefined) {}

  get current(): MediaSessionClient | null {
    return this.owner;
  }

  take(client: MediaSessionClient): void {
    const session = this.session;
    if (!session) return;
    const info = client.notification();
    const shown = JSON.stringify(info);
    if (this.owner === client && this.shown === shown) {
      this.update(client);
      return;
    }
    this.owner = client;
    this.shown = shown;
    try {
      session.metadata =
        typeof MediaMetadata === 'function'
          ? new MediaMetadata({ title: info.title, artist: info.artist, artwork: info.artwork ? [{ src: info.artwork }] : [] })
          : null;
    } catch {
      session.metadata = null;
    }
    const element = client.element;
    const currentMs = () => Math.trunc(element.currentTime * 1000);
    this.handle('play', () => void element.play().catch(() => {}));
    this.handle('pause', () => element.pause());
    this.handle('stop', () => element.pause());
    this.handle('seekto', (d) => {
      if (typeof d.seekTime === 'number') client.seekFromSystem(Math.trunc(d.seekTime * 1000));
    });
    this.handle('seekbackward', (d) => client.seekFromSystem(Math.max(0, currentMs() - (d.seekOffset ?? skipMs / 1000) * 1000)));
    this.handle('seekforward', (d) => client.seekFromSystem(currentMs() + (d.seekOffset ?? skipMs / 1000) * 1000));
    this.handle('enterpictureinpicture' as MediaSessionAction, () => {
      if (typeof element.requestPictureInPicture === 'function') void element.requestPictureInPicture().catch(() => {});
    });
    this.update(client);
  }

  /** Playback state and position, for the owner only. */
  update(client: MediaSessionClient): void {
    const session = this.session;
    if (!session || this.owner !== client) return;
    const element = client.element;
    session.playbackState = element.paused ? 'paused' : 'playing';
    if (Number.isFinite(element.duration) && element.duration > 0 && typeof session.setPositionState === 'function') {
      try {
        session.setPositionState({
          duration: element.duration,
          position: Math.min(element.currentTime, element.duration),
          playbackRate: element.playbackRate || 1,
        });
      } catch {
        // A state the browser refuses (a rate of 0, for one) is left out.
      }
    }
  }

  release(client: MediaSessionClient): void {
    const session = this.session;
    if (!session || this.owner !== client) return;
    this.owner = null;
    this.shown = null;
    session.metadata = null;
    session.playbackState = 'none';
    for (const action of ['play', 'pause', 'stop', 'seekto', 'seekbackward', 'seekforward', 'enterpictureinpicture']) {
      this.handle(action as MediaSessionAction, null);
    }
  }

  private handle(action: MediaSessionAction, handler: ((details: MediaSessionActionDetails) => void) | null): void {
    try {
      this.session?.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action.
    }
  }
}

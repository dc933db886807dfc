import { ChangeNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import type { EpisodeModel } from '../models/episode-model';
import { VideoSoursType } from '../models/video-sours-type';
import { handOff, type HandOffOutcome } from './play-hand-off';
import type { PlayHost, PlayServices } from './play-services';

/**
 * One episode row: it loads its episode's playable answer when the episode has none yet, and hands the
 * episode on when tapped. The loading always ends, also when the request fails outright or the app is
 * offline, so no row spins for ever; a tap then shows the content-not-available dialog.
 */
export class EpisodeRowState extends ChangeNotifier {
  isLoading = false;

  constructor(
    readonly episode: EpisodeModel,
    private readonly services: PlayServices,
  ) {
    super();
  }

  start(): void {
    if (this.episode.soursType !== VideoSoursType.none || this.isLoading) return;
    this.isLoading = true;
    void this.episode
      .loadPayableUrl()
      .catch((e: unknown) => devLog('loadPayableUrl failed: ', e))
      .finally(() => {
        this.isLoading = false;
        if (!this.isDisposed) this.notifyListeners();
      });
  }

  get canTap(): boolean {
    return !this.isLoading;
  }

  /** The tap on the still: the dialog, the receiver from 0 s, or the player page without position or flag. */
  async tap(host: PlayHost): Promise<HandOffOutcome | null> {
    if (this.isLoading) return null;
    const episode = this.episode;
    return handOff({ playableVideo: episode, series: episode.series, episodeOnly: true, castStartSeconds: 0 }, this.services, host);
  }
}

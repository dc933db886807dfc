import { ChangeNotifier } from '../core/change-notifier';
import { delay } from '../core/scheduler';
import type { YoutubePlayerController, YoutubePlayerFlags, YoutubePlayerPort } from '../platform/youtube-player';
import { ScreenLeave, type LeaveServices } from './other-source-screen';

/** How the screen's player starts: controls shown, playing at once, English captions, from the start. */
export const youtubeScreenFlags: YoutubePlayerFlags = {
  hideControls: false,
  controlsVisibleAtStart: true,
  autoPlay: true,
  mute: false,
  isLive: false,
  loop: false,
  forceHD: false,
  enableCaption: true,
  captionLanguage: 'en',
  startAt: 0,
  hideThumbnail: false,
  disableDragSeek: false,
};

/** The loading flag, the player's controller once there is an id, and the two ways out. */
export class YoutubePlayerScreenState extends ChangeNotifier {
  loading = true;
  /** The address gave no id: the page says there is nothing it can play. */
  noId = false;
  controller: YoutubePlayerController | null = null;
  private readonly leave: ScreenLeave;

  constructor(
    private readonly address: string,
    private readonly port: YoutubePlayerPort,
    private readonly services: LeaveServices,
  ) {
    super();
    this.leave = new ScreenLeave(services);
  }

  async load(): Promise<void> {
    await delay(1000, this.services.scheduler);
    if (this.isDisposed || this.leave.isLeaving) return;
    const id = this.port.convertUrlToId(this.address);
    if (id === null) {
      this.noId = true;
      this.notifyListeners();
      return;
    }
    this.controller ??= this.port.createController(id, youtubeScreenFlags);
    this.controller.addListener(() => {});
    this.loading = false;
    this.notifyListeners();
  }

  /** The back arrow: the player goes first, then a phone turns upright, then the route closes. */
  onBackTap(): void {
    this.leave.run(async (s) => {
      this.showLoading();
      await ScreenLeave.wait(s, 400);
      await ScreenLeave.portraitOnPhones(s);
    });
  }

  /** The system back: the same, with the upright turn before the wait. */
  onSystemBack(): void {
    this.leave.run(async (s) => {
      this.showLoading();
      await ScreenLeave.portraitOnPhones(s);
      await ScreenLeave.wait(s, 600);
    });
  }

  private showLoading(): void {
    this.loading = true;
    this.notifyListeners();
  }
}

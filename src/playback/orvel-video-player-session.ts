import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { delay, scheduler, type Scheduler } from '../core/scheduler';
import type { VideoModel } from '../models';
import type { SystemUiService } from '../platform/system-ui';
import { olderPlayer } from './older-player-values';
import { bindWatchReport, startWatchReport, stopWatchReport, unbindWatchReport, type WatchReportApi, type WatchReportSession } from './older-watch-report';
import { VideoEventHandler, type DriverServices } from './video-event-handler';

/** What the older VOD player reaches outside itself. */
export interface OrvelVideoPlayerServices {
  api: WatchReportApi & { updateDeviceActivity(screen: string, deviceUuid: string, content?: { contentId?: number; contentType?: number }): Promise<void> };
  systemUi: Pick<SystemUiService, 'lockOrientation'>;
  isPhone(): boolean;
  reloadContinueWatching(): void;
  /** Shows the screen-limit dialog; ends when it closed. */
  showErrorDialog(): Promise<void>;
  /** Removes the player's route. */
  closeRoute(): void;
  scheduler?: Scheduler;
  driver?: Partial<DriverServices>;
}

/**
 * The older VOD player's life: the driver, the device activity, the 8 s watch report and the screen
 * limit. It starts in the constructor and ends with `dispose`.
 */
export class OrvelVideoPlayerSession {
  readonly driver: VideoEventHandler;
  private readonly report: WatchReportSession;
  private refused = false;
  private closed = false;
  private disposed = false;

  constructor(
    readonly videoModel: VideoModel,
    private readonly services: OrvelVideoPlayerServices,
    onControlsVisible: (visible: boolean) => void = () => {},
  ) {
    olderPlayer.playerClosed = false;
    void this.onEnter();
    // Only the title that left full screen last resumes where it left.
    if (olderPlayer.fullScreenExitVideoId !== videoModel.videoid) olderPlayer.fullScreenExitPosition = 0;
    this.driver = new VideoEventHandler(videoModel, onControlsVisible, { fullScreenEnabled: true, services: services.driver });
    this.report = { api: services.api, controller: this.driver.orvelPlayerController, onError: () => void this.onError() };
    bindWatchReport(this.report);
    startWatchReport();
    olderPlayer.currentVideoModel = videoModel;
  }

  private async onEnter(): Promise<void> {
    if (ConfigModel.instance.settings.device_management === 1) {
      await this.services.api.updateDeviceActivity('player', globals.deviceUuid, { contentId: this.videoModel.videoid, contentType: this.videoModel.contentType });
    }
    if (this.services.isPhone() && !this.disposed) await this.services.systemUi.lockOrientation('landscape').catch(() => {});
  }

  private portraitOnPhones(): Promise<void> {
    return this.services.isPhone() ? this.services.systemUi.lockOrientation('portrait').catch(() => {}) : Promise.resolve();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.services.closeRoute();
  }

  /** The screen limit: one dialog however many reports were refused, then the player closes once. */
  async onError(): Promise<void> {
    if (this.refused || this.disposed) return;
    this.refused = true;
    stopWatchReport();
    await this.services.showErrorDialog();
    await this.portraitOnPhones();
    this.close();
  }

  /** Back: a phone turns upright, 400 ms pass, then the route closes. */
  async back(): Promise<void> {
    if (this.closed) return;
    await this.portraitOnPhones();
    await delay(400, this.services.scheduler ?? scheduler());
    this.close();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.driver.dispose();
    void this.portraitOnPhones();
    this.services.reloadContinueWatching();
    stopWatchReport();
    unbindWatchReport(this.report);
  }
}

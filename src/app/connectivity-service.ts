/*
 * Turns the platform's network results into an online or offline status and tells listeners about
 * it. Both the one-time check and the change subscription feed handelConextivtyEvent, which sorts
 * the results. A returning network also fetches the configuration, unless a fetch is running or
 * the start-up grace has not ended.
 */
import { ApiProvider } from '../api';
import { globals } from '../config/globals';
import { ChangeNotifier } from '../core/change-notifier';
import { devLog } from '../core/log';
import { scheduler, type Cancelable } from '../core/scheduler';
import { platform, type ConnectivityResult } from '../platform';

export enum ConnectivityStatus {
  online = 'online',
  offline = 'offline',
}

/** How long after each start of the check a returned network asks for no configuration. */
export const connectivityGraceMs = 3_000;

/**
 * Follows the network. Only wifi and mobile count as a network coming back (which asks for the
 * configuration again); none is offline; ethernet, VPN, Bluetooth and other change nothing.
 */
export class ConnectivityService extends ChangeNotifier {
  /**
   * Online until a result says otherwise, so the app view shows before the first answer.
   */
  status = ConnectivityStatus.online;
  isStarting = true;
  private unsubscribe: (() => void) | null = null;
  private grace: Cancelable | null = null;

  constructor(private readonly saveConfigs: () => Promise<unknown> = () => new ApiProvider().saveConfigs()) {
    super();
    this.startConnetcityCheck();
  }

  /**
   * Also called by the offline page's Retry. A repeat call replaces the pending timer and asks the
   * platform again, but keeps the existing subscription.
   */
  startConnetcityCheck(): void {
    if (this.isDisposed) return;
    this.grace?.cancel();
    this.grace = scheduler().setTimeout(() => {
      this.isStarting = false;
    }, connectivityGraceMs);
    platform()
      .connectivity.current()
      .then((r) => this.handelConextivtyEvent(r))
      .catch((e: unknown) => devLog(`connectivity check failed: ${String(e)}`));
    if (!this.unsubscribe) this.unsubscribe = platform().connectivity.onChange((r) => this.handelConextivtyEvent(r));
  }

  handelConextivtyEvent(result: ConnectivityResult): void {
    // The answer to current() cannot be cancelled and may arrive after dispose.
    if (this.isDisposed) return;
    devLog(`connectivity: ${result}`);
    if (result === 'wifi' || result === 'mobile') void this.startLookingFotInternet();
    else if (result === 'none') this.stopLookingForInternet();
  }

  /**
   * The status changes at once, but listeners hear of it only when the fetch has ended. A failed
   * fetch is logged and swallowed, so it cannot keep the app offline.
   */
  private async startLookingFotInternet(): Promise<void> {
    this.status = ConnectivityStatus.online;
    if (!globals.isConfigLoading && !this.isStarting) {
      try {
        await this.saveConfigs();
      } catch (e) {
        devLog(`configuration after reconnect failed: ${String(e)}`);
      }
    }
    this.notifyListeners();
  }

  private stopLookingForInternet(): void {
    this.status = ConnectivityStatus.offline;
    this.notifyListeners();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.grace?.cancel();
    this.grace = null;
    super.dispose();
  }
}

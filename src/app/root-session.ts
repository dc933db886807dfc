import { ApiProvider } from '../api';
import type { DeviceCheckContext } from '../api/device-endpoints';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { devLog } from '../core/log';
import { scheduler, type Cancelable, type Scheduler } from '../core/scheduler';
import { platform, type PushMessage } from '../platform';
import type { AppLifecyclePort } from '../platform/app-lifecycle';
import type { PushService } from '../platform/push';
import { currentCastingWatch, type CastingWatch } from '../services/casting-hooks';
import { onSelectNotification, sendFirebaseToken, showPushNotification } from '../services/push-notifications';

/** How often the device check runs while the configuration asks for device management. */
export const deviceCheckPeriodMs = 300_000;

export interface RootSessionDeps {
  push: PushService;
  lifecycle: AppLifecyclePort;
  /** Replaces the app view's current page by the sign-in gate. */
  signInGate: DeviceCheckContext;
  scheduler?: Scheduler;
  deviceCheck?: (deviceUuid: string, context: DeviceCheckContext) => Promise<unknown>;
  sendToken?: () => Promise<void>;
  showPush?: (data: Record<string, unknown>) => Promise<void>;
  openPayload?: (payload: string) => Promise<void>;
  casting?: () => CastingWatch | null;
}

/**
 * What the root view runs while it lives: notification permission and the push token, the periodic device
 * check, the push message streams and the lifecycle watch. `dispose` ends all of it; nothing of a
 * disposed session acts afterwards.
 */
export class RootSession {
  private disposed = false;
  private timer: Cancelable | null = null;
  private checking = false;
  private stops: (() => void)[] = [];
  private readonly scheduler: Scheduler;
  private readonly deviceCheckFn: NonNullable<RootSessionDeps['deviceCheck']>;
  private readonly sendToken: () => Promise<void>;
  /** Resolves when the start sequence has run (or stopped at disposal). */
  started: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RootSessionDeps) {
    this.scheduler = deps.scheduler ?? scheduler();
    this.deviceCheckFn = deps.deviceCheck ?? ((uuid, ctx) => new ApiProvider().deviceCheck(uuid, ctx));
    this.sendToken = deps.sendToken ?? (() => sendFirebaseToken((token) => new ApiProvider().sendFirebaseToken(token)));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Starts the sequence without waiting for it, then watches the lifecycle. */
  start(): void {
    this.started = this.init().catch((e: unknown) => devLog(`root view start failed: ${String(e)}`));
    this.stops.push(this.deps.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s)));
  }

  private async init(): Promise<void> {
    await this.requestPermissions();
    if (this.disposed) return;
    this.deviceCheck();
    const showPush = this.deps.showPush ?? showPushNotification;
    const openPayload = this.deps.openPayload ?? onSelectNotification;
    this.stops.push(
      this.deps.push.onMessage((m: PushMessage) => {
        if (!this.disposed) void showPush(m.data ?? {}).catch((e: unknown) => devLog(`showPushNotification failed: ${String(e)}`));
      }),
      this.deps.push.onMessageOpened((m: PushMessage) => {
        if (!this.disposed) void openPayload(JSON.stringify(m.data ?? {}));
      }),
    );
  }

  /** iOS sends the token whatever the answer; Android (and the browser) only when notifications are allowed. */
  private async requestPermissions(): Promise<void> {
    let granted = false;
    try {
      granted = await this.deps.push.requestPermission();
    } catch (e) {
      devLog(`notification permission failed: ${String(e)}`);
    }
    if (this.disposed) return;
    if (globals.os === 'ios' || granted) void this.sendToken();
  }

  /** With device management on, checks the device every 300 s; a tick still waiting for its answer makes the next one skip. */
  private deviceCheck(): void {
    if (ConfigModel.instance.settings.device_management !== 1) return;
    this.timer = this.scheduler.setInterval(() => void this.tick(), deviceCheckPeriodMs);
  }

  private async tick(): Promise<void> {
    if (this.disposed || this.checking) return;
    this.checking = true;
    const gate: DeviceCheckContext = {
      showSignInGate: () => {
        if (!this.disposed) this.deps.signInGate.showSignInGate();
      },
    };
    try {
      await this.deviceCheckFn(globals.deviceUuid, gate);
    } catch (e) {
      devLog(`exception ${String(e)}`);
    } finally {
      this.checking = false;
    }
  }

  /** Leaving the foreground with a receiver connected searches for receivers again. */
  didChangeAppLifecycleState(state: string): void {
    if (this.disposed || state !== 'inactive') return;
    try {
      if (ConfigModel.instance.settings.hide_chromecast) return;
      const casting = (this.deps.casting ?? currentCastingWatch)();
      if (casting?.isConnected()) casting.initialized();
    } catch {
      // no casting state yet: nothing to do
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timer?.cancel();
    this.timer = null;
    for (const stop of this.stops.splice(0)) stop();
  }
}

/** The session of the running app: the platform's push service and the given lifecycle watch. */
export function createRootSession(lifecycle: AppLifecyclePort, signInGate: DeviceCheckContext): RootSession {
  return new RootSession({ push: platform().push, lifecycle, signInGate });
}

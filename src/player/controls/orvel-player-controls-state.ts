import { ChangeNotifier } from '../../core/change-notifier';
import type { OrvelPlayerControlsConfiguration } from '../configuration';
import { OrvelPlayerEvent, OrvelPlayerEventType } from '../configuration';
import type { OrvelPlayerController } from '../core';
import { logVideo, type VideoPlayerValue } from '../video';

const skipMs = 10_000;

/** What a control layer supplies to the base it composes. */
export interface OrvelPlayerControlsLayer {
  /** The last playback value the layer took from the video controller. */
  latestValue(): VideoPlayerValue | null;
  orvelPlayerController(): OrvelPlayerController | null;
  orvelPlayerControlsConfiguration(): OrvelPlayerControlsConfiguration;
  /** Shows the controls and restarts the layer's hide timer. */
  cancelAndRestartTimer(): void;
  /** Opens the more-options sheet (the view knows its navigator). */
  showMoreOptions(): void;
}

function fail(what: string) {
  return (e: unknown) => logVideo(`${what} failed:`, e);
}

/**
 * The base of every control layer: the hidden flag (true at start), the 10 s skips, the finished and
 * loading tests and the more-options sheet. Listeners are told when `controlsHidden` changes.
 */
export class OrvelPlayerControlsState extends ChangeNotifier {
  controlsHidden = true;

  constructor(private readonly layer: OrvelPlayerControlsLayer) {
    super();
  }

  get latestValue(): VideoPlayerValue | null {
    return this.layer.latestValue();
  }

  get orvelPlayerController(): OrvelPlayerController | null {
    return this.layer.orvelPlayerController();
  }

  get orvelPlayerControlsConfiguration(): OrvelPlayerControlsConfiguration {
    return this.layer.orvelPlayerControlsConfiguration();
  }

  cancelAndRestartTimer(): void {
    this.layer.cancelAndRestartTimer();
  }

  skipBack(options: { isDvr?: boolean } = {}): void {
    const value = this.latestValue;
    if (!value) return;
    this.cancelAndRestartTimer();
    const target = Math.max(0, Math.trunc(value.position - skipMs));
    this.orvelPlayerController?.seekTo(target, { isDvr: options.isDvr ?? false }).catch(fail('Skipping back'));
  }

  skipForward(options: { isDvr?: boolean } = {}): void {
    const value = this.latestValue;
    if (!value) return;
    this.cancelAndRestartTimer();
    if (value.duration === null) return;
    const target = Math.min(Math.trunc(value.position + skipMs), Math.trunc(value.duration));
    this.orvelPlayerController?.seekTo(target, { isDvr: options.isDvr ?? false }).catch(fail('Skipping forward'));
  }

  onShowMoreClicked(): void {
    this.layer.showMoreOptions();
  }

  /** At the end: from the duration's whole seconds minus 1 s on (a 100.7 s video from 99 s). */
  isVideoFinished(value: VideoPlayerValue | null | undefined): boolean {
    if (!value || value.duration === null) return false;
    const position = Math.trunc(value.position);
    const duration = Math.trunc(value.duration);
    if (position === 0 || duration === 0) return false;
    return position >= (Math.trunc(duration / 1000) - 1) * 1000;
  }

  /** Not playing and no duration yet; with mode 1 also playing close (under 20 s) to the buffered end. */
  isLoading(value: VideoPlayerValue | null | undefined, options: { mode?: number } = {}): boolean {
    if (!value) return false;
    if (!value.isPlaying && value.duration === null) return true;
    if (value.isPlaying && value.isBuffering && value.buffered.length > 0) {
      const end = value.buffered[value.buffered.length - 1].end;
      if (end - value.position < 20_000) return options.mode === 1;
    }
    return false;
  }

  changePlayerControlsNotVisible(hide: boolean): void {
    const controller = this.orvelPlayerController;
    if (hide && controller) controller.postEvent(new OrvelPlayerEvent(OrvelPlayerEventType.controlsHiddenStart));
    this.controlsHidden = hide;
    this.notifyListeners();
  }
}

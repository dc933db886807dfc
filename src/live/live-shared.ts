/** The DVR preview's video player: opened muted, initialised and never played. */
export interface LivePreviewPlayer {
  readonly url: string;
  /** Settles when the first picture can be shown; rejects when the address cannot be opened. */
  readonly initialized: Promise<void>;
  dispose(): Promise<void>;
}

/**
 * Values the live page shares with its overlay (one UI thread, plain fields): the levels to restore when the
 * page ends, the drag flags during which the device's own level reports are ignored, and the one preview
 * player of the DVR bar.
 */
export const liveShared = {
  initialVolume: 0,
  initialBrightness: 0,
  isVolumeDragging: false,
  isBrightnessDragging: false,
  dvrPreviewController: undefined as LivePreviewPlayer | undefined,
};

/** Replaces the preview player, releasing the one before. */
export function replacePreview(next: LivePreviewPlayer | undefined): void {
  const previous = liveShared.dvrPreviewController;
  liveShared.dvrPreviewController = next;
  if (previous && previous !== next) void previous.dispose().catch(() => {});
}

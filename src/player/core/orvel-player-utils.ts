function twoDigits(n: number): string {
  if (n >= 10) return String(n);
  return n === 0 ? '00' : `0${n}`;
}

/** Helpers shared by the player views, the control layers and the app's players. */
export const OrvelPlayerUtils = {
  /** "500 bit/s", "~1 KBit/s", "~2 MBit/s": thousands and millions rounded down. */
  formatBitrate(bitrate: number): string {
    if (bitrate < 1000) return `${bitrate} bit/s`;
    if (bitrate >= 1_000_000) return `~${Math.floor(bitrate / 1_000_000)} MBit/s`;
    return `~${Math.floor(bitrate / 1000)} KBit/s`;
  },

  /** `ms` as "mm:ss", or "hh:mm:ss" from one hour on. */
  formatDuration(ms: number): string {
    const s = Math.trunc(ms / 1000);
    const hours = Math.trunc(s / 3600);
    let rest = s - hours * 3600;
    if (rest < 0) rest += 3600;
    const minutes = Math.trunc(rest / 60);
    const seconds = rest % 60;
    const h = twoDigits(hours);
    const text = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
    return h === '00' ? text : `${h}:${text}`;
  },

  /** The screen's larger side over its smaller one: the ratio of a full-screen player. 1.0 for an empty screen. */
  calculateAspectRatio(width: number, height: number): number {
    const larger = Math.max(width, height);
    const smaller = Math.min(width, height);
    return smaller > 0 ? larger / smaller : 1.0;
  },
} as const;

/*
 * Keeps a volume and a brightness in memory for tests. Setting the volume and pressing a key both
 * store the level and tell the same listeners, but only the setter adds to `volumeSets`, so a test
 * can tell the app's own changes from the device's. Levels are kept as given, without clamping.
 */
import type { VolumeBrightnessPort } from './volume-brightness';

/** Records the levels set; `pressVolumeKey` stands for the device's own keys; a read may be made to fail. */
export class FakeVolumeBrightness implements VolumeBrightnessPort {
  volume = 0.5;
  brightness = 0.5;
  failBrightnessRead = false;
  failBrightnessWrite = false;
  readonly volumeSets: number[] = [];
  readonly brightnessSets: number[] = [];
  readonly listeners = new Set<(level: number) => void>();

  getVolume(): Promise<number> {
    return Promise.resolve(this.volume);
  }
  setVolume(level: number): Promise<void> {
    this.volume = level;
    this.volumeSets.push(level);
    for (const l of [...this.listeners]) l(level);
    return Promise.resolve();
  }
  onVolumeChanged(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  pressVolumeKey(level: number): void {
    this.volume = level;
    for (const l of [...this.listeners]) l(level);
  }
  getBrightness(): Promise<number> {
    return this.failBrightnessRead ? Promise.reject(new Error('no brightness')) : Promise.resolve(this.brightness);
  }
  setBrightness(level: number): Promise<void> {
    // A refused write leaves both `brightness` and `brightnessSets` as they were.
    if (this.failBrightnessWrite) return Promise.reject(new Error('brightness refused'));
    this.brightness = level;
    this.brightnessSets.push(level);
    return Promise.resolve();
  }
}

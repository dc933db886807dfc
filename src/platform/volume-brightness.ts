/** Levels are 0.0 to 1.0 everywhere. */
export interface VolumeBrightnessPort {
  /** The system media volume. */
  getVolume(): Promise<number>;
  setVolume(level: number): Promise<void>;
  /** Every change of the system volume, by whoever made it; returns the unsubscribe. */
  onVolumeChanged(listener: (level: number) => void): () => void;
  /** The app's screen brightness. */
  getBrightness(): Promise<number>;
  setBrightness(level: number): Promise<void>;
}

const clamp = (level: number) => (Number.isFinite(level) ? Math.min(Math.max(level, 0), 1) : 1);

/** The app-wide master volume of the web build, which the web player host applies on top of each player's own. */
export class MasterVolume {
  private level = 1;
  private readonly listeners = new Set<(level: number) => void>();

  get value(): number {
    return this.level;
  }

  set(level: number): void {
    const next = clamp(level);
    if (next === this.level) return;
    this.level = next;
    for (const l of [...this.listeners]) l(next);
  }

  listen(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const masterVolume = new MasterVolume();

/** How dark the dimming layer gets at brightness 0: never fully black, so the screen stays usable. */
const darkestDim = 0.85;

export interface DimmingDocument {
  readonly body: Pick<HTMLElement, 'appendChild'>;
  createElement(tag: 'div'): HTMLDivElement;
}

/**
 * Browsers can set neither the system volume nor the screen brightness: here the volume is the app's
 * master level (no volume keys to follow), and the brightness a dimming layer over the whole app.
 */
export function createWebVolumeBrightness(doc: DimmingDocument, master: MasterVolume = masterVolume) {
  let brightness = 1;
  let layer: HTMLDivElement | null = null;
  const paint = () => {
    if (!layer) {
      layer = doc.createElement('div');
      layer.className = 'screen-dimming-layer';
      layer.setAttribute('aria-hidden', 'true');
      Object.assign(layer.style, { position: 'fixed', inset: '0', background: '#000', pointerEvents: 'none', zIndex: '2147483647' });
      doc.body.appendChild(layer);
    }
    layer.style.opacity = String((1 - brightness) * darkestDim);
  };
  return {
    getVolume: () => Promise.resolve(master.value),
    setVolume: (level: number) => {
      master.set(level);
      return Promise.resolve();
    },
    onVolumeChanged: (listener: (level: number) => void) => master.listen(listener),
    getBrightness: () => Promise.resolve(brightness),
    setBrightness: (level: number) => {
      brightness = clamp(level);
      paint();
      return Promise.resolve();
    },
  } satisfies VolumeBrightnessPort;
}

let web: VolumeBrightnessPort | null = null;

export function webVolumeBrightness(): VolumeBrightnessPort {
  return (web ??= createWebVolumeBrightness(document));
}

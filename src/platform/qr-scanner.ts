/** The camera's QR reader: the back camera into a video element, each code read reported once until resumed. */
export interface QrScanner {
  /** Opens the camera into `video`; false when there is no camera or it was refused. */
  start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<boolean>;
  /** Stops reporting (the picture stays). */
  pause(): void;
  resume(): void;
  /** Releases the camera. */
  dispose(): void;
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorClass = new (options?: { formats?: string[] }) => BarcodeDetectorLike;

type Decoder = (video: HTMLVideoElement) => Promise<string | null>;

/** The browser's own detector where it has one. */
function nativeDecoder(): Decoder | null {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  const detector = new Detector({ formats: ['qr_code'] });
  return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
}

/** Else jsQR over the current picture, loaded on first use. */
function jsQrDecoder(): Decoder {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const jsQR = import('jsqr').then((m) => m.default);
  return async (video) => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!context || w === 0 || h === 0) return null;
    canvas.width = w;
    canvas.height = h;
    context.drawImage(video, 0, 0, w, h);
    const image = context.getImageData(0, 0, w, h);
    return (await jsQR)(image.data, w, h, { inversionAttempts: 'dontInvert' })?.data ?? null;
  };
}

const scanEveryMs = 250;

/** getUserMedia on the environment-facing camera, read a few times a second while not paused. */
export function createWebQrScanner(): QrScanner {
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let paused = true;
  let disposed = false;
  let decode: Decoder | null = null;
  let element: HTMLVideoElement | null = null;
  let report: ((text: string) => void) | null = null;

  const tick = async () => {
    timer = null;
    if (disposed || !element || !decode) return;
    if (!paused && element.readyState >= 2) {
      try {
        const text = await decode(element);
        if (text !== null && !paused && !disposed) {
          paused = true;
          report?.(text);
        }
      } catch {
        // a frame that cannot be read: the next one may
      }
    }
    if (!disposed) timer = setTimeout(() => void tick(), scanEveryMs);
  };

  return {
    async start(video, onCode) {
      if (disposed || !navigator.mediaDevices?.getUserMedia) return false;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch {
        return false;
      }
      if (disposed) {
        stream.getTracks().forEach((t) => t.stop());
        return false;
      }
      element = video;
      report = onCode;
      video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      await video.play().catch(() => undefined);
      decode = nativeDecoder() ?? jsQrDecoder();
      void tick();
      return true;
    },
    pause() {
      paused = true;
    },
    resume() {
      paused = false;
    },
    dispose() {
      disposed = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
      stream = null;
      if (element) element.srcObject = null;
    },
  } satisfies QrScanner;
}

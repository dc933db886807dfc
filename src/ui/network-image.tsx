import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { placeholderImage } from '../models/content-base';
import './network-image.css';
import { plainText } from '../config/plain-text';

type Length = number | string;

export interface NetworkImageProps {
  src: string;
  /** The title the image shows. */
  alt: string;
  /** The size is fixed before the image arrives, so nothing moves when it does. */
  width: Length;
  height: Length;
  /** Corner radius the image is clipped to. */
  radius?: number;
  /** Opacity 0 to 1 over this many ms once loaded; 0 shows it at once. */
  fadeMs?: number;
  /** Shown until the image has loaded; null for nothing. Default: a black box. */
  loading?: ReactNode;
  /** Shown when the image cannot load; null for nothing. Default: the bundled placeholder. */
  error?: ReactNode;
  /** Images near the top of a screen are wanted at once; the rest load as they come near the view. */
  eager?: boolean;
  className?: string;
  style?: CSSProperties;
}

type Phase = 'loading' | 'loaded' | 'failed';

const px = (v: Length) => (typeof v === 'number' ? `${v}px` : v);

/** Images just loaded, each told at the next frame whether it is on screen; one observer while any waits. */
const waitingSight = new Map<Element, (onScreen: boolean) => void>();
let sightObserver: IntersectionObserver | null = null;

/**
 * Tells `then` whether `img` is on screen, from the next frame's intersections: read this way, nothing
 * forces a layout (a position read at the load itself would, after each commit of the feed).
 */
function whenSighted(img: Element, then: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    then(true);
    return () => {};
  }
  sightObserver ??= new IntersectionObserver((entries) => {
    for (const e of entries) {
      const told = waitingSight.get(e.target);
      if (!told) continue;
      forget(e.target);
      told(e.isIntersecting);
    }
  });
  waitingSight.set(img, then);
  sightObserver.observe(img);
  return () => forget(img);
}

function forget(img: Element): void {
  if (!waitingSight.delete(img)) return;
  sightObserver?.unobserve(img);
  if (waitingSight.size > 0) return;
  sightObserver?.disconnect();
  sightObserver = null;
}

/**
 * Images below this ask for themselves at once rather than when they come near the view: for the parts
 * of a first screen whose images are known to be in view, so their loads leave before the layout.
 */
export const EagerImages = createContext(false);

/**
 * Whether an image that arrives now may fade in. A view that scrolls says no while it moves: nobody
 * follows a fade on a moving row, and each fade costs the scroll's frames.
 */
export const ImageFadeAllowed = createContext<() => boolean>(() => true);

/** The loader's default fade, used where a view names none. */
export const defaultImageFadeMs = 500;

/** A black box: the loading view of the thumbnails. */
export function BlackBox() {
  return <span className="network-image__box" />;
}

/** The bundled placeholder in the image's place: what a failed image shows where no error view is named. */
export function PlaceholderFill({ alt }: { alt: string }) {
  return <img className="network-image__img" src={placeholderImage} alt={plainText(alt)} />;
}

/**
 * An image from the network: a loading view in its place until it arrives, then a fade-in; the error
 * view when it fails. An empty address counts as a failure. One that arrives out of sight (loaded ahead
 * of a scroll), or while `ImageFadeAllowed` says no, shows at once: nobody would see its fade, and each
 * fade costs the page's frames a new layout of its layers. Either way it shows a frame after its load,
 * once its place on screen is known.
 */
export function NetworkImage({ src, alt, width, height, radius, fadeMs = defaultImageFadeMs, loading, error, eager = false, className, style }: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; phase: Phase; fade?: boolean }>({ src, phase: src === '' ? 'failed' : 'loading' });
  const ref = useRef<HTMLImageElement>(null);
  const inFirstScreen = useContext(EagerImages);
  const fadeAllowed = useContext(ImageFadeAllowed);
  // A new address starts again from the loading view.
  const phase = state.src === src ? state.phase : src === '' ? 'failed' : 'loading';
  if (state.src !== src) setState({ src, phase });
  const fades = fadeMs > 0 && state.fade !== false;
  // An image gone (or given a new address) before its place was known is no longer waited on.
  const sighting = useRef<() => void>(() => {});
  useEffect(() => () => sighting.current(), [src]);
  useEffect(() => {
    // Already decoded (a cached image) before the load listener was attached.
    const img = ref.current;
    if (!img || !img.complete || img.naturalWidth === 0) return;
    const fade = fadeAllowed();
    setState((s) => (s.src === src && s.phase === 'loading' ? { src, phase: 'loaded', fade } : s));
  }, [src, fadeAllowed]);
  const box: CSSProperties = { width: px(width), height: px(height), borderRadius: radius, ...style };
  // The default loading view is the box's own black (two elements fewer per image to make, and to take
  // away when it arrives).
  const blackBox = phase === 'loading' && loading === undefined;
  return (
    <span className={`network-image${className ? ` ${className}` : ''}${blackBox ? ' network-image--box' : ''}`} style={box} data-phase={phase}>
      {phase === 'loading' && loading != null && <span className="network-image__layer">{loading}</span>}
      {phase === 'failed' ? (
        error !== null && <span className="network-image__layer">{error ?? <PlaceholderFill alt={alt} />}</span>
      ) : (
        <img
          ref={ref}
          className="network-image__img"
          src={src}
          alt={plainText(alt)}
          loading={eager || inFirstScreen ? 'eager' : 'lazy'}
          decoding="async"
          style={{ opacity: phase === 'loaded' ? 1 : 0, transition: fades ? `opacity ${fadeMs}ms ease-in` : undefined }}
          onLoad={(e) => {
            if (fadeMs <= 0) return setState({ src, phase: 'loaded', fade: false });
            sighting.current = whenSighted(e.currentTarget, (onScreen) => {
              const fade = onScreen && fadeAllowed();
              setState((s) => (s.src === src ? { src, phase: 'loaded', fade } : s));
            });
          }}
          onError={() => setState({ src, phase: 'failed' })}
        />
      )}
    </span>
  );
}

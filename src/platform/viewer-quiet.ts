/** When the viewer leaves the screen alone: for work that would make a scroll or a tap stutter. */
import { scheduler, type Cancelable, type Scheduler } from '../core/scheduler';

/** What shows the viewer is busy with the screen; "scroll" is heard from every scroller (capture). */
export const viewerInputs = ['pointerdown', 'pointermove', 'touchstart', 'touchmove', 'wheel', 'keydown', 'scroll'] as const;

/**
 * Runs `run` once, after `ready` settles, when no input has come for `quietMs`: each input starts the
 * wait again. Returns the cancellation.
 */
export function whenViewerQuiet(target: EventTarget, ready: Promise<unknown>, run: () => void, quietMs: number, timers: Scheduler = scheduler()): () => void {
  let timer: Cancelable | null = null;
  let cancelled = false;
  let armed = false;
  // An input only notes its time: a scroll sends dozens a second, and a timer set anew for each would
  // cost the scroll itself. The timer, when it fires, waits out what is left of the spell.
  let lastInput = -Infinity;
  const arm = (ms: number) => {
    timer?.cancel();
    timer = timers.setTimeout(fire, ms);
  };
  const onInput = () => {
    if (armed) lastInput = timers.now();
  };
  const stop = () => {
    cancelled = true;
    timer?.cancel();
    for (const type of viewerInputs) target.removeEventListener(type, onInput, true);
  };
  const fire = () => {
    if (cancelled) return;
    const left = lastInput + quietMs - timers.now();
    if (left > 0) return arm(left);
    stop();
    run();
  };
  for (const type of viewerInputs) target.addEventListener(type, onInput, { capture: true, passive: true });
  void ready.then(
    () => {
      if (cancelled) return;
      armed = true;
      arm(quietMs);
    },
    () => {},
  );
  return stop;
}

/** The part of an image the settling looks at. */
export type SettlingImage = Pick<HTMLImageElement, 'complete' | 'getBoundingClientRect'>;

/**
 * Resolves when every image on screen has loaded or failed, or after `maxMs` at the latest. Images off
 * screen do not count: a lazy one there never loads until it is scrolled to.
 */
export function imagesSettled(
  images: () => Iterable<SettlingImage>,
  view: () => { width: number; height: number },
  maxMs: number,
  timers: Scheduler = scheduler(),
): Promise<void> {
  const started = timers.now();
  return new Promise((resolve) => {
    const check = () => {
      const { width, height } = view();
      const pending = Array.from(images()).some((img) => {
        if (img.complete) return false;
        const r = img.getBoundingClientRect();
        return r.bottom > 0 && r.right > 0 && r.top < height && r.left < width;
      });
      if (!pending || timers.now() - started >= maxMs) resolve();
      else timers.setTimeout(check, 100);
    };
    // Not at once: reading the images' boxes lays the page out, which the screen's own build should not wait for.
    timers.setTimeout(check, 100);
  });
}

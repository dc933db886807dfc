import { lazy, Suspense, useEffect, useState } from 'react';
import { afterFirstScreen, firstScreenAwaited } from '../core/first-screen';
import { scheduler } from '../core/scheduler';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { whenViewerQuiet } from '../platform/viewer-quiet';
import { castButtonHidden, DimmedCastButton, noReceiverLabel } from './dimmed-cast-button';

type ButtonModule = typeof import('./my-casting-button');

let loaded: Promise<ButtonModule> | null = null;
let arrived = false;

/** The casting state, the cast platform and the button, fetched once; a failed fetch is tried again. */
export function loadCastingButton(): Promise<ButtonModule> {
  loaded ??= import('./my-casting-button').then((m) => {
    arrived = true;
    return m;
  }, (e: unknown) => {
    loaded = null;
    throw e;
  });
  return loaded;
}

const RealButton = lazy(() => loadCastingButton().then((m) => ({ default: m.MyCastingButton })));

/** How long the fetch waits for an idle moment before it goes anyway. */
export const castingIdleTimeoutMs = 2_000;
/** Where the browser has no idle callbacks: a delay long enough for the first screen to settle. */
export const castingFallbackDelayMs = 300;
/**
 * The code is evaluated only once the viewer has left the screen alone this long: a scroll has no idle
 * moment, so the idle wait's time-out would otherwise land the evaluation in the scroll's frames.
 */
export const castingQuietMs = 300;

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: castingIdleTimeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = scheduler().setTimeout(run, castingFallbackDelayMs);
  return () => timer.cancel();
}

function whenQuietThenIdle(run: () => void): () => void {
  let cancelIdle = () => {};
  const cancelQuiet = whenViewerQuiet(window, Promise.resolve(), () => (cancelIdle = whenIdle(run)), castingQuietMs);
  return () => {
    cancelQuiet();
    cancelIdle();
  };
}

/**
 * The cast control of the app bars. No receiver is known before a search has run, so until the casting
 * code has arrived (at the first idle moment after the home feed's first screen once the viewer is not
 * scrolling: that screen does not wait for it) it is the dimmed icon.
 */
export function LazyMyCastingButton() {
  // Bars mounted after the code arrived show the real control at once.
  const [ready, setReady] = useState(arrived);
  const l = useAppLocalizations();
  useEffect(() => {
    if (ready) return;
    let live = true;
    let cancel = () => {};
    const fetchWhenIdle = () => {
      cancel = whenQuietThenIdle(() => {
        loadCastingButton().then(
          () => live && setReady(true),
          () => {},
        );
      });
    };
    // An idle moment can come while the feed still waits on the network: its first screen comes first.
    if (firstScreenAwaited()) void afterFirstScreen().then(() => live && fetchWhenIdle());
    else fetchWhenIdle();
    return () => {
      live = false;
      cancel();
    };
  }, [ready]);
  if (castButtonHidden()) return null;
  const dimmed = <DimmedCastButton label={l.getString(noReceiverLabel)} />;
  if (!ready) return dimmed;
  return (
    <Suspense fallback={dimmed}>
      <RealButton />
    </Suspense>
  );
}

/**
 * The moment the app's first screen shows its content (the home feed's top lists answered and the images
 * on screen in): work that is not needed for it, such as warming the player up, waits for this rather
 * than competing with it.
 */
let markShown: () => void = () => {};
const shown = new Promise<void>((resolve) => (markShown = resolve));
let shownYet = false;

export function markFirstScreenShown(): void {
  shownYet = true;
  markShown();
}

export function firstScreenShown(): Promise<void> {
  return shown;
}

/**
 * Resolves once the home feed's first screen is in, or at once where the feed is not the page in view:
 * code that is not part of it (the cast control's) is fetched after it, never in its way.
 */
export function afterFirstScreen(): Promise<void> {
  return firstScreenAwaited() ? shown : Promise.resolve();
}

/** Whether the home feed is in view with its first screen still to come. */
export function firstScreenAwaited(): boolean {
  return !shownYet && homeFeedInView();
}

let feedInView: (() => boolean) | null = null;

/**
 * The home feed, while it exists, says whether it is the page in view (no page over it); `null` when it
 * goes. Returns the withdrawal, which leaves a newer feed's answer in place.
 */
export function setHomeFeedInView(inView: () => boolean): () => void {
  feedInView = inView;
  return () => {
    if (feedInView === inView) feedInView = null;
  };
}

/** Whether the home feed is the page the viewer sees now. */
export function homeFeedInView(): boolean {
  return feedInView?.() ?? false;
}

let titlePagesOpen = 0;

/**
 * A title's page (a movie's or a series' details) says it stands, until the returned withdrawal: Play is
 * one tap away there, so work that readies the player is as welcome as on the feed.
 */
export function openTitlePage(): () => void {
  titlePagesOpen++;
  let open = true;
  return () => {
    if (open) titlePagesOpen--;
    open = false;
  };
}

/** Whether the viewer is where a Play tap is near: on the home feed, or on a title's page. */
export function playNearInView(): boolean {
  return homeFeedInView() || titlePagesOpen > 0;
}

/**
 * Addresses the app knows to be live streams before their playlists say so: the channels of the live
 * TV page. The web player host opens them without its preload, whose start of a live stream fetches the
 * init segment alone and the first media segment only once that has arrived; loaded directly, the
 * engine asks for both at once, one round trip sooner. Any other source is opened as before.
 */

/** The last few addresses; a page zaps through a handful, and none is held for long. */
const kept = 16;
const known: string[] = [];

/** The same address however it is written: relative ones against the page's own. */
function normalised(uri: string): string {
  try {
    return new URL(uri, globalThis.location?.href).href;
  } catch {
    return uri;
  }
}

/** Tells the host that `uri` is a live stream; the call comes before the player is made for it. */
export function expectLiveStream(uri: string): void {
  if (uri === '') return;
  const key = normalised(uri);
  const at = known.indexOf(key);
  if (at >= 0) known.splice(at, 1);
  known.push(key);
  if (known.length > kept) known.shift();
}

export function isExpectedLive(uri: string): boolean {
  return uri !== '' && known.includes(normalised(uri));
}

import { ConfigModel } from '../config/config-model';
import type { ContentBase } from '../models/content-base';
import type { ScreenSize } from '../theme/size-config';
import { thumbImageOf } from '../ui/thumbnails';
import { rowItemCount, slotsInView } from './content-list';

/** A row's list at the feed's top, as the feed holds it from its start. */
export interface TopRowList {
  readonly status: string;
  readonly contents: readonly ContentBase[];
  subscribe(listener: () => void): () => void;
}

/** Starts an image's download; the caller holds the image so the download is not dropped. */
export function fetchImage(src: string): HTMLImageElement {
  const image = new Image();
  image.decoding = 'async';
  image.src = src;
  return image;
}

/** The addresses of a feed row's thumbnails in view, as the row's own images will ask for them. */
export function rowThumbsInView(items: readonly ContentBase[], screen: ScreenSize, live: boolean): string[] {
  const shown = items.slice(0, rowItemCount(items.length));
  const portrait = ConfigModel.instance.thumbDisplayType === 'portrait';
  const inView = shown.slice(0, slotsInView(screen, shown, live, portrait, false));
  return inView.map((item) => thumbImageOf(item, live)).filter((src) => src !== '');
}

/**
 * The first row's thumbnails in view are fetched as soon as its list answers, while the feed is still
 * being built, so the row finds them in the browser's cache. `lists` are the top rows' lists in feed
 * order: the first row is the first with items (those above it still empty or unanswered); the rows below
 * it are left to their own images. Each address is asked once; listening ends when every list has
 * answered. The returned release drops the held images with the feed.
 */
export function fetchFirstRowThumbs(
  lists: readonly { list: TopRowList; live: boolean }[],
  screen: ScreenSize,
  fetch: (src: string) => unknown = fetchImage,
): () => void {
  const held: unknown[] = [];
  const asked = new Set<string>();
  const fetched = new Set<TopRowList>();
  let stops: (() => void)[] = [];
  const stopListening = () => {
    stops.forEach((stop) => stop());
    stops = [];
  };
  const check = () => {
    const first = lists.find(({ list }) => list.contents.length > 0);
    if (first && !fetched.has(first.list)) {
      fetched.add(first.list);
      for (const src of rowThumbsInView(first.list.contents, screen, first.live)) {
        if (asked.has(src)) continue;
        asked.add(src);
        held.push(fetch(src));
      }
    }
    if (lists.every(({ list }) => list.status !== 'loading')) stopListening();
  };
  stops = lists.map(({ list }) => list.subscribe(check));
  check();
  return () => {
    stopListening();
    held.length = 0;
  };
}

import type { CategoryModel } from './category-model';
import type { TrailerModel } from './trailer-model';
import type { VideoModel } from './video-model';

/** A catalogue item as rows, grids, search and my list see it: a video, a series or a category item. */
export interface ContentBase {
  /** The user's rating as the backend sends it: 1 liked, -1 disliked, 0 not rated. */
  rate: number;
  readonly title: string;
  readonly logo: string;
  readonly gif: string;
  readonly categories: CategoryModel[];
  readonly trailers: TrailerModel | undefined;
  readonly contentId: number;
  readonly contentDescription: string;
  readonly imageUrl: string;
  readonly potraitImage: string;
  readonly potraitImage720: string;
  /** What the play button plays: a video itself, the episode to play of a series. */
  getPlayableVideo(): Promise<VideoModel | null>;
}

/** Closes every image chain, so the image accessors always answer an address. A neutral grey 16:9 tile. */
export const placeholderImage =
  'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%20viewBox%3D%220%200%2016%209%22%3E%3Crect%20width%3D%2216%22%20height%3D%229%22%20fill%3D%22%23333%22%2F%3E%3C%2Fsvg%3E';

/** The first address that is present and not empty, else the placeholder. */
export function firstImage(...candidates: (string | null | undefined)[]): string {
  for (const candidate of candidates) if (candidate) return candidate;
  return placeholderImage;
}

const wholeSeconds = /^[+-]?\d+$/;

/** A duration in seconds, given as text, as "1h 2m"; "" when the text is not a whole number. */
export function formatDuration(seconds: string): string {
  const text = seconds.trim();
  if (!wholeSeconds.test(text)) return '';
  const s = Number.parseInt(text, 10);
  const hours = Math.floor(s / 3600);
  const rest = ((s % 3600) + 3600) % 3600;
  return `${hours}h ${Math.floor(rest / 60)}m`;
}

export class NotSupportedError extends Error {
  override readonly name = 'NotSupportedError';
}

import { limit } from '../config/text-helpers';
import type { ContentBase } from '../models/content-base';
import { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { plainText } from '../config/plain-text';

export type CarouselItemKind = 'video' | 'series' | 'other';

/** By the record's class: episodes and continue-watching entries count as what they extend. */
export function carouselItemKind(item: ContentBase): CarouselItemKind {
  if (item instanceof VideoModel) return 'video';
  if (item instanceof SeriesModel) return 'series';
  return 'other';
}

/*
 * A category-content item throws on most accessors; the carousels ask only videos and series for them,
 * so such an item shows empty texts instead of breaking the home feed.
 */

export function carouselTitle(item: ContentBase): string {
  return carouselItemKind(item) === 'other' ? '' : plainText(item.title);
}

/** The names of the first three categories. */
export function carouselCategoryNames(item: ContentBase): string[] {
  if (carouselItemKind(item) === 'other') return [];
  return limit(item.categories).map((c) => plainText(c.categoryName));
}

export function carouselLogo(item: ContentBase): string {
  return carouselItemKind(item) === 'other' ? '' : item.logo;
}

export function carouselDescription(item: ContentBase): string {
  return carouselItemKind(item) === 'other' ? '' : plainText(item.contentDescription);
}

/*
 * Reads one entry of a category's content list and offers it through the same interface as videos
 * and series. The constructor takes the id, title, type and images from the JSON, and the image
 * getters choose among those sizes. Members of the interface that such an entry has no data for
 * fail with `NotSupportedError`, so code handling mixed content must not read them here.
 */
import { firstImage, NotSupportedError, type ContentBase } from './content-base';
import type { CategoryModel } from './category-model';
import { JsonReader } from './json-reader';
import { PortraitThumbs, Thumbs } from './thumbs';
import type { TrailerModel } from './trailer-model';
import type { VideoModel } from './video-model';

/**
 * Returns `never`, which lets each getter below keep the type the interface asks for without
 * making up a value.
 */
function notSupported(what: string): never {
  throw new NotSupportedError(`CatagoryContentModel has no ${what}`);
}

/** One item of a category's content list: neither a video nor a series, and nothing to play. */
export class CatagoryContentModel implements ContentBase {
  contentId = 0;
  title = '';
  portraitThumbs: PortraitThumbs | undefined;
  thumbs: Thumbs | undefined;
  /** Not read from the item. */
  rate = 0;
  /** What the record stands for: 1 a movie, 2 a series (0 when the item does not say). */
  contentType = 0;

  constructor(json: unknown) {
    const r = JsonReader.of(json);
    this.contentId = r.strict.int('content_id') ?? 0;
    this.title = r.text('title') ?? '';
    this.contentType = r.intOrText('content_type') ?? 0;
    // A list in place of the size map counts as no portrait images, so the portrait getters go on
    // to `thumbs`.
    this.portraitThumbs = Array.isArray(r.value('portrait_thumbs'))
      ? undefined
      : r.object('portrait_thumbs', (c) => PortraitThumbs.read(c));
    // Undefined means the key was missing. A value that is no record, such as the text "none",
    // gives a `Thumbs` without sizes.
    this.thumbs = r.has('thumbs') ? (r.object('thumbs', (c) => Thumbs.read(c)) ?? new Thumbs()) : undefined;
  }

  static fromJson(json: unknown): CatagoryContentModel {
    return new CatagoryContentModel(json);
  }

  get imageUrl(): string {
    return firstImage(this.thumbs?.size768x432, this.thumbs?.original);
  }

  /**
   * Candidates in order of preference: the fitting portrait size, the portrait original, then the
   * original from `thumbs`.
   */
  get potraitImage(): string {
    return firstImage(this.portraitThumbs?.size320x480, this.portraitThumbs?.original, this.thumbs?.original);
  }

  get potraitImage720(): string {
    return firstImage(this.portraitThumbs?.size480x720, this.portraitThumbs?.original, this.thumbs?.original);
  }

  get gif(): string {
    return notSupported('gif');
  }

  get logo(): string {
    return notSupported('logo');
  }

  get categories(): CategoryModel[] {
    return notSupported('categories');
  }

  get trailers(): TrailerModel | undefined {
    return notSupported('trailers');
  }

  get contentDescription(): string {
    return notSupported('description');
  }

  /**
   * Rejects where the getters throw, so a caller handles it like any other failed promise.
   */
  getPlayableVideo(): Promise<VideoModel | null> {
    return Promise.reject(new NotSupportedError('CatagoryContentModel has no video to play'));
  }
}

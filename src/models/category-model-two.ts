import { bool, int, list, record, schemaRecord, text } from './record-schema';

/*
 * Categories of the newer records and of live TV. Several classes here share their names with classes of
 * other model files; import this module as a namespace (`category_model_two.Categories`).
 */

export class Thumbs extends schemaRecord({ noThumb: text('no_thumb') }) {}

export class Categories extends schemaRecord({
  /** The live channel list is filtered by it. */
  categoryId: int('category_id').essential(),
  parentId: int('parent_id'),
  categoryName: text('category_name'),
  categoryOrder: int('category_order'),
  categoryDesc: text('category_desc'),
  dateAdded: text('date_added'),
  categoryThumb: text('category_thumb'),
  featured: text('featured'),
  isdefault: text('isdefault'),
  navbar: text('navbar'),
  isTrailer: int('is_trailer'),
  metaTitle: text('meta_title'),
  metaDescription: text('meta_description'),
  metaKeywords: text('meta_keywords'),
  isVideo: int('is_video'),
  isSeries: int('is_series'),
  isLive: int('is_live'),
  checked: bool('checked'),
  contentType: int('content_type'),
  thumbs: record('thumbs', () => Thumbs),
  portraitThumbs: record('portrait_thumbs', () => Thumbs),
  categoryUrl: text('category_url'),
}) {
  /** The entry that stands for all channels: named "All", no id. */
  static all(): Categories {
    const all = new Categories();
    all.categoryName = allCategoryName;
    return all;
  }

  get isAll(): boolean {
    return this.categoryId === undefined && this.categoryName === allCategoryName;
  }
}

const allCategoryName = 'All';

/** The answer of the live categories request. */
export class CategoryModelTwo extends schemaRecord({
  status: int('status').essential(),
  message: text('message'),
  categories: list('categories', () => Categories).essential(),
  time: text('time'),
}) {
  /**
   * The category strip of the live page: "All" first, then the answer's categories. The parser leaves the
   * entry out, so a record read back from its own JSON does not gain a second one; calling this on a list
   * that already starts with it adds nothing. Undefined when the answer had no list.
   */
  withAllEntry(): Categories[] | undefined {
    if (this.categories === undefined) return undefined;
    if (this.categories[0]?.isAll) return [...this.categories];
    return [Categories.all(), ...this.categories];
  }
}

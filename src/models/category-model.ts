import { bool, constKey, intOrText, schemaRecord, text } from './record-schema';

/**
 * A catalogue category. The backend sends its numbers as integers or as digit texts. Only the id is
 * required: a category without one cannot be opened, and is skipped from the list that carries it.
 */
export class CategoryModel extends schemaRecord(
  {
    categoryId: intOrText('category_id').required(),
    parentId: intOrText('parent_id'),
    categoryName: text('category_name'),
    categoryOrder: intOrText('category_order'),
    categoryDesc: text('category_desc'),
    categoryThumb: text('category_thumb').orElse(''),
    categoryIcon: text('category_icon').orElse(''),
    featured: text('featured'),
    isdefault: text('isdefault'),
    navbar: text('navbar'),
    isTrailer: intOrText('is_trailer'),
    checked: bool('checked').orElse(false),
  },
  [
    'categoryId',
    'parentId',
    'categoryName',
    'categoryOrder',
    'categoryDesc',
    // The category record carries no date; its map has always sent the key empty.
    constKey('date_added', ''),
    'categoryThumb',
    'featured',
    'isdefault',
    'navbar',
    'isTrailer',
    'checked',
  ],
  ['categoryIcon'],
) {}

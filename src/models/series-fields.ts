import { int, text } from './record-schema';

/** The series keys that the playable answer and the season-episodes answer share, in their order. */
export const seriesHeadFields = {
  seriesId: int('series_id').essential(),
  seriesName: text('series_name'),
  seriesDescription: text('series_description'),
  seriesTags: text('series_tags'),
  maturityLevel: text('maturity_level'),
  category: text('category'),
  userid: int('userid'),
  partnerId: int('partner_id'),
  views: int('views'),
  dateAdded: text('date_added'),
  featured: text('featured'),
  broadcast: text('broadcast'),
  allowComments: text('allow_comments'),
  allowRating: text('allow_rating'),
  totalComments: int('total_comments'),
  lastCommented: text('last_commented'),
  totalObjects: int('total_objects'),
  rating: int('rating'),
  ratedBy: int('rated_by'),
  voters: text('voters'),
  active: text('active'),
  publicUpload: text('public_upload'),
  type: text('type'),
  fileDirectory: text('file_directory'),
  superFeature: int('super_feature'),
  realeaseDate: text('realease_date'),
  isAvod: int('is_avod'),
  startReleasedDate: text('start_released_date'),
  endReleasedDate: text('end_released_date'),
  startPublishedDate: text('start_published_date'),
  endPublishedDate: text('end_published_date'),
  deletedAt: text('deleted_at'),
  seasonCount: int('season_count'),
  contentLanguage: text('content_language'),
};

/** The keys after the playable answer's "mpaa_rating". */
export const seriesTailFields = {
  contentRatingTags: text('content_rating_tags'),
  contentTypeLabel: text('content_type_label'),
  title: text('title'),
};

import { JsonReader, ParseError, isJsonObject } from '../models/json-reader';
import { bool, FieldDef, int, list, record, schemaRecord, text } from '../models/record-schema';
import { VideoModelTwo } from '../models/video-model-two';

/*
 * The paged live channel answer: { status, message, videos: { live_videos: { current_page, data, … } }, time }.
 * Every scalar of it is read strictly (a wrong type fails the whole answer, and the live page shows an
 * empty page), but one channel that cannot be read is skipped and reported so the rest of the page stays.
 */

export class Links extends schemaRecord({
  url: text('url').essential(),
  label: text('label').essential(),
  active: bool('active').essential(),
}) {}

/** The pagination links are read as strictly as the answer's scalars: one bad link fails the answer. */
const strictLinks = new FieldDef<Links[]>(
  'links',
  (reader, key) => {
    const value = reader.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw new ParseError(reader.keyPath(key), 'list');
    return value.map((element: unknown, index) => {
      const path = `${reader.keyPath(key)}[${index}]`;
      if (!isJsonObject(element)) throw new ParseError(path, 'object');
      return Links.read(JsonReader.of(element, path));
    });
  },
  (links) => links.map((l) => l.toJson()),
  { essential: true, required: false, omitWhenAbsent: true },
  false,
);

export class LiveVideos extends schemaRecord({
  currentPage: int('current_page').essential(),
  /** The channels of this page in the answer's order; absent when the key was. */
  data: list('data', () => VideoModelTwo).essential(),
  firstPageUrl: text('first_page_url').essential(),
  from: int('from').essential(),
  lastPage: int('last_page').essential(),
  lastPageUrl: text('last_page_url').essential(),
  links: strictLinks,
  nextPageUrl: text('next_page_url').essential(),
  path: text('path').essential(),
  perPage: int('per_page').essential(),
  prevPageUrl: text('prev_page_url').essential(),
  to: int('to').essential(),
  total: int('total').essential(),
}) {}

export class Videos extends schemaRecord({
  liveVideos: record('live_videos', () => LiveVideos).essential(),
}) {}

export class LiveVideosModelTwo extends schemaRecord({
  status: int('status').essential(),
  message: text('message').essential(),
  videos: record('videos', () => Videos).essential(),
  time: text('time').essential(),
}) {
  /** The page's channels; an empty list when any level of the answer is missing. */
  get channels(): VideoModelTwo[] {
    return this.videos?.liveVideos?.data ?? [];
  }
}

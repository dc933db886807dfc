import { bool, int, schemaRecord, text } from './record-schema';

/** One subtitle track of a playable answer. */
export class CaptionModel extends schemaRecord({
  subid: int('subid'),
  videoid: int('videoid'),
  userid: int('userid'),
  fileName: text('file_name'),
  filePath: text('file_path'),
  fileLanguage: text('file_language'),
  defaultSub: text('default_sub'),
  fileLangCode: text('file_lang_code'),
  /** The subtitle file's address. */
  src: text('src'),
  srcLang: text('srcLang'),
  kind: text('kind'),
  /** The name shown for the track. */
  label: text('label'),
  captionModelDefault: bool('default'),
}) {}

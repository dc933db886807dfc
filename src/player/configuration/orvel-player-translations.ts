/** The texts of the engine's own controls in one language. */
export interface OrvelPlayerTranslations {
  /**
   * Compared exactly with a lower-cased code in `defaultTranslationsFor`, so a set must write it
   * in lower case.
   */
  readonly languageCode: string;
  readonly generalDefaultError: string;
  readonly generalNone: string;
  readonly generalDefault: string;
  readonly generalRetry: string;
  readonly controlsLive: string;
  readonly controlsNextVideoIn: string;
  readonly overflowMenuPlaybackSpeed: string;
  readonly overflowMenuSubtitles: string;
  readonly overflowMenuQuality: string;
  readonly overflowMenuAudioTracks: string;
  readonly qualityAuto: string;
}

/**
 * Freezes one set; its fields are all strings, so the shallow freeze covers it fully. The
 * parameter type makes a forgotten text a compile error, and the return type keeps the texts as
 * plain strings instead of literals.
 */
function set(t: OrvelPlayerTranslations): OrvelPlayerTranslations {
  return Object.freeze(t);
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * gives both. `as const` makes the language keys readonly for the compiler only, while each set is
 * frozen at run time by `set`.
 */
export const OrvelPlayerTranslations = {
  english: set({
    languageCode: 'en',
    generalDefaultError: "Video can't be played",
    generalNone: 'None',
    generalDefault: 'Default',
    generalRetry: 'Retry',
    controlsLive: 'LIVE',
    controlsNextVideoIn: 'Next video in',
    overflowMenuPlaybackSpeed: 'Playback speed',
    overflowMenuSubtitles: 'Subtitles',
    overflowMenuQuality: 'Quality',
    overflowMenuAudioTracks: 'Audio',
    qualityAuto: 'Auto',
  }),
  spanish: set({
    languageCode: 'es',
    generalDefaultError: 'No se puede reproducir el video',
    generalNone: 'Ninguno',
    generalDefault: 'Por defecto',
    generalRetry: 'Reintentar',
    controlsLive: 'EN DIRECTO',
    controlsNextVideoIn: 'Siguiente video en',
    overflowMenuPlaybackSpeed: 'Velocidad',
    overflowMenuSubtitles: 'Subtítulos',
    overflowMenuQuality: 'Calidad',
    overflowMenuAudioTracks: 'Audio',
    qualityAuto: 'Automática',
  }),
  vietnamese: set({
    languageCode: 'vi',
    generalDefaultError: 'Video không thể phát bây giờ',
    generalNone: 'Không có',
    generalDefault: 'Mặc định',
    generalRetry: 'Thử lại ngay',
    controlsLive: 'Trực tiếp',
    controlsNextVideoIn: 'Video tiếp theo',
    overflowMenuPlaybackSpeed: 'Tốc độ phát',
    overflowMenuSubtitles: 'Phụ đề',
    overflowMenuQuality: 'Chất lượng',
    overflowMenuAudioTracks: 'Âm thanh',
    qualityAuto: 'Tự động',
  }),
  turkish: set({
    languageCode: 'tr',
    generalDefaultError: 'Video oynatılamıyor',
    generalNone: 'Hiçbiri',
    generalDefault: 'Varsayılan',
    generalRetry: 'Tekrar Dene',
    controlsLive: 'CANLI',
    controlsNextVideoIn: 'Sonraki video oynatılmadan',
    overflowMenuPlaybackSpeed: 'Oynatma hızı',
    overflowMenuSubtitles: 'Altyazı',
    overflowMenuQuality: 'Kalite',
    overflowMenuAudioTracks: 'Ses',
    qualityAuto: 'Otomatik',
  }),
  hindi: set({
    languageCode: 'hi',
    generalDefaultError: 'वीडियो नहीं चलाया जा सकता',
    generalNone: 'कोई नहीं',
    // "डिफ़ॉल्ट", the word a Hindi interface uses; "चूक" means a lapse.
    generalDefault: 'डिफ़ॉल्ट',
    generalRetry: 'पुनः प्रयास करें',
    controlsLive: 'लाइव',
    controlsNextVideoIn: 'में अगला वीडियो',
    overflowMenuPlaybackSpeed: 'प्लेबैक की गति',
    overflowMenuSubtitles: 'उपशीर्षक',
    overflowMenuQuality: 'गुणवत्ता',
    overflowMenuAudioTracks: 'ऑडियो',
    qualityAuto: 'ऑटो',
  }),
  chinese: set({
    languageCode: 'zh',
    generalDefaultError: '无法播放视频',
    generalNone: '没有',
    generalDefault: '默认',
    // Simplified throughout: the set once had "重試", "音訊" and "汽車" (a car).
    generalRetry: '重试',
    controlsLive: '直播',
    controlsNextVideoIn: '下一部影片',
    overflowMenuPlaybackSpeed: '播放速度',
    overflowMenuSubtitles: '字幕',
    overflowMenuQuality: '质量',
    overflowMenuAudioTracks: '音频',
    qualityAuto: '自动',
  }),
  polish: set({
    languageCode: 'pl',
    generalDefaultError: 'Video nie może zostać odtworzone',
    generalNone: 'Brak',
    generalDefault: 'Domyślne',
    generalRetry: 'Spróbuj ponownie',
    controlsLive: 'LIVE',
    controlsNextVideoIn: 'Następne video za',
    overflowMenuPlaybackSpeed: 'Szybkość odtwarzania',
    overflowMenuSubtitles: 'Napisy',
    overflowMenuQuality: 'Jakość',
    overflowMenuAudioTracks: 'Dźwięk',
    qualityAuto: 'Automatycznie',
  }),
} as const;

/** A locale as far as the engine needs it: its language code alone counts. */
export interface OrvelPlayerLocale {
  /**
   * May come in any case when a caller builds the locale by hand; the lookup lower-cases it.
   */
  readonly languageCode: string;
}

/** The locale of a language tag such as "zh-Hant-TW"; an empty or unreadable tag gives English. */
export function localeFromTag(tag: string | null | undefined): OrvelPlayerLocale {
  // Takes the part before the first hyphen or underscore: " PT_br " gives "pt". A null tag becomes
  // the empty string, and `split` still returns one element for that, so index 0 exists.
  const code = (tag ?? '').trim().split(/[-_]/)[0].toLowerCase();
  // Accepts two to eight letters, so "419" or the "x" of "x-foo" turns into "en". A well-formed
  // code without a built-in set, such as "fr", passes unchanged and meets English only in
  // `defaultTranslationsFor`.
  return { languageCode: /^[a-z]{2,8}$/.test(code) ? code : 'en' };
}

/** The built-in set for the locale's language, tested in this order; any other language gets English. */
export function defaultTranslationsFor(locale: OrvelPlayerLocale): OrvelPlayerTranslations {
  // Only the case is normalised here, not the region: a `languageCode` of "zh-TW" matches no set
  // and gets English, so full tags must go through `localeFromTag` first.
  const code = locale.languageCode.toLowerCase();
  // English is absent because it is the fallback, so "en" and an unsupported "fr" take the same
  // path. A new language needs an entry here as well as in the constant; without it the set is
  // never picked. The codes are distinct, so the order does not affect the result.
  const order: OrvelPlayerTranslations[] = [
    OrvelPlayerTranslations.polish,
    OrvelPlayerTranslations.chinese,
    OrvelPlayerTranslations.hindi,
    OrvelPlayerTranslations.turkish,
    OrvelPlayerTranslations.vietnamese,
    OrvelPlayerTranslations.spanish,
  ];
  return order.find((t) => t.languageCode === code) ?? OrvelPlayerTranslations.english;
}

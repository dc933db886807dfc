/*
 * Feeds damaged copies of known records to the model parsers and checks what comes out. The
 * subjects table pairs each parser with its samples; a seeded generator drives mutate, attempt
 * catches the outcome, and jsonOf writes the record back where it can. A second run over the same
 * table puts one hostile value at a time into the top-level keys of the samples, and the closing
 * tests pin down single cases of deep nesting and oversized ids. The parse-issue recorder is
 * installed before each test and restored after it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArtistModel, RoleArtistsModel } from './artist-model';
import { CaptionModel } from './caption-model';
import { CatagoryContentModel } from './catagory-content-model';
import { CategoryModel } from './category-model';
import * as category_model_two from './category-model-two';
import { contentItemFromJson } from './content-item';
import { ContentListModel } from './content-list-model';
import { ContinueSeriesModel, ContinueVideoModel } from './continue-watching';
import { EpisodeModel } from './episode-model';
import { ParseError, type JsonObject } from './json-reader';
import * as playable_model from './playable-model';
import { ProfileModel } from './profile-model';
import { SeasonModel } from './season-model';
import { SeasonModel2 } from './season-model-2';
import * as season_modle_v2 from './season-modle-v2';
import { SeriesModel } from './series-model';
import { SocialAuthModel } from './social-auth-model';
import { fixture, nested, recordParseIssues } from './test-support';
import { PortraitThumbs, SqaureThumbs, Thumbs } from './thumbs';
import { TrailerModel } from './trailer-model';
import { UserData } from './user-data';
import { VideoModel } from './video-model';
import { VideoModelTwo } from './video-model-two';

/*
 * Every parser, fed mutated copies of its fixture, either gives a record or fails with `ParseError`;
 * nothing else escapes. Where a record's JSON form is its own input format, reading that form back must
 * succeed and write the same JSON again.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** mulberry32: small, seedable, good enough to drive mutations reproducibly. */
function random(seed: number): () => number {
  // The seed may be negative, since Math.imul gives signed results; the shift makes it an unsigned
  // 32-bit number, -1 becoming 4294967295.
  let a = seed >>> 0;
  return () => {
    // This sum is the generator's whole state. It wraps at 32 bits, and the lines below only
    // scramble a copy of it, so equal seeds give equal sequences.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 lies from 0 up to but not including 1, which keeps
    // the index computed in pick inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Near misses for a lenient reader: digits as text, digits with spaces or a letter, words that
 * look like booleans or null, a fraction, and 1e21, which String writes with an exponent.
 */
const oddValues: Json[] = [null, 0, 1, -1, 7.5, 1e21, '', '0', '1', '12', '7a', 'yes', 'null', ' 42 ', true, false, [], {}, [null], [1, 'a'], { original: 3 }];

/**
 * Makes one random change. It edits the tree it is given, so the caller must pass a copy, and it
 * may return a different root, so the caller must go on with the result.
 */
function mutate(root: Json, next: () => number): Json {
  // With the 21 odd values, a draw of 0.5 gives 10.5, hence index 10, which is '7a'.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  // Every place in the tree, as [container, key] pairs.
  const places: [Json[] | { [key: string]: Json }, string | number][] = [];
  // Collects containers with their keys rather than bare values, because replacing or deleting
  // needs the parent. For { a: [1] } it records "a" first and then index 0 of the array.
  const walk = (value: Json) => {
    if (Array.isArray(value)) {
      value.forEach((element, i) => {
        places.push([value, i]);
        walk(element);
      });
    } else if (value !== null && typeof value === 'object') {
      for (const key of Object.keys(value)) {
        places.push([value, key]);
        walk(value[key]);
      }
    }
  };
  walk(root);
  // A root that is a plain value or an empty container has no place to change, so it is replaced
  // as a whole. About one call in fifty does the same to other roots, which tests parsers on input
  // that may not be an object at all.
  if (places.length === 0 || next() < 0.02) return pick(oddValues);
  const [container, key] = pick(places);
  const current = (container as Record<string | number, Json>)[key];
  const replace = (value: Json) => ((container as Record<string | number, Json>)[key] = value);
  switch (pick(['delete', 'null', 'odd', 'retype', 'wrap', 'nest'] as const)) {
    case 'delete':
      // splice closes the gap, so [1, 2] without its first element is [2]; delete on an array
      // would leave a hole instead.
      if (Array.isArray(container)) container.splice(key as number, 1);
      else delete container[key as string];
      break;
    case 'null':
      replace(null);
      break;
    case 'odd':
      // The clone gives this place an array or object of its own, so a later step that edits it
      // does not reach the entry in oddValues.
      replace(structuredClone(pick(oddValues)));
      break;
    // Here 7.5 becomes '7.5' and '12' becomes 12. A text that is no number becomes its length,
    // 'abc' giving 3, and the remaining kinds go through String, so true becomes 'true' and a
    // plain object '[object Object]'.
    case 'retype':
      // Numbers as text and digit texts as numbers, the backend's favourite mix-up.
      if (typeof current === 'number') replace(String(current));
      else if (typeof current === 'string' && current.trim() !== '' && !Number.isNaN(Number(current))) replace(Number(current));
      else replace(typeof current === 'string' ? current.length : String(current));
      break;
    case 'wrap':
      replace([current]);
      break;
    // The value moves one level down under its own key: a title 'x' becomes { title: 'x' }.
    case 'nest':
      replace({ [String(key)]: current });
      break;
  }
  return root;
}

interface Subject {
  name: string;
  parse: (json: unknown) => object;
  samples: () => Json[];
  /** Its JSON form reads back with the same parser. */
  readsOwnJson: boolean;
}

const f = (path: string) => fixture(path) as Json;
/**
 * Walks down one key or index per step. A path that leaves the sample ends in undefined or throws
 * at the following step.
 */
const at = (json: Json, ...path: (string | number)[]) =>
  path.reduce<Json>((value, key) => (value as Record<string | number, Json>)[key], json);
const playableFixtures = ['movie', 'movie-minimal', 'episode', 'live', 'max-device-reached', 'login-required'];
const episodeItem = () => at(f('playable/episode.json'), 'data', 0);

/**
 * Samples are functions, so fixtures are asked for inside the test that uses them. Set
 * readsOwnJson only where toJson writes the format that parse accepts; otherwise the read-back
 * check would fail on a sound record.
 */
const subjects: Subject[] = [
  { name: 'VideoModel', parse: (j) => new VideoModel(j), samples: () => [f('videos/movie.json'), f('videos/live-channel.json'), f('videos/episode.json')], readsOwnJson: true },
  { name: 'EpisodeModel', parse: (j) => new EpisodeModel(j), samples: () => [f('videos/episode.json')], readsOwnJson: false },
  { name: 'SeriesModel', parse: (j) => new SeriesModel(j), samples: () => [f('series/series.json')], readsOwnJson: false },
  { name: 'ContinueVideoModel', parse: (j) => new ContinueVideoModel(j), samples: () => [f('continue-watching/movie.json')], readsOwnJson: false },
  { name: 'ContinueSeriesModel', parse: (j) => new ContinueSeriesModel(j), samples: () => [f('continue-watching/episode.json')], readsOwnJson: false },
  { name: 'mixed list item', parse: contentItemFromJson, samples: () => [f('videos/movie.json'), f('series/series.json')], readsOwnJson: false },
  { name: 'SeasonModel', parse: (j) => SeasonModel.fromJson(j), samples: () => [f('seasons/season.json')], readsOwnJson: true },
  { name: 'CategoryModel', parse: (j) => CategoryModel.fromJson(j), samples: () => [f('categories/category.json')], readsOwnJson: true },
  { name: 'TrailerModel', parse: (j) => TrailerModel.fromJson(j), samples: () => [at(f('videos/movie.json'), 'trailers')], readsOwnJson: true },
  { name: 'Thumbs', parse: (j) => Thumbs.fromJson(j), samples: () => [at(f('videos/movie.json'), 'thumbs')], readsOwnJson: true },
  { name: 'PortraitThumbs', parse: (j) => PortraitThumbs.fromJson(j), samples: () => [at(f('videos/movie.json'), 'portrait_thumbs')], readsOwnJson: true },
  { name: 'SqaureThumbs', parse: (j) => SqaureThumbs.fromJson(j), samples: () => [at(f('videos/movie.json'), 'square_thumbs')], readsOwnJson: true },
  { name: 'ContentListModel', parse: (j) => ContentListModel.fromJson(j), samples: () => [f('content-lists/content-list.json')], readsOwnJson: true },
  { name: 'CatagoryContentModel', parse: (j) => CatagoryContentModel.fromJson(j), samples: () => [f('category-content/item.json')], readsOwnJson: false },
  {
    name: 'UserData',
    parse: (j) => UserData.fromJson(j),
    // The second sample carries a profile under selectedProfile, so mutations also land inside
    // that nested record.
    samples: () => [f('account/user.json'), { ...(f('account/user.json') as JsonObject as { [key: string]: Json }), selectedProfile: f('account/profile.json') }],
    readsOwnJson: true,
  },
  { name: 'ProfileModel', parse: (j) => ProfileModel.fromJson(j), samples: () => [f('account/profile.json')], readsOwnJson: true },
  { name: 'RoleArtistsModel', parse: (j) => RoleArtistsModel.fromJson(j), samples: () => [f('content-artists/role.json')], readsOwnJson: true },
  { name: 'ArtistModel', parse: (j) => ArtistModel.fromJson(j), samples: () => [at(f('content-artists/role.json'), 'artists', 0)], readsOwnJson: true },
  { name: 'SocialAuthModel', parse: (j) => SocialAuthModel.fromJson(j), samples: () => [f('auth/social-provider.json')], readsOwnJson: true },
  {
    name: 'CaptionModel',
    parse: (j) => CaptionModel.fromJson(j),
    samples: () => [{ subid: 1, videoid: 1042, userid: 1, file_name: 'en.vtt', file_path: '/media/hls/subs/', file_language: 'English', default_sub: 'yes', file_lang_code: 'en', src: '/media/hls/subs/en.vtt', srcLang: 'en', kind: 'subtitles', label: 'English', default: true }],
    readsOwnJson: true,
  },
  { name: 'PlayableModel', parse: (j) => playable_model.PlayableModel.fromJson(j), samples: () => playableFixtures.map((p) => f(`playable/${p}.json`)), readsOwnJson: true },
  { name: 'playable_model.Data', parse: (j) => playable_model.Data.fromJson(j), samples: () => [episodeItem()], readsOwnJson: true },
  { name: 'playable_model.Content', parse: (j) => playable_model.Content.fromJson(j), samples: () => [at(episodeItem(), 'content')], readsOwnJson: true },
  { name: 'playable_model.NextEpisode', parse: (j) => playable_model.NextEpisode.fromJson(j), samples: () => [at(episodeItem(), 'next_episode')], readsOwnJson: true },
  { name: 'playable_model.PreviousEpisode', parse: (j) => playable_model.PreviousEpisode.fromJson(j), samples: () => [at(episodeItem(), 'previous_episode')], readsOwnJson: true },
  { name: 'playable_model.Sprite', parse: (j) => playable_model.Sprite.fromJson(j), samples: () => [at(episodeItem(), 'sprite', 0)], readsOwnJson: true },
  { name: 'VideoModelTwo', parse: (j) => VideoModelTwo.fromJson(j), samples: () => [f('live/channel.json'), at(episodeItem(), 'next_episode')], readsOwnJson: true },
  {
    name: 'SeasonModel2',
    parse: (j) => SeasonModel2.fromJson(j),
    // The episodes key comes after the spread and so replaces the fixture's own list with a single
    // live channel record.
    samples: () => [{ ...(f('seasons/season.json') as { [key: string]: Json }), episodes: [f('live/channel.json')] }],
    readsOwnJson: true,
  },
  { name: 'CategoryModelTwo', parse: (j) => category_model_two.CategoryModelTwo.fromJson(j), samples: () => [f('live/categories.json')], readsOwnJson: true },
  { name: 'SeasonModelV2', parse: (j) => season_modle_v2.SeasonModelV2.fromJson(j), samples: () => [f('season-data/season-episodes.json')], readsOwnJson: true },
];

/** The parser's own outcome: unlike `tryParse`, an error that is not a ParseError stays what it is. */
function attempt<T>(parse: (json: unknown) => T, json: unknown): { ok: true; value: T } | { ok: false; error: unknown } {
  // The error is handed back unjudged, so the caller can tell a ParseError from, say, a TypeError
  // and fail on the latter.
  try {
    return { ok: true, value: parse(json) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Gives undefined for a record without a toJson method, which callers take as nothing to write
 * back.
 */
const jsonOf = (value: object): JsonObject | undefined =>
  'toJson' in value && typeof value.toJson === 'function' ? (value.toJson() as JsonObject) : undefined;

const casesPerSample = 200;
/**
 * Both counters run across all subjects of the mutation test and serve only the closing message;
 * the hostile-value tests do not add to them.
 */
let casesRun = 0;
let failures = 0;
let quiet: ReturnType<typeof recordParseIssues>;
beforeEach(() => {
  quiet = recordParseIssues();
});
// The arrow function reads quiet when the hook runs; passing quiet.restore directly would fail, as
// quiet is still unassigned while the hooks are registered.
afterEach(() => quiet.restore());
afterAll(() => console.info(`parser property test: ${casesRun} mutated inputs, ${failures} refused with ParseError`));

describe.each(subjects)('$name on mutated fixtures', ({ name, parse, samples, readsOwnJson }) => {
  it('gives a record or a ParseError, and a record writes JSON it can read again', () => {
    const originals = samples();
    // The sample's index is added to the hash of the name, so a subject with several samples
    // starts each from a different seed.
    originals.forEach((sample, sampleIndex) => {
      // One seed per subject and sample keeps a failure reproducible from its name.
      const next = random([...name].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261) + sampleIndex);
      for (let i = 0; i < casesPerSample; i++) {
        // mutate works in place, so each case starts from a new deep copy; otherwise the damage
        // would pile up over the 200 cases.
        let input = structuredClone(sample);
        // One to three changes: a draw of 0.7 gives 2.1, cut to 2, hence three steps.
        const steps = 1 + Math.floor(next() * 3);
        for (let s = 0; s < steps; s++) input = mutate(input, next);
        // Taken after the mutations and before parsing, so a difference found later can only come
        // from the parser.
        const snapshot = JSON.stringify(input);
        casesRun++;
        const result = attempt(parse, input);
        if (!result.ok) {
          expect(result.error).toBeInstanceOf(ParseError);
          failures++;
          continue;
        }
        expect(JSON.stringify(input), 'the parser leaves its input alone').toBe(snapshot);
        const written = jsonOf(result.value);
        if (written === undefined) continue;
        // Done before the readsOwnJson test on purpose of order: a JSON form that cannot be turned
        // into text fails here even for subjects that are not read back.
        const text = JSON.stringify(written);
        if (!readsOwnJson) continue;
        // Parsing the text, rather than passing the object on, drops keys holding undefined and
        // gives the parser what a stored record would hold.
        const again = attempt(parse, JSON.parse(text));
        expect(again.ok, `${name} reads back ${text.slice(0, 200)}`).toBe(true);
        // The comparison is between the two written forms, not with the mutated input, since a
        // reader may have normalised or ignored odd fields the first time.
        if (again.ok) expect(jsonOf(again.value)).toEqual(written);
      }
    });
    expect(quiet.issues.every((issue) => issue.path.startsWith('$'))).toBe(true);
  });
});

// Values the probes found escaping the readers: nesting that overflowed a recursive writer, integers past
// the exact range, and numbers JSON reads as Infinity.
const hostileValues: [string, Json][] = [
  // Chromium's stack gave out at 4,102 levels; a test worker's stack is deeper
  ['4,102 nested arrays', nested(4_102) as Json],
  ['100,000 nested arrays', nested(100_000) as Json],
  ['1e308', 1e308],
  ['2^53 + 2', 2 ** 53 + 2],
  ['Infinity', JSON.parse('1e400') as number],
  ['a 400-digit text', '9'.repeat(400)],
];

describe.each(subjects)('$name on hostile values', ({ parse, samples }) => {
  it.each(hostileValues)('in any one key, %s gives a record or a ParseError, and a record writes JSON', (_, hostile) => {
    for (const sample of samples()) {
      // Only a plain object has named keys to overwrite; other samples are passed over.
      if (sample === null || typeof sample !== 'object' || Array.isArray(sample)) continue;
      for (const key of Object.keys(sample)) {
        // The spread copies only the top level, which is enough: one key is replaced in the copy
        // and the sample stays as it was for the next key.
        const result = attempt(parse, { ...sample, [key]: hostile });
        if (!result.ok) {
          expect(result.error, key).toBeInstanceOf(ParseError);
          continue;
        }
        const written = jsonOf(result.value);
        // Only the writing is checked here. JSON.stringify recurses, so a record that had kept
        // very deep nesting could overflow the stack at this point.
        if (written !== undefined) expect(() => JSON.stringify(written), key).not.toThrow();
      }
    }
  });
});

describe('hostile values leave the rest of the answer read', () => {
  it('a title nested too deep is left absent and reported; the video is still read', () => {
    const video = new VideoModel({ videoid: 1, title: nested(100_000), description: 'Still here' });
    expect(video.videoid).toBe(1);
    // An ignored title reads as empty text, so the issue expected below is what tells it from a
    // title that was simply empty.
    expect(video.title).toBe('');
    expect(quiet.issues).toContainEqual(expect.objectContaining({ path: '$.title', outcome: 'field ignored' }));
  });

  it.each([
    ['videoid past the exact range', JSON.parse('{"videoid": 9007199254740993}') as object],
    ['videoid 1e308', { videoid: 1e308 }],
  ])('an essential id that is not a safe integer fails the record: %s', (_, json) => {
    // The text 9007199254740993 is 2^53 + 1, which JSON.parse rounds to 9007199254740992. That is
    // already past the largest safe integer, 9007199254740991, and could stand for a different id,
    // so the whole record must fail.
    expect(() => new VideoModel(json)).toThrow(ParseError);
  });

  it('VideoModelTwo and SeasonModel2 refuse deep nesting with ParseError only', () => {
    const channel = f('live/channel.json') as { [key: string]: Json };
    for (const parse of [(j: unknown): object => VideoModelTwo.fromJson(j), (j: unknown): object => SeasonModel2.fromJson(j)]) {
      // The later keys override those of the channel, so the nesting sits both directly in title
      // and inside the episodes list.
      const result = attempt(parse, { ...channel, episodes: [nested(100_000) as Json], title: nested(100_000) as Json });
      // A record is accepted as well; only an error of another class, such as a RangeError from
      // the stack, fails the test.
      if (!result.ok) expect(result.error).toBeInstanceOf(ParseError);
    }
  });
});

import { devLog } from '../core/log';
import { isJsonObject, JsonReader, PlayableModel, tryParse, VideoModel, VideoModelTwo, VideoSoursType, VideoSoursType2, type JsonObject } from '../models';
import type { Data } from '../models/playable-model';
import { sourceKindOf, VideoSourceTypeExtension } from '../models/video-sours-type';
import type { VideoBloc } from './video-bloc';
import { VideoStatus } from './video-state';

/**
 * How a playable record plays. The backend's placeholder address with an embed code in its "content" is an
 * embedded title, as the play buttons decide; the address alone would call it unplayable.
 */
export function playableSoursType(data: Data | undefined): VideoSoursType2 {
  const url = data?.media?.[0];
  if (url === undefined) return VideoSoursType2.none;
  if (sourceKindOf(url) === VideoSoursType.noUrl && (data?.content?.embedCode ?? '') !== '') return VideoSoursType2.embedaded;
  return VideoSourceTypeExtension.sours(url);
}

/** What the view does with a playable answer. */
export type AnswerOutcome =
  /** Nothing to build: an empty answer, or one nobody can read. */
  | { kind: 'nothing' }
  /** A refusal: its message (if any) goes to a snack bar. */
  | { kind: 'refused'; message: string | undefined }
  /** A title to set up: the parsed answer, the catalogue record the player reads, and whether it is sound only. */
  | { kind: 'play'; model: PlayableModel; videoModel: VideoModel | undefined; audioOnly: boolean };

/** A title record from the answer; one whose ids cannot be read is none rather than a crash. */
function recordFrom<T>(make: (json: JsonObject) => T, json: JsonObject): T | undefined {
  const made = tryParse((j) => make(j as JsonObject), json);
  if (!made.ok) devLog(`playable answer: title record unreadable: ${made.error.message}`);
  return made.ok ? made.value : undefined;
}

function firstDataJson(response: JsonObject): JsonObject | undefined {
  const data = response.data;
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  return isJsonObject(first) ? first : undefined;
}

const readPlayable = (response: JsonObject) => tryParse((json) => PlayableModel.fromJson(json), response);

/** Answers read while the Play button waits, each taken once by the page it opens. */
const readAhead = new WeakMap<JsonObject, ReturnType<typeof readPlayable>>();
/** Answers the page has handled: one read ahead after that would be wasted. */
const handled = new WeakSet<JsonObject>();

/**
 * A playable answer that came while the Play button waits is read at an idle moment then, so that the
 * page it opens starts its player without reading it. Nothing where the page has no idle callbacks.
 */
export function readPlayableAhead(body: unknown): void {
  if (!isJsonObject(body) || typeof requestIdleCallback !== 'function') return;
  requestIdleCallback(() => {
    if (!handled.has(body) && !readAhead.has(body)) readAhead.set(body, readPlayable(body));
  });
}

/**
 * The answer handler of the player view, without its views: stores the parsed answer in the state
 * machine, picks the title record and writes its source type. The view builds the player from the outcome.
 */
export function handlePlayableAnswer(bloc: VideoBloc, status: VideoStatus, videoModel: VideoModel | undefined): AnswerOutcome {
  const response = bloc.state.playableResponse;
  if (response === undefined) return { kind: 'nothing' };
  const parsed = readAhead.get(response) ?? readPlayable(response);
  readAhead.delete(response);
  handled.add(response);
  if (!parsed.ok) {
    // A refusal often carries an object as its "data", which the answer's reader refuses; its message still shows.
    const r = JsonReader.of(response);
    if (r.int('status') !== 200) return { kind: 'refused', message: r.text('message') };
    devLog(`playable answer unreadable: ${parsed.error.message}`);
    return { kind: 'nothing' };
  }
  const model = parsed.value;
  if (model.status !== 200) return { kind: 'refused', message: model.message };

  bloc.updatePlayableModel(model);
  const first = model.data?.[0];
  const firstJson = firstDataJson(response);
  let record = bloc.state.videoModel2;
  let chosen = videoModel;
  const nextJson = firstJson?.next_episode;
  if (status === VideoStatus.nextEpisode && first !== undefined && first.contentType === 0 && isJsonObject(nextJson)) {
    const nextRecord = recordFrom((j) => VideoModelTwo.fromJson(j) as VideoModelTwo, nextJson);
    chosen = recordFrom((j) => new VideoModel(j), nextJson);
    if (nextRecord !== undefined) {
      record = nextRecord;
      bloc.updateVideoModel2(record);
    }
  }
  // An answer for another title than the record at hand must not play with that record's captions, ad tag
  // or embed code.
  const contentJson = firstJson?.content;
  if (isJsonObject(contentJson) && first?.content !== undefined && first.content.videoid !== chosen?.videoid) {
    chosen = recordFrom((j) => new VideoModel(j), contentJson);
  }
  record.soursType = playableSoursType(first);
  return { kind: 'play', model, videoModel: chosen, audioOnly: first?.content?.isAudio === true };
}

import { redactText } from '../core/log';
import { ProfileModel, VideoModel, VideoModelTwo, isJsonObject } from '../models';
import { VideoSoursType, toVideoSoursType2 } from '../models/video-sours-type';

/** What choosing a profile needs of the receiver: the casting state as the profile screens read it. */
export interface CastingHandOff {
  /** A receiver is connected. */
  readonly connected: boolean;
  /** The id of the title the receiver has now, if any. */
  readonly castVideoId: number | undefined;
  loadMedia(video: VideoModelTwo): void;
  showCastingBottomSheet(): void;
}

/** No receiver: the web build finds none, and casting comes with its own screens. */
export const noCasting: CastingHandOff = {
  connected: false,
  castVideoId: undefined,
  loadMedia() {},
  showCastingBottomSheet() {},
};

export interface ProfileChoiceDeps {
  slectProfile(profile: ProfileModel, pin: string): Promise<unknown>;
  /** My List of the new profile starts empty, at page 1. */
  emptyMyList(): void;
  /** Closes this many routes from the top, where they can be closed. */
  closeRoutes(count: number): void;
  /** The "Content not available at this moment" dialog. */
  contentNotAvailable(): void;
  /** Puts the player page in place of the top route. */
  replaceWithPlayer(video: VideoModelTwo, caller: VideoModel): void;
  casting: CastingHandOff;
  hideChromecast: boolean;
  /** "enable_app_logs": a failure shows the diagnostic alert (text shown, text copied). */
  enableAppLogs: boolean;
  errorAlert(shown: string, copied: string): void;
}

export interface ProfileChoice {
  profile: ProfileModel;
  /** "0" for a profile without a lock, else the four characters typed. */
  pin: string;
  video?: VideoModel | null;
  isInitial: boolean;
  /** The PIN dialog lies over the page and closes first. */
  fromPinDialog: boolean;
}

export type ChoiceResult = { accepted: true; profile: ProfileModel } | { accepted: false; message: string | undefined };

/** The refusal's own message, when the answer carries one. */
export function refusalMessage(answer: unknown): string | undefined {
  return isJsonObject(answer) && typeof answer.message === 'string' && answer.message !== '' ? answer.message : undefined;
}

/** The cast copy of a catalogue title: its playable address to cast, its duration and statistics query. */
export function castCopy(video: VideoModel): VideoModelTwo {
  const copy = VideoModelTwo.fromJson(video.toJson());
  copy.castUrl = video.payableUrl;
  copy.dvrBackupDuration = video.durationInSeconds;
  copy.statString = video.statString;
  return copy;
}

/** The player's copy: the catalogue title with its source kind carried over. */
export function playerCopy(video: VideoModel): VideoModelTwo {
  const copy = VideoModelTwo.fromJson(video.toJson());
  copy.soursType = toVideoSoursType2(video.soursType);
  return copy;
}

/** The diagnostic alert's texts: what is shown drops "Exception: "; neither ever holds a secret. */
export function selectionErrorTexts(error: unknown): { shown: string; copied: string } {
  const copied = redactText(`Selection Profile Error ====> ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  return { shown: copied.replaceAll('Exception: ', ''), copied };
}

/**
 * Chooses a profile and goes on from there: the lists of the new profile, the page closing, or the title
 * of the page played or cast. The selection is awaited: nothing goes on unless the backend gave the
 * profile, so a refused choice leaves the viewer where they were. The title's playable address is asked
 * for at the same time.
 */
export async function chooseProfile(choice: ProfileChoice, deps: ProfileChoiceDeps): Promise<ChoiceResult> {
  const { profile, pin, video, isInitial, fromPinDialog } = choice;
  const playable = video ? video.loadPayableUrl().then(() => null, (e: unknown) => ({ error: e })) : Promise.resolve(null);
  let answer: unknown;
  try {
    answer = await deps.slectProfile(profile, pin);
  } catch {
    answer = null;
  }
  if (!(answer instanceof ProfileModel)) {
    await playable;
    return { accepted: false, message: refusalMessage(answer) };
  }
  try {
    if (!video) {
      deps.emptyMyList();
      if (fromPinDialog) deps.closeRoutes(1);
      if (!isInitial) deps.closeRoutes(2);
      return { accepted: true, profile: answer };
    }
    const failure = await playable;
    if (failure) throw failure.error;
    if (video.soursType === VideoSoursType.none) {
      deps.closeRoutes(1);
      deps.contentNotAvailable();
    } else if (!deps.hideChromecast && deps.casting.connected) {
      if (deps.casting.castVideoId !== video.videoid) deps.casting.loadMedia(castCopy(video));
      deps.casting.showCastingBottomSheet();
    } else {
      deps.replaceWithPlayer(playerCopy(video), video);
    }
  } catch (e) {
    if (deps.enableAppLogs) {
      const { shown, copied } = selectionErrorTexts(e);
      deps.errorAlert(shown, copied);
    }
  }
  return { accepted: true, profile: answer };
}

import { devLog, redactText } from '../core/log';
import { castRecordOf, playerRecordOf } from '../details/play-records';
import { ProfileModel, isJsonObject, type VideoModel, type VideoModelTwo } from '../models';
import { VideoSoursType } from '../models/video-sours-type';
import { ConnectionStatus, type CastingBloc } from '../ui/neighbour-casting';
import type { VideoPlayerPageProps } from '../ui/neighbour-views';

export interface ProfileChoiceDeps {
  slectProfile(profile: ProfileModel, pin: string): Promise<unknown>;
  /** My List of the new profile starts empty, at page 1. */
  emptyMyList(): void;
  /** Closes this many routes from the top, where they can be closed. */
  closeRoutes(count: number): void;
  /** The "Content not available at this moment" dialog. */
  contentNotAvailable(): void;
  /** Puts the player page in place of the top route. */
  replaceWithPlayer(props: VideoPlayerPageProps): void;
  /** The app-wide casting state, when there is one. */
  casting(): CastingBloc | undefined;
  showCastingBottomSheet(video: VideoModelTwo): void;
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
    const bloc = deps.casting();
    // A receiver loads only a stream address: YouTube and embedded titles play on the phone.
    const castable = video.soursType === VideoSoursType.site;
    if (video.soursType === VideoSoursType.none) {
      deps.closeRoutes(1);
      deps.contentNotAvailable();
    } else if (bloc && castable && !deps.hideChromecast && bloc.state.connectionStatus === ConnectionStatus.connected) {
      let loaded: VideoModelTwo | undefined;
      if (bloc.castVideo?.videoid !== video.videoid) {
        loaded = castRecordOf(video);
        Promise.resolve(bloc.loadMedia(loaded)).catch((e: unknown) => devLog('loadMedia exception: ', e));
      }
      const casting = bloc.castVideo ?? loaded;
      if (casting) deps.showCastingBottomSheet(casting);
    } else {
      deps.replaceWithPlayer({ content: playerRecordOf(video), videoModel: video });
    }
  } catch (e) {
    if (deps.enableAppLogs) {
      const { shown, copied } = selectionErrorTexts(e);
      deps.errorAlert(shown, copied);
    }
  }
  return { accepted: true, profile: answer };
}

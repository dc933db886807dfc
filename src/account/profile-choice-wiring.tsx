import { ConfigModel } from '../config/config-model';
import type { NavigatorState } from '../core/navigator';
import type { MyListNotifier } from '../state';
import type { SnackBarMessenger } from '../ui/snack-bar';
import { showContnetNotAwailable } from '../details';
import { castingBloc } from '../ui/neighbour-casting';
import { neighbourViews } from '../ui/neighbour-views';
import type { ProfileChoiceDeps } from './profile-choice';
import { showSelectionErrorAlert } from './profile-dialogs';
import { replaceForm } from './sign-in-routes';

/** What the snack bar says when a refused choice brought no message of its own. */
export const selectionRefusedFallback = 'This profile could not be chosen. Please try again.';

/** Closes up to `count` routes from the top where they can be closed. */
function closeRoutes(navigator: NavigatorState, count: number): void {
  for (let i = 0; i < count && navigator.canPop(); i++) navigator.pop();
}

/** The choosing steps wired to a screen: its navigator, My List, the receiver and the messages. */
export function profileChoiceDeps(
  navigator: NavigatorState,
  parts: { profiles: { slectProfile: ProfileChoiceDeps['slectProfile'] }; myList: MyListNotifier },
): ProfileChoiceDeps {
  return {
    slectProfile: (p, pin) => parts.profiles.slectProfile(p, pin),
    emptyMyList: () => {
      parts.myList.items = [];
      parts.myList.moviePage = 1;
      parts.myList.notifyListeners();
    },
    closeRoutes: (n) => closeRoutes(navigator, n),
    contentNotAvailable: () => void showContnetNotAwailable(navigator),
    replaceWithPlayer: (props) => {
      const { VideoPlayerPage } = neighbourViews();
      replaceForm(navigator, () => <VideoPlayerPage {...props} />);
    },
    casting: castingBloc,
    showCastingBottomSheet: (video) => void neighbourViews().showCastingBottomSheet(video, navigator),
    hideChromecast: ConfigModel.instance.settings.hide_chromecast,
    enableAppLogs: ConfigModel.instance.settings.enable_app_logs,
    errorAlert: (shown, copied) => showSelectionErrorAlert(navigator, shown, copied),
  };
}

/** A refused choice keeps the viewer on the page and says why. */
export function showRefusal(messenger: SnackBarMessenger, message: string | undefined): void {
  messenger.show(message ?? selectionRefusedFallback, 900);
}


import { useNavigator } from '../core/navigator-view';
import { useProvider, useWatch } from '../core/provider-scope';
import { NewProfile, type ProfileModel } from '../models';
import { homeListShare } from '../state/home-list-share';
import { myListProvider, profileProvider } from '../state';
import { useScreenSize } from '../ui/screen-size';
import { snackBarProvider } from '../ui/snack-bar';
import { sp } from '../ui/text-size';
import { passcodeDialog } from './passcode-dialog';
import { chooseProfile, type ChoiceResult } from './profile-choice';
import { profileChoiceDeps, showRefusal } from './profile-choice-wiring';
import { ProfileAvtar } from './profile-avtar';
import './setting-page.css';

/** How long the home feed rebuilt by a switch may take to ask for what the refresh asked for. */
export const switchSettleMs = 5_000;

/**
 * The settings page's row of the account's profiles. A tap chooses the profile (a locked one after its
 * PIN); once the backend has given it, the highlight moves, the home lists reload through `onRefresh`
 * and the settings page closes where it was pushed. A refused choice leaves all as it was and says why.
 */
export function ProfileSelectionWidget({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const navigator = useNavigator();
  const profiles = useWatch(profileProvider);
  useWatch(myListProvider);
  const myList = useProvider(myListProvider);
  const messenger = useProvider(snackBarProvider);
  const screen = useScreenSize();
  const shown = profiles.profiles.filter((p): p is ProfileModel => !(p instanceof NewProfile));
  if (shown.length === 0) return null;
  const slot = (screen.width - 42) / 5;

  const choose = async (profile: ProfileModel, pin: string, fromPinDialog: boolean): Promise<ChoiceResult> => {
    homeListShare.open();
    const result = await chooseProfile({ profile, pin, video: null, isInitial: true, fromPinDialog }, profileChoiceDeps(navigator, { profiles, myList }));
    if (!result.accepted) {
      homeListShare.close();
      // The PIN dialog says it itself and lets the viewer type again.
      if (!fromPinDialog) showRefusal(messenger, result.message);
      return result;
    }
    try {
      await onRefresh();
    } finally {
      homeListShare.settle(switchSettleMs);
    }
    if (navigator.canPop()) navigator.pop();
    return result;
  };

  const tap = (profile: ProfileModel) => {
    if (profile.isLocked === 1) {
      passcodeDialog(navigator, { profile, isInitial: true, video: null, choose: (pin) => choose(profile, pin, true) });
      return;
    }
    void choose(profile, '0', false);
  };

  return (
    <div className="profile-switcher" role="list" data-testid="profile-switcher">
      {shown.map((p) => {
        const selected = p.userProfileId === profiles.selectedProfileId;
        return (
          <div key={p.userProfileId} role="listitem" className="profile-switcher__slot" style={{ width: slot }}>
            <button
              type="button"
              className="profile-switcher__tap"
              aria-current={selected ? 'true' : undefined}
              onClick={() => tap(p)}
              data-testid={`switch-profile-${p.userProfileId}`}
            >
              <span className="profile-switcher__avatar" style={{ width: slot, height: slot }}>
                <ProfileAvtar profile={p} />
              </span>
              <span className={`profile-switcher__name${selected ? ' profile-switcher__name--selected' : ''}`} style={{ fontSize: sp(14) }}>
                {p.firstName ?? ''}
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
}

/*
 * Renders the page on which a viewer picks a profile, and lets the same tiles be edited or
 * deleted. The list, the loading and failure flags, the selected mode and the edit switch live in
 * the watched profile state, so the page holds no state of its own. A tap on a tile goes either
 * straight to the profile choice or through the PIN dialog, and a refused direct choice ends in a
 * snack bar. Turning on edit mode disables that path and puts the edit and delete buttons over the
 * tiles instead.
 */
import { globals } from '../config/globals';
import { capitalize } from '../config/text-helpers';
import { useNavigator } from '../core/navigator-view';
import { useProvider, useWatch } from '../core/provider-scope';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { NewProfile, type ProfileModel, type VideoModel } from '../models';
import { myListProvider, profileProvider } from '../state';
import { ArrowBackIcon } from '../ui/icons';
import { CustomButton } from '../ui/custom-button';
import { CustomIcon, LoadingWidget } from '../ui/indicators';
import { useScreenSize } from '../ui/screen-size';
import { snackBarProvider } from '../ui/snack-bar';
import { LoadFailure } from '../ui/load-failure';
import { sp } from '../ui/text-size';
import { AddIcon, CancelIcon, EditIcon, LockIcon, TrashIcon } from './account-icons';
import { passcodeDialog } from './passcode-dialog';
import { chooseProfile } from './profile-choice';
import { profileChoiceDeps, showRefusal } from './profile-choice-wiring';
import { showDeleteDialog, showEditProfileDialog, showNewProfileDialog } from './profile-dialogs';
import { ProfileAvtar } from './profile-avtar';
import './profiles.css';

/**
 * The video and isInitial are not used for drawing; they are handed on unchanged to the choice or
 * the PIN dialog, which therefore know what the page was opened for.
 */
function SingleProfile({ profile, video, isInitial, editMode }: { profile: ProfileModel; video: VideoModel | null; isInitial: boolean; editMode: boolean }) {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const profiles = useWatch(profileProvider);
  const myList = useProvider(myListProvider);
  const messenger = useProvider(snackBarProvider);
  // A missing or empty first name becomes an empty string, so capitalize is not called without
  // text. The tile is then shown with a blank name.
  const name = profile.firstName ? capitalize(profile.firstName) : '';
  // The number 1 alone counts as locked. A value such as true or the text "1" would fail this
  // strict comparison and skip the PIN.
  const locked = profile.isLocked === 1;
  // The tile waits for no success here: whatever follows an accepted choice happens inside
  // chooseProfile through the dependencies it is given. This handler deals with the refusal alone.
  const choose = async () => {
    if (locked) {
      // No choose callback is passed, unlike in the settings row, so the dialog falls back on its
      // own way of choosing. Returning at once matters, because otherwise the locked profile would
      // also be requested below with the PIN "0".
      passcodeDialog(navigator, { profile, isInitial, video });
      return;
    }
    // An unlocked profile is sent with the PIN "0", the same value the settings row uses. Setting
    // fromPinDialog to false marks this as a direct tap, with no dialog open to show a refusal.
    const r = await chooseProfile({ profile, pin: '0', video, isInitial, fromPinDialog: false }, profileChoiceDeps(navigator, { profiles, myList }));
    if (!r.accepted) showRefusal(messenger, r.message);
  };
  // In edit mode the tile's main button is disabled, so a tap can neither choose the profile nor
  // open its PIN dialog, and the round buttons are siblings of it rather than nested inside it.
  // The default profile gets no delete button. For the others, removeProfile runs once the
  // confirmation resolves to a truthy answer; a declined one changes nothing.
  return (
    <li className="single-profile" data-testid={`profile-${profile.userProfileId}`}>
      <button
        type="button"
        className="single-profile__tap"
        disabled={editMode}
        onClick={() => void choose()}
        aria-label={locked ? `${name} (${l.getString('locked')})` : name}
      >
        <span className="single-profile__avatar">
          <ProfileAvtar profile={profile} />
        </span>
        <span className="single-profile__name" style={{ fontSize: sp(18) }}>
          {locked && <LockIcon size={20} color="#fff" />}
          {name}
        </span>
      </button>
      {editMode && (
        <span className="single-profile__edit-layer">
          <CustomButton className="single-profile__round" label={`${l.getString('Edit')} ${name}`} onTap={() => void showEditProfileDialog(navigator, profile)}>
            <EditIcon size={20} />
          </CustomButton>
          {!profile.isDefault && (
            <CustomButton
              className="single-profile__round"
              label={`${l.getString('Delete')} ${name}`}
              onTap={() => void showDeleteDialog(navigator).then((yes) => yes && profiles.removeProfile(profile))}
            >
              <TrashIcon size={20} />
            </CustomButton>
          )}
        </span>
      )}
    </li>
  );
}

/**
 * Stands in the list wherever the NewProfile entry does, and uses the same tile classes as a real
 * profile so that both line up. It takes no props, since the dialog it opens needs nothing but the
 * navigator.
 */
function AddProfileWidget() {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <li className="single-profile" data-testid="add-profile">
      <button type="button" className="single-profile__tap" onClick={() => showNewProfileDialog(navigator)}>
        <span className="single-profile__avatar add-profile__square">
          <AddIcon size={44} color="var(--main-color, #e81913)" />
        </span>
        <span className="single-profile__name" style={{ fontSize: sp(18) }}>
          {l.getString('Add Profile')}
        </span>
      </button>
    </li>
  );
}

/**
 * Who is watching: the account's profiles to choose from, and in edit mode their edit and delete
 * buttons. A choice with a title goes on to play or cast it.
 */
export function ProfileSelection({ isInitial, video = null }: { isInitial: boolean; video?: VideoModel | null }) {
  // The hooks run before any branch on loading or failure, which keeps their order the same on
  // each render as React requires.
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const profiles = useWatch(profileProvider);
  const screen = useScreenSize();
  // The device type affects nothing but the list's class: every type other than "Mobile" gets the
  // tablet layout.
  const phone = globals.deviceType === 'Mobile';
  // Edit mode is read from the shared profile state, so the two header buttons change it through
  // setEditMode and the tiles follow on the next render.
  const editMode = profiles.isEditMode;
  // The branches are ordered: loading hides an earlier failure, and a failure hides the empty
  // text, so a retry can show the spinner again. The NewProfile entry counts towards the length,
  // so a list holding just that entry shows the add tile and not the empty text. With isInitial
  // there is no back button.
  return (
    <main className="page profile-selection" data-testid="profile-selection">
      <header className="profile-selection__bar" style={{ height: 0.07 * screen.height }}>
        {!isInitial && (
          <CustomButton className="profile-selection__back" label={l.getString('Back')} onTap={() => navigator.canPop() && navigator.pop()}>
            <CustomIcon icon={ArrowBackIcon} size={26} color="#fff" />
          </CustomButton>
        )}
        <h1 className="profile-selection__title" style={{ fontSize: sp(20) }}>
          {editMode ? l.manageProfile : l.whoIsWatching}
        </h1>
        {editMode ? (
          <button type="button" className="profile-selection__action" aria-label={l.getString('cancel')} onClick={() => profiles.setEditMode(false)} data-testid="end-edit">
            <CancelIcon size={26} color="var(--main-color, #e81913)" />
          </button>
        ) : (
          <button type="button" className="profile-selection__action" onClick={() => profiles.setEditMode(true)} data-testid="start-edit" style={{ fontSize: sp(16) }}>
            {l.getString('Edit')}
          </button>
        )}
      </header>
      <div className="page__scroll">
        {profiles.isLoading ? (
          <div className="profile-selection__spinner">
            <LoadingWidget />
          </div>
        ) : profiles.loadFailed ? (
          <LoadFailure onRetry={() => void profiles.loadProfiles()} testId="profiles-failure" />
        ) : profiles.profiles.length === 0 ? (
          <p className="profile-selection__empty">{l.no_data}</p>
        ) : (
          <ul className={`profile-selection__list${phone ? '' : ' profile-selection__list--tablet'}`}>
            {profiles.profiles.map((p) =>
              p instanceof NewProfile ? (
                !editMode && <AddProfileWidget key="add" />
              ) : (
                <SingleProfile key={p.userProfileId} profile={p} video={video} isInitial={isInitial} editMode={editMode} />
              ),
            )}
          </ul>
        )}
      </div>
    </main>
  );
}

/*
 * Holds the dialogs for adding, editing and deleting a profile and for reporting a failed choice,
 * along with the functions that open them. Each opener pushes its dialog as a route of kind
 * "dialog", and the dialog later removes that same route, with a result only when a deletion is
 * confirmed. The two form dialogs keep the typed name and level in local state and hand them to
 * the save functions on Save, so cancelling leaves the profile as it was. They share the fields,
 * the button row and the card width.
 */
import { useState } from 'react';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import type { ProfileModel } from '../models';
import { webClipboard, type ClipboardService } from '../platform/clipboard';
import { profileProvider } from '../state';
import { CustomButton } from '../ui/custom-button';
import { CustomLongButton } from '../ui/custom-long-button';
import { useScreenSize } from '../ui/screen-size';
import { snackBarProvider } from '../ui/snack-bar';
import { avatarAddress } from './profile-avtar';
import { DialogFrame } from '../ui/dialog-frame';
import { defaultMaturityLevel, levelChoices, saveEditedProfile, saveNewProfile } from './profile-edits';
import './profiles.css';

/**
 * Removes the route the dialog itself was built in, rather than popping whatever is on top.
 * Without a route the returned function does nothing.
 */
function useClose(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => route && navigator.remove(route);
}

/**
 * A stored level outside the standard ones is passed in as stored so that the select has an option
 * for it. For example, "18" is listed first under its own name, ahead of All, 7+ and the rest.
 * Without that option the select's value would match nothing in the list.
 */
function LevelField({ value, onChange, stored }: { value: string; onChange: (v: string) => void; stored?: string }) {
  const l = useAppLocalizations();
  return (
    <label className="profile-dialog__field">
      <select className="profile-dialog__select" value={value} onChange={(e) => onChange(e.target.value)} aria-label={l.getString('Maturity Level')} data-testid="maturity-level">
        {levelChoices(stored).map((c) => (
          <option key={c.value} value={c.value}>
            {c.localised ? l.getString(c.label) : c.label}
          </option>
        ))}
      </select>
      <span className="profile-dialog__caption">{l.getString('Maturity Level')}</span>
    </label>
  );
}

/**
 * Passes the text on exactly as typed, with no trimming. The placeholder vanishes once something
 * is typed, so the same word is also given as the accessible name.
 */
function NameField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  const l = useAppLocalizations();
  return (
    <input
      className="profile-dialog__input"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={l.getString('Name')}
      aria-label={l.getString('Name')}
      autoComplete="off"
      data-testid="profile-name"
    />
  );
}

/**
 * Only reports the taps. Whether Save also closes the dialog is decided by the caller's onSave.
 */
function Actions({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  const l = useAppLocalizations();
  return (
    <div className="profile-dialog__actions">
      <button type="button" className="profile-dialog__text-button" onClick={onCancel} data-testid="profile-cancel">
        {l.getString('cancel').toUpperCase()}
      </button>
      <CustomLongButton color="var(--main-color, #e81913)" radius={10} onTap={onSave} data-testid="profile-save">
        <span className="profile-dialog__save">{l.getString('Save').toUpperCase()}</span>
      </CustomLongButton>
    </div>
  );
}

/** Three quarters of the screen, within what the dialog layer leaves. */
function cardWidth(screenWidth: number): number {
  // The smallest of the three wins: a 400 px screen gives 300 (three quarters), a 300 px one gives
  // 220 (80 px less than the screen), and a 1000 px one is capped at 560.
  return Math.min(0.75 * screenWidth, screenWidth - 80, 560);
}

/** A new profile: a name and a maturity level. */
export function NewProfileDialog() {
  const l = useAppLocalizations();
  const close = useClose();
  const profiles = useProvider(profileProvider);
  const messenger = useProvider(snackBarProvider);
  const screen = useScreenSize();
  const [name, setName] = useState('');
  // Starts on a real level, so saving without touching the select still sends a valid choice.
  const [level, setLevel] = useState(defaultMaturityLevel);
  // saveNewProfile answers at once with a boolean. On false, as for an empty name, close is not
  // reached and the dialog stays open with the message shown; on true it closes without waiting
  // for the backend.
  return (
    <DialogFrame className="profile-dialog" style={{ width: cardWidth(screen.width) }} testId="new-profile-dialog" label={l.getString('Add Profile')}>
      <div>
        <h2 className="profile-dialog__title">{l.getString('Add Profile')}</h2>
        <hr className="profile-dialog__divider" />
        <NameField value={name} onChange={setName} />
        <LevelField value={level} onChange={setLevel} />
        <hr className="profile-dialog__divider" />
        <Actions onCancel={close} onSave={() => saveNewProfile(profiles, name, level, (t) => messenger.show(t, 2_000)) && close()} />
      </div>
    </DialogFrame>
  );
}

/** Renames a profile and sets its maturity level. */
export function EditProfileDialog({ profile }: { profile: ProfileModel }) {
  const l = useAppLocalizations();
  const close = useClose();
  const profiles = useProvider(profileProvider);
  const screen = useScreenSize();
  // The profile only seeds the state on the first render; later changes to it do not overwrite
  // what is being typed.
  const [name, setName] = useState(profile.firstName ?? '');
  // Uses || rather than ??, so an empty stored level also falls back to the default.
  const [level, setLevel] = useState(profile.maturityLevel || defaultMaturityLevel);
  // Null for a missing or unusable address; the square then stays empty, without the smiley
  // ProfileAvtar would draw.
  const picture = avatarAddress(profile.avatar);
  // A fifth of the screen's height, used for both sides: 160 px on a screen 800 px high.
  const side = 0.2 * screen.height;
  // Here close is handed to saveEditedProfile, which calls it itself, instead of depending on a
  // returned boolean as the new-profile dialog does.
  return (
    <DialogFrame className="profile-dialog fade-scale-in" style={{ width: cardWidth(screen.width) }} testId="edit-profile-dialog" label={l.getString('Edit Profile')}>
      <div>
        <h2 className="profile-dialog__title">{l.getString('Edit Profile')}</h2>
        <hr className="profile-dialog__divider" />
        <span className="profile-dialog__picture" style={{ width: side, height: side }}>
          {picture && <img src={picture} alt={profile.firstName ?? ''} />}
        </span>
        <NameField value={name} onChange={setName} />
        <LevelField value={level} onChange={setLevel} stored={profile.maturityLevel} />
        <hr className="profile-dialog__divider" />
        <Actions onCancel={close} onSave={() => saveEditedProfile(profiles, profile, name, level, close)} />
      </div>
    </DialogFrame>
  );
}

/** "Are you sure?" before a profile is deleted; true only for YES. */
export function DeleteDialog() {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Cancel removes the route with undefined rather than false; showDeleteDialog turns that into
  // false.
  const answer = (yes: boolean) => route && navigator.remove(route, yes ? true : undefined);
  return (
    <DialogFrame className="profile-dialog" testId="delete-dialog" label={l.getString('Are you sure?')}>
      <h2 className="profile-dialog__title">{l.getString('Are you sure?')}</h2>
      <div className="profile-dialog__actions">
        <CustomButton onTap={() => answer(false)} containedInkWell data-testid="delete-cancel">
          <span className="profile-dialog__text-button">{l.getString('cancel').toUpperCase()}</span>
        </CustomButton>
        <CustomButton onTap={() => answer(true)} containedInkWell data-testid="delete-yes">
          <span className="profile-dialog__text-button">{l.getString('Yes').toUpperCase()}</span>
        </CustomButton>
      </div>
    </DialogFrame>
  );
}

/** The diagnostic alert of a failed choice; OK copies the whole text. */
function SelectionErrorAlert({ shown, copied, clipboard }: { shown: string; copied: string; clipboard: ClipboardService }) {
  const l = useAppLocalizations();
  const close = useClose();
  return (
    <DialogFrame className="profile-dialog" testId="selection-error">
      <p className="profile-dialog__message">{shown}</p>
      <div className="profile-dialog__actions">
        <button
          type="button"
          className="profile-dialog__text-button"
          onClick={() => {
            // The copy gets the full text, not the shortened one on screen. It is started before
            // the dialog closes, but closing does not wait for it to finish.
            void clipboard.setText(copied);
            close();
          }}
        >
          {l.getString('OK').toUpperCase()}
        </button>
      </div>
    </DialogFrame>
  );
}

export function showNewProfileDialog(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(() => <NewProfileDialog />, { kind: 'dialog' });
}

export function showEditProfileDialog(navigator: NavigatorState, profile: ProfileModel): Promise<unknown> {
  return navigator.push(() => <EditProfileDialog profile={profile} />, { kind: 'dialog' });
}

/**
 * Comparing with true makes every other result, including undefined from Cancel, count as no, so a
 * deletion needs an explicit YES.
 */
export async function showDeleteDialog(navigator: NavigatorState): Promise<boolean> {
  return (await navigator.push<boolean>(() => <DeleteDialog />, { kind: 'dialog' })) === true;
}

/**
 * Returns at once and drops the route's promise, since the alert has no answer to give. The
 * clipboard is a parameter so that a caller can supply another one.
 */
export function showSelectionErrorAlert(navigator: NavigatorState, shown: string, copied: string, clipboard: ClipboardService = webClipboard): void {
  void navigator.push(() => <SelectionErrorAlert shown={shown} copied={copied} clipboard={clipboard} />, { kind: 'dialog' });
}

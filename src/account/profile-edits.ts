import type { ProfileModel } from '../models';

/** The maturity levels in the order the drop-downs list them: the value sent and the label (a phrase for "All"). */
export const maturityLevels = [
  { value: 'all', label: 'All', localised: true },
  { value: '7_plus', label: '7+', localised: false },
  { value: '13_plus', label: '13+', localised: false },
  { value: '16_plus', label: '16+', localised: false },
  { value: '18_plus', label: '18+', localised: false },
] as const;

export const defaultMaturityLevel = 'all';

export interface LevelChoice {
  value: string;
  label: string;
  localised: boolean;
}

/**
 * The levels an edit offers. A stored level outside the five stays on offer under its own name, so that
 * saving only the name never changes the level behind the viewer's back.
 */
export function levelChoices(stored: string | undefined): LevelChoice[] {
  const known = maturityLevels.some((l) => l.value === stored);
  return known || stored === undefined || stored === '' ? [...maturityLevels] : [{ value: stored, label: stored, localised: false }, ...maturityLevels];
}

/** What the profile dialogs need of the profile state. */
export interface ProfileEditor {
  addNewProfile(firstName: string, maturityLevel: string): Promise<boolean>;
  editProfile(profile: ProfileModel, firstName: string, maturityLevel: string): Promise<boolean>;
}

/**
 * SAVE in the new-profile dialog: an empty name is stopped with a toast and the dialog stays (false);
 * otherwise the name goes as typed, without waiting for the answer, and the dialog closes (true).
 */
export function saveNewProfile(editor: ProfileEditor, name: string, level: string | undefined, toast: (text: string) => void): boolean {
  if (name === '') {
    toast('Please Enter name');
    return false;
  }
  void editor.addNewProfile(name, level ?? defaultMaturityLevel);
  return true;
}

/** SAVE in the edit dialog: the dialog closes first, then the edit goes, the name unchanged even when empty. */
export function saveEditedProfile(editor: ProfileEditor, profile: ProfileModel, name: string, level: string | undefined, close: () => void): void {
  close();
  void editor.editProfile(profile, name, level ?? profile.maturityLevel ?? defaultMaturityLevel);
}

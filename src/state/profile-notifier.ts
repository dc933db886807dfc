import { SpHelper } from '../config/sp-helper';
import { ChangeNotifier, type Listenable } from '../core/change-notifier';
import { NewProfile, ProfileModel, type UserData } from '../models';
import { defaultApi, type ProfileApi } from './api-ports';
import { userDataKey } from './auth-notifier';
import { logFailure, readItems } from './list-reading';

/** The display colours of the profiles by position; a sixth profile starts over at the first. */
export const profilePalette = [0xff2980b9, 0xffe74c3c, 0xff9b59b6, 0xff2ecc71, 0xff2c3e50] as const;

/** An account has at most this many profiles; the add tile is offered below it. */
export const maxProfiles = 5;

export function paletteColor(position: number): number {
  return profilePalette[position % profilePalette.length];
}

/** What the profiles need of the sign-in state. */
export interface SignInState extends Listenable {
  readonly user: UserData | undefined;
}

/**
 * The profiles of the signed-in account and the one chosen on this device. Reloads after every change of
 * the sign-in state; only the latest load may set the list, so a slow answer for an account that has
 * since signed out never comes back.
 */
export class ProfileNotifier extends ChangeNotifier {
  profiles: ProfileModel[] = [];
  isLoading = false;
  /** The sign-in state's user as of the last load: the same object. */
  user: UserData | undefined;
  isEditMode = false;
  selectedProfileId: number | undefined;
  /** The last load of a signed-in account got no profile list: nothing is known, and it may be asked again. */
  loadFailed = false;

  private generation = 0;
  private readonly onSignInChange = () => void this.loadProfiles();

  constructor(
    readonly authNotifier: SignInState,
    readonly apiProvider: ProfileApi = defaultApi(),
  ) {
    super();
    authNotifier.addListener(this.onSignInChange);
    void this.loadProfiles();
  }

  get selectedProfile(): ProfileModel | undefined {
    return this.user?.selectedProfile;
  }

  async loadProfiles(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading = true;
    this.loadFailed = false;
    this.profiles = [];
    this.selectedProfileId = undefined;
    this.notifyListeners();
    const user = this.authNotifier.user;
    this.user = user;
    if (!user) {
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    this.selectedProfileId = user.selectedProfile?.userProfileId;
    let answer: unknown;
    try {
      answer = await this.apiProvider.getProfiles(user.userid ?? 0);
    } catch (e) {
      logFailure('getProfiles', e);
    }
    if (generation !== this.generation || this.isDisposed) return;
    const profiles: ProfileModel[] = [];
    this.loadFailed = !Array.isArray(answer);
    if (Array.isArray(answer)) {
      const parsed = readItems(answer, readProfile, 'ProfileNotifier');
      let chosenFound = false;
      let chosenGone = false;
      for (const profile of parsed) {
        if (profile.userProfileId === this.selectedProfileId) {
          user.selectedProfile = profile;
          chosenFound = true;
        }
        profiles.push(profile);
      }
      // The chosen profile is gone from the account: nothing is chosen any more.
      if (!chosenFound && this.selectedProfileId !== undefined) {
        this.selectedProfileId = undefined;
        user.selectedProfile = undefined;
        chosenGone = true;
      }
      // The stored copy carries the fresh profile with its colour, or no profile once it is gone.
      if (chosenFound || chosenGone) this.storeData();
      if (profiles.length < maxProfiles) profiles.push(new NewProfile());
    }
    this.profiles = profiles;
    this.isLoading = false;
    this.isEditMode = false;
    this.notifyListeners();
  }

  /** Stores the user record (not awaited). */
  storeData(): void {
    const user = this.user;
    if (!user) return;
    try {
      void SpHelper.setString(userDataKey, JSON.stringify(user.toJson()));
    } catch (e) {
      logFailure('storeData', e);
    }
  }

  /**
   * Chooses a profile. Gives the chosen profile on success, otherwise what the backend answered (for its
   * message), or null without an answer; nothing changes then.
   */
  async slectProfile(profile: ProfileModel, pin: string): Promise<unknown> {
    const user = this.user;
    if (!user) return null;
    let answer: unknown;
    try {
      answer = await this.apiProvider.setProfile(profile.userProfileId ?? 0, pin);
    } catch (e) {
      logFailure('setProfile', e);
      return null;
    }
    if (!(answer instanceof ProfileModel)) return answer ?? null;
    // The backend's record carries no colour: it keeps the one of the tile the user chose.
    answer.bgColor = profile.bgColor;
    user.selectedProfile = answer;
    this.selectedProfileId = answer.userProfileId;
    this.storeData();
    this.notifyListeners();
    return answer;
  }

  /** Renames a profile and sets its maturity level; true when the backend took it. */
  async editProfile(profile: ProfileModel, firstName: string, maturityLevel: string): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    let ok = false;
    try {
      ok = (await this.apiProvider.updateProfile(profile.userProfileId ?? 0, firstName, maturityLevel)) === true;
    } catch (e) {
      logFailure('updateProfile', e);
    }
    if (ok) {
      profile.firstName = firstName;
      profile.maturityLevel = maturityLevel;
    }
    this.isLoading = false;
    this.isEditMode = false;
    this.notifyListeners();
    return ok;
  }

  /** Adds a profile; the list is then loaded again. True when the backend took it. */
  async addNewProfile(firstName: string, maturityLevel: string): Promise<boolean> {
    this.isLoading = true;
    this.notifyListeners();
    let ok = false;
    try {
      ok = (await this.apiProvider.addNewProfile(firstName, maturityLevel)) === true;
    } catch (e) {
      logFailure('addNewProfile', e);
    }
    if (ok) {
      void this.loadProfiles();
    } else {
      this.isLoading = false;
      this.notifyListeners();
    }
    return ok;
  }

  setEditMode(value: boolean): void {
    this.isEditMode = value;
    this.notifyListeners();
  }

  resetOtpProfile(id: number): Promise<unknown> {
    return this.apiProvider.resetOtpProfile(id);
  }

  /**
   * Deletes a profile. It leaves the list at once; a refused or failed deletion puts it back where it was.
   * Deleting the chosen profile leaves no profile chosen. True when the backend deleted it.
   */
  async removeProfile(profile: ProfileModel): Promise<boolean> {
    const generation = this.generation;
    const position = this.profiles.indexOf(profile);
    if (position >= 0) {
      this.profiles = this.profiles.filter((p) => p !== profile);
      this.notifyListeners();
    }
    let ok = false;
    try {
      ok = (await this.apiProvider.deleteProfile(profile.userProfileId ?? 0)) === true;
    } catch (e) {
      logFailure('deleteProfile', e);
    }
    if (this.isDisposed) return ok;
    if (ok) {
      if (this.selectedProfileId === profile.userProfileId && this.user) {
        this.selectedProfileId = undefined;
        this.user.selectedProfile = undefined;
        this.storeData();
        this.notifyListeners();
      }
      return true;
    }
    // A load since then shows the backend's list already.
    if (position >= 0 && generation === this.generation && !this.profiles.includes(profile)) {
      const restored = [...this.profiles];
      restored.splice(Math.min(position, restored.length), 0, profile);
      this.profiles = restored;
    }
    this.notifyListeners();
    return false;
  }

  override dispose(): void {
    this.generation++;
    this.authNotifier.removeListener(this.onSignInChange);
    super.dispose();
  }
}

/** A profile of the list, coloured by its position in the backend's list. */
function readProfile(json: unknown, position: number): ProfileModel {
  const profile = ProfileModel.fromJson(json);
  profile.bgColor = paletteColor(position);
  return profile;
}

/*
 * Drives ProfileNotifier through a fake sign-in state and a fake api. Signing in makes it ask for
 * the account's profiles; that answer is held until the test releases it, and after a flush the
 * list, the colours and the choice can be checked. The other api calls answer by themselves, with
 * the outcome picked by the profile id or name. The chosen profile is shared state: it is part of
 * the signed-in user and of the stored user_data, so tests look at those as well as at the
 * notifier.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpHelper } from '../config/sp-helper';
import { ChangeNotifier } from '../core/change-notifier';
import { flushMicrotasks } from '../core/scheduler';
import { NewProfile, ProfileModel, UserData } from '../models';
import { fixture } from '../models/test-support';
import { freshApp } from '../../testing/node-harness';
import type { ProfileApi } from './api-ports';
import { ProfileNotifier, profilePalette } from './profile-notifier';
import { PendingCalls } from './test-support';

const userJson = fixture('account/user.json');
/**
 * The name follows from the id, as in P32 for 32, so a renamed profile is easy to tell from an
 * untouched one. The other members stay as in the fixture.
 */
const profileJson = (id: number) => ({ ...fixture('account/profile.json'), user_profile_id: id, first_name: `P${id}` });

class FakeSignIn extends ChangeNotifier {
  user: UserData | undefined;
  /**
   * The user is replaced before listeners are told, so they read the new state. Without an id the
   * user has no chosen profile.
   */
  signIn(selected?: number): void {
    this.user = UserData.fromJson({ ...userJson, selectedProfile: selected === undefined ? null : profileJson(selected) });
    this.notifyListeners();
  }
  signOut(): void {
    this.user = undefined;
    this.notifyListeners();
  }
}

/**
 * The fake decides by its arguments: selecting works only for 33, updating only for 31, and adding
 * for any name but "refused". Deleting 32 is refused, deleting 99 throws, and other ids are
 * deleted. The notifier is built signed out, so a test signs in when it is ready.
 */
function setUp() {
  const getProfiles = new PendingCalls<[number], unknown[] | null>();
  const api: ProfileApi & { calls: string[] } = {
    calls: [],
    getProfiles: getProfiles.fn,
    // The PIN is recorded but not compared; the id alone decides, so 31 gets the wrong PIN answer
    // whatever is entered.
    setProfile: async (id, pin) => (api.calls.push(`select ${id} ${pin}`), id === 33 ? ProfileModel.fromJson(profileJson(33)) : { status: 401, message: 'Wrong PIN' }),
    updateProfile: async (id) => (api.calls.push(`update ${id}`), id === 31),
    addNewProfile: async (name) => (api.calls.push(`add ${name}`), name !== 'refused'),
    deleteProfile: async (id) => {
      api.calls.push(`delete ${id}`);
      // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
      // request. The call is already recorded by then.
      if (id === 99) throw new Error('offline');
      return id !== 32;
    },
    resetOtpProfile: async () => ({ status: 200 }),
  };
  const auth = new FakeSignIn();
  const profiles = new ProfileNotifier(auth, api);
  let notifications = 0;
  profiles.addListener(() => notifications++);
  return { auth, profiles, api, getProfiles, notifications: () => notifications };
}

/**
 * Shows the tile for a new profile as a word, so its presence and its place in the list are
 * checked together with the ids.
 */
const names = (p: ProfileNotifier) => p.profiles.map((x) => (x instanceof NewProfile ? 'tile' : x.userProfileId));

beforeEach(async () => {
  await freshApp();
});

describe('ProfileNotifier', () => {
  it('signed out: no profiles, no tile, nothing chosen', () => {
    const { profiles, getProfiles } = setUp();
    // With no user there is no account to ask about, so the list counts as finished and no request
    // is sent.
    expect([profiles.profiles, profiles.selectedProfileId, profiles.isLoading, getProfiles.count]).toEqual([[], undefined, false, 0]);
  });

  it.each([
    [4, [31, 32, 33, 34, 'tile']],
    [5, [31, 32, 33, 34, 35]],
    [6, [31, 32, 33, 34, 35, 36]],
  ])('with %i profiles: colours by position, wrapping after five, and the tile only below five', async (count, shown) => {
    const { auth, profiles, getProfiles } = setUp();
    auth.signIn();
    getProfiles.answer(0, Array.from({ length: count }, (_, i) => profileJson(31 + i)));
    await flushMicrotasks();
    // 42 is the user id in the account fixture; the list is asked for by account.
    expect(getProfiles.args(0)).toEqual([42]);
    expect(names(profiles)).toEqual(shown);
    const colours = profiles.profiles.filter((p) => !(p instanceof NewProfile)).map((p) => p.bgColor);
    // Position modulo five picks the colour: with six profiles the last is at position 5, and 5 %
    // 5 = 0 gives it the first colour again. The tile was filtered out beforehand because it is
    // not one of the account's profiles.
    expect(colours).toEqual(Array.from({ length: count }, (_, i) => profilePalette[i % 5]));
  });

  it('a failed profile list is a failure, not an account without profiles, and asked again it fills', async () => {
    const { auth, profiles, getProfiles } = setUp();
    auth.signIn();
    getProfiles.fail(0);
    await flushMicrotasks();
    // The list is empty here just as for an account without profiles, so loadFailed is what tells
    // the two apart.
    expect([profiles.loadFailed, profiles.profiles]).toEqual([true, []]);
    // Not awaited, because its answer is still held. The failure flag has to be cleared when the
    // new load begins, not when it ends.
    void profiles.loadProfiles();
    expect(profiles.loadFailed).toBe(false);
    getProfiles.answer(1, [profileJson(31)]);
    await flushMicrotasks();
    expect([profiles.loadFailed, names(profiles)]).toEqual([false, [31, 'tile']]);
  });

  it('a stored chosen profile is replaced by the fresh one with its colour, and the stored copy follows', async () => {
    const { auth, profiles, getProfiles } = setUp();
    auth.signIn(32);
    // The choice comes with the signed-in user and holds before the profile list has arrived.
    expect(profiles.selectedProfileId).toBe(32);
    getProfiles.answer(0, [profileJson(31), { ...profileJson(32), first_name: 'Renamed' }]);
    await flushMicrotasks();
    expect(profiles.selectedProfileId).toBe(32);
    expect(auth.user?.selectedProfile?.firstName).toBe('Renamed');
    // Profile 32 is second in the list, so it gets the colour at position 1. The stored text is
    // parsed again to show that both the new name and the colour were written.
    expect(JSON.parse(SpHelper.getString('user_data')).selectedProfile).toMatchObject({ first_name: 'Renamed', bgColor: profilePalette[1] });
  });

  it('a chosen profile gone from the account is no longer chosen; a failed list keeps the choice', async () => {
    const { auth, profiles, getProfiles } = setUp();
    auth.signIn(40);
    // A null answer says nothing about which profiles exist, so profile 40 stays chosen. Only the
    // later list, which arrives and lacks 40, ends the choice.
    getProfiles.answer(0, null);
    await flushMicrotasks();
    expect(profiles.selectedProfileId).toBe(40);
    expect(profiles.profiles).toEqual([]);
    void profiles.loadProfiles();
    getProfiles.answer(1, [profileJson(31)]);
    await flushMicrotasks();
    expect(profiles.selectedProfileId).toBeUndefined();
    expect(auth.user?.selectedProfile).toBeUndefined();
    const stored = JSON.parse(SpHelper.getString('user_data'));
    // The user id is still stored, so only the choice was dropped and not the sign-in. The
    // fallback accepts a missing member as well as a null one.
    expect([stored.userid, stored.selectedProfile ?? null]).toEqual([42, null]);
  });

  it('only the latest load sets the list: a slow answer for an account signed out since is dropped', async () => {
    const { auth, profiles, getProfiles } = setUp();
    auth.signIn();
    auth.signOut();
    // Answers the request sent for the account that has since signed out. Its profile must not
    // appear, and the loading flag must not be left set.
    getProfiles.answer(0, [profileJson(31)]);
    await flushMicrotasks();
    expect(profiles.profiles).toEqual([]);
    expect(profiles.isLoading).toBe(false);
  });

  it('selecting the third tile gives the chosen profile that tile colour; a wrong PIN changes nothing', async () => {
    const { auth, profiles, getProfiles, notifications } = setUp();
    auth.signIn();
    getProfiles.answer(0, [profileJson(31), profileJson(32), profileJson(33)]);
    await flushMicrotasks();
    const before = notifications();
    // The backend's refusal is handed back as it came, so the caller can show its message.
    expect(await profiles.slectProfile(profiles.profiles[0], '0000')).toEqual({ status: 401, message: 'Wrong PIN' });
    expect(profiles.selectedProfileId).toBeUndefined();
    const chosen = await profiles.slectProfile(profiles.profiles[2], '1234');
    expect(chosen).toBeInstanceOf(ProfileModel);
    // The api's profile is a new object, not the listed one, so the colour of the third tile has
    // to be carried over to it.
    expect((chosen as ProfileModel).bgColor).toBe(0xff9b59b6);
    expect(profiles.selectedProfileId).toBe(33);
    expect(auth.user?.selectedProfile).toBe(chosen);
    // Counted over both tries: the accepted choice notifies once and the wrong PIN adds nothing.
    expect(notifications() - before).toBe(1);
  });

  it('edit: the profile itself takes the new name only when the backend took it; the flags end cleared', async () => {
    const { auth, profiles, getProfiles } = setUp();
    auth.signIn();
    getProfiles.answer(0, [profileJson(31), profileJson(32)]);
    await flushMicrotasks();
    // Switched on first, so that finding it off at the end shows that editing cleared it.
    profiles.setEditMode(true);
    expect(await profiles.editProfile(profiles.profiles[0], 'New', '13_plus')).toBe(true);
    expect(await profiles.editProfile(profiles.profiles[1], 'Other', 'all')).toBe(false);
    // 31 was taken and has both new values; 32 was refused and keeps its own. The last pair is the
    // tile, whose name and level are empty.
    expect(profiles.profiles.map((p) => [p.firstName, p.maturityLevel])).toEqual([['New', '13_plus'], ['P32', '18'], ['', '']]);
    expect([profiles.isLoading, profiles.isEditMode]).toEqual([false, false]);
  });

  it('add reloads the list when taken; refused, it only clears the loading flag', async () => {
    const { auth, profiles, getProfiles } = setUp();
    auth.signIn();
    getProfiles.answer(0, [profileJson(31)]);
    await flushMicrotasks();
    expect(await profiles.addNewProfile('refused', 'all')).toBe(false);
    expect([profiles.isLoading, getProfiles.count]).toEqual([false, 1]);
    expect(await profiles.addNewProfile('Kid', '7_plus')).toBe(true);
    // addNewProfile returns true while the reload it started is still waiting, so the loading flag
    // is set and the new profile is not yet listed.
    expect([profiles.isLoading, getProfiles.count]).toEqual([true, 2]);
    getProfiles.answer(1, [profileJson(31), profileJson(32)]);
    await flushMicrotasks();
    expect(names(profiles)).toEqual([31, 32, 'tile']);
    expect(profiles.isLoading).toBe(false);
  });

  it.each([
    ['taken', [31, 32, 33, 34, 35], 31, [32, 33, 34, 35], true],
    ['refused', [31, 32, 33, 34, 35], 32, [31, 32, 33, 34, 35], false],
    ['failed', [31, 99, 33, 34, 35], 99, [31, 99, 33, 34, 35], false],
  ])('removal %s: the profile leaves at once and is back where it was unless deleted', async (_, listed, id, after, ok) => {
    const { auth, profiles, getProfiles, notifications } = setUp();
    auth.signIn();
    getProfiles.answer(0, listed.map(profileJson));
    await flushMicrotasks();
    const target = profiles.profiles.find((p) => p.userProfileId === id)!;
    const before = notifications();
    const removal = profiles.removeProfile(target);
    // Checked before the removal is awaited, so the profile has to leave the list without waiting
    // for the backend.
    expect(profiles.profiles).toHaveLength(4);
    expect(profiles.profiles).not.toContain(target);
    expect(await removal).toBe(ok);
    // No tile comes back before the next load of the list.
    expect(names(profiles)).toEqual(after);
    // A deletion that is taken notifies once, when the profile leaves. Refused or failed, it
    // notifies a second time when the profile is put back.
    expect(notifications() - before).toBe(ok ? 1 : 2);
    expect(getProfiles.count).toBe(1);
  });

  it('removing the chosen profile leaves no profile chosen', async () => {
    const { auth, profiles, getProfiles } = setUp();
    auth.signIn(31);
    getProfiles.answer(0, [profileJson(31), profileJson(33)]);
    await flushMicrotasks();
    expect(await profiles.removeProfile(profiles.profiles[0])).toBe(true);
    // Profile 33 is still listed, but it does not become the chosen one in place of 31.
    expect(profiles.selectedProfileId).toBeUndefined();
    expect(auth.user?.selectedProfile).toBeUndefined();
  });

  it('dispose stops listening to the sign-in state', () => {
    const { auth, profiles, getProfiles } = setUp();
    profiles.dispose();
    expect(auth.hasListeners).toBe(false);
    // A sign-in normally asks for the profiles, so a count of 0 shows that the disposed notifier
    // no longer reacts.
    auth.signIn();
    expect(getProfiles.count).toBe(0);
  });
});

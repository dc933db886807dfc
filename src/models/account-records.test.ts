/*
 * Checks how user, profile, cast and social sign-in records are read from JSON and written back.
 * Backend answers come from fixtures, while edge cases are small literals that leave out or damage
 * one key at a time. The cases separate a field whose bad value fails the whole record from one
 * that is merely dropped, and an absent value from a default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArtistModel, RoleArtistsModel } from './artist-model';
import { ParseError } from './json-reader';
import { NewProfile, ProfileModel } from './profile-model';
import { SocialAuthModel } from './social-auth-model';
import { fixture, recordParseIssues } from './test-support';
import { UserData } from './user-data';

let quiet: ReturnType<typeof recordParseIssues>;
// Set up afresh for each test and restored after it, so that parse issues recorded by one test do
// not carry over into the next.
beforeEach(() => {
  quiet = recordParseIssues();
});
afterEach(() => quiet.restore());

/** What the sign-in state stores under "user_data" and reads back at the next start. */
const throughStore = (user: UserData) => UserData.fromJson(JSON.parse(JSON.stringify(user.toJson())));

describe('UserData', () => {
  // The backend's answer carries no selected profile; that field is filled by the app, as the next
  // test does by hand.
  it('reads the backend user with its permissions', () => {
    const user = UserData.fromJson(fixture('account/user.json'));
    expect(user).toMatchObject({ userid: 42, username: 'adaberg', level: 2, isBanned: false, isActive: true });
    expect(user.selectedProfile).toBeUndefined();
    expect(user.userPermission).toMatchObject({ userLevelId: 2, viewVideo: true, adminAccess: false, allowCreatePlaylist: true });
  });

  it('comes back whole from its stored JSON, flags, lock and colour included', () => {
    const user = UserData.fromJson(fixture('account/user.json'));
    const profile = ProfileModel.fromJson(fixture('account/profile.json'));
    // Set after parsing, so the round trip has to carry a colour that did not come from the
    // fixture.
    profile.bgColor = 0xffe67e22;
    user.selectedProfile = profile;
    const stored = throughStore(user);
    // Compared through `toJson`, which covers each written key; the checks below then look at
    // nested fields on the parsed objects themselves.
    expect(stored.toJson()).toEqual(user.toJson());
    expect(stored.userPermission?.viewVideo).toBe(true);
    expect(stored.selectedProfile).toMatchObject({ userProfileId: 31, isLocked: 1, isDefault: true, bgColor: 0xffe67e22, hex: '#E67E22' });
    // A second trip must give the same JSON as the first, or a user would change a little at each
    // start.
    expect(throughStore(stored).toJson()).toEqual(user.toJson());
  });

  // The two kinds of absence differ: the keys of a missing permission or profile record are left
  // out altogether, while a missing plain value is written as null.
  it('writes its keys in order, leaving out absent nested records and writing absent values as null', () => {
    const json = UserData.fromJson({ userid: 42, userPermission: null, selectedProfile: null }).toJson();
    expect(json).toEqual({
      category: null,
      country: null,
      dob: null,
      email: null,
      level: null,
      sex: null,
      userid: 42,
      username: null,
      welcome_email_sent: null,
      is_banned: null,
      is_active: null,
    });
  });

  // Undefined lets a caller tell "not sent" from a real true or false.
  it('keeps a missing "is_active" absent rather than true', () => {
    expect(UserData.fromJson({ userid: 42 }).isActive).toBeUndefined();
  });

  // The id is not converted from text. The second line shows that the same value as a number
  // passes, so it is the type that fails.
  it('fails on a user id sent as text', () => {
    expect(() => UserData.fromJson({ userid: '42' })).toThrow(ParseError);
    expect(UserData.fromJson({ userid: 42 }).userid).toBe(42);
  });

  // The profile's id "x" is unreadable and the email is a number. Both end up undefined, and the
  // user survives because its own id is sound.
  it('keeps the user when the stored profile is damaged, dropping only the profile', () => {
    const user = UserData.fromJson({ userid: 42, selectedProfile: { user_profile_id: 'x' }, email: 7 });
    expect(user.userid).toBe(42);
    expect(user.selectedProfile).toBeUndefined();
    expect(user.email).toBeUndefined();
  });
});

// Exactly the text "yes" or the boolean true counts. The boolean has to be accepted because
// `toJson` writes one, so a stored default profile would otherwise lose its flag when read back.
describe('ProfileModel', () => {
  it.each([
    ['"yes"', 'yes', true],
    ['"no"', 'no', false],
    ['"YES"', 'YES', false],
    ['true, as stored', true, true],
    ['missing', undefined, false],
  ])('"is_default" %s gives %s', (_label, value, expected) => {
    expect(ProfileModel.fromJson({ user_profile_id: 1, is_default: value }).isDefault).toBe(expected);
  });

  it('defaults its colour and lock, and takes a stored whole-number colour', () => {
    expect(ProfileModel.fromJson({ user_profile_id: 1 })).toMatchObject({ bgColor: 0xff2980b9, isLocked: 0, hex: '' });
    expect(ProfileModel.fromJson({ user_profile_id: 1, bgColor: 0xff16a085 }).bgColor).toBe(0xff16a085);
  });

  it('writes "is_locked" with the rest, in order', () => {
    // The keys are compared as an array, which makes their order count; comparing two objects
    // would ignore it.
    expect(Object.keys(ProfileModel.fromJson(fixture('account/profile.json')).toJson())).toEqual([
      'user_profile_id',
      'userid',
      'maturity_level',
      'first_name',
      'last_name',
      'avatar',
      'show_dob',
      'about_me',
      'is_locked',
      'is_default',
      'hex',
      'bgColor',
    ]);
  });

  // It is a `ProfileModel` like the others, so it can stand in the same list. Its colour is 0,
  // unlike a parsed profile without a colour, which gets 0xff2980b9.
  it('NewProfile is the add-profile tile: zero ids, empty texts, transparent', () => {
    const tile = new NewProfile();
    expect(tile).toBeInstanceOf(ProfileModel);
    expect(tile.toJson()).toEqual({
      user_profile_id: 0,
      userid: 0,
      maturity_level: '',
      first_name: '',
      last_name: '',
      avatar: '',
      show_dob: '',
      about_me: '',
      is_locked: 0,
      is_default: false,
      hex: '',
      bgColor: 0,
    });
  });
});

describe('cast and social sign-in records', () => {
  // The values follow the order of the schema, so "Liv" comes first and the ten defaults after it.
  it('an artist with only a first name has ten empty texts and writes all eleven keys', () => {
    const json = ArtistModel.fromJson({ first_name: 'Liv' }).toJson();
    expect(Object.keys(json)).toHaveLength(11);
    expect(Object.values(json)).toEqual(['Liv', '', '', '', '', '', '', '', '', '', '']);
  });

  it('a role keeps its artists in order, an empty list without them, and no name when none is sent', () => {
    const role = RoleArtistsModel.fromJson(fixture('content-artists/role.json'));
    expect(role.artists.map((a) => a.firstName)).toEqual(['Liv', 'Jon']);
    expect(role.artists[1].bioDescription).toBe('');
    // Without a list the artists are an empty array, so callers can loop without a check. The name
    // and colour have no default: undefined on the object, null in the JSON.
    const bare = RoleArtistsModel.fromJson({ role_id: '3' });
    expect(bare.artists).toEqual([]);
    expect(bare.roleName).toBeUndefined();
    expect(bare.toJson()).toEqual({ role_id: '3', role_name: null, role_color: null, artists: [] });
  });

  it('a provider keeps its name and sign-in address', () => {
    expect(SocialAuthModel.fromJson(fixture('auth/social-provider.json'))).toMatchObject({
      name: 'Google',
      authUrl: '/auth/google/start',
    });
    // A missing address stays undefined and does not become an empty text, and the provider is
    // still read.
    expect(SocialAuthModel.fromJson({ name: 'Apple' }).authUrl).toBeUndefined();
  });
});

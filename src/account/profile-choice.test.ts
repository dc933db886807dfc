/*
 * Runs chooseProfile against a test backend and checks which steps follow an accepted or a refused
 * profile. The selection goes through a real ProfileNotifier, while the screen and casting
 * callbacks append short lines to one effects array, so a single comparison checks both what
 * happened and in what order. One harness serves the whole file, and the shared profiles variable
 * gets its notifier again before each test. A table of cases runs twice, once with the selection
 * accepted and once with its request failing. The last block calls selectionErrorTexts directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NewProfile, VideoModel, VideoModelTwo } from '../models';
import { ConnectionStatus, type CastingBloc } from '../ui/neighbour-casting';
import { fixture } from '../models/test-support';
import { VideoSoursType, VideoSoursType2 } from '../models/video-sours-type';
import type { ProfileNotifier } from '../state/profile-notifier';
import { startHarness, type Harness } from '../../testing/node-harness';
import { signedInProfiles } from './test-support';
import { chooseProfile, selectionErrorTexts, type ProfileChoiceDeps } from './profile-choice';

let h: Harness;
let profiles: ProfileNotifier;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(async () => {
  profiles = await signedInProfiles(h);
});

/**
 * Reads profiles when called, so it must run inside a test, after beforeEach has assigned the
 * notifier. The add tile is a NewProfile and is skipped before names are compared.
 */
const named = (name: string) => profiles.profiles.find((p) => !(p instanceof NewProfile) && p.firstName === name)!;

/** A title whose playable answer the test decides. */
function video(kind: VideoSoursType | 'fails'): VideoModel {
  const v = new VideoModel(fixture('videos/movie.json'));
  // Replaces the method on this one instance. The kind and address are set only once it is called,
  // which is enough because chooseProfile reads soursType after awaiting this promise.
  v.loadPayableUrl = async () => {
    if (kind === 'fails') throw new Error('Exception: playable request failed: /api/v2/videos/1042/playable?token=abc');
    v.soursType = kind;
    v.payableUrl = kind === VideoSoursType.none ? '' : 'https://media.example/1042/index.m3u8';
  };
  return v;
}

/** A receiver: connected or not, with the title it has now. */
interface Receiver {
  connected?: boolean;
  /**
   * When left out, castVideo is undefined and chooseProfile opens the sheet with the record it has
   * just loaded.
   */
  castVideoId?: number;
}

function deps(receiver: Receiver = {}, extra: Partial<ProfileChoiceDeps> = {}) {
  const effects: string[] = [];
  const onReceiver = receiver.castVideoId === undefined ? undefined : VideoModelTwo.fromJson({ videoid: receiver.castVideoId, title: 'on the receiver' });
  const bloc: CastingBloc = {
    state: { connectionStatus: receiver.connected ? ConnectionStatus.connected : ConnectionStatus.none },
    castVideo: onReceiver,
    // Notes the address and dvrBackupDuration too, so the rows also check what castRecordOf made
    // of the title. It leaves castVideo as it was: with title 7 on the receiver, the row expects a
    // cast of 1042 and then the sheet for 7.
    loadMedia: (v2) => void effects.push(`cast ${v2.videoid} ${v2.castUrl} ${v2.dvrBackupDuration}`),
    updateSelectedSeasonIndex: () => {},
  };
  // The extra entries are spread last, so a test can override a default such as hideChromecast.
  const d: ProfileChoiceDeps = {
    slectProfile: (p, pin) => profiles.slectProfile(p, pin),
    emptyMyList: () => void effects.push('empty my list'),
    closeRoutes: (n) => void effects.push(`close ${n}`),
    contentNotAvailable: () => void effects.push('not available'),
    replaceWithPlayer: ({ content, videoModel }) => void effects.push(`player ${content.videoid} ${content.soursType} ${videoModel.videoid}`),
    casting: () => bloc,
    showCastingBottomSheet: (v2) => void effects.push(`remote sheet ${v2.videoid}`),
    hideChromecast: false,
    enableAppLogs: false,
    errorAlert: (shown) => void effects.push(`alert ${shown}`),
    ...extra,
  };
  return { d, effects };
}

describe('choosing a profile (test backend)', () => {
  const url = 'https://media.example/1042/index.m3u8';
  type Row = [name: string, opts: { video?: VideoSoursType; isInitial?: boolean; pin?: boolean; casting?: Receiver; hide?: boolean }, effects: string[]];
  // Omitted options count as false or absent. With pin alone, isInitial is false, so the dialog
  // closes first (close 1) and the two routes under it follow (close 2).
  const rows: Row[] = [
    ['no video, from settings', {}, ['empty my list', 'close 2']],
    ['no video, the gate’s page', { isInitial: true }, ['empty my list']],
    ['no video, through the PIN dialog', { pin: true }, ['empty my list', 'close 1', 'close 2']],
    ['not playable', { video: VideoSoursType.none, isInitial: true }, ['close 1', 'not available']],
    ['playable, no receiver', { video: VideoSoursType.site, isInitial: true }, [`player 1042 ${VideoSoursType2.site} 1042`]],
    ['playable, receiver with another title', { video: VideoSoursType.site, casting: { connected: true, castVideoId: 7 } }, [`cast 1042 ${url} 5400`, 'remote sheet 7']],
    ['playable, receiver with nothing yet', { video: VideoSoursType.site, casting: { connected: true } }, [`cast 1042 ${url} 5400`, 'remote sheet 1042']],
    ['playable, receiver already playing it', { video: VideoSoursType.site, casting: { connected: true, castVideoId: 1042 } }, ['remote sheet 1042']],
    ['playable, casting hidden', { video: VideoSoursType.site, casting: { connected: true }, hide: true }, [`player 1042 ${VideoSoursType2.site} 1042`]],
    ['a YouTube title with a receiver plays on the phone', { video: VideoSoursType.youtube, casting: { connected: true } }, [`player 1042 ${VideoSoursType2.youtube} 1042`]],
  ];

  it.each(rows)('accepted: %s', async (_name, o, expected) => {
    const { d, effects } = deps(o.casting, { hideChromecast: o.hide ?? false });
    // The video option is tested for truthiness, so the "not playable" row reaches its branch only
    // while VideoSoursType.none is a truthy value.
    const r = await chooseProfile({ profile: named('Kids'), pin: '0', video: o.video ? video(o.video) : null, isInitial: o.isInitial ?? false, fromPinDialog: o.pin ?? false }, d);
    expect(r.accepted).toBe(true);
    expect(effects).toEqual(expected);
    expect(profiles.selectedProfile?.firstName).toBe('Kids');
  });

  // Takes the same rows but ignores their expected effects, because a refusal must cause none,
  // whatever the title or receiver.
  it.each(rows)('refused: %s goes no further', async (_name, o) => {
    h.backend.setFault('POST /api/users/selectProfile', { status: 500 });
    const { d, effects } = deps(o.casting, { hideChromecast: o.hide ?? false });
    const r = await chooseProfile({ profile: named('Kids'), pin: '0', video: o.video ? video(o.video) : null, isInitial: o.isInitial ?? false, fromPinDialog: o.pin ?? false }, d);
    expect(r.accepted).toBe(false);
    expect(effects).toEqual([]);
    expect(profiles.selectedProfile).toBeUndefined();
  });

  it('a locked profile with the wrong PIN gives the backend’s message, the right one selects it', async () => {
    const { d } = deps();
    const ada = named('Ada');
    expect(await chooseProfile({ profile: ada, pin: '0000', isInitial: true, fromPinDialog: true }, d)).toEqual({ accepted: false, message: 'Incorrect PIN' });
    const ok = await chooseProfile({ profile: ada, pin: '1234', isInitial: true, fromPinDialog: true }, d);
    // The accepted check narrows the union type. Had the choice been refused, the left side would
    // be false and the comparison with 31 would fail.
    expect(ok.accepted && ok.profile.userProfileId).toBe(31);
  });

  it('a failed playable request shows the diagnostic alert only with app logs on', async () => {
    for (const enableAppLogs of [false, true]) {
      const { d, effects } = deps({}, { enableAppLogs });
      // The profile is accepted here and only the playable request throws. The thrown text carries
      // both a token and "Exception: ", so the expected alert shows the masking and the shortening
      // together.
      await chooseProfile({ profile: named('Kids'), pin: '0', video: video('fails'), isInitial: true, fromPinDialog: false }, d);
      expect(effects).toEqual(enableAppLogs ? ['alert Selection Profile Error ====> Error: playable request failed: /api/v2/videos/1042/playable?token=***'] : []);
    }
  });
});

describe('selectionErrorTexts', () => {
  it('shows the text without "Exception: " and copies it whole, with no secret in either', () => {
    // "Error: " comes from the error's name and stays in both texts; only "Exception: " is dropped
    // from the shown one.
    const texts = selectionErrorTexts(new Error('Exception: failed with {"pin_code":"1234"} Bearer abc.def'));
    expect(texts.copied).toBe('Selection Profile Error ====> Error: Exception: failed with {"pin_code":"***"} Bearer ***');
    expect(texts.shown).toBe('Selection Profile Error ====> Error: failed with {"pin_code":"***"} Bearer ***');
  });
});

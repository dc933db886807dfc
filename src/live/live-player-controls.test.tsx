// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import { FakeSystemUi } from '../platform/system-ui.fake';
import { FakeVolumeBrightness } from '../platform/volume-brightness.fake';
import type { OrvelPlayerController } from '../player';
import { OrvelPlayerAsmsTrack } from '../player/asms';
import * as levelsGlyphs from '../playback/custom-orvel-player-2-state';
import { freshApp } from '../../testing/node-harness';
import { ShowQuality, ShowSpeed, SliderUpdate, UpdateScreenSize } from './live-event-two';
import { LivePlayerControls, volumeOrBrightnessSliderHeight, volumeOrBrightnessTopSpace } from './live-player-controls';
import { _seekRoundSliderOverlayShape, _seekRoundSliderThumbShape } from './live-dvr';
import { globals } from '../config/globals';
import { LivePlayerControlsState } from './live-player-controls-state';
import { FakeLivePlayer, liveChannel, RecordingLiveBloc, ScriptedLiveRepository } from './test-support';

vi.mock('../playback/custom-orvel-player-2-state', async (original) => {
  const real = await original<typeof import('../playback/custom-orvel-player-2-state')>();
  return { ...real, speakerGlyph: vi.fn(real.speakerGlyph), _getBrightnessIcon: vi.fn(real._getBrightnessIcon) };
});

afterEach(cleanup);

let bloc: RecordingLiveBloc;
let player: FakeLivePlayer;

beforeEach(async () => {
  await freshApp();
  bloc = new RecordingLiveBloc(new ScriptedLiveRepository());
  player = new FakeLivePlayer();
  vi.mocked(levelsGlyphs.speakerGlyph).mockClear();
  vi.mocked(levelsGlyphs._getBrightnessIcon).mockClear();
});

function show(json: Record<string, unknown> = {}, casting = false) {
  const state = new LivePlayerControlsState(
    bloc,
    player,
    liveChannel(6002, { dvr_backup_duration: '200', ...json }),
    () => [],
    { hasOneClient: false, maxScrollExtent: 0, animateTo: () => {} },
    { onSeeking: () => {}, cancelHideTimer: () => {}, restartHideTimer: () => {} },
    {
      scheduler: new FakeScheduler(),
      levels: new FakeVolumeBrightness(),
      systemUi: new FakeSystemUi(),
      isPhone: () => true,
      isIOS: () => globals.os === 'ios',
      now: () => new Date(),
      createPreview: () => ({ url: '', initialized: Promise.resolve(), dispose: async () => {} }),
    },
  );
  const controller = Object.assign(player, { translations: { qualityAuto: 'Auto' }, orvelPlayerSubtitlesSourceList: [], orvelPlayerSubtitlesSource: null, orvelPlayerAsmsAudioTracks: null });
  render(<LivePlayerControls state={state} controller={controller as unknown as OrvelPlayerController} width={390} height={244} casting={casting} />);
  return state;
}

async function send(event: Parameters<RecordingLiveBloc['add']>[0]) {
  await act(async () => {
    bloc.add(event);
    await bloc.settled();
  });
}

describe('the live overlay', () => {
  it('a position update redraws the badge and the DVR row only, not the slides', async () => {
    show();
    await send(new SliderUpdate(50));
    const speaker = vi.mocked(levelsGlyphs.speakerGlyph).mock.calls.length;
    const sun = vi.mocked(levelsGlyphs._getBrightnessIcon).mock.calls.length;
    await send(new SliderUpdate(150));
    expect(screen.getByText('02:31 / 03:20')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go to live' })).toBeNull();
    expect([vi.mocked(levelsGlyphs.speakerGlyph).mock.calls.length, vi.mocked(levelsGlyphs._getBrightnessIcon).mock.calls.length]).toEqual([speaker, sun]);
  });

  it('behind the live edge the badge is a button; a channel without DVR has no bar and no skip buttons', async () => {
    show();
    await send(new SliderUpdate(50));
    expect(screen.getByRole('button', { name: 'Go to live' })).toBeTruthy();
    cleanup();
    show({ dvr_url: '' });
    expect([screen.queryByRole('slider', { name: 'Seek' }), screen.queryByRole('button', { name: 'Replay 10 seconds' }), screen.getByText('Live').tagName]).toEqual([null, null, 'SPAN']);
  });

  it('while casting there is no brightness slide and no button row; the volume slide stays', () => {
    show({}, true);
    expect(screen.queryByRole('slider', { name: 'Brightness' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Speed' })).toBeNull();
    expect(screen.getByRole('slider', { name: 'Volume' })).toBeTruthy();
  });

  it('the panels take the overlay’s place, quality first; the full screen titles the buttons and adds the channel buttons', async () => {
    player.orvelPlayerAsmsTracks = [OrvelPlayerAsmsTrack.defaultTrack, new OrvelPlayerAsmsTrack({ width: 640, height: 360, bitrate: 135557, mimeType: 'video/avc' })];
    show();
    expect(screen.queryByText('Speed')).toBeNull();
    await send(new UpdateScreenSize(true));
    expect([screen.getByText('Subtitle & Audio'), screen.getByText('Speed'), screen.getByText('Quality'), screen.getByRole('button', { name: 'Next channel' })]).toHaveLength(4);
    await send(new ShowSpeed(true));
    await send(new ShowQuality(true));
    expect(screen.getByRole('dialog', { name: 'QUALITY' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Auto', '640x360 ~135 KBit/s avc']);
    fireEvent.click(screen.getByRole('radio', { name: /640x360/ }));
    await act(async () => bloc.settled());
    expect(screen.getByRole('dialog', { name: 'Speed' })).toBeTruthy();
  });
});

describe('the overlay’s sizes', () => {
  it.each<[boolean, boolean, boolean, number]>([
    [true, true, false, 0.1],
    [true, true, true, 0.15],
    [true, false, false, 0.15],
    [true, false, true, 0.2],
    [false, true, false, 0.2],
    [false, true, true, 0.25],
    [false, false, false, 0.22],
    [false, false, true, 0.27],
  ])('phone %s, DVR %s, full screen %s: the slides start at %s of the height', (phone, dvr, full, top) => {
    expect(volumeOrBrightnessTopSpace(phone, dvr, full)).toBe(top);
  });

  it.each<[boolean, boolean, number, number, number]>([
    [true, false, 0.5, 10, 18],
    [true, true, 0.5, 12, 30],
    [false, false, 0.45, 12, 26],
    [false, true, 0.35, 14, 30],
  ])('phone %s, full screen %s: slides %s high, thumb %s, halo %s', (phone, full, height, thumb, halo) => {
    expect([volumeOrBrightnessSliderHeight(phone, full), _seekRoundSliderThumbShape(phone, full), _seekRoundSliderOverlayShape(phone, full)]).toEqual([height, thumb, halo]);
  });
});

describe('the DVR bar in the page', () => {
  afterEach(() => {
    globals.os = 'android';
  });

  it('a preview picture that cannot be loaded reads "Error"', async () => {
    const state = show({ dvr_thumbnail_mp4: '', dvr_thumbnail: '/t/[timestamp].jpg' });
    await send(new UpdateScreenSize(true));
    await act(async () => {
      state.onSeekStart();
      bloc.add(new SliderUpdate(120));
      await bloc.settled();
    });
    const picture = screen.getByTestId('dvr-preview').querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(/^\/t\/\d+\.jpg$/);
    await act(async () => void fireEvent.error(picture));
    expect(screen.getByTestId('dvr-preview').textContent).toContain('Error');
  });

  it('on iOS a tap on the bar seeks to the tapped fraction of the window', async () => {
    globals.os = 'ios';
    show();
    const bar = screen.getByRole('slider', { name: 'Seek' });
    bar.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 20, right: 300, bottom: 20, x: 100, y: 0, toJSON: () => ({}) });
    await act(async () => {
      fireEvent.click(bar, { clientX: 150 });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(player.calls).toEqual(['pause', 'seek 50 dvr', 'play']);
  });
});

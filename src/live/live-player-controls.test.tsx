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
import { LivePlayerControls } from './live-player-controls';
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
      isIOS: () => false,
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
    expect(screen.queryByRole('meter', { name: 'Brightness' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Speed' })).toBeNull();
    expect(screen.getByRole('meter', { name: 'Volume' })).toBeTruthy();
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

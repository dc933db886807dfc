/*
 * Shows the panel where the viewer picks an audio track or a subtitle source. The lists and the
 * current choices are read from the controller at render, and the bloc supplies the playing flag
 * and closes the panel. A choice is handed to the controller first, then playback resumes and the
 * panel closes; Escape closes it without resuming.
 */
import { useBloc } from '../core/hooks';
import { devLog } from '../core/log';
import { AppLocalizations } from '../l10n/app-localizations';
import type { OrvelPlayerController } from '../player';
import { CheckIcon } from '../ui/icons';
import { ClearGlyph, OverlayPanel } from './overlay-panel';
import type { VideoBloc } from './video-bloc';
import './orvel-player-audio-subtitle-view.css';

function Row({ selected, text, onChoose }: { selected: boolean; text: string; onChoose: () => void }) {
  return (
    <button type="button" className="audio-subtitle__row" aria-pressed={selected} onClick={onChoose}>
      <span className="audio-subtitle__check">{selected && <CheckIcon size={18} />}</span>
      <span>{text}</span>
    </button>
  );
}

/** The audio tracks of an adaptive stream and the subtitle sources, side by side; a choice applies, resumes and closes. */
export function OrvelPlayerAudioSubtitleView({ controller, bloc }: { controller: OrvelPlayerController; bloc: VideoBloc }) {
  const isPlay = useBloc(bloc, (s) => s.isPlay);
  // Null tracks count as an empty list, and with an empty list the whole audio column is left out.
  const audio = controller.orvelPlayerAsmsAudioTracks ?? [];
  const currentAudio = controller.orvelPlayerAsmsAudioTrack;
  const subtitles = controller.orvelPlayerSubtitlesSourceList;
  // The current subtitle is matched by object identity, so it has to be the very object in the
  // list, whereas audio tracks are matched by their id.
  const currentSubtitle = controller.orvelPlayerSubtitlesSource;
  const close = () => bloc.showAudiOrSubtitle(false);
  // A failed `play` is only logged, so the panel closes either way. The close waits for `play` to
  // settle.
  const resumeAndClose = async () => {
    try {
      await controller.play();
    } catch (e) {
      devLog(`play: ${String(e)}`);
    }
    close();
  };
  return (
    <OverlayPanel className="audio-subtitle" label={AppLocalizations.getString('Audio & Subtitles')} onEscape={close}>
      <div className="audio-subtitle__columns">
        {audio.length > 0 && (
          <div className="audio-subtitle__column">
            <h2 className="audio-subtitle__heading">Audio Tracks</h2>
            {audio.map((track) => (
              <Row
                key={track.id}
                selected={currentAudio?.id === track.id}
                text={track.language ?? ''}
                onChoose={() => {
                  // The track is set before `play` is called, so playback resumes with the new
                  // choice already requested.
                  controller.setAudioTrack(track);
                  void resumeAndClose();
                }}
              />
            ))}
          </div>
        )}
        <div className="audio-subtitle__column">
          <h2 className="audio-subtitle__heading">{AppLocalizations.getString('Subtitles')}</h2>
          {subtitles.map((source, i) => (
            <Row
              key={i}
              selected={source === currentSubtitle}
              text={source.name ?? ''}
              onChoose={() => {
                // The set-up is not awaited: resuming and closing go ahead while the subtitles
                // load, and a failure ends in the log without holding the panel open.
                controller.setupSubtitleSource(source).catch((e: unknown) => devLog(`setupSubtitleSource: ${String(e)}`));
                void resumeAndClose();
              }}
            />
          ))}
        </div>
      </div>
      <button
        type="button"
        className="audio-subtitle__close"
        aria-label={AppLocalizations.getString('Close')}
        onClick={() => {
          // The close button resumes only when the bloc's flag says the video is playing;
          // otherwise it closes the panel and leaves playback as it is.
          if (isPlay) void resumeAndClose();
          else close();
        }}
      >
        <ClearGlyph size={24} />
      </button>
    </OverlayPanel>
  );
}


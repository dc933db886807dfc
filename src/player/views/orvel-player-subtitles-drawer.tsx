import { useMemo, type CSSProperties } from 'react';
import { colorToCss } from '../../config/text-helpers';
import { ValueNotifier } from '../../core/change-notifier';
import { useValue } from '../../core/hooks';
import type { OrvelPlayerSubtitlesConfiguration } from '../configuration';
import type { OrvelPlayerController } from '../core';
import type { OrvelPlayerSubtitle } from '../subtitles';
import { VideoPlayerValue } from '../video';
import { cueLineToHtml } from './subtitle-markup';
import './orvel-player-subtitles-drawer.css';

/** The first cue whose start ≤ position ≤ end (both inclusive); cue times are microseconds. */
export function currentCue(cues: readonly OrvelPlayerSubtitle[], positionMs: number): OrvelPlayerSubtitle | null {
  const at = positionMs * 1000;
  return cues.find((cue) => !cue.isEmpty && cue.start! <= at && at <= cue.end!) ?? null;
}

/** Stands in while there is no video controller: never changes, shows no cue. */
const idle = new ValueNotifier(new VideoPlayerValue());

function Line({ html }: { html: string }) {
  return (
    <span className="orvel-subtitles__line">
      <span className="orvel-subtitles__stroke" aria-hidden="true" dangerouslySetInnerHTML={{ __html: html }} />
      <span className="orvel-subtitles__fill" dangerouslySetInnerHTML={{ __html: html }} />
    </span>
  );
}

/** The lines of the current cue, outlined, centred and stacked from the bottom over the picture. */
export function OrvelPlayerSubtitlesDrawer({
  controller,
  configuration,
  controlsVisible,
}: {
  controller: OrvelPlayerController;
  configuration: OrvelPlayerSubtitlesConfiguration;
  /** Whether the control layer is showing, as the layer reports it. */
  controlsVisible: ValueNotifier<boolean>;
}) {
  const video = controller.videoPlayerController;
  const value = useValue(video ?? idle);
  const showsControls = useValue(controlsVisible);
  const cue = video ? currentCue(controller.subtitlesLines, value.position) : null;
  const lines = useMemo(() => (cue?.texts ?? []).map(cueLineToHtml), [cue]);

  const style = {
    '--orvel-subtitles-font-size': `${configuration.fontSize}px`,
    '--orvel-subtitles-background': colorToCss(configuration.backgroundColor),
    paddingLeft: configuration.leftPadding,
    paddingRight: configuration.rightPadding,
    paddingBottom: showsControls ? 50 : 20,
  } as CSSProperties;

  return (
    <div className="orvel-subtitles" style={style} data-testid="orvel-subtitles">
      {lines.map((html, i) => (
        <div key={i} className="orvel-subtitles__row">
          <Line html={html} />
        </div>
      ))}
    </div>
  );
}


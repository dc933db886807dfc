/*
 * Draws the top of a details page in one of three shapes chosen by trailerLayout: a still image,
 * an animated preview as a background, or a stack of trailer layers. TrailerVideoState holds what
 * changes over time; the component starts it after mounting, redraws when it notifies and disposes
 * it on unmount. The fetch changes the title's trailer object in place, so the layout is worked
 * out anew on each render. Presses on "Preview" go to previewTrailer through a small host object
 * that supplies navigation and casting.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { ConfigModel } from '../config/config-model';
import { useNotifier } from '../core/hooks';
import { useNavigator } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import type { ContentBase } from '../models/content-base';
import { OrvelPlayerController } from '../player';
import { OrvelPlayer } from '../player/views';
import { castingBloc } from '../ui/neighbour-casting';
import { neighbourViews } from '../ui/neighbour-views';
import { CustomButton } from '../ui/custom-button';
import { NetworkImage } from '../ui/network-image';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { VolumeOffIcon, VolumeUpIcon } from './detail-icons';
import { EmbededTrailer } from './embeded-trailer';
import { headerHeight, previewTrailer, trailerLayout, TrailerVideoState, type PreviewHost } from './trailer-video-state';
import './trailer-video.css';
import { plainText } from '../config/plain-text';

function ErrorView() {
  return (
    <div className="trailer-video__error" role="alert">
      {AppLocalizations.getString('Error')}
    </div>
  );
}

/** The header of every details page: the trailer (muted, its one control the mute toggle), the preview image, or the still. */
export function TrailerVideo({ title }: { title: ContentBase }) {
  const navigator = useNavigator();
  const screen = useScreenSize();
  // The initializer runs once per mount, so a redraw never builds a second state or player. The
  // state keeps the title it was first given for as long as the component stays mounted.
  const [state] = useState(() => new TrailerVideoState(title, (configuration) => new OrvelPlayerController(configuration), () => <ErrorView />));
  // Disposing also marks the state as ended, so a fetch that answers after unmount creates no
  // player.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Redraws after a finished fetch and after a mute toggle. As a hook it has to stay above the
  // early returns below.
  useNotifier(state);
  const height = headerHeight(screen);
  const layout = trailerLayout(title, state.controller !== undefined);
  // The still keeps its own 16:9 shape and ignores the computed height.
  if (layout.kind === 'still') {
    return (
      <div className="trailer-video trailer-video--still" data-testid="trailer-video" data-layout="still">
        <NetworkImage src={title.imageUrl} alt={title.title} width="100%" height="auto" eager className="trailer-video__still" style={{ aspectRatio: '16 / 9' }} />
      </div>
    );
  }
  // JSON.stringify puts the address in quotes and escapes any quotes inside it, so spaces or
  // brackets cannot end the CSS url() early. A background has no alt text, hence the role and
  // label.
  if (layout.kind === 'gif') {
    return (
      <div
        className="trailer-video trailer-video--gif"
        style={{ height, backgroundImage: `url(${JSON.stringify(title.gif)})` }}
        role="img"
        aria-label={plainText(title.title)}
        data-testid="trailer-video"
        data-layout="gif"
      />
    );
  }
  // These are functions so that the setting and the casting bloc are read when the button is
  // pressed, not when the header was drawn.
  const host: PreviewHost = {
    hideChromecast: () => ConfigModel.instance.settings.hide_chromecast,
    casting: castingBloc,
    pushVideoPlayerPage: (props) => {
      const { VideoPlayerPage } = neighbourViews();
      void navigator.push(() => <VideoPlayerPage {...props} />, { settings: { name: 'VideoPlayerPage' } });
    },
    showCastingBottomSheet: (video) => neighbourViews().showCastingBottomSheet(video, navigator),
  };
  // The assertion holds because a title without trailers has already returned as still or gif.
  const trailer = title.trailers!;
  return (
    <div
      className="trailer-video trailer-video--stack"
      style={{ height, '--trailer-height': `${height}px` } as CSSProperties}
      data-testid="trailer-video"
      data-layout={layout.layers.join(' ')}
    >
      {layout.layers.map((layer) => {
        switch (layer) {
          case 'image':
            return <NetworkImage key={layer} src={title.imageUrl} alt={title.title} width="100%" height="100%" eager className="trailer-video__layer" />;
          // This layer is listed only when a controller exists, which is what makes the assertion
          // on state.controller valid.
          case 'player':
            return (
              <div key={layer} className="trailer-video__layer trailer-video__player">
                <OrvelPlayer controller={state.controller!} />
              </div>
            );
          case 'preview':
            return (
              <button key={layer} type="button" className="trailer-video__preview" onClick={() => void previewTrailer(trailer, host)} data-testid="trailer-preview">
                <span style={{ fontSize: sp(14) }}>{AppLocalizations.getString('Preview')}</span>
              </button>
            );
          // The button is there before the player is. A press at that point just flips the flag,
          // which loadTrailerApi then uses for the first volume. The label names what a press will
          // do, while the icon shows the current state.
          case 'mute':
            return (
              <CustomButton
                key={layer}
                onTap={() => state.toggleMute()}
                className="trailer-video__mute"
                label={AppLocalizations.getString(state.muted ? 'Unmute' : 'Mute')}
                data-testid="trailer-mute"
              >
                {state.muted ? <VolumeOffIcon size={24} color="var(--unselected-color, #fff)" /> : <VolumeUpIcon size={24} color="var(--unselected-color, #fff)" />}
              </CustomButton>
            );
          case 'embed':
            return (
              <div key={layer} className="trailer-video__layer trailer-video__embed">
                <EmbededTrailer title={title} />
              </div>
            );
        }
      })}
    </div>
  );
}

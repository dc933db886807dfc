import { useRef } from 'react';
import { ConfigModel } from '../config/config-model';
import { useSessionCookiePage } from '../details/session-cookie-page';
import { servicePageAddress } from '../details/session-cookies';
import type { VideoModel } from '../models';
import { useScreenSize } from '../ui/screen-size';
import { embedDocument, sizeEmbedCode } from './embed-code';
import { defaultLeaveServices, ScreenLeave } from './other-source-screen';
import { useCloseRoute, useScreenBack } from './screen-back';
import { NoSourceText, ScreenBackArrow } from './youtube-player-screen';
import './other-source-screens.css';

/** The raw switch, read as it stands: only the text "1" opens the service's own embed page. */
export function wrapsEmbedInWebsite(): boolean {
  return ConfigModel.instance.configs.wrap_embed_in_website_iframe === '1';
}

/** The service's embed page for the title, opened once the session cookies are in the web views' store. */
function ServiceEmbedPage({ videoModel }: { videoModel: VideoModel }) {
  const address = servicePageAddress('/embed', { vid: String(videoModel.videoid) });
  return useSessionCookiePage(address) ? (
    <iframe
      className="embeded-video-player__frame"
      data-testid="embed-page"
      src={address}
      title={videoModel.title}
      allow="autoplay 'none'; fullscreen"
      referrerPolicy="no-referrer"
      sandbox="allow-scripts allow-same-origin allow-presentation"
    />
  ) : null;
}

/** The title's own embed code, sized to the screen, in a frame of no origin. */
function SizedEmbedCode({ code, title }: { code: string; title: string }) {
  const { width, height } = useScreenSize();
  return (
    <iframe
      className="embeded-video-player__frame"
      data-testid="embed-code"
      srcDoc={embedDocument(sizeEmbedCode(code, width, height))}
      title={title}
      allow="autoplay; fullscreen"
      referrerPolicy="no-referrer"
      sandbox="allow-scripts"
    />
  );
}

/**
 * Plays a title whose source is an embed code: the service's embed page when the configuration says
 * so, else the code itself. A title without code says there is nothing to play. Back turns a phone
 * upright first; it reports nothing.
 */
export function EmbededVideoPlayer({ videoModel }: { videoModel: VideoModel | undefined }) {
  const close = useCloseRoute();
  const closeNow = useRef(close);
  closeNow.current = close;
  const leave = useRef<ScreenLeave | null>(null);
  leave.current ??= new ScreenLeave(defaultLeaveServices(() => closeNow.current()));
  const onBack = () => void leave.current!.run(ScreenLeave.portraitOnPhones);
  useScreenBack(onBack);
  const code = videoModel?.embedCode ?? '';
  const content = videoModel === undefined || code === '' ? <NoSourceText /> : wrapsEmbedInWebsite() ? <ServiceEmbedPage videoModel={videoModel} /> : <SizedEmbedCode code={code} title={videoModel.title} />;
  return (
    <div className="other-source-screen embeded-video-player" data-testid="embeded-video-player">
      {content}
      <ScreenBackArrow size={25} onTap={onBack} />
    </div>
  );
}

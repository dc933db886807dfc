import type { ContentBase } from '../models/content-base';
import { platform } from '../platform';
import { useSessionCookiePage } from './session-cookie-page';
import { servicePageAddress } from './session-cookies';
import './embeded-trailer.css';
import { plainText } from '../config/plain-text';

/**
 * A tapped description link: an http(s) address opens outside the app, in a browsing context of its own
 * that gets none of the app's cookies; any other address does nothing.
 */
export const LinkWebview = {
  open(address: string): Promise<boolean> {
    return platform().urlLauncher.open(address);
  },
};

/** The trailer's embed page on the chosen server; it opens once the session cookies are in the web views' store. */
export function EmbededTrailer({ title }: { title: ContentBase }) {
  const trailerId = title.trailers?.trailerId ?? '';
  const address = servicePageAddress('/embed', { vid: trailerId });
  const ready = useSessionCookiePage(address);
  return (
    <div className="embeded-trailer" data-testid="embeded-trailer">
      {ready && (
        <iframe
          className="embeded-trailer__frame"
          src={address}
          title={plainText(title.title)}
          // The page plays nothing before a tap inside it.
          allow="autoplay 'none'; fullscreen"
          referrerPolicy="no-referrer"
          sandbox="allow-scripts allow-same-origin allow-presentation"
        />
      )}
    </div>
  );
}

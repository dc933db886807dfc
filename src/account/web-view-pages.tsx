import { useEffect, useState, type ReactNode } from 'react';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { useNavigator } from '../core/navigator-view';
import { prefixedSessionPair, resetServicePageCookies, writeSessionCookies } from '../details/session-cookies';
import { AppLocalizations } from '../l10n';
import { platform } from '../platform';
import { CustomButton } from '../ui/custom-button';
import { PathIcon, type IconProps } from '../ui/icons';
import { sp } from '../ui/text-size';
import { servicePageUrl } from './web-page-address';
import './setting-page.css';

function ArrowBackIosIcon(props: IconProps) {
  return <PathIcon {...props} d="M17.51 3.87 15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12z" />;
}

/** Whether the page is served from the app's own origin; another host's page gets no access to the app. */
function sameOrigin(address: string): boolean {
  try {
    return new URL(address).origin === globalThis.location?.origin;
  } catch {
    return false;
  }
}

/** The frame both web pages share: the back arrow, 20 px, the title looked up as a phrase. */
function WebPageFrame({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  const navigator = useNavigator();
  return (
    <main className="page web-page" data-testid={testId}>
      <header className="web-page__bar">
        <CustomButton className="web-page__back" label={AppLocalizations.getString('Back')} onTap={() => navigator.canPop() && navigator.pop()}>
          <ArrowBackIosIcon size={22} color="var(--unselected-color, #fff)" />
        </CustomButton>
        <span style={{ width: 20, flex: 'none' }} />
        <h1 className="web-page__title" style={{ fontSize: sp(20) }}>
          {AppLocalizations.getString(title)}
        </h1>
      </header>
      <div className="web-page__body">{children}</div>
    </main>
  );
}

/**
 * The page in a frame: one of the app's own origin as any page of the app, one of another host
 * sandboxed, so it can run its scripts but never reach the app's storage or cookies.
 */
function WebFrame({ address, title, onLoad }: { address: string; title: string; onLoad?: () => void }) {
  return (
    <iframe
      className="web-page__frame"
      src={address}
      title={title === '' ? address : AppLocalizations.getString(title)}
      sandbox={sameOrigin(address) ? undefined : 'allow-scripts allow-forms allow-popups'}
      allow="fullscreen"
      onLoad={onLoad}
      data-testid="web-page-frame"
    />
  );
}

export interface CommonWebviewProps {
  /** A site path such as "/account", or a full address. */
  url: string;
  /** Every caller passes "terms"; the page is the same whatever it holds. */
  type: string;
  title: string;
}

/** The account page and the footer's information pages, in the user's session on the server. */
export function CommonWebview({ url, title }: CommonWebviewProps) {
  const [address, setAddress] = useState('');
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    let live = true;
    const prefix = ConfigModel.instance.settings.cookie_prefix;
    const target = servicePageUrl(url, { server: globals.globalBaseURL, session: prefixedSessionPair(prefix) });
    // The address is fixed once the store is reset; the page loads after that, with the pair in place.
    void resetServicePageCookies(platform().webViewCookies, prefix).then(() => live && setAddress(target));
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <WebPageFrame title={title} testId="common-webview">
      {address !== '' && <WebFrame address={address} title={title} onLoad={() => setLoading(false)} />}
      {loading && <div className="web-page__progress" role="progressbar" aria-label={AppLocalizations.getString('Loading')} data-testid="web-page-progress" />}
    </WebPageFrame>
  );
}

/** A page given by title and address ("/webViewPage"); the session set is written for the server as it opens. */
export function CustomWebView({ args }: { args: readonly [title: string, address: string] }) {
  const [title, address] = args;
  useEffect(() => {
    // Not awaited: the page loads meanwhile, and the cookies serve its next requests.
    void writeSessionCookies(platform().webViewCookies, address, { appOrigin: globalThis.location?.origin });
  }, [address]);
  return (
    <WebPageFrame title={title} testId="custom-webview">
      <WebFrame address={address} title={title} />
    </WebPageFrame>
  );
}


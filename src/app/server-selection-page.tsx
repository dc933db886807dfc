/*
 * Draws the page on which the app's server is chosen, from the hosts used before or from a typed
 * one. The state and the work lie in a ServerSelectionModel that the page creates once and
 * disposes when it unmounts. Taps and typing go to the model, and its notifications render the
 * page again. The model in turn acts on the app through callbacks for closing the page, signing
 * out, restarting and showing messages.
 */
import { useEffect, useState } from 'react';
import { AppLogo } from '../ui/app-logo';
import { EntryField } from '../account/entry-field';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { useNotifier } from '../core/hooks';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { FontSizeExtension } from '../theme/size-config';
import { getCommonAppBar } from '../ui/common-app-bar';
import { CustomLongButton } from '../ui/custom-long-button';
import { CheckIcon, DeleteIcon } from '../ui/icons';
import { useScreenSize } from '../ui/screen-size';
import { snackBarProvider } from '../ui/snack-bar';
import { sp } from '../ui/text-size';
import { useRestart } from './restart';
import { ServerSelectionModel } from './server-selection';
import './app-shell.css';

/** Messages of this page stay this long. */
const messageMs = 1_000;

/**
 * The active element can be null or something other than an HTML element, hence the check before
 * blur.
 */
function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface ServerSelectionPageProps {
  /** Opened from the settings page (a back button) rather than as the app's home. */
  fromSettings: boolean;
  /**
   * Handed to the model together with `fromSettings`; the page itself does not call it.
   */
  onLogOut?: () => void;
}

/** Enter a server's host or pick one used before; a server that answers becomes the app's server. */
export function ServerSelectionPage({ fromSettings, onLogOut }: ServerSelectionPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const restart = useRestart();
  const messenger = useProvider(snackBarProvider);
  // The initializer's model is kept for the life of the page, so the typed text and a running try
  // survive renders. It also keeps the callbacks and props of the first render; later prop changes
  // do not reach it.
  const [model] = useState(
    () =>
      new ServerSelectionModel({
        fromSettings,
        onLogOut,
        // Removes this page's own route by identity rather than popping the top one, so another
        // page lying above it is left alone. Without a route there is nothing to remove.
        closePage: () => {
          if (route) navigator.remove(route);
        },
        restart,
        showMessage: (text) => messenger.show(text, messageMs),
      }),
  );
  useEffect(() => () => model.dispose(), [model]);
  // Subscribes the page to the model; without this, changes to `hosts`, `field` or `loading` would
  // not show.
  useNotifier(model);

  const screen = useScreenSize();
  const phone = globals.deviceType === 'Mobile';
  const r = FontSizeExtension.r;
  // On anything but a phone, a landscape screen gets wide margins: 1280 by 800 is padded by 20% on
  // each side, 800 by 1280 by 16px.
  const side = !phone && screen.width > screen.height ? '20%' : '16px';
  // Measured on the shorter side, so turning the device does not change it: 800 by 1280 counts as
  // wide, 844 by 390 does not. It affects only the size of the button label.
  const wide = Math.min(screen.width, screen.height) > 500;
  // The mark is the round area and the glyph the icon in it, which leaves 8 px around the icon on
  // a phone (48 and 32) and 4 px elsewhere (32 and 24).
  const mark = phone ? 48 : 32;
  const glyph = phone ? 32 : 24;

  return (
    <main className="page server-page" data-testid="server-selection-page">
      {getCommonAppBar('Change Server', { isBack: fromSettings, isCenter: !fromSettings })}
      <div className="page__scroll" style={{ padding: `16px ${side}` }}>
        <div style={{ height: r(60) }} />
        <div className="fade-scale-in" style={{ height: r(120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppLogo localImage useWidth width={ConfigModel.instance.settings.signup_form_logo_size} />
        </div>
        <div style={{ height: r(50) }} />
        {model.hosts.length > 0 && (
          <ul className="server-list" style={{ borderRadius: r(10) }} aria-label="Servers used before">
            {model.hosts.map((host, i) => (
              <li key={`${i}:${host}`} className="server-list__item">
                {i > 0 && <hr className="server-list__divider" />}
                <div className="server-row">
                  <button
                    type="button"
                    className="server-row__tap"
                    onClick={() => {
                      // Takes the focus from the entry field first, so that an on-screen keyboard
                      // closes. The model then gets the row's index, which has to match the order
                      // of `model.hosts`.
                      blurFocus();
                      void model.tapHost(i);
                    }}
                  >
                    <span className="server-row__host" style={{ fontSize: sp(phone ? 12 : 10) }}>
                      {host}
                    </span>
                    {model.isCurrent(host) && (
                      <span className="server-row__mark server-row__mark--chosen" style={{ width: mark, height: mark }} aria-label="Chosen">
                        <CheckIcon size={glyph} color="#fff" />
                      </span>
                    )}
                  </button>
                  <button
                    type="button"
                    className="server-row__mark server-row__delete"
                    style={{ width: mark, height: mark }}
                    aria-label={`Delete ${host}`}
                    onClick={() => void model.deleteHost(i)}
                  >
                    <DeleteIcon size={glyph} color="rgba(244, 67, 54, 0.6)" />
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
        <div style={{ height: r(25) }} />
        <p className="server-page__label" style={{ fontSize: sp(phone ? 12 : 10) }}>
          Please Enter Server
        </p>
        <div style={{ height: r(5) }} />
        <EntryField
          label=""
          name="server"
          value={model.field}
          onChange={(text) => model.setField(text)}
          keyboard="email"
          capitalization="none"
          prefixText="https://"
          prefixStyle={{ fontSize: sp(phone ? 14 : 12), lineHeight: 2 }}
          fontSize={phone ? 14 : 12}
          fillColor="#4f4f4f"
          textColor="rgba(255, 255, 255, 0.8)"
          data-testid="server-field"
        />
        <div style={{ height: r(25) }} />
        <CustomLongButton
          color="#fff"
          radius={10}
          style={{ width: '100%' }}
          data-testid="server-continue"
          onTap={() => {
            blurFocus();
            // The button stays tappable while a try runs and only its label changes; ignoring the
            // extra tap is left to the model.
            void model.continue();
          }}
        >
          <span className="long-button-label" style={{ padding: 16, fontSize: sp(wide ? 16 : 18) }}>
            {(model.loading ? 'Loading...' : 'Continue').toUpperCase()}
          </span>
        </CustomLongButton>
        <div style={{ height: r(25) }} />
      </div>
    </main>
  );
}

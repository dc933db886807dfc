/*
 * Draws the choices for a web sign-in in two shapes, inline buttons for the password forms and a
 * dialog with a list, and starts signInWithProvider from both. A tapped entry goes there with a
 * base address, the services built over the auth notifier, and a host through which the flow shows
 * snack bars and returns to the root route. The shapes differ in the address they pass and in the
 * last argument, "ignore" or "couldNotVerify". The inline buttons report a busy state to their
 * form, while the dialog hands over a way to close itself.
 */
import type { ReactNode } from 'react';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import type { ValueNotifier } from '../core/change-notifier';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import type { SocialAuthModel } from '../models';
import { webAuthSession } from '../platform/web-auth-session';
import { authProvider } from '../state';
import type { AuthNotifier } from '../state/auth-notifier';
import { DialogFrame } from '../ui/dialog-frame';
import { snackBarProvider, type SnackBarMessenger } from '../ui/snack-bar';
import { getIconSize } from '../theme/size-config';
import { ChevronRightIcon } from './account-icons';
import { AppleMark, FacebookMark, GitHubMark, GoogleMark, TwitterMark } from './brand-icons';
import { popToRoot } from './sign-in-routes';
import { legacyProviderIcon, offeredProviders, providerButtonStyle, signInWithProvider, type ProviderButtonStyle, type SocialSignInServices } from './social-sign-in';
import './social.css';

/** The web sign-in's services over the app-wide sign-in state. */
export function socialServices(auth: AuthNotifier): SocialSignInServices {
  // Built anew on each tap, so the package name is the one held in globals at that moment.
  return {
    session: webAuthSession(),
    packageName: globals.packageInfo.packageName,
    async loginwithprovider(result) {
      // Has to be read before the await, because the login may replace auth.user while it runs.
      const before = auth.user;
      await auth.loginwithprovider(result);
      // Success means that a user exists and is another object than before the call. From
      // undefined to a user gives true; a login that leaves the earlier user object in place gives
      // false, although somebody is still signed in.
      return auth.user !== undefined && auth.user !== before;
    },
  };
}

/**
 * Reduces the navigator and the messenger to the two actions the sign-in flow needs from its
 * surroundings. The dialog spreads this object and adds its own closing step.
 */
function hostOf(navigator: NavigatorState, messenger: SnackBarMessenger) {
  return { snack: (text: string, ms: number) => messenger.show(text, ms), popToRoot: () => popToRoot(navigator) };
}

/**
 * The Record type asks for an entry per button style, so a style added to the union without a mark
 * and a brand here does not compile. The marks are functions because their size is worked out at
 * render time.
 */
const brandMarks: Record<ProviderButtonStyle, { mark: (size: number) => ReactNode; brand: string }> = {
  facebook: { mark: (s) => <FacebookMark size={s} />, brand: 'Facebook' },
  google: { mark: (s) => <GoogleMark size={s} />, brand: 'Google' },
  twitter: { mark: (s) => <TwitterMark size={s} />, brand: 'Twitter' },
  apple: { mark: (s) => <AppleMark size={s} />, brand: 'Apple' },
  github: { mark: (s) => <GitHubMark size={s} />, brand: 'GitHub' },
};

/**
 * The password forms' provider buttons. The stepwise form shows brand buttons and sets its busy flag while
 * a session runs; the legacy form shows bordered rows with the brand's icon and the provider's name.
 */
export function ProviderButtons({ providers, legacy, onBusy }: { providers: readonly SocialAuthModel[]; legacy: boolean; onBusy?: (busy: boolean) => void }) {
  const navigator = useNavigator();
  const messenger = useProvider(snackBarProvider);
  const auth = useProvider(authProvider);
  const run = async (entry: SocialAuthModel) => {
    onBusy?.(true);
    try {
      // The address is read from the settings when the button is tapped, not when it is drawn. The
      // dialog below uses globals.globalBaseURL instead.
      await signInWithProvider(ConfigModel.instance.settings.display_url, entry, socialServices(auth), hostOf(navigator, messenger), 'ignore');
    } finally {
      // In a finally block so that a sign-in that throws does not leave the form busy for good.
      onBusy?.(false);
    }
  };
  return (
    <div className="provider-buttons">
      {offeredProviders(providers).map((p, i) => {
        // A provider without a name counts as one with an empty name. The index in the keys below
        // keeps two entries of the same name apart.
        const name = p.name ?? '';
        if (legacy) {
          const icon = legacyProviderIcon(name);
          // The Facebook mark is drawn bare at size 32; the other icons sit at size 16 inside a
          // badge. An icon that is neither "facebook" nor "google" is drawn as the Apple mark.
          const circled = icon !== 'facebook';
          return (
            <button key={`${name}-${i}`} type="button" className="sign-in-tile provider-row" onClick={() => void run(p)} data-provider={name}>
              <span className={circled ? 'provider-row__badge' : 'provider-row__icon'}>
                {icon === 'facebook' ? <FacebookMark size={32} /> : icon === 'google' ? <GoogleMark size={16} /> : <AppleMark size={16} color="#000" />}
              </span>
              <span>{name}</span>
            </button>
          );
        }
        // The label is built from the brand of the chosen style, not from the provider's own name,
        // which is kept only in data-provider.
        const style = providerButtonStyle(name);
        const { mark, brand } = brandMarks[style];
        return (
          <button key={`${name}-${i}`} type="button" className={`brand-button brand-button--${style}`} onClick={() => void run(p)} data-provider={name} data-style={style}>
            <span className="brand-button__mark">{mark(getIconSize(20))}</span>
            <span className="brand-button__label">{`Sign in with ${brand}`}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lists the entries as given, without the offeredProviders step of the inline buttons. With an
 * empty list only the title and the cancel button remain.
 */
function ProviderDialog({ list }: { list: ValueNotifier<SocialAuthModel[]> }) {
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useProvider(snackBarProvider);
  const auth = useProvider(authProvider);
  // The list as it is when the dialog opens.
  const providers = list.value;
  // Removes the dialog's own route instead of popping whatever is on top, so another route above
  // it would not be closed by mistake.
  const close = () => route && navigator.remove(route);
  // A tap does not close the dialog by itself. The closing step travels with the host as
  // beforeCouldNotVerify, and the flow decides when to call it.
  const run = (entry: SocialAuthModel) =>
    void signInWithProvider(globals.globalBaseURL, entry, socialServices(auth), { ...hostOf(navigator, messenger), beforeCouldNotVerify: close }, 'couldNotVerify');
  return (
    <DialogFrame className="provider-dialog" testId="provider-dialog" label={AppLocalizations.getString('Select Login Provider')}>
      <h2 className="provider-dialog__title">{AppLocalizations.getString('Select Login Provider')}</h2>
      {providers.length > 0 && (
        <ul className="provider-dialog__list">
          {providers.map((p, i) => (
            <li key={`${p.name ?? ''}-${i}`}>
              <button type="button" className="provider-dialog__row" onClick={() => run(p)} data-provider={p.name ?? ''}>
                <span>{p.name ?? ''}</span>
                <ChevronRightIcon size={getIconSize(22)} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="provider-dialog__cancel" onClick={close}>
        {AppLocalizations.getString('CANCEL')}
      </button>
    </DialogFrame>
  );
}

/** "Login with ...": the file's providers to choose from, each starting a web sign-in on the server's address. */
export function providerDialog(navigator: NavigatorState, list: ValueNotifier<SocialAuthModel[]>): void {
  // The push result is dropped: a choice takes effect through the shared sign-in state, so the
  // caller has nothing to wait for.
  void navigator.push(() => <ProviderDialog list={list} />, { kind: 'dialog' });
}

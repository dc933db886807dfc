/*
 * Renders a registration form and connects it to the app's services. Configuration decides which
 * fields appear and what they start with. One SignUpForm object, created on mount, holds the
 * values: inputs write to it through edit and toggle, and the view reads them back through the
 * notifier hook. Submitting calls signupFuncion on that object, which reaches authentication,
 * analytics, snack bars and navigation only through the two groups of callbacks handed to its
 * constructor. Unmounting disposes the object, and isShown reports that to work still in progress.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { removeHtmlTags } from '../config/html-text';
import { ConfigModel } from '../config/config-model';
import { AnalyticsService, analyticsScreens } from '../services/analytics-service';
import { useNotifier } from '../core/hooks';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import { isWebAddress } from '../platform/url-launcher';
import { authProvider } from '../state';
import { getCommonAppBar } from '../ui/common-app-bar';
import { ContinueButton } from '../ui/continue-buttons';
import { CountryCodePicker } from '../ui/country-code-picker';
import { useScreenSize } from '../ui/screen-size';
import { snackBarProvider } from '../ui/snack-bar';
import { sp } from '../ui/text-size';
import { VisibilityIcon, VisibilityOffIcon } from './account-icons';
import { AppLogo } from '../ui/app-logo';
import { FacebookMark, InstagramMark, LinkedInMark, TikTokMark, TwitterMark } from './brand-icons';
import { DropdownDatePickers } from './dropdown-date-pickers';
import { EntryField } from './entry-field';
import { EmailVerificationPage } from './lazy-pages';
import type { SignUpPageProps } from './page-props';
import { PhoneField } from './phone-field';
import { popToRoot } from './sign-in-routes';
import { genders, getGenderLocal, SignUpForm, type SignUpFields } from './sign-up-form';
import { templateFavourites } from './social-sign-up-page';
import { CommonWebview, CustomWebView } from './web-view-pages';
import './sign-up.css';

/** The sign-up page: a form whose fields the configuration switches on and off. */
export function SignUpPage(props: SignUpPageProps) {
  // Every prop is passed on unchanged, so the body can also be mounted by itself with the same
  // props.
  return <SignUpBody {...props} />;
}

/**
 * Both password fields take this as a formatter, so the same whitespace rule applies to the
 * password and its confirmation. Runs of spaces, tabs and line breaks are removed, not just
 * trimmed at the ends: "ab c " becomes "abc".
 */
const noSpaces = (t: string) => t.replace(/\s+/g, '');

/**
 * Guards against configuration values of another type. A number or an absent key gives undefined,
 * which lets the caller's ?? fall through to the typed settings instead of calling toLowerCase on
 * something that is not a string.
 */
function rawText(key: string): string | undefined {
  const v = ConfigModel.instance.configs[key];
  return typeof v === 'string' ? v : undefined;
}

/** The form's start values (the page's arguments first, the configuration's defaults after). */
function startFields(p: SignUpPageProps): SignUpFields {
  // The typed settings supply the fallbacks, while the raw configs further down are consulted
  // first for the country.
  const s = ConfigModel.instance.settings;
  // An absent phone becomes an empty string, and that also decides the country and dial code
  // below: the ones in the props count only together with a phone number. With a dial code but no
  // phone, the form starts on the configured default dial code.
  const phone = p.phone ?? '';
  // The opt-in rule needs the untyped values because it treats an absent key differently from a
  // zero. When show_opt_in_checkbox is 1 or absent, default_opt_in_value decides, and only the
  // number 1 gives true. When it is 0, the opt-in starts as false whatever the default says.
  const raw = ConfigModel.instance.configs;
  return {
    username: '',
    firstName: '',
    lastName: '',
    email: p.email ?? '',
    phone,
    zipcode: '',
    password: '',
    confirmPassword: '',
    day: '',
    month: '',
    year: '',
    country: (rawText('default_country_iso2') ?? s.default_country_iso2).toLowerCase(),
    gender: '',
    phoneCountry: phone !== '' && p.phoneCountry ? p.phoneCountry : s.default_country_iso2,
    dialCode: phone !== '' && p.dialCode ? p.dialCode : s.default_country_dialcode,
    selectedLanguage: null,
    termsAccepted: false,
    optIn: raw.show_opt_in_checkbox === 1 || raw.show_opt_in_checkbox === undefined ? raw.default_opt_in_value === 1 : false,
  };
}

/** A drop-down in a rounded input-coloured box whose closed face shows `face`. */
function Chooser({ face, hinted, entries, onChoose, label, testId }: {
  /**
   * Shown twice: in the visible span and as the disabled placeholder option. The select's value is
   * fixed to the empty string, so it never keeps a choice itself; the parent has to store the
   * choice and pass back a new face.
   */
  face: string;
  /**
   * True while nothing has been chosen; it only adds the hint style and does not affect selection.
   */
  hinted: boolean;
  /**
   * Values must be unique, since they are also the React keys, and not empty, since the empty
   * value belongs to the placeholder and the change handler ignores it. The language list
   * therefore uses its indexes "0", "1" and so on.
   */
  entries: readonly { value: string; text: string }[];
  onChoose: (value: string) => void;
  /**
   * Gives the select a fixed accessible name, because the face changes with the choice.
   */
  label: string;
  testId: string;
}) {
  // The box takes its width from the screen: a width of 360 gives 360 / 1.8 = 200 pixels.
  const screen = useScreenSize();
  return (
    <label className="sign-up-chooser" style={{ width: screen.width / 1.8 }}>
      <span className={hinted ? 'sign-up-chooser__face sign-up-chooser__face--hint' : 'sign-up-chooser__face'}>{face}</span>
      <select aria-label={label} value="" onChange={(e) => e.target.value !== '' && onChoose(e.target.value)} data-testid={testId}>
        <option value="" disabled>
          {face}
        </option>
        {entries.map((e) => (
          <option key={e.value} value={e.value}>
            {e.text}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * A controlled checkbox that keeps no state. onToggle receives no value, so the caller must flip
 * its own field, as the opt-in and terms rows do with edit. The label wraps the input, so clicking
 * the text toggles it too.
 */
function CheckRow({ checked, onToggle, text, testId }: { checked: boolean; onToggle: () => void; text: string; testId: string }) {
  return (
    <label className="sign-up-check">
      <input type="checkbox" checked={checked} onChange={onToggle} data-testid={testId} />
      <span className="sign-up-check__text">{text}</span>
    </label>
  );
}

/**
 * Draws the follow buttons from the addresses in the settings. The filter runs before the map, so
 * a network without a usable web address gets no button, while the title line stays even if no
 * button is left.
 */
function FollowRow() {
  const navigator = useNavigator();
  const s = ConfigModel.instance.settings;
  // The page is built inside the callback, when the navigator asks for it, and void drops the
  // result of the push because nothing here waits for it.
  const open = (url: string) => void navigator.push(() => <CustomWebView args={['', url]} />);
  // Each tuple is name, address, icon and class. The name serves as both React key and accessible
  // label, so it has to stay unique within the list.
  const icons: [string, string, ReactNode, string][] = [
    ['facebook', s.facebook_url, <FacebookMark key="f" size={46} color="var(--main-color, #e81913)" />, 'follow-icon follow-icon--plain'],
    ['tiktok', s.tiktok_url, <TikTokMark key="t" size={28} color="#000" />, 'follow-icon'],
    ['linkedin', s.linkedin_url, <LinkedInMark key="l" size={28} color="#000" />, 'follow-icon'],
    ['twitter', s.twitter_url, <TwitterMark key="x" size={28} color="#000" />, 'follow-icon'],
    ['instagram', s.instagram_url, <InstagramMark key="i" size={30} color="#000" />, 'follow-icon follow-icon--square'],
  ];
  const l = AppLocalizations;
  return (
    <div className="sign-up-follow">
      <p className="sign-up-follow__title" style={{ fontSize: sp(17) }}>
        {`${l.getString('Follow')}, ${l.getString('Like')}, ${l.getString('Share')}`}
      </p>
      <div className="sign-up-follow__icons">
        {icons
          // An entry that is no web address (the backend may send 0) would open a page that cannot load.
          .filter(([, url]) => isWebAddress(url))
          .map(([name, url, icon, className]) => (
            <button key={name} type="button" className={className} aria-label={name} onClick={() => open(url)}>
              {icon}
            </button>
          ))}
      </div>
    </div>
  );
}

/** "Terms & Conditions": the footer page named "Terms of Service". */
function TermsLink() {
  const navigator = useNavigator();
  // The match is on the exact name, including case, and the first hit wins. Renaming that footer
  // entry in the configuration makes the link disappear.
  const terms = ConfigModel.instance.footerMenu.find((f) => f.name === 'Terms of Service');
  // Only the link is dropped here. The checkbox or the agreement sentence beside it still renders.
  if (!terms) return null;
  return (
    <button type="button" className="sign-up-terms-link" onClick={() => void navigator.push(() => <CommonWebview url={terms.url} type="terms" title={terms.name} />)} data-testid="terms-link">
      {AppLocalizations.getString('Terms & Conditions')}
    </button>
  );
}

/**
 * Brings together the form object, the services it calls and the view. Two sources steer what is
 * drawn: the register switches for most optional fields, and the settings for texts, the opt-in
 * and terms rows and the follow icons.
 */
export function SignUpBody(props: SignUpPageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useProvider(snackBarProvider);
  const auth = useProvider(authProvider);
  const screen = useScreenSize();
  const c = ConfigModel.instance;
  const s = c.settings;
  // The same switches go into the form object and decide below which fields render, so the form's
  // rules and the visible fields start from one set of flags.
  const switches = c.registerSwitches;
  // The initializer function runs on the first render only, so typed values survive re-renders.
  // For the same reason, props or settings that change later do not reach a form that already
  // exists.
  const [form] = useState(() => {
    // The explicit type is there because isShown refers to f within f's own initializer, which can
    // make type inference circular. As f is a const, isShown must not be called before the
    // constructor has returned, or it throws a ReferenceError.
    const f: SignUpForm = new SignUpForm(
      startFields(props),
      { switches, minUsername: s.min_username || '1', maxUsername: s.max_username || '1', minPassword: s.min_password || '1', allowUsernameSpaces: s.allow_username_spaces, showTermsCheckbox: s.show_terms_checkbox },
      props.fromSignIn ?? false,
      {
        signUp: (v) => auth.signUp(v),
        login: (u, p) => auth.login(u, p),
        // The event goes out only after setAdvertiserTracking has resolved. The callback returns
        // nothing, so the form cannot wait for analytics and sign-up is not held up by it.
        logEvent: (name, params) => void AnalyticsService.instance.setAdvertiserTracking().then(() => AnalyticsService.instance.setEventWithParam(name, params)),
      },
      {
        snack: (t, ms) => messenger.show(t, ms),
        // Lets the form check, after an awaited call, whether the page is still there. It is tied
        // to the dispose call in the effect's cleanup below.
        isShown: (): boolean => !f.isDisposed,
        // Removes this page's own route and hands 'signin' to whoever opened it as the result.
        // Without a route nothing happens.
        closeWithSignIn: () => route && navigator.remove(route, 'signin'),
        openVerification: (details) => void navigator.pushReplacement(() => <EmailVerificationPage verificationDetails={details} />),
        popToRoot: () => popToRoot(navigator),
      },
    );
    return f;
  });
  // Depends only on form, whose identity stays the same for the life of the page, so re-renders
  // caused by typing do not report the screen again.
  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the awaited calls sit in an
    // inner async function whose promise is dropped.
    void (async () => {
      // The four calls run strictly one after another. Tracking is set before the event and again
      // before the screen name, so neither is sent ahead of it.
      await AnalyticsService.instance.setAdvertiserTracking();
      await AnalyticsService.instance.setEventWithoutParam(analyticsScreens.signUp[0]);
      await AnalyticsService.instance.setAdvertiserTracking();
      await AnalyticsService.instance.setCurrentScreen(analyticsScreens.signUp[1], analyticsScreens.signUp[2]);
    })();
    // Dispose belongs to unmounting. Callbacks that finish later see it through isShown.
    return () => form.dispose();
  }, [form]);
  // The view reads from f and the handlers write through form, so an edit becomes visible by way
  // of the form's notification rather than through local state.
  const f = useNotifier(form);
  const v = f.fields;
  const l = AppLocalizations;
  // One hundredth of the screen height: 8 pixels on a screen 800 high.
  const gap = { height: screen.height * 0.01 };
  // Tags are stripped because the text is rendered as plain text, where markup would show up
  // literally. Only null selects the built-in sentence with the site title.
  const info = s.signup_form_info_text !== null ? removeHtmlTags(s.signup_form_info_text) : `Please fill out the following information \nto help personalize your experience \non ${s.site_title}`;
  // The icon shows the present state, while the label names what a click will do: a hidden
  // password gets the crossed-out icon and "Show password". The button type keeps a click from
  // submitting the form, and which selects the flag, so each password field toggles separately.
  const eye = (hidden: boolean, which: 'hidePassword' | 'hideConfirmPassword') => {
    const Icon = hidden ? VisibilityOffIcon : VisibilityIcon;
    return (
      <button type="button" className="sign-in-icon-button" aria-label={l.getString(hidden ? 'Show password' : 'Hide password')} onClick={() => form.toggle(which)}>
        <Icon size={18} color="#fff" />
      </button>
    );
  };
  // Null until a choice is made. The chooser below treats an entry without a name the same way and
  // keeps showing the hint.
  const language = v.selectedLanguage;
  // The terms setting has two separate forms: 1 shows the link with a checkbox, 0 shows the
  // agreement sentence with the link below the button, and other values show neither.
  return (
    <main className="page sign-up-page" data-testid="sign-up-page">
      {getCommonAppBar('Sign Up', { isBack: true })}
      <div className="page__scroll">
        <form
          className="sign-up-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the typed values.
            e.preventDefault();
            // Submitting from the keyboard ends up in the same method as the button at the bottom.
            void form.signupFuncion();
          }}
        >
          <div className="sign-up-form__logo fade-scale-in">
            <AppLogo useWidth width={s.signup_form_logo_size} />
          </div>
          <p className="sign-up-form__info" style={{ fontSize: sp(16) }}>
            {info}
          </p>
          {switches.names && (
            <>
              <EntryField label="First Name" value={v.firstName} onChange={(t) => form.edit({ firstName: t })} autoComplete="given-name" data-testid="sign-up-first-name" />
              <div style={gap} />
              <EntryField label="Last Name" value={v.lastName} onChange={(t) => form.edit({ lastName: t })} autoComplete="family-name" data-testid="sign-up-last-name" />
              <div style={gap} />
            </>
          )}
          {switches.username && (
            <>
              <EntryField label="Username (Required)" value={v.username} onChange={(t) => form.edit({ username: t })} capitalization="none" autoComplete="username" data-testid="sign-up-username" />
              <div style={gap} />
            </>
          )}
          <EntryField label={`${l.getString('Email')} (Required)`} value={v.email} onChange={(t) => form.edit({ email: t })} keyboard="email" capitalization="none" autoComplete="email" data-testid="sign-up-email" />
          <div style={gap} />
          <EntryField label="Password" value={v.password} onChange={(t) => form.edit({ password: t })} isobscureText={f.hidePassword} formaters={[noSpaces]} capitalization="none" autoComplete="new-password" suffixIcon={eye(f.hidePassword, 'hidePassword')} data-testid="sign-up-password" />
          <div style={gap} />
          <EntryField label="Confirm Password" value={v.confirmPassword} onChange={(t) => form.edit({ confirmPassword: t })} isobscureText={f.hideConfirmPassword} formaters={[noSpaces]} capitalization="none" autoComplete="new-password" suffixIcon={eye(f.hideConfirmPassword, 'hideConfirmPassword')} data-testid="sign-up-confirm-password" />
          <div style={gap} />
          {switches.phone && (
            <>
              <PhoneField value={v.phone} onChange={(t) => form.edit({ phone: t })} dialCode={v.dialCode} code={v.phoneCountry} favourites={templateFavourites} onCountry={(c2) => form.edit({ dialCode: c2.dialCode, phoneCountry: c2.code })} testId="sign-up-phone" />
              <div style={gap} />
            </>
          )}
          <div className="sign-up-form__later" style={{ gap: `calc(${screen.height * 0.01}px + 10px)` }}>
            {switches.dobShown && (
              <div>
                <p className="sign-up-form__heading">{l.getString('Date Of Birth')}</p>
                <DropdownDatePickers onChangedDay={(d) => form.edit({ day: d })} onChangedMonth={(m) => form.edit({ month: m })} onChangedYear={(y) => form.edit({ year: y })} />
              </div>
            )}
            {switches.gender && (
              <Chooser
                face={v.gender === '' ? 'Select Gender' : getGenderLocal(v.gender, (p) => l.getString(p))}
                hinted={v.gender === ''}
                entries={genders.map(([code, label]) => ({ value: code, text: l.getString(label) }))}
                onChoose={(code) => form.edit({ gender: code })}
                label="Select Gender"
                testId="sign-up-gender"
              />
            )}
            {switches.userlang && (
              <Chooser
                face={language && language.languageName !== '' ? language.languageName : 'Language preference (Required)'}
                hinted={!(language && language.languageName !== '')}
                entries={c.activeLanguages.map((lang, i) => ({ value: String(i), text: lang.languageName }))}
                onChoose={(i) => form.edit({ selectedLanguage: c.activeLanguages[Number(i)] ?? null })}
                label="Language preference (Required)"
                testId="sign-up-language"
              />
            )}
            {switches.country && (
              <div>
                <p className="sign-up-form__heading">{l.getString('Select your country')}</p>
                <CountryCodePicker face="country" code={v.country} favourites={[]} onChanged={(c2) => form.edit({ country: c2.code })} testId="sign-up-country" />
              </div>
            )}
            {switches.zipcode && <EntryField label="Zip Code" value={v.zipcode} onChange={(t) => form.edit({ zipcode: t })} keyboard="number" autoComplete="postal-code" data-testid="sign-up-zipcode" />}
            {s.show_opt_in_checkbox === 1 && <CheckRow checked={v.optIn} onToggle={() => form.edit({ optIn: !v.optIn })} text={s.opt_in_checkbox_text} testId="sign-up-opt-in" />}
            {s.show_terms_checkbox === 1 && (
              <div>
                <TermsLink />
                <CheckRow checked={v.termsAccepted} onToggle={() => form.edit({ termsAccepted: !v.termsAccepted })} text={s.terms_checkbox_text} testId="sign-up-terms" />
              </div>
            )}
            <div data-shared-tag="signToVer" data-testid="sign-up-submit">
              <ContinueButton label={l.getString(f.isLoading ? 'Loading ...' : 'SIGN UP')} onTap={f.isLoading ? undefined : () => void form.signupFuncion()} showDisabled />
            </div>
            {s.show_terms_checkbox === 0 && (
              <div className="sign-up-agreement">
                <p>{l.getString('By signing up, you are agreeing with our')}</p>
                <TermsLink />
              </div>
            )}
            {!s.hide_social_icons_on_signup && <FollowRow />}
          </div>
        </form>
      </div>
    </main>
  );
}

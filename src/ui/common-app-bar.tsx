import type { ReactElement, ReactNode } from 'react';
import { AppLogo } from './app-logo';
import { ConfigModel } from '../config/config-model';
import type { NavigatorState } from '../core/navigator';
import { useNavigator } from '../core/navigator-view';
import { useWatch } from '../core/provider-scope';
import { AppLocalizations } from '../l10n';
import { profileProvider } from '../state/providers';
import { AppFontSize, getIconSize, getPadding } from '../theme/size-config';
import { CustomButton } from './custom-button';
import { ArrowBackIcon, SearchIcon, type IconGlyph } from './icons';
import { CustomIcon } from './indicators';
import { neighbourViews } from './neighbour-views';
import { useScreenSize } from './screen-size';
import { sp } from './text-size';
import './common-app-bar.css';
import './ui.css';

export const defaultAvatarImage = `${import.meta.env.BASE_URL}images/default_avtar/smiley-v1.png`;

export interface CommonAppBarOptions {
  /** The back button's glyph (a left arrow when absent). */
  backIcon?: IconGlyph;
  /** The back button runs `onBack` and never closes the page itself; wins over `isBack`. */
  fromLogin?: boolean;
  /** A back button that closes the page (after the tap delay). */
  isBack?: boolean;
  /** The title centred in the room after the back button. */
  isCenter?: boolean;
  onBack?: () => void;
}

function closePage(navigator: NavigatorState): void {
  if (navigator.canPop()) navigator.pop();
}

function CommonPageBar({ title, backIcon, fromLogin = false, isBack = false, isCenter = false, onBack }: CommonAppBarOptions & { title: string }) {
  const navigator = useNavigator();
  const back = fromLogin ? () => onBack?.() : isBack ? () => closePage(navigator) : null;
  return (
    <header className="common-app-bar" style={{ paddingInline: getPadding(8) }}>
      {back && (
        <>
          <CustomButton onTap={back} label={AppLocalizations.getString('Back')} className="common-app-bar__back">
            <CustomIcon icon={backIcon ?? ArrowBackIcon} size={backIcon ? 36 : 28} color="var(--unselected-color, #fff)" />
          </CustomButton>
          <span style={{ width: getPadding(8), flex: 'none' }} />
        </>
      )}
      {isCenter && <span className="common-app-bar__space" />}
      {title !== '' && (
        <h1 className="common-app-bar__title" style={{ fontSize: sp(20) }} onClick={() => closePage(navigator)}>
          {AppLocalizations.getString(title)}
        </h1>
      )}
      {isCenter && <span className="common-app-bar__space" />}
    </header>
  );
}

/** The plain bar of simple pages: an optional back button and a title (a phrase key, may be empty). */
export function getCommonAppBar(title: string, options: CommonAppBarOptions = {}): ReactElement {
  return <CommonPageBar title={title} {...options} />;
}

/** The phone bars and the tablet details bar leave the avatar out while sign-in is off or in guest mode. */
export function showsAvatar(bar: 'CommonAppBar' | 'CommonAppBarTab' | 'CommonAppBar2' | 'CommonAppBar2Tab'): boolean {
  if (bar === 'CommonAppBarTab') return true;
  const s = ConfigModel.instance.settings;
  return !s.disable_user_login && !s.guest_mode;
}

function SearchControl({ glyph, padding, boxHeight, iconButton = false }: { glyph: number; padding: number; boxHeight: number; iconButton?: boolean }) {
  const navigator = useNavigator();
  const { SearchPage } = neighbourViews();
  return (
    <span className="bar-control" style={{ height: boxHeight }}>
      <button
        type="button"
        className={`bar-control__button${iconButton ? ' bar-control__button--round' : ''}`}
        style={{ paddingInline: padding }}
        aria-label={AppLocalizations.getString('Search')}
        onClick={() => void navigator.push(() => <SearchPage />)}
      >
        <SearchIcon size={glyph} color="var(--unselected-color, #fff)" />
      </button>
    </span>
  );
}

function CastControl({ boxHeight }: { boxHeight?: number }) {
  const { MyCastingButton } = neighbourViews();
  return (
    <span className="bar-control" style={{ height: boxHeight }}>
      <MyCastingButton />
    </span>
  );
}

/**
 * The avatar: the chosen profile's, or the default one while no profile is chosen. The same test, made
 * again at the tap, decides between the settings page and the sign-in page.
 */
function AvatarControl({ width, height, gap }: { width: number; height: number; gap: boolean }) {
  const profiles = useWatch(profileProvider);
  const navigator = useNavigator();
  const screen = useScreenSize();
  const views = neighbourViews();
  const side = Math.max(0, Math.min(0.1 * screen.width, width - 4, height - 4));
  const profile = profiles.selectedProfileId === undefined ? undefined : profiles.selectedProfile;
  const open = () => {
    if (profiles.selectedProfileId === undefined) void navigator.push(() => <views.SignInPage />);
    else void navigator.push(() => <views.SettingPage isBack />);
  };
  return (
    <>
      {gap && <span style={{ width: getPadding(5), flex: 'none' }} />}
      <span className="bar-control bar-avatar" style={{ width, height }} data-testid="bar-avatar">
        <CustomButton
          onTap={open}
          label={AppLocalizations.getString(profile ? 'Settings' : 'Login')}
          className="bar-avatar__button"
        >
          <span className="bar-avatar__box">
            {profile ? (
              <views.ProfileAvtar profile={profile} size={side} />
            ) : (
              <span className="bar-avatar__default" style={{ width: side, height: side }}>
                <img src={defaultAvatarImage} alt="" width={side} height={side} />
              </span>
            )}
          </span>
        </CustomButton>
      </span>
    </>
  );
}

/** The operator's logo; a tap opens My List at once, except in guest mode where it does nothing. */
function LogoControl({ height, width }: { height: number; width?: number }) {
  const navigator = useNavigator();
  const { WatchlistPage } = neighbourViews();
  const logo = <AppLogo height={height} width={width} useWidth={width !== undefined} />;
  if (ConfigModel.instance.settings.guest_mode) return <span className="bar-logo" data-testid="bar-logo">{logo}</span>;
  return (
    <button
      type="button"
      className="bar-logo bar-logo--button"
      data-testid="bar-logo"
      aria-label={AppLocalizations.getString('My List')}
      onClick={() => void navigator.push(() => <WatchlistPage />)}
    >
      {logo}
    </button>
  );
}

function BackControl({ icon: Glyph, size, className }: { icon: IconGlyph; size: number; className?: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={`bar-back${className ? ` ${className}` : ''}`}
      aria-label={AppLocalizations.getString('Back')}
      onClick={() => closePage(navigator)}
    >
      <Glyph size={size} color="var(--unselected-color, #fff)" />
    </button>
  );
}

function BarTitle({ title }: { title?: string }) {
  if (!title) return null;
  return (
    <span className="bar-title" style={{ fontSize: sp(AppFontSize.d18) }}>
      {AppLocalizations.getString(title)}
    </span>
  );
}

/** The sizes the header's height gives a browse bar: H and W of the window, d and the usable height u. */
function useBarMetrics(height: number) {
  const screen = useScreenSize();
  const d = height - 0.05 * screen.height;
  const u = Math.max(0, d);
  return { W: screen.width, H: screen.height, u, avatarHeight: Math.min(Math.max(0, d + 10), u), avatarWidth: 0.04 * screen.height };
}

export interface CommonAppBarProps {
  /** The height the header gives the bar. */
  height: number;
  /** Given: its glyph is a back control in place of the logo. */
  icon?: IconGlyph;
  /** A phrase key. */
  title?: string;
}

/** The browse screens' header bar on phones. */
export function CommonAppBar({ height, icon, title }: CommonAppBarProps) {
  const m = useBarMetrics(height);
  const avatar = showsAvatar('CommonAppBar');
  const search = <SearchControl glyph={0.7 * m.u} padding={5} boxHeight={m.u} />;
  const avatarControl = avatar && <AvatarControl width={m.avatarWidth} height={m.avatarHeight} gap />;
  const trailing = (
    <>
      <CastControl boxHeight={m.u} />
      <span style={{ width: getPadding(5), flex: 'none' }} />
      {search}
      {avatarControl}
    </>
  );
  let row: ReactNode;
  if (icon) {
    row = (
      <>
        <BackControl icon={icon} size={0.6 * m.u} />
        <span style={{ width: getPadding(12), flex: 'none' }} />
        <BarTitle title={title} />
        <span className="bar-space" />
        {trailing}
      </>
    );
  } else if (!ConfigModel.instance.settings.is_logo_center) {
    row = (
      <>
        <span className="bar-logo-area">
          <LogoControl height={0.6 * m.u} />
        </span>
        <span style={{ width: getPadding(12), flex: 'none' }} />
        <BarTitle title={title} />
        {trailing}
      </>
    );
  } else {
    row = (
      <>
        <span className="bar-side bar-side--start" style={{ width: 0.23 * m.W, height: m.u }}>
          <CastControl boxHeight={m.u} />
        </span>
        <span className="bar-logo-area bar-logo-area--centre">
          <LogoControl height={0.6 * m.u} width={ConfigModel.instance.settings.home_logo_size} />
        </span>
        {title && (
          <>
            <span style={{ width: getPadding(10), flex: 'none' }} />
            <BarTitle title={title} />
          </>
        )}
        <span className="bar-side bar-side--end" style={{ width: 0.23 * m.W }}>
          {search}
          {avatarControl}
        </span>
      </>
    );
  }
  return (
    <header className="browse-bar" style={{ height: m.u, paddingInline: getPadding(16) }} data-testid="common-app-bar">
      {row}
    </header>
  );
}

export interface CommonAppBarTabProps {
  height: number;
  icon?: IconGlyph;
  /** The tab strip, in the middle of the bar. */
  tabs: ReactNode;
}

/** The browse screens' header bar on tablets, with the tab strip in its middle. */
export function CommonAppBarTab({ height, icon, tabs }: CommonAppBarTabProps) {
  const m = useBarMetrics(height);
  return (
    <header className="browse-bar browse-bar--tablet" style={{ height: m.u, paddingInline: getPadding(16) }} data-testid="common-app-bar-tab">
      {icon ? <BackControl icon={icon} size={0.6 * m.u} /> : <LogoControl height={0.8 * m.u} width={ConfigModel.instance.settings.home_logo_size} />}
      <span style={{ width: getPadding(12), flex: 'none' }} />
      <span className="bar-tabs">{tabs}</span>
      <CastControl boxHeight={m.u} />
      <span style={{ width: getPadding(5), flex: 'none' }} />
      <SearchControl glyph={0.7 * m.u} padding={8} boxHeight={m.u} />
      <AvatarControl width={m.avatarWidth} height={m.avatarHeight} gap />
    </header>
  );
}

/** The details pages' bar height: 5.5 % of the screen, following resizes. */
function useDetailsBarHeight(): number {
  return 0.055 * useScreenSize().height;
}

export interface CommonAppBar2Props {
  /** The back glyph (the details pages pass a left arrow). */
  icon: IconGlyph;
}

/** The details pages' bar on phones. */
export function CommonAppBar2({ icon }: CommonAppBar2Props) {
  const b = useDetailsBarHeight();
  return (
    <header className="browse-bar browse-bar--details" style={{ height: b, paddingInline: getPadding(4) }} data-testid="common-app-bar-2">
      <BackControl icon={icon} size={0.7 * b} className="bar-back--details" />
      <span className="bar-space" />
      <CastControl />
      <SearchControl glyph={0.7 * b} padding={8} boxHeight={b} iconButton />
      {showsAvatar('CommonAppBar2') && <AvatarControl width={0.7 * b} height={b} gap />}
    </header>
  );
}

/** The details pages' bar on tablets: no cast control. */
export function CommonAppBar2Tab({ icon }: CommonAppBar2Props) {
  const b = useDetailsBarHeight();
  return (
    <header className="browse-bar browse-bar--details" style={{ height: b, paddingInline: getPadding(4) }} data-testid="common-app-bar-2-tab">
      <BackControl icon={icon} size={getIconSize(20)} className="bar-back--details" />
      <span className="bar-space" />
      <SearchControl glyph={getIconSize(20)} padding={8} boxHeight={b} iconButton />
      {showsAvatar('CommonAppBar2Tab') && <AvatarControl width={0.7 * b + 10} height={b} gap />}
    </header>
  );
}

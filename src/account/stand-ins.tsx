/*
 * Draws simple placeholder pages through one shared frame that shows a name, a note and, where
 * given, the arguments the page was opened with. Three of them also do some work: the main screen
 * opens the settings, the settings can lead to the server selection, and the profile page selects
 * a profile in the shared notifier and then resets the shared list state.
 */
import type { ReactNode } from 'react';
import { globals } from '../config/globals';
import { SpHelper } from '../config/sp-helper';
import { useNavigator } from '../core/navigator-view';
import { useProvider, useWatch } from '../core/provider-scope';
import { NewProfile, type ProfileModel, type VideoModel } from '../models';
import { myListProvider, profileProvider } from '../state';
import { getCommonAppBar } from '../ui/common-app-bar';
import { CustomLongButton } from '../ui/custom-long-button';
import { sp } from '../ui/text-size';
import { ServerSelectionPage } from '../app/server-selection-page';
import { serverUrlKey } from '../app/server-selection';

function StandIn({ name, args, back = true, note, children }: { name: string; args?: string; back?: boolean; note?: string; children?: ReactNode }) {
  return (
    <main className="page stand-in" data-testid={`stand-in-${name}`}>
      {getCommonAppBar(name, { isBack: back })}
      <div className="page__scroll" style={{ padding: 16 }}>
        <p style={{ fontSize: sp(16) }}>{note ?? `${name} is not in this build yet.`}</p>
        {args && <p style={{ fontSize: sp(12), opacity: 0.7, marginTop: 8 }}>{args}</p>}
        {children}
      </div>
    </main>
  );
}

export function MainScreenStandIn() {
  const navigator = useNavigator();
  return (
    <StandIn name="BottomNavigation" back={false} note="The main screen is not in this build yet.">
      <CustomLongButton color="#fff" radius={10} style={{ marginTop: 16, width: '100%' }} onTap={() => void navigator.push(() => <SettingPageStandIn />)} data-testid="open-settings">
        <span className="long-button-label" style={{ padding: 14 }}>Settings</span>
      </CustomLongButton>
    </StandIn>
  );
}

export function SettingPageStandIn() {
  const navigator = useNavigator();
  // The button needs all three: the feature enabled, a server selected, and a stored address that
  // is not empty. This is worked out on render and nothing here subscribes to it, so a change made
  // while the page is open shows only at its next render.
  const changeServer = globals.serverSelectionEnabled && globals.isServerSelected && SpHelper.getString(serverUrlKey) !== '';
  return (
    <StandIn name="SettingPage">
      {changeServer && (
        <CustomLongButton color="#fff" radius={10} style={{ marginTop: 16, width: '100%' }} onTap={() => void navigator.push(() => <ServerSelectionPage fromSettings />)} data-testid="change-server">
          <span className="long-button-label" style={{ padding: 14 }}>Change Server</span>
        </CustomLongButton>
      )}
    </StandIn>
  );
}

/**
 * The initial selection has no back button in its bar. NewProfile entries are filtered out of the
 * list, and a profile with isLocked equal to 1 is shown but cannot be tapped.
 */
export function ProfileSelectionStandIn({ isInitial, video }: { isInitial: boolean; video?: VideoModel | null }) {
  const profiles = useWatch(profileProvider);
  // Only written to on this page, so it is fetched without watching, unlike the profiles, which
  // are drawn.
  const myList = useProvider(myListProvider);
  const choose = async (p: ProfileModel) => {
    // Awaited first, so the list is reset only once the selection has gone through. If it rejects,
    // the two lines below do not run and the old list stays.
    await profiles.slectProfile(p, '0');
    // Items and page number are reset as a pair. An empty list with the page left at 3, say, would
    // claim pages that are no longer held.
    myList.items = [];
    myList.moviePage = 1;
  };
  return (
    <StandIn name="ProfileSelection" back={!isInitial} args={`isInitial: ${isInitial}, video: ${video?.title ?? 'none'}`}>
      <ul style={{ listStyle: 'none', padding: 0 }}>
        {profiles.profiles
          .filter((p) => !(p instanceof NewProfile))
          .map((p) => (
            <li key={p.userProfileId}>
              <button type="button" disabled={p.isLocked === 1} onClick={() => void choose(p)}>
                {p.firstName}
                {p.isLocked === 1 ? ' (locked)' : ''}
              </button>
            </li>
          ))}
      </ul>
    </StandIn>
  );
}

export function SignInBodyOtpStandIn({ isInitial }: { isInitial: boolean }) {
  return <StandIn name="SignInBodyOtp" args={`isInitial: ${isInitial}`} />;
}

export function SignUpPageStandIn({ fromSignIn }: { fromSignIn: boolean }) {
  return <StandIn name="SignUpPage" args={`fromSignIn: ${fromSignIn}`} />;
}

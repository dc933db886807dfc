import { useEffect, useState } from 'react';
import { useProvider } from '../core/provider-scope';
import { languageProvider } from '../l10n/language-notifier';
import type { ProfileNotifier } from '../state/profile-notifier';
import { profileProvider } from '../state/providers';
import { useScreenSize } from '../ui/screen-size';
import { HomeBody } from './home-body';
import { startAppHome } from './home-start';

/** The Home tab's page. */
export function HomePage() {
  return <Home />;
}

/**
 * Who the feed is for: the signed-in user (the object of the profile state's last load) and the chosen
 * profile with its maturity level. A reload of the profile list that leaves these as they were (the one
 * at every start) changes nothing the feed shows.
 */
export function feedAudience(profiles: ProfileNotifier): readonly unknown[] {
  const chosen = profiles.user?.selectedProfile;
  return [profiles.user, chosen?.userProfileId, chosen?.maturityLevel];
}

/**
 * Reports the home screen at each entry, and builds the feed anew on every change of the profile
 * state (of who the feed is for) or of the language: the feed starts again from its skeleton.
 */
export function Home() {
  const profiles = useProvider(profileProvider);
  const screen = useScreenSize();
  const [generation, setGeneration] = useState(0);
  // For the start-up bench: the Home tab's entry.
  useState(() => typeof performance !== 'undefined' && performance.mark('home-start'));
  useEffect(() => {
    const rebuild = () => setGeneration((g) => g + 1);
    let audience = feedAudience(profiles);
    const onProfiles = () => {
      const now = feedAudience(profiles);
      if (now.every((v, i) => Object.is(v, audience[i]))) return;
      audience = now;
      rebuild();
    };
    profiles.addListener(onProfiles);
    languageProvider.addListener(rebuild);
    return () => {
      profiles.removeListener(onProfiles);
      languageProvider.removeListener(rebuild);
    };
  }, [profiles]);
  useEffect(() => {
    void startAppHome();
  }, []);
  return (
    <div className="home page" key={`home page ${generation}`} style={{ paddingTop: screen.height * 0.02 }} data-testid="home">
      <HomeBody />
    </div>
  );
}

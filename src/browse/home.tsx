import { useEffect, useState } from 'react';
import { useProvider } from '../core/provider-scope';
import { languageProvider } from '../l10n/language-notifier';
import { profileProvider } from '../state/providers';
import { useScreenSize } from '../ui/screen-size';
import { HomeBody } from './home-body';
import { startAppHome } from './home-start';

/** The Home tab's page. */
export function HomePage() {
  return <Home />;
}

/**
 * Reports the home screen at each entry, and builds the feed anew on every change of the profile
 * state or of the language: the feed starts again from its skeleton.
 */
export function Home() {
  const profiles = useProvider(profileProvider);
  const screen = useScreenSize();
  const [generation, setGeneration] = useState(0);
  // For the start-up bench: the Home tab's entry.
  useState(() => typeof performance !== 'undefined' && performance.mark('home-start'));
  useEffect(() => {
    const rebuild = () => setGeneration((g) => g + 1);
    profiles.addListener(rebuild);
    languageProvider.addListener(rebuild);
    return () => {
      profiles.removeListener(rebuild);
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

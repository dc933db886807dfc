import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ApiProvider } from '../api';
import { analyticsScreens, AnalyticsService } from '../services/analytics-service';
import { ConfigModel } from '../config/config-model';
import { globals } from '../config/globals';
import { useNavigator } from '../core/navigator-view';
import { useProvider } from '../core/provider-scope';
import { scheduler } from '../core/scheduler';
import { AppLocalizations } from '../l10n';
import { searchProvider } from '../state/providers';
import { appTheme } from '../theme/app-theme';
import { getCommonAppBar } from '../ui/common-app-bar';
import { SearchIcon } from '../ui/icons';
import { CustomIcon, LoadingWidget } from '../ui/indicators';
import { sp } from '../ui/text-size';
import { LoadFailure } from '../ui/load-failure';
import { TitleRow } from '../ui/title-row';
import { useOnReconnect } from '../ui/use-reconnect';
import { ItemGrid } from './item-grid';
import { useWatchFromMount } from './use-watch-from-mount';
import './search-page.css';

const searchPhrase = 'Search TV Shows, Movies & Videos';

/** The current screen, each report after the advertiser-tracking switch (which needs the user's consent). */
async function reportScreen([event, screenName, screenClass]: readonly [string, string, string], params?: Record<string, string>): Promise<void> {
  const analytics = AnalyticsService.instance;
  await analytics.setAdvertiserTracking();
  if (params) await analytics.setEventWithParam(event, params);
  else await analytics.setEventWithoutParam(event);
  await analytics.setAdvertiserTracking();
  await analytics.setCurrentScreen(screenName, screenClass);
}

/** What the search finds, the suggestions while nothing is typed, or the phrase when there is nothing. */
export function SearchResults() {
  const search = useWatchFromMount(searchProvider);
  // A search that failed is asked again when the page is shown again and when the network is back.
  useEffect(() => void search.retry(), [search]);
  useOnReconnect(() => void search.retry());
  if (search.isLoading) return <LoadingWidget />;
  if (search.failed) return <LoadFailure onRetry={() => void search.retry()} testId="search-failure" />;
  if (search.results.length > 0) return <ItemGrid items={search.results} testId="search-results" />;
  return (
    <p className="search__none" style={{ fontSize: sp(16) }}>
      {AppLocalizations.getString('No Movie or TV Show Found')}
    </p>
  );
}

/** The search tab's body: heading, field, "All Results" and the results; every keystroke searches. */
export function SearchBody() {
  const search = useProvider(searchProvider);
  const [text, setText] = useState('');
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void reportScreen(analyticsScreens.search);
    if (ConfigModel.instance.settings.device_management === 1) {
      // Sent even when the view has gone by then.
      scheduler().setTimeout(() => void new ApiProvider().updateDeviceActivity('search', globals.deviceUuid), 5_000);
    }
  }, []);
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void search.onSearch(text);
    void reportScreen(analyticsScreens.searchQuery, { query: text });
  };
  const heading = appTheme().textTheme.headlineSmall;
  const hint = AppLocalizations.getString(searchPhrase);
  return (
    <div className="search" data-testid="search-body">
      <h1 className="search__heading" style={{ fontSize: sp(heading.fontSize ?? 24), fontWeight: heading.fontWeight }}>
        {hint}
      </h1>
      <form className="search__field" role="search" onSubmit={onSubmit}>
        <CustomIcon icon={SearchIcon} size={20} color="var(--unselected-color, #fff)" />
        <input
          className="search__input"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          value={text}
          placeholder={hint}
          aria-label={hint}
          style={{ fontSize: sp(16) }}
          onChange={(e) => {
            setText(e.target.value);
            void search.onSearch(e.target.value);
          }}
        />
      </form>
      <TitleRow title={AppLocalizations.getString('All Results')} />
      <div className="search__results">
        <SearchResults />
      </div>
    </div>
  );
}

/** The search page the bars push: a plain bar with a back arrow when it can close. */
export function SearchPage() {
  const navigator = useNavigator();
  return (
    <main className="page search-page" data-page="SearchPage" data-testid="search-page">
      {getCommonAppBar('', { isBack: navigator.canPop() })}
      <SearchBody />
    </main>
  );
}

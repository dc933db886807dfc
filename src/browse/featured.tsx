import { AppLocalizations } from '../l10n';
import type { ContentBase } from '../models/content-base';
import { ContentLsitWithTitileRow } from './content-list';
import { useFeedRequest } from './home-feed-context';
import './featured.css';

function FeaturedRow({ title, items, testId }: { title: string; items: readonly ContentBase[] | null; testId: string }) {
  // Nothing at all (no title, no gap) until there is something to show.
  if (!items || items.length === 0) return null;
  return (
    <section className="featured-row" data-testid={testId}>
      <ContentLsitWithTitileRow title={title} iconUrl="" items={[...items]} isPotraite live={false} />
    </section>
  );
}

/** The featured movies, always as portrait thumbnails. */
export function FeaturedMovie() {
  const items = useFeedRequest((r) => r.featuredMovies);
  return <FeaturedRow title={AppLocalizations.getString('Featured Movies')} items={items} testId="featured-movies" />;
}

/** The featured series, always as portrait thumbnails. */
export function FeaturedTvShow() {
  const items = useFeedRequest((r) => r.featuredSeries);
  return <FeaturedRow title={AppLocalizations.getString('Featured TV Shows')} items={items} testId="featured-tv-shows" />;
}

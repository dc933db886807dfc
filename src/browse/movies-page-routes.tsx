import { ContentListTab } from './content-list-tab';
import { MoviesPage } from './movies-page';
import { TvShowsPage } from './tv-shows-page';

export type CataloguePageRoute = '/movies' | 'movie_page' | '/tv-shows' | 'tv_show_page' | '/contentListTab';

/** The movies, TV-shows and content-list group pages of the route table, fetched with their first opening. */
export function CataloguePageRoutePage({ name, args }: { name: CataloguePageRoute; args: unknown }) {
  if (name === '/contentListTab') return <ContentListTab args={args} />;
  if (name === '/tv-shows' || name === 'tv_show_page') return <TvShowsPage />;
  return <MoviesPage />;
}

export default CataloguePageRoutePage;

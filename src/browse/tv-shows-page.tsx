import { CatalogueBody, CataloguePage, tvShowsKind } from './movies-page';

/** The series catalogue: the recent and trending series rows and one row per series category. */
export function TvShowsPage() {
  return <CataloguePage kind={tvShowsKind} />;
}

export function TvShowsBody() {
  return <CatalogueBody kind={tvShowsKind} />;
}

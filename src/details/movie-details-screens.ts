// The details pages and quick-info sheets, loaded together on first need.
export { MovieDetailsPage } from './movie-details-page';
export { MovieDetailsPageTab } from './movie-details-page-tab';
export { showSingleMovieBottom, showSingleSeries } from './quick-info-sheets';

// The series details pages, loaded together on first need.
export { TVShowsDetailsPage } from './series-details-page';
export { TVShowsDetailsPageTab } from './series-details-page-tab';

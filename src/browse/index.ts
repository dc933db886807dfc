export { ContinueWatching } from './continue-watching';
export { ContinueWatchingPage } from './continue-watching-page';

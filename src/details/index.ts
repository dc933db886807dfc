// What other folders use of the play buttons. The tablet twins share names with the phone views, so they
// are reached through their module's namespace (`play_button_tab.CommonPlayLayout`).
export { CarsouldPlayButton, ContnetNotAwailable, showContnetNotAwailable, type CarsouldPlayButtonProps } from './play-button';
export { CarsouldPlayButtonTab, type CarsouldPlayButtonTabProps } from './play-button-tab';
export { PlayButton, PlayButtonTab, PlayFrombeginingButton, PlayFromBeginnigButtonTab } from './details-play-buttons';
export * as play_button from './play-button';
export * as play_button_tab from './play-button-tab';
// The title blocks the details pages place; the live pages use the channel description.
export { AddToWachListModel, AddToWachListModelTab, showToast } from './add-to-wach-list';
export { ChannelDescriptionWidget, DescriptionWidget } from './description-widget';
export { EmbededTrailer, LinkWebview } from './embeded-trailer';
export { RateButton, RateDialog } from './rate-button';
export { ArtishBottomSheet, StaringWidget } from './staring-widget';
export { TrailerVideo } from './trailer-video';
export { sessionCookieSet, servicePageAddress, writeSessionCookies } from './session-cookies';
// The movie details pages and quick-info sheets, fetched on first need.
export { LazyMovieDetailsPage, LazyMovieDetailsPageTab, lazyShowSingleMovieBottom, lazyShowSingleSeries } from './lazy-movie-details';

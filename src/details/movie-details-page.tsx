/*
 * Draws one video title on a phone as a single column under a fixed bar and trailer. The start
 * hook sends the reports and yields the record, and everything below is drawn from that record
 * instead of the title passed in. A tap on a related title replaces the page with a new one, which
 * goes through its own start.
 */
import { AppLocalizations } from '../l10n';
import type { VideoModel } from '../models/video-model';
import { useNavigator } from '../core/navigator-view';
import { CommonAppBar2 } from '../ui/common-app-bar';
import { ArrowBackIcon } from '../ui/icons';
import { AddToWachListModel } from './add-to-wach-list';
import { DescriptionWidget } from './description-widget';
import { DetailPageTabSelection, TabSelectionModel } from './details-tabs';
import { FactsRow, isGuestMode, ShareAction, useEngineWarmUp, useMovieStart } from './movie-details-parts';
import { PlayButton, PlayFrombeginingButton } from './details-play-buttons';
import { RateButton } from './rate-button';
import { MoreLikeMovieGrid } from './related-titles';
import { StaringWidget } from './staring-widget';
import { TrailerVideo } from './trailer-video';
import { AppFontSize } from '../theme/size-config';
import { plainText } from '../config/plain-text';

/** The phone details page of one video title, as a pushed page. */
export function MovieDetailsPage({ video }: { video: VideoModel }) {
  return <MovieDetail model={video} />;
}

/**
 * The page's body. The start reports run once; the continue-watching entry found then stays the page's
 * record for as long as the page lives, also while the player lies over it.
 */
export function MovieDetail({ model }: { model: VideoModel }) {
  // With `true` the continue-watching list is searched, and the analytics carry the title of the
  // entry found. The result is kept in state, so handing another `model` to a mounted page would
  // not change what it shows; a different title needs a new page.
  const record = useMovieStart(model, true);
  const navigator = useNavigator();
  useEngineWarmUp();
  const guest = isGuestMode();
  // Swapping the route keeps the stack at the same depth however many related titles are followed.
  // The route carries a name and the video as its arguments, besides the builder that draws it.
  const openRelated = (video: VideoModel) => void navigator.pushReplacement(() => <MovieDetailsPage video={video} />, { settings: { name: 'movie_details', arguments: video } });
  // Without a continue-watching state the second button and its gap are both left out, so no
  // double space remains above the description.
  return (
    <main className="page movie-details" data-testid="movie-details" data-video={record.videoid}>
      <CommonAppBar2 icon={ArrowBackIcon} />
      <TrailerVideo title={record} />
      <div className="movie-details__scroll">
        <h1 className="movie-details__title movie-details__title--phone">{plainText(record.title)}</h1>
        <div className="gap-20" />
        <FactsRow model={record} liveSize={AppFontSize.d16} />
        <div className="gap-10" />
        <PlayButton video={record} isFromBottomSheet={false} />
        <div className="gap-10" />
        {record.continueWatch && (
          <>
            <PlayFrombeginingButton video={record} />
            <div className="gap-10" />
          </>
        )}
        <DescriptionWidget text={record.contentDescription} size={16} />
        <div className="gap-10" />
        <StaringWidget title={record} size={18} />
        <div className="gap-40" />
        <div className="movie-actions movie-actions--even" data-testid="movie-actions">
          {!guest && <AddToWachListModel item={record} labelSize={12} />}
          {!guest && <RateButton title={record} labelSize={12} />}
          <ShareAction model={record} />
        </div>
        <div className="gap-20" />
        <DetailPageTabSelection tabs={[new TabSelectionModel(AppLocalizations.of().moreLikeThis, <MoreLikeMovieGrid model={record} open={openRelated} />)]} />
      </div>
    </main>
  );
}

/*
 * Shows one series on a phone as a single column under the bar and the trailer. The record fixed
 * at the start supplies the title, facts and actions, and the season state followed for that same
 * record decides when the page may appear and whether it has a play button.
 */
import type { SeriesModel } from '../models/series-model';
import { CommonAppBar2 } from '../ui/common-app-bar';
import { ArrowBackIcon } from '../ui/icons';
import { AddToWachListModel } from './add-to-wach-list';
import { DescriptionWidget } from './description-widget';
import { isGuestMode, ShareAction, useEngineWarmUp } from './movie-details-parts';
import { PlayButton, PlayFrombeginingButton } from './details-play-buttons';
import { RateButton } from './rate-button';
import { SeriesTabSelection } from './season-episodes';
import { SeriesFacts, SeriesWait, useSeasonWait, useSeriesStart } from './series-details-parts';
import { StaringWidget } from './staring-widget';
import { TrailerVideo } from './trailer-video';
import { plainText } from '../config/plain-text';

/** The phone details page of one series, as a pushed page. */
export function TVShowsDetailsPage({ series }: { series: SeriesModel }) {
  return <SeriesDetail model={series} />;
}

/**
 * The phone body. The continue-watching entry found at start stays the page's record; the page waits for
 * the series' season state, then shows and follows it.
 */
export function SeriesDetail({ model }: { model: SeriesModel }) {
  // `true` has the start search the continue-watching list. The result is kept in state from the
  // first build, so neither a later change of that list nor another `model` passed to this mounted
  // page replaces it.
  const record = useSeriesStart(model, true);
  useEngineWarmUp();
  // The wait takes `record`, not `model`, because it may copy the shared seasons onto the object
  // it is given, and the play buttons below receive `record`.
  const { episode, ready } = useSeasonWait(record);
  // Keep this return below the hooks, which must run in the same order on every build.
  if (!ready) return <SeriesWait series={record} />;
  const guest = isGuestMode();
  // The two buttons have separate conditions: play needs an episode in the chosen season, play
  // from beginning needs `continueWatch`. A continued series with an empty season therefore shows
  // the second alone.
  return (
    <main className="page movie-details series-details" data-testid="series-details" data-series={record.seriesId}>
      <CommonAppBar2 icon={ArrowBackIcon} />
      <TrailerVideo title={record} />
      <div className="movie-details__scroll series-details__scroll">
        <h1 className="movie-details__title movie-details__title--phone">{plainText(record.title)}</h1>
        <div className="gap-20" />
        <SeriesFacts series={record} />
        <div className="gap-10" />
        {episode.episodes.length > 0 && (
          <>
            <PlayButton video={record} isFromBottomSheet={false} />
            <div className="gap-10" />
          </>
        )}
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
        <div className="movie-actions movie-actions--even" data-testid="series-actions">
          {!guest && <AddToWachListModel item={record} labelSize={12} />}
          {!guest && <RateButton title={record} labelSize={12} />}
          <ShareAction model={record} />
        </div>
        <div className="gap-20" />
        <SeriesTabSelection series={record} />
      </div>
    </main>
  );
}

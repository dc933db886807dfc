/*
 * Fetches four lists of titles by id before the view mounts, then draws them either as labelled
 * rows of thumbnails or as one run of cards. Both views share one loader, which takes the ids from
 * the address, requests them in parallel and hands the result to render as a single object. The
 * order of ids in the address carries through to the screen, where it decides the rank numbers.
 */
import type { ReactNode } from 'react';
import { ApiProvider } from '../../src/api';
import { ConfigModel } from '../../src/config/config-model';
import type { SeriesModel } from '../../src/models/series-model';
import type { VideoModel } from '../../src/models/video-model';
import { SingleSeriesThumbTab, SingleVideoThumbTab } from '../../src/ui/thumbnail-cards';
import { SingleSeriesThumb, SingleVideoThumb } from '../../src/ui/thumbnails';
import { browseView, idsParam, type BrowseView } from './browse-view';

/*
 * "thumbs": rows of thumbnails in the configured shape ("shape=portrait|landscape" passes isPotraite):
 * ranked movies ("videos"), ranked series ("series"), the image fallbacks ("fallbacks") and live channels
 * ("live"), each a list of ids. "thumb-cards": the tablet cards of "videos" and "series".
 */

interface Titles {
  videos: VideoModel[];
  series: SeriesModel[];
  fallbacks: VideoModel[];
  live: VideoModel[];
}

async function videosById(ids: number[]): Promise<VideoModel[]> {
  const api = new ApiProvider();
  // Requests run together, yet the results keep the order of the ids. One rejected request rejects
  // the whole load, so the view does not render.
  const found = await Promise.all(ids.map((id) => api.fetchVideoById(String(id))));
  // Takes at most the first entry of each answer; a missing or empty answer adds nothing, so later
  // titles move up. With ids 1042, 1044, 1045 and no result for 1044, 1045 becomes the second
  // video.
  return found.flatMap((list) => list?.slice(0, 1) ?? []);
}

async function seriesById(ids: number[]): Promise<SeriesModel[]> {
  const api = new ApiProvider();
  const found = await Promise.all(ids.map((id) => api.fetchSeriesById(String(id))));
  return found.flatMap((list) => list?.slice(0, 1) ?? []);
}

async function loadTitles(params: URLSearchParams): Promise<Titles> {
  // The names on the left must stay in the order of the calls: three lists share a type, so a swap
  // would compile. Defaults apply only to absent parameters; "videos=" yields an empty row.
  const [videos, series, fallbacks, live] = await Promise.all([
    videosById(idsParam(params, 'videos', [1042, 1044, 1045, 1046])),
    seriesById(idsParam(params, 'series', [77, 78, 79])),
    videosById(idsParam(params, 'fallbacks', [1090, 1091, 1092, 1093])),
    videosById(idsParam(params, 'live', [5001, 5002, 5003])),
  ]);
  return { videos, series, fallbacks, live };
}

function Row({ title, name, children }: { title: string; name: string; children: ReactNode }) {
  return (
    <section className="browse-row" data-row={name}>
      <h2 className="browse-row__title">{title}</h2>
      <div className="browse-row__items">{children}</div>
    </section>
  );
}

/**
 * Undefined means no shape was asked for, which also covers unknown values such as "shape=square";
 * false is an explicit request for landscape.
 */
function shapeParam(params: URLSearchParams): boolean | undefined {
  const shape = params.get('shape');
  return shape === 'portrait' ? true : shape === 'landscape' ? false : undefined;
}

/**
 * Ranks restart at 1 in each row, being the array position plus one. The data-shape attribute
 * reports the configured shape, even when the "shape" parameter overrides it for the thumbnails.
 */
function ThumbRows({ params, titles }: { params: URLSearchParams; titles: Titles }) {
  const isPotraite = shapeParam(params);
  return (
    <main className="page browse-page" data-testid="browse-thumbs" data-shape={ConfigModel.instance.thumbDisplayType}>
      <div className="page__scroll">
        <Row title="Top movies" name="ranked-videos">
          {titles.videos.map((v, i) => (
            <SingleVideoThumb key={v.videoid} video={v} index={i + 1} isPotraite={isPotraite} type="1" />
          ))}
        </Row>
        <Row title="Top series" name="ranked-series">
          {titles.series.map((s, i) => (
            <SingleSeriesThumb key={s.seriesId} series={s} index={i + 1} isPotraite={isPotraite} type="1" />
          ))}
        </Row>
        <Row title="Image fallbacks" name="fallbacks">
          {titles.fallbacks.map((v, i) => (
            <SingleVideoThumb key={v.videoid} video={v} index={i + 1} isPotraite={isPotraite} />
          ))}
        </Row>
        <Row title="Live" name="live">
          {titles.live.map((v, i) => (
            <SingleVideoThumb key={v.videoid} video={v} index={i + 1} isPotraite={isPotraite} live />
          ))}
        </Row>
      </div>
    </main>
  );
}

/**
 * The three lists become siblings in one container, so the key prefixes keep equal ids apart: 1042
 * in both video lists gives v1042 and f1042.
 */
function ThumbCards({ titles }: { titles: Titles }) {
  return (
    <main className="page browse-page" data-testid="browse-thumb-cards">
      <div className="page__scroll browse-cards">
        {titles.videos.map((v) => (
          <SingleVideoThumbTab key={`v${v.videoid}`} video={v} />
        ))}
        {titles.fallbacks.map((v) => (
          <SingleVideoThumbTab key={`f${v.videoid}`} video={v} />
        ))}
        {titles.series.map((s) => (
          <SingleSeriesThumbTab key={`s${s.seriesId}`} series={s} />
        ))}
      </div>
    </main>
  );
}

export const thumbViews: Record<string, BrowseView> = {
  thumbs: browseView({ load: loadTitles, render: (params, titles) => <ThumbRows params={params} titles={titles} /> }),
  'thumb-cards': browseView({ load: loadTitles, render: (_params, titles) => <ThumbCards titles={titles} /> }),
};

import { ConfigModel } from '../config/config-model';
import { useNavigator } from '../core/navigator-view';
import type { SeriesModel } from '../models/series-model';
import type { VideoModel } from '../models/video-model';
import { AppFontSize } from '../theme/size-config';
import { NetworkImage } from './network-image';
import { sp } from './text-size';
import { ImageErrorIcon, thumbFadeMs, useSingleTap, useThumbLayout } from './thumbnails';
import { openSeriesThumb, openVideoDetails } from './thumbnail-taps';
import './thumbnails.css';
import { plainText } from '../config/plain-text';

interface CardProps {
  title: string;
  image: string;
  /** Below the title: the running time of a video; none for a series. */
  time?: string;
  description: string;
  kind: 'video' | 'series';
  onClick: () => void;
}

/** The landscape card of the tablet grids: the image beside title, running time and description. */
function LandscapeCard({ title: raw, image, time, description, kind, onClick }: CardProps) {
  const title = plainText(raw);
  const { width: W, height: H } = useThumbLayout();
  const series = kind === 'series';
  return (
    <button
      type="button"
      className="thumb-card"
      aria-label={title}
      onClick={onClick}
      style={{ marginBottom: series ? 25 : 20 }}
      data-thumb="card"
    >
      <NetworkImage src={image} alt={title} width={0.2 * W} height={0.2 * H} radius={4} fadeMs={thumbFadeMs} error={<ImageErrorIcon />} />
      <span className="thumb-card__text">
        <span className={`thumb-card__line thumb-card__title${series ? ' thumb-card__title--tight' : ''}`} style={{ width: 0.24 * W, fontSize: sp(AppFontSize.d16) }}>
          {title}
        </span>
        {time !== undefined && (
          <span className="thumb-card__line thumb-card__faded" style={{ fontSize: sp(AppFontSize.d14) }}>
            {time}
          </span>
        )}
        <span className={`thumb-card__line${series ? ' thumb-card__faded' : ''}`} style={{ width: 0.24 * W, fontSize: sp(AppFontSize.d12) }}>
          {plainText(description)}
        </span>
      </span>
    </button>
  );
}

export interface SingleVideoThumbTabProps {
  video: VideoModel;
  /** Replaces the default tap (the details page). */
  onTap?: () => void | Promise<void>;
}

/** A video of the tablet details pages' related-titles grid, always as a landscape card. */
export function SingleVideoThumbTab({ video, onTap }: SingleVideoThumbTabProps) {
  const navigator = useNavigator();
  const { tablet } = useThumbLayout();
  const tap = useSingleTap(onTap ?? (() => openVideoDetails(video, navigator, tablet)));
  return <LandscapeCard title={video.title} image={video.imageUrl} time={video.getTime} description={video.contentDescription} kind="video" onClick={tap} />;
}

/** A series of the tablet related-titles grid: a portrait poster or a landscape card, by the configured shape. */
export function SingleSeriesThumbTab({ series }: { series: SeriesModel }) {
  const navigator = useNavigator();
  const { width: W } = useThumbLayout();
  const tap = useSingleTap(() => openSeriesThumb(series, navigator));
  if (ConfigModel.instance.thumbDisplayType === 'landscape') {
    return <LandscapeCard title={series.title} image={series.imageUrl} description={series.contentDescription} kind="series" onClick={tap} />;
  }
  return (
    <button type="button" className="thumb thumb-card--portrait" aria-label={plainText(series.title)} onClick={tap} style={{ paddingLeft: 8 }} data-thumb="portrait">
      <NetworkImage src={series.potraitImage} alt={series.title} width={W / 4.25} height={W / 3} radius={4} />
    </button>
  );
}

import { ConfigModel } from '../config/config-model';
import type { ContentBase } from '../models/content-base';
import type { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { FadeScaleIn } from './fade-scale-in';
import { NetworkImage } from './network-image';
import { SingleSeriesThumb, SingleVideoThumb, thumbFadeMs, useThumbLayout, VideoImageError } from './thumbnails';
import './custom-button.css';

/**
 * A cell of the search and My List grids (videos and series only). Landscape: the item's thumbnail,
 * entering once with the fade-and-scale; it takes its own taps. Portrait: the poster alone; the grid
 * that holds it adds the tap.
 */
export function SingleGridCell({ item }: { item: ContentBase }) {
  const { units } = useThumbLayout();
  if (ConfigModel.instance.thumbDisplayType === 'landscape') {
    return (
      <FadeScaleIn className="single-grid-cell">
        {item instanceof VideoModel ? <SingleVideoThumb video={item} index={0} /> : <SingleSeriesThumb series={item as SeriesModel} index={0} />}
      </FadeScaleIn>
    );
  }
  const height = 16 * units.height;
  const width = 9 * units.width;
  return (
    <div className="single-grid-cell single-grid-cell--portrait" style={{ width, height }} data-testid="single-grid-cell">
      <NetworkImage src={item.potraitImage} alt={item.title} width={width} height={height} radius={4} fadeMs={thumbFadeMs} error={<VideoImageError title={item.title} />} />
    </div>
  );
}

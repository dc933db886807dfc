import { ConfigModel } from '../config/config-model';
import { devLog } from '../core/log';
import type { NavigatorState } from '../core/navigator';
import { useNavigator } from '../core/navigator-view';
import type { ContentBase } from '../models/content-base';
import { SeriesModel } from '../models/series-model';
import { CatagoryContentModel } from '../models/catagory-content-model';
import { ApiProvider } from '../api';
import { VideoModel } from '../models/video-model';
import { fadeScaleInMs } from '../ui/fade-scale-in';
import '../ui/fade-scale-in.css';
import { NetworkImage } from '../ui/network-image';
import { sp } from '../ui/text-size';
import { openSeriesThumb, openVideoDetails } from '../ui/thumbnail-taps';
import { thumbFadeMs, useSingleTap, useThumbLayout, VideoImageError } from '../ui/thumbnails';
import { AppFontSize } from '../theme/size-config';
import './single-grid-element.css';
import { plainText } from '../config/plain-text';

/** The movie or series a unified category's record names, by its "content_type" and id; null when none. */
export type RecordLoader = (record: CatagoryContentModel) => Promise<VideoModel | SeriesModel | null>;

const loadNamedRecord: RecordLoader = async (record) => {
  const id = String(record.contentId);
  const found = record.contentType === 1 ? await new ApiProvider().fetchVideoById(id) : record.contentType === 2 ? await new ApiProvider().fetchSeriesById(id) : null;
  return found?.[0] ?? null;
};

/**
 * What a grid cell's tap opens: a video its details page (the tablet page, or the phone's named route),
 * a series its quick-info sheet. A unified category's content record names its kind and id only: the
 * title is fetched first and then opens as a video or a series does; a record of neither kind opens nothing.
 */
export async function openGridItem(content: ContentBase, navigator: NavigatorState, tablet: boolean, load: RecordLoader = loadNamedRecord): Promise<void> {
  if (content instanceof VideoModel) openVideoDetails(content, navigator, tablet);
  else if (content instanceof SeriesModel) openSeriesThumb(content, navigator);
  else if (content instanceof CatagoryContentModel && (content.contentType === 1 || content.contentType === 2)) {
    let found: VideoModel | SeriesModel | null = null;
    try {
      found = await load(content);
    } catch (e) {
      devLog(`grid cell "${content.title}": its title could not be loaded`, e);
    }
    if (found) await openGridItem(found, navigator, tablet, load);
  } else devLog(`grid cell "${content.title}": not a video or a series, nothing to open`);
}

/**
 * One cell of the all-content and category grids: the poster, or the still with its title under it. It
 * enters once: `entered` marks a cell the grid builds again after it was scrolled away and back.
 */
export function SingleGridElement({ content, entered = false }: { content: ContentBase; entered?: boolean }) {
  const navigator = useNavigator();
  const { tablet, width: W } = useThumbLayout();
  const tap = useSingleTap(() => void openGridItem(content, navigator, tablet));
  const landscape = ConfigModel.instance.thumbDisplayType === 'landscape';
  const error = <VideoImageError title={content.title} />;
  const cell = (
      <button
        type="button"
        className={`single-grid-element__button single-grid-element__button--${landscape ? 'landscape' : 'portrait'}`}
        aria-label={plainText(content.title)}
        onClick={tap}
        data-testid="single-grid-element"
      >
        {landscape ? (
          <>
            <NetworkImage src={content.imageUrl} alt={content.title} width={W / 2.5} height={W / 4.25} radius={4} fadeMs={thumbFadeMs} error={error} />
            <span className="single-grid-element__title" style={{ fontSize: sp(AppFontSize.d14), width: W / 2.5 }}>
              {plainText(content.title)}
            </span>
          </>
        ) : (
          <NetworkImage src={content.potraitImage} alt={content.title} width={W / 4.25} height={W / 3} radius={4} fadeMs={thumbFadeMs} error={error} />
        )}
      </button>
  );
  // The grid builds only the rows at the view, so a new cell is one coming into sight: it plays its
  // entrance at once, with no observer of its own (one per cell cost frames on a fast scroll).
  return entered ? (
    <div className="single-grid-element">{cell}</div>
  ) : (
    <div className="single-grid-element fade-scale-in--playing" style={{ animationDuration: `${fadeScaleInMs}ms` }}>
      {cell}
    </div>
  );
}

import { useRef, type CSSProperties } from 'react';
import { ConfigModel } from '../config/config-model';
import { useNavigator } from '../core/navigator-view';
import type { ContentBase } from '../models/content-base';
import type { SeriesModel } from '../models/series-model';
import { VideoModel } from '../models/video-model';
import { isTabletLayout } from '../theme/breakpoints';
import { AppFontSize } from '../theme/size-config';
import { AutoSizeText } from './auto-size-text';
import { ErrorIcon } from './icons';
import { NetworkImage } from './network-image';
import { useScreenSize } from './screen-size';
import { sp } from './text-size';
import { thumbUnits, type ThumbUnits } from './thumb-size';
import { openSeriesThumb, openVideoThumb } from './thumbnail-taps';
import './thumbnails.css';
import { plainText } from '../config/plain-text';

/** The thumbnails' own fade, where they name one. */
export const thumbFadeMs = 300;

/** A ranked list ("type" "1") shows each thumbnail's position. */
export const rankedListType = '1';

/** The window's device class and the size units of the configured shape, following resizes. */
export function useThumbLayout(): { tablet: boolean; units: ThumbUnits; width: number; height: number } {
  const size = useScreenSize();
  return { tablet: isTabletLayout(Math.min(size.width, size.height)), units: thumbUnits(size), width: size.width, height: size.height };
}

/**
 * A tap handler that ignores taps while the previous one's work is still running, so a quick second
 * tap never opens the same page twice.
 */
export function useSingleTap(action: () => void | Promise<void>): () => void {
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    let result: void | Promise<void>;
    try {
      result = action();
    } catch (e) {
      busy.current = false;
      throw e;
    }
    if (result instanceof Promise) void result.finally(() => (busy.current = false));
    else busy.current = false;
  };
}

/** The position in a ranked list: an outline in faint white, filled black on top, astride the image's lower left. */
export function RankNumber({ index, shape }: { index: number; shape: 'portrait' | 'landscape' }) {
  const portrait = shape === 'portrait';
  const style: CSSProperties = { fontSize: sp(portrait ? AppFontSize.d70 : AppFontSize.d60), fontWeight: portrait ? 700 : 400 };
  const text = String(index);
  return (
    <span className="thumb__rank" aria-hidden="true" style={style} data-testid="thumb-rank">
      <span className="thumb__rank-outline" style={{ WebkitTextStrokeWidth: portrait ? 3 : 6 }}>
        {text}
      </span>
      <span className="thumb__rank-fill">{text}</span>
    </span>
  );
}

/** What a video image shows when it cannot load: its title in a black box. */
export function VideoImageError({ title }: { title: string }) {
  return (
    <span className="thumb__error" data-testid="thumb-error">
      <AutoSizeText text={plainText(title)} fontSize={AppFontSize.d14} minFontSize={12} maxLines={2} className="thumb__error-text" />
    </span>
  );
}

/** The error view of the landscape series image and the tablet cards. */
export function ImageErrorIcon() {
  return (
    <span className="thumb__error" data-testid="thumb-error">
      <ErrorIcon size={24} color="var(--unselected-color, #fff)" />
    </span>
  );
}

function LiveCircle({ video, onClick }: { video: VideoModel; onClick: () => void }) {
  return (
    <button type="button" className="thumb thumb--live" aria-label={plainText(video.title)} onClick={onClick} data-thumb="live">
      <span className="thumb__circle">
        {/* A plain image: no fade, no loading view; a failed one leaves the black circle. */}
        <NetworkImage src={video.squareImage} alt={video.title} width={80} height={80} radius={40} fadeMs={0} loading={null} error={null} />
      </span>
      <span className="thumb__title thumb__title--live" style={{ fontSize: sp(AppFontSize.d14) }}>
        {plainText(video.title)}
      </span>
    </button>
  );
}

interface ShapeProps {
  title: string;
  image: { portrait: string; landscape: string };
  ranked: boolean;
  index: number;
  units: ThumbUnits;
  onClick: () => void;
  kind: 'video' | 'series';
}

function PortraitThumb({ title, image, ranked, index, units: { height: h, width: w }, onClick, kind }: ShapeProps) {
  const video = kind === 'video';
  return (
    <button
      type="button"
      className="thumb thumb--portrait"
      aria-label={title}
      onClick={onClick}
      style={{ width: 10 * w, height: 16 * h, paddingLeft: ranked ? 15 : 5 }}
      data-thumb="portrait"
    >
      <span className="thumb__stack" style={{ width: 9 * w, height: 16 * h }}>
        <NetworkImage
          src={image.portrait}
          alt={title}
          width={9 * w}
          height={16 * h}
          radius={4}
          fadeMs={video ? thumbFadeMs : undefined}
          error={video ? <VideoImageError title={title} /> : undefined}
        />
        {ranked && <RankNumber index={index} shape="portrait" />}
      </span>
    </button>
  );
}

function LandscapeThumb({ title, image, ranked, index, units: { height: h, width: w }, onClick, kind }: ShapeProps) {
  return (
    <button
      type="button"
      className="thumb thumb--landscape"
      aria-label={title}
      onClick={onClick}
      style={{ width: 16 * w, marginLeft: ranked ? 20 : 14 }}
      data-thumb="landscape"
    >
      <span className="thumb__stack" style={{ width: 16 * w, height: 9 * h }}>
        <NetworkImage
          src={image.landscape}
          alt={title}
          width={16 * w}
          height={9 * h}
          radius={4}
          fadeMs={thumbFadeMs}
          error={kind === 'video' ? <VideoImageError title={title} /> : <ImageErrorIcon />}
        />
        {ranked && <RankNumber index={index} shape="landscape" />}
      </span>
      <span className={`thumb__title${kind === 'series' ? ' thumb__title--tight' : ''}`} style={{ fontSize: sp(AppFontSize.d16) }}>
        {title}
      </span>
    </button>
  );
}

/** The portrait or landscape thumbnail: the item's own shape flag, else the configured shape. */
function ShapedThumb({ isPotraite, type, ...rest }: Omit<ShapeProps, 'ranked'> & { isPotraite: boolean | undefined; type: string | undefined }) {
  const props = { ...rest, ranked: type === rankedListType };
  const portrait = isPotraite ?? ConfigModel.instance.thumbDisplayType === 'portrait';
  return portrait ? <PortraitThumb {...props} /> : <LandscapeThumb {...props} />;
}

/** The address the thumbnail of `item` shows in a row: a live channel's circle, else its poster or still by shape. */
export function thumbImageOf(item: ContentBase, live: boolean, isPotraite?: boolean): string {
  if (item instanceof VideoModel && live && ConfigModel.instance.settings.homepage_livetv_circles === '1') return item.squareImage;
  const portrait = isPotraite ?? ConfigModel.instance.thumbDisplayType === 'portrait';
  return portrait ? item.potraitImage : item.imageUrl;
}

export interface SingleVideoThumbProps {
  video: VideoModel;
  /** The 1-based position in its row. */
  index: number;
  /** Absent: the configured shape. */
  isPotraite?: boolean;
  /** A live channel. */
  live?: boolean;
  /** Replaces the default tap entirely. */
  onTap?: () => void | Promise<void>;
  /** "1": a ranked list. */
  type?: string;
}

/** A video of a row or grid: portrait poster, landscape still, or a live channel's circle. */
export function SingleVideoThumb({ video, index, isPotraite, live = false, onTap, type }: SingleVideoThumbProps) {
  const navigator = useNavigator();
  const { tablet, units } = useThumbLayout();
  const tap = useSingleTap(onTap ?? (() => openVideoThumb(video, live, navigator, tablet)));
  if (live && ConfigModel.instance.settings.homepage_livetv_circles === '1') return <LiveCircle video={video} onClick={tap} />;
  return (
    <ShapedThumb
      kind="video"
      title={plainText(video.title)}
      image={{ portrait: video.potraitImage, landscape: video.imageUrl }}
      isPotraite={isPotraite}
      type={type}
      index={index}
      units={units}
      onClick={tap}
    />
  );
}

export interface SingleSeriesThumbProps {
  series: SeriesModel;
  index: number;
  isPotraite?: boolean;
  type?: string;
}

/** A series of a row or grid; a tap opens its quick-info sheet. */
export function SingleSeriesThumb({ series, index, isPotraite, type }: SingleSeriesThumbProps) {
  const navigator = useNavigator();
  const { units } = useThumbLayout();
  const tap = useSingleTap(() => openSeriesThumb(series, navigator));
  return (
    <ShapedThumb
      kind="series"
      title={plainText(series.title)}
      image={{ portrait: series.potraitImage, landscape: series.imageUrl }}
      isPotraite={isPotraite}
      type={type}
      index={index}
      units={units}
      onClick={tap}
    />
  );
}

/*
 * Draws placeholder layouts sized from the `w` and `h` their caller passes, with no state or
 * effects of their own. Small helpers build the repeated pieces (title bar with chevron, thumbnail
 * columns, icon over a bar, page dots), and the exported skeletons stack them inside `Shimmer`
 * with fixed-height spans as the vertical gaps. Block widths are mostly fractions of `w` and the
 * large heights fractions of `h`, while text bars, icons and gaps are plain pixels. A change to a
 * helper therefore shows in each skeleton that uses it.
 */
import { Shimmer, ShimmerBox } from '../ui/shimmer';
import './carousel.css';

/*
 * The loading skeletons of the three designs, shown while the editors' picks are empty: a hero block
 * and the rows below it, as the feed will look.
 */

const rowTitleGrey = '#bdbdbd';
/**
 * Used as an SVG `fill`, so a theme can recolour the glyphs through the variable; the translucent
 * white applies only where the variable is not set.
 */
const shade3 = 'var(--shimmer-shade3, rgba(255, 255, 255, 0.7))';

function Chevron({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={shade3} aria-hidden="true" style={{ flex: 'none' }}>
      <path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z" />
    </svg>
  );
}

/**
 * The grey goes in both as `color` and as an inline background, with the animation set to none, so
 * the title bar is meant to stay one flat tone. Only the chevron takes the translucent shade.
 */
function RowTitleBar({ width, height, chevron }: { width: number; height: number; chevron: number }) {
  return (
    <div className="carousel-skeleton__row-title">
      <ShimmerBox width={width} height={height} color={rowTitleGrey} style={{ background: rowTitleGrey, animation: 'none' }} />
      <Chevron size={chevron} />
    </div>
  );
}

/**
 * One caption line under a thumbnail. The units differ: `gap` (the space above the bar) and
 * `height` are pixels, but `width` is a fraction that `ThumbRow` multiplies by `w`, so 0.25 at `w`
 * = 800 gives 200.
 */
interface Bar {
  gap: number;
  width: number;
  height: number;
}

/** Three thumbnail placeholders 15 apart, each a rounded box over its caption bars (widths as parts of w). */
function ThumbRow({ w, boxHeight, captions }: { w: number; boxHeight: number; captions: Bar[][] }) {
  // Each box is 0.4 of `w`, so three boxes and their two gaps need more than the full width: at
  // `w` = 400 that is 3 × 160 + 30 = 510. Index keys are enough because the columns are never
  // reordered.
  return (
    <div className="carousel-skeleton__thumbs">
      {captions.map((bars, i) => (
        <div key={i} className="carousel-skeleton__thumb">
          <ShimmerBox width={0.4 * w} height={boxHeight} radius={5} />
          {bars.map((bar, j) => (
            <ShimmerBox key={j} width={bar.width * w} height={bar.height} style={{ marginTop: bar.gap }} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * The icon keeps its 30 pixels on any screen while the bar below it scales: 40 wide at `w` = 400.
 */
function IconOverBar({ w, glyph }: { w: number; glyph: string }) {
  return (
    <span className="carousel-skeleton__icon">
      <svg width={30} height={30} viewBox="0 0 24 24" fill={shade3} aria-hidden="true">
        <path d={glyph} />
      </svg>
      <ShimmerBox width={0.1 * w} height={10} />
    </span>
  );
}

const addGlyph = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z';
const infoGlyph =
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z';

/**
 * The hero and the row below sit in separate `Shimmer` wrappers because the hero needs its own
 * darker base colour. At `w` = 400 and `h` = 800 the hero is 552 high, and the thumbnails are 160
 * by 76 with single captions 80, 80 and 92 wide.
 */
export function PortraitCarouselSkeleton({ w, h }: { w: number; h: number }) {
  return (
    <div className="carousel-skeleton" data-testid="carousel-skeleton" data-design="portrait">
      <Shimmer baseColor="#212121" highlightColor="var(--shimmer-shade1, rgba(255, 255, 255, 0.5))">
        <div className="carousel-skeleton__hero" style={{ width: w, height: 0.69 * h }}>
          <ShimmerBox width={0.5 * w} height={20} />
          <span style={{ height: 10 }} />
          <ShimmerBox width={0.2 * w} height={12} />
          <span style={{ height: 20 }} />
          <div className="carousel-skeleton__buttons">
            <IconOverBar w={w} glyph={addGlyph} />
            <span style={{ width: 55 }} />
            <ShimmerBox width={0.2 * w} height={30} radius={5} />
            <span style={{ width: 55 }} />
            <IconOverBar w={w} glyph={infoGlyph} />
          </div>
          <span style={{ height: 15 }} />
        </div>
      </Shimmer>
      <Shimmer>
        <span className="carousel__gap" style={{ height: 15 }} />
        <RowTitleBar width={80} height={15} chevron={28} />
        <span className="carousel__gap" style={{ height: 10 }} />
        <ThumbRow w={w} boxHeight={0.095 * h} captions={[0.2, 0.2, 0.23].map((width) => [{ gap: 10, width, height: 12 }])} />
      </Shimmer>
    </div>
  );
}

/**
 * A radius of half the size turns each square box into a circle. The margin of 5 on both sides
 * leaves 10 between neighbours.
 */
function Circles({ sizes }: { sizes: number[] }) {
  return (
    <div className="carousel-skeleton__circles">
      {sizes.map((s, i) => (
        <ShimmerBox key={i} width={s} height={s} radius={s / 2} style={{ marginInline: 5 }} />
      ))}
    </div>
  );
}

/**
 * The banner takes 0.9 of the width but only 0.23 of the height, 720 by 92 on an 800 by 400
 * screen. The title bars and a button-sized box share the line beneath it, and no thumbnail rows
 * follow.
 */
export function LandscapeCarouselSkeleton({ w, h }: { w: number; h: number }) {
  return (
    <Shimmer className="carousel-skeleton">
      <div data-testid="carousel-skeleton" data-design="landscape">
        <div className="carousel-skeleton__centre">
          <ShimmerBox width={0.9 * w} height={0.23 * h} radius={15} />
        </div>
        <span className="carousel__gap" style={{ height: 10 }} />
        <div className="carousel-skeleton__spread">
          <span className="carousel-skeleton__column">
            <ShimmerBox width={0.55 * w} height={15} />
            <span style={{ height: 5 }} />
            <ShimmerBox width={0.5 * w} height={12} />
          </span>
          <ShimmerBox width={90} height={28} radius={5} />
        </div>
        <span className="carousel__gap" style={{ height: 8 }} />
        <Circles sizes={[7, 7, 7]} />
      </div>
    </Shimmer>
  );
}

export function TabletCarouselSkeleton({ w, h }: { w: number; h: number }) {
  // A square screen counts as landscape here. On 800 by 1200 the hero is 0.43 × 1200 = 516 high;
  // on 1200 by 800 it takes the full 800, which pushes the dots and both rows below the first
  // screenful.
  const portrait = h > w;
  // The three columns are alike, each with two caption bars, the second shorter and closer to the
  // one above it.
  const captions = [0, 1, 2].map(() => [
    { gap: 10, width: 0.3, height: 20 },
    { gap: 5, width: 0.25, height: 20 },
  ]);
  // Both thumbnail rows come from this one function, so they cannot drift apart in size.
  const thumbs = () => <ThumbRow w={w} boxHeight={0.13 * h} captions={captions} />;
  return (
    <Shimmer className="carousel-skeleton">
      <div data-testid="carousel-skeleton" data-design="tab">
        <div className="carousel-skeleton__centre">
          <ShimmerBox width={0.95 * w} height={portrait ? 0.43 * h : h} radius={15} />
        </div>
        <span className="carousel__gap" style={{ height: 5 }} />
        <Circles sizes={[12, 10, 10]} />
        <span className="carousel__gap" style={{ height: 15 }} />
        <RowTitleBar width={0.2 * w} height={25} chevron={40} />
        <span className="carousel__gap" style={{ height: 10 }} />
        {thumbs()}
        <span className="carousel__gap" style={{ height: 45 }} />
        <RowTitleBar width={0.2 * w} height={25} chevron={40} />
        <span className="carousel__gap" style={{ height: 10 }} />
        {thumbs()}
      </div>
    </Shimmer>
  );
}

import type { ContentBase } from '../models/content-base';
import { useAppLocalizations } from '../l10n/use-app-localizations';
import { CustomButton } from '../ui/custom-button';
import { sp } from '../ui/text-size';
import { carouselCategoryNames, carouselTitle } from './carousel-items';
import './carousel.css';

/** A title of a carousel item (empty for an item that is neither a video nor a series). */
export function CarouselTitle({ item, fontSize, className }: { item: ContentBase; fontSize: number; className: string }) {
  return (
    <span className={`carousel__title ${className}`} style={{ fontSize: sp(fontSize) }} data-testid="carousel-title">
      {carouselTitle(item)}
    </span>
  );
}

/** The first three category names, a small faint dot with `gap` on each side between two of them. */
export function DottedCategories({ item, fontSize, gap, align }: { item: ContentBase; fontSize: number; gap: number; align: 'center' | 'start' }) {
  const names = carouselCategoryNames(item);
  return (
    <span className={`carousel__categories carousel__categories--${align}`} style={{ fontSize: sp(fontSize) }} data-testid="carousel-categories">
      {names.map((name, i) => (
        <span key={i} className="carousel__category">
          <span>{name}</span>
          {i < names.length - 1 && <span className="carousel__category-dot" style={{ marginInline: gap }} aria-hidden="true" />}
        </span>
      ))}
    </span>
  );
}

/** The first three category names joined by ", " on one line; what does not fit is cut off. */
export function JoinedCategories({ item }: { item: ContentBase }) {
  return (
    <span className="carousel__categories carousel__categories--joined" style={{ fontSize: sp(12) }} data-testid="carousel-categories">
      {carouselCategoryNames(item).join(', ')}
    </span>
  );
}

/** One dot per item, the current one larger and white; they do not react to taps. */
export function PageDots({ count, index, current, other }: { count: number; index: number; current: number; other: number }) {
  return (
    <div className="carousel__dots" style={{ width: 19 * count }} aria-hidden="true" data-testid="carousel-dots">
      {Array.from({ length: count }, (_, i) => {
        const size = i === index ? current : other;
        return <span key={i} className={`carousel__dot${i === index ? ' carousel__dot--current' : ''}`} style={{ width: size, height: size }} />;
      })}
    </div>
  );
}

/** "Info" under the info-outline icon; it needs no sign-in. */
export function InfoButton({ iconSize, onTap }: { iconSize: number; onTap: () => void }) {
  const t = useAppLocalizations();
  const label = t.getString('Info');
  return (
    <CustomButton onTap={onTap} className="carousel__info" label={label} data-testid="carousel-info">
      <span className="carousel__info-body">
        <svg width={iconSize} height={iconSize} viewBox="0 0 24 24" fill="var(--unselected-color, #fff)" aria-hidden="true">
          <path d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z" />
        </svg>
        <span className="carousel__info-label" style={{ fontSize: sp(12) }}>
          {label}
        </span>
      </span>
    </CustomButton>
  );
}

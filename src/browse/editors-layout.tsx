import type { ContentBase } from '../models/content-base';
import { AppFontSize } from '../theme/size-config';
import { PosterCarousel } from './carousel';
import { autoPlays } from './carousel-state';
import { useHeroSlider } from './carousel-slider';

export interface EditorsLayoutProps {
  /** The content list's loaded items; the caller shows the layout only while there is one. */
  items: ContentBase[];
  /** Handed to the play button. */
  onLoading: (loading: boolean) => void;
}

/**
 * A content list flagged as an editors' pick: full-width posters one per page, wrapping both ways and
 * never turning by themselves, with the current title, its categories, My List, Play and Info.
 */
export function EditorsLayout({ items, onLoading }: EditorsLayoutProps) {
  const slider = useHeroSlider(items.length, autoPlays('editors', items.length));
  if (items.length === 0) return null;
  return <PosterCarousel items={items} slider={slider} gradient="editors" categoryFontSize={AppFontSize.d14} onLoading={onLoading} testId="editors-layout" />;
}

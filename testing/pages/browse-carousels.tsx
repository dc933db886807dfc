import { useState, type ReactNode } from 'react';
import { ApiProvider } from '../../src/api';
import { Carousel } from '../../src/browse/carousel';
import { Carousel_landscape } from '../../src/browse/carousel-landscape';
import { Carousel_Tab } from '../../src/browse/carousel-tab';
import { EditorsLayout } from '../../src/browse/editors-layout';
import type { ContentBase } from '../../src/models/content-base';
import { readMixedItems } from '../../src/state/list-reading';
import { LoadingWidget } from '../../src/ui/indicators';
import { browseView, type BrowseView } from './browse-view';

/*
 * The hero carousels over the editors' picks, one design per view: "carousel" (portrait),
 * "carousel-landscape" and "carousel-tab"; "editors-layout" shows the same picks as an editors' pick
 * content list. The home feed's cover while a play button resolves shows as a spinner over the page.
 */

function CarouselPage({ name, children }: { name: string; children: (onLoading: (loading: boolean) => void) => ReactNode }) {
  const [loading, setLoading] = useState(false);
  return (
    <main className="page browse-page browse-carousels" data-testid={`browse-${name}`} data-loading={loading}>
      <div className="page__scroll browse-carousels__scroll">{children(setLoading)}</div>
      {loading && (
        <div className="browse-carousels__cover">
          <LoadingWidget />
        </div>
      )}
    </main>
  );
}

async function loadPicks(): Promise<ContentBase[]> {
  return readMixedItems(await new ApiProvider().fetchEditorsPics(), 'browse-carousels');
}

export const carouselViews: Record<string, BrowseView> = {
  carousel: { render: () => <CarouselPage name="carousel">{(onLoading) => <Carousel onLoading={onLoading} />}</CarouselPage> },
  'carousel-landscape': {
    render: () => <CarouselPage name="carousel-landscape">{(onLoading) => <Carousel_landscape onLoading={onLoading} />}</CarouselPage>,
  },
  'carousel-tab': { render: () => <CarouselPage name="carousel-tab">{() => <Carousel_Tab />}</CarouselPage> },
  'editors-layout': browseView({
    load: loadPicks,
    render: (_params, items) => <CarouselPage name="editors-layout">{(onLoading) => <EditorsLayout items={items} onLoading={onLoading} />}</CarouselPage>,
  }),
};

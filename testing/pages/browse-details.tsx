/*
 * Loads the titles named in the address and mounts details components or play buttons for them on
 * a test page. Both views share one loader, which first reports the requested watch positions,
 * then loads continue watching, and then fetches the titles. The details view looks its component
 * up by name in a table of render functions, while the play-buttons view goes through the titles
 * one by one. Importing the module also installs the video player host, before any trailer can
 * mount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { SeriesModel } from '../../src/models/series-model';
import { VideoModel } from '../../src/models/video-model';
import { neighbourViews } from '../../src/ui/neighbour-views';
import { ApiProvider } from '../../src/api';
import { ValueNotifier } from '../../src/core/change-notifier';
import { useValue } from '../../src/core/hooks';
import { useNavigator } from '../../src/core/navigator-view';
import type { ProviderRegistry } from '../../src/core/registry';
import type { ContentBase } from '../../src/models/content-base';
import { CarsouldPlayButton, CarsouldPlayButtonTab, PlayButton, PlayButtonTab, PlayFrombeginingButton, PlayFromBeginnigButtonTab } from '../../src/details';
import { continueProvider } from '../../src/state/providers';
import { isTabletLayout } from '../../src/theme/breakpoints';
import { useScreenSize } from '../../src/ui/screen-size';
import { browseView, type BrowseView } from './browse-view';
import {
  AddToWachListModel,
  AddToWachListModelTab,
  ChannelDescriptionWidget,
  DescriptionWidget,
  EmbededTrailer,
  RateButton,
  StaringWidget,
  TrailerVideo,
} from '../../src/details';
import { installLazyVideoPlayerHost } from '../../src/platform/video-player-host-lazy';

// The trailer header plays through the page's player channel, as in the app.
installLazyVideoPlayerHost();

/*
 * Title-details components for fixture titles named in the address:
 *
 *   view=details&component=NAME&title=movie:1042|series:77[&items=movie:1042,series:77][&icon=0]
 *   view=details&component=TitleOpeners&title=movie:1061,series:77
 *   view=play-buttons&titles=movie:1042,series:77,…
 *
 * "details" mounts one component (the carousel buttons get "items" and a pager standing in for the
 * carousel; "TitleBlocks" stacks the trailer header, My List, Rate, description and starring line;
 * ChannelDescriptionWidget takes "text"); "play-buttons" shows every details play button for each title, the phone or tablet ones by
 * the window. "watch=1042:300,2301:120" first reports those watch positions (video id, seconds) for the
 * signed-in profile, so continue watching has them.
 */

async function titleOf(api: ApiProvider, key: string): Promise<ContentBase | undefined> {
  // "movie:1042" splits into "movie" and "1042". Only "series" selects the series request; any
  // other kind is fetched as a video.
  const [kind, id] = key.split(':');
  // A missing or non-numeric id, as in "movie" or "movie:abc", ends here without a request.
  if (!/^\d+$/.test(id ?? '')) return undefined;
  const list = kind === 'series' ? await api.fetchSeriesById(id) : await api.fetchVideoById(id);
  // The requests answer with a list; a null or empty one makes the title undefined, which the
  // caller drops.
  return list?.[0];
}

/**
 * The titles are fetched at the same time but come back in address order. Unknown ones are left
 * out, so positions can shift: if the first of three is not found, the second becomes index 0. A
 * request that throws fails the whole list.
 */
async function titlesOf(api: ApiProvider, keys: string | null): Promise<ContentBase[]> {
  // Splitting an absent parameter gives one blank entry, which the filter removes before it is
  // taken for a title.
  const found = await Promise.all((keys ?? '').split(',').filter(Boolean).map((k) => titleOf(api, k)));
  return found.filter((t): t is ContentBase => t !== undefined);
}

/**
 * The order matters: the watch reports are awaited one after another, and continue watching is
 * loaded only when they are done, so that it can contain them. Run side by side, the load could be
 * answered before the reports arrive.
 */
async function load(params: URLSearchParams, registry: ProviderRegistry): Promise<{ titles: ContentBase[]; items: ContentBase[] }> {
  const api = new ApiProvider();
  for (const pair of (params.get('watch') ?? '').split(',').filter(Boolean)) {
    const [video, seconds] = pair.split(':').map(Number);
    // "1042:300" reports 300 seconds for video 1042. A pair without seconds, such as "1042",
    // leaves them undefined and is skipped, as is one whose parts are not numbers.
    if (Number.isInteger(video) && Number.isFinite(seconds)) await api.updateContinueWathing(video, seconds);
  }
  await registry.read(continueProvider).load();
  // "title" wins when both names are present, and "titles" is read only when "title" is absent.
  // Without "items" that list is empty.
  const [titles, items] = await Promise.all([titlesOf(api, params.get('title') ?? params.get('titles')), titlesOf(api, params.get('items'))]);
  return { titles, items };
}

/** Stands in for a carousel: the page shown, and buttons that move it. */
function Pager({ items, notifier, loading }: { items: ContentBase[]; notifier: ValueNotifier<number>; loading: boolean }) {
  // Reading through the hook redraws the pager when the notifier changes, whoever changed it. The
  // steps wrap around: with three items, Previous on page 0 gives (0 + 3 - 1) % 3 = 2, and Next on
  // page 2 gives 0. The length is added before the remainder because -1 % 3 is -1 in JavaScript.
  const page = useValue(notifier);
  return (
    <div className="browse-details__pager" data-page={page} data-loading={loading}>
      <button type="button" onClick={() => (notifier.value = (page + items.length - 1) % items.length)}>
        Previous
      </button>
      <span data-testid="pager-title">{items[page]?.title ?? ''}</span>
      <button type="button" onClick={() => (notifier.value = (page + 1) % items.length)}>
        Next
      </button>
    </div>
  );
}

function Carousel({ items, tablet, withIcon }: { items: ContentBase[]; tablet: boolean; withIcon: boolean }) {
  // Made once in the state initialiser, so the pager and the play button keep sharing one
  // notifier. A new one on each render would put the page back to 0.
  const [notifier] = useState(() => new ValueNotifier(0));
  // Set by the phone button through its callback and shown as the pager's data-loading. The tablet
  // button is given no callback, so there it stays false.
  const [loading, setLoading] = useState(false);
  return (
    <>
      <Pager items={items} notifier={notifier} loading={loading} />
      <div className="browse-details__button">
        {tablet ? (
          <CarsouldPlayButtonTab items={items} pageNotifier={notifier} />
        ) : (
          <CarsouldPlayButton items={items} pageNotifier={notifier} withIcon={withIcon} onLoading={setLoading} />
        )}
      </div>
    </>
  );
}

/**
 * The keys are the values "component" accepts. Entries that need a title return nothing when none
 * was found, so a bad id leaves an empty section and does not throw; the two carousel entries work
 * from the items instead.
 */
const components: Record<string, (title: ContentBase | undefined, items: ContentBase[], params: URLSearchParams) => ReactNode> = {
  PlayButton: (t) => t && <PlayButton video={t} isFromBottomSheet={false} />,
  PlayFrombeginingButton: (t) => t && <PlayFrombeginingButton video={t} />,
  PlayButtonTab: (t) => t && <PlayButtonTab video={t} />,
  PlayFromBeginnigButtonTab: (t) => t && <PlayFromBeginnigButtonTab video={t} />,
  // The icon is on by default: only "icon=0" hides it, and leaving the parameter out keeps it.
  CarsouldPlayButton: (_t, items, params) => <Carousel items={items} tablet={false} withIcon={params.get('icon') !== '0'} />,
  CarsouldPlayButtonTab: (_t, items) => <Carousel items={items} tablet withIcon={false} />,
  TrailerVideo: (t) => t && <TrailerVideo title={t} />,
  EmbededTrailer: (t) => t && <EmbededTrailer title={t} />,
  DescriptionWidget: (t) => t && <DescriptionWidget text={t.contentDescription} size={16} />,
  // The address text replaces the title's own description, but the widget still needs a title that
  // was found.
  ChannelDescriptionWidget: (t, _items, params) => t && <ChannelDescriptionWidget text={params.get('text') ?? t.contentDescription} />,
  StaringWidget: (t) => t && <StaringWidget title={t} size={18} />,
  RateButton: (t) => t && <RateButton title={t} labelSize={12} />,
  AddToWachListModel: (t) => t && <AddToWachListModel item={t} labelSize={12} />,
  AddToWachListModelTab: (t) => t && <AddToWachListModelTab item={t} />,
  // The header with a way to cover it by another page, as a tap on a related title would.
  TrailerUnderPage: (t) => t && <TrailerUnderPage title={t} />,
  // "titles=movie:1061,series:77": buttons that open each title's details page or quick-info sheet.
  TitleOpeners: (_t, _items, params) => <OpenersOf keys={params} />,
  // The blocks as a details page stacks them: header, action row, description, starring line.
  TitleBlocks: (t) =>
    t && (
      <div className="browse-details__blocks">
        <TrailerVideo title={t} />
        <div className="browse-details__actions">
          <AddToWachListModel item={t} labelSize={12} />
          <RateButton title={t} labelSize={12} />
        </div>
        <DescriptionWidget text={t.contentDescription} size={16} />
        <StaringWidget title={t} size={18} />
      </div>
    ),
};

/**
 * The pushed page goes on the same navigator that shows the trailer, and its Back button pops it
 * again, so one test can cover the trailer and then uncover it.
 */
function TrailerUnderPage({ title }: { title: ContentBase }) {
  const navigator = useNavigator();
  return (
    <>
      <TrailerVideo title={title} />
      <button
        type="button"
        onClick={() =>
          void navigator.push(() => (
            <main className="page" data-testid="page-over">
              <button type="button" onClick={() => navigator.pop()}>
                Back
              </button>
            </main>
          ))
        }
      >
        Open a page over it
      </button>
    </>
  );
}

/** Opens the title as a browse screen would: "movie_details" through the route table, or its sheet. */
function Openers({ titles }: { titles: ContentBase[] }) {
  // The title's class picks the buttons, and a title that is neither a video nor a series draws
  // none. The keys carry a "v" or "s" prefix because a video and a series may have the same
  // number.
  const navigator = useNavigator();
  // Looked up on each render and not at import, so the views installed by then are the ones
  // opened.
  const views = neighbourViews();
  return (
    <div className="browse-details__pair">
      {titles.map((t) =>
        t instanceof VideoModel ? (
          <span key={`v${t.videoid}`}>
            <button type="button" onClick={() => void navigator.pushNamed('movie_details', t)}>{`Details of ${t.title}`}</button>
            <button type="button" onClick={() => void navigator.push(() => <views.MovieDetailsPageTab video={t} />)}>{`Tablet details of ${t.title}`}</button>
            <button type="button" onClick={() => views.showSingleMovieBottom(t, navigator)}>{`Sheet of ${t.title}`}</button>
          </span>
        ) : t instanceof SeriesModel ? (
          <span key={`s${t.seriesId}`}>
            <button type="button" onClick={() => views.showSingleSeries(t, navigator)}>{`Sheet of ${t.title}`}</button>
            <button type="button" onClick={() => void navigator.pushNamed('tv_show_details', t)}>{`Details of ${t.title}`}</button>
            <button type="button" onClick={() => void navigator.push(() => <views.TVShowsDetailsPageTab series={t} />)}>{`Tablet details of ${t.title}`}</button>
          </span>
        ) : null,
      )}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="browse-details__section" data-title={title}>
      <h2 className="browse-row__title">{title}</h2>
      {children}
    </section>
  );
}

/** The openers for every title of the address, loaded by the page with the first one. */
function OpenersOf({ keys }: { keys: URLSearchParams }) {
  // Null means still loading, which draws nothing; an empty list is a finished load that found no
  // titles.
  const [titles, setTitles] = useState<ContentBase[] | null>(null);
  // The render table passes on just the first title, so the full list is fetched again from the
  // address. The effect depends on the identity of the parameters object: a new object with the
  // same content would start another fetch.
  useEffect(() => {
    void titlesOf(new ApiProvider(), keys.get('title') ?? keys.get('titles')).then(setTitles);
  }, [keys]);
  return titles ? <Openers titles={titles} /> : null;
}

function DetailsPage({ params, titles, items }: { params: URLSearchParams; titles: ContentBase[]; items: ContentBase[] }) {
  const name = params.get('component') ?? '';
  // The own-property check keeps inherited names out: "component=toString" would otherwise find a
  // function on the object's prototype and call it. A name not in the table shows the list of
  // valid names in place of a component.
  const render = Object.hasOwn(components, name) ? components[name] : undefined;
  return (
    <main className="page browse-page browse-details" data-testid="browse-details">
      <div className="page__scroll">
        <Section title={name}>
          <div className="browse-details__button">{render ? render(titles[0], items, params) : `No component named "${name}": ${Object.keys(components).join(', ')}`}</div>
        </Section>
      </div>
    </main>
  );
}

/**
 * Each section's key joins the title's class name and its content id, so a movie and a series with
 * equal ids stay separate.
 */
function PlayButtonsPage({ titles }: { titles: ContentBase[] }) {
  const size = useScreenSize();
  // Judged by the shorter side, so a phone held sideways, 844 by 390, still gets the phone
  // buttons.
  const tablet = isTabletLayout(Math.min(size.width, size.height));
  return (
    <main className="page browse-page browse-details" data-testid="browse-play-buttons">
      <div className="page__scroll">
        {titles.map((t) => (
          <Section key={`${t.constructor.name}:${t.contentId}`} title={t.title}>
            <div className="browse-details__pair">
              {tablet ? <PlayButtonTab video={t} /> : <PlayButton video={t} isFromBottomSheet={false} />}
              {tablet ? <PlayFromBeginnigButtonTab video={t} /> : <PlayFrombeginingButton video={t} />}
            </div>
          </Section>
        ))}
      </div>
    </main>
  );
}

/**
 * What the loader resolves to reaches render as its second argument. Both entries accept the same
 * address parameters, including "watch", but the play-buttons page makes no use of the items.
 */
export const detailsViews: Record<string, BrowseView> = {
  details: browseView({ load, render: (params, { titles, items }) => <DetailsPage params={params} titles={titles} items={items} /> }),
  'play-buttons': browseView({ load, render: (_params, { titles }) => <PlayButtonsPage titles={titles} /> }),
};

/*
 * Renders a launcher whose buttons each push one named route on the navigator taken from context,
 * so a click passes a route name and optional arguments instead of building the target page here.
 */
import { useNavigator } from '../../src/core/navigator-view';
import type { BrowseView } from './browse-view';

/*
 * "pages": buttons that open the catalogue pages through the route table, as the home feed's header
 * menu does: "group=ID&name=NAME" names the content-list group (default 2, "Editors' corner").
 */

function PagesLauncher({ params }: { params: URLSearchParams }) {
  const navigator = useNavigator();
  // The default applies only when the parameter is absent: "group=7" gives 7, but an empty
  // "group=" gives 0.
  const group = Number(params.get('group') ?? '2');
  const name = params.get('name') ?? "Editors' corner";
  // Returns a click handler, so the route is pushed on the click and not while rendering.
  // Arguments are positional, name before group; when left out, undefined is passed on.
  const open = (route: string, args?: unknown) => () => void navigator.pushNamed(route, args);
  return (
    <main className="page browse-page" data-testid="browse-pages">
      <div className="page__scroll browse-pages">
        <button type="button" className="placeholder__close" onClick={open('/contentListTab', [name, group])}>
          {name}
        </button>
        <button type="button" className="placeholder__close" onClick={open('/movies')}>
          Movies
        </button>
        <button type="button" className="placeholder__close" onClick={open('/tv-shows')}>
          TV Shows
        </button>
        <button type="button" className="placeholder__close" onClick={open('/contentListTab')}>
          Group without arguments
        </button>
      </div>
    </main>
  );
}

export const pagesViews: Record<string, BrowseView> = {
  pages: { render: (params) => <PagesLauncher params={params} /> },
};

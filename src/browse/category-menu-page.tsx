import type { Provider } from '../core/registry';
import type { ContentNotifier } from '../state/content-notifier';
import { categoryWiseNotifier, categoryWiseSeiresProvider } from '../state/providers';
import { LazyMoreContentPage as MoreContentPage, LazyMoreContnetPage as MoreContnetPage } from './browse-views';
import { useWatchFromMount } from './use-watch-from-mount';

/** The category route's argument: the category's display name and its integer id. */
export function categoryRouteArgument(args: unknown): { name: string; id: number } | undefined {
  if (!Array.isArray(args) || args.length < 2) return undefined;
  const [name, id] = args as unknown[];
  if (typeof name !== 'string' || typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  return { name, id };
}

function CategoryList({ name, provider }: { name: string; provider: Provider<ContentNotifier> }) {
  const notifier = useWatchFromMount(provider);
  return <MoreContnetPage label={name} listKey="recent" fromPage="/" notifier={notifier} />;
}

/** The header menu's category page: the category's movies or series, paged. */
export function CategroyContentMenuPage({ args, isMovie }: { args: unknown; isMovie: boolean }) {
  const category = categoryRouteArgument(args);
  // Opened without its argument (an address typed in the browser): the page, with nothing to show.
  if (!category) return <MoreContentPage label="" listKey="recent" fromPage="/" />;
  const provider = isMovie ? categoryWiseNotifier(category.id) : categoryWiseSeiresProvider(category.id);
  return <CategoryList name={category.name} provider={provider} />;
}

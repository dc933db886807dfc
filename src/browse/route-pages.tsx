import { CategroyContentMenuPage } from './category-menu-page';
import { MoreContentPage } from './more-content-page';

/** A route's argument as the page's label: a header-menu entry's name, or empty when opened without one. */
export function routeLabel(args: unknown): string {
  if (typeof args === 'string') return args;
  if (typeof args === 'number' || typeof args === 'boolean') return String(args);
  return '';
}

export type BrowseRouteName = '/recent' | '/myList' | '/live_old' | '/movieCategoryTab' | '/seriesCategoryTab';

const sharedListKeys = { '/recent': 'recent', '/myList': 'myList', '/live_old': 'live' } as const;

/** The browse pages of the route table, by route name and argument. */
export function BrowseRoutePage({ name, args }: { name: BrowseRouteName; args: unknown }) {
  if (name === '/movieCategoryTab' || name === '/seriesCategoryTab') return <CategroyContentMenuPage args={args} isMovie={name === '/movieCategoryTab'} />;
  return <MoreContentPage label={routeLabel(args)} listKey={sharedListKeys[name]} fromPage="home_page" />;
}

export default BrowseRoutePage;

import type { HeaderModel } from '../config/menus';
import { AppLocalizations } from '../l10n';

/**
 * The movies page's title: the name of the first header-menu entry whose url is exactly "/movies" (no
 * trailing slash, letter case counting), else the localised "Movies".
 */
export function moviesTitle(headerMenu: readonly Pick<HeaderModel, 'name' | 'url'>[]): string {
  return headerMenu.find((h) => h.url === '/movies')?.name ?? AppLocalizations.getString('Movies');
}

import type { HeaderModel } from '../config/menus';
import type { TabItem } from '../ui/tab-slicer';

export interface HeaderStripActions {
  /** Translates a menu entry's name. */
  label: (name: string) => string;
  /** Opens a named route of the route table with its arguments. */
  pushNamed: (route: string, args: unknown) => void;
  /** The categories sheet as a page of its own. */
  openCategories: () => void;
  log: (line: string) => void;
}

/** The header strip's items: the configured menu in its order, then "Catagories" or an empty stand-in. */
export function headerStripItems(menu: readonly HeaderModel[], showUnifyCategories: string, a: HeaderStripActions): TabItem[] {
  const items: TabItem[] = menu.map((entry) => ({
    tag: entry.name,
    label: a.label(entry.name),
    isSelected: false,
    isSecondary: false,
    onTap: () => {
      a.log(entry.menuCode);
      a.pushNamed(entry.pageRoute, entry.arguments);
    },
  }));
  items.push(
    showUnifyCategories === '1'
      ? { tag: 'categories', label: 'Catagories', isSelected: false, isSecondary: false, onTap: a.openCategories }
      : { tag: '', label: '', isSelected: false, isSecondary: false, onTap: () => undefined },
  );
  return items;
}

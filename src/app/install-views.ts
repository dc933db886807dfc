import { MyCastingButton } from '../casting/my-casting-button';
import { installNeighbourViews, type NeighbourViews } from '../ui/neighbour-views';
import { placeholderViews } from '../ui/placeholders';

/**
 * The screens the shared views open. A subsystem that lands puts its real screen here in place of the
 * stand-in (`...placeholderViews` then supplies only the screens still missing).
 */
export const appNeighbourViews: NeighbourViews = {
  ...placeholderViews,
  MyCastingButton,
};

/** Once before the first view renders; the app's root and the test pages call it. */
export function installAppViews(): void {
  installNeighbourViews(appNeighbourViews);
}

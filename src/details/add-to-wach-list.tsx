/*
 * Shows whether a title is in the user's list and toggles it on tap, in two layouts: a column with
 * the icon over its label, and a pill with both in a row. Both get their state and tap handler
 * from `useToggle`, which watches the shared list, so a change notified by that list redraws every
 * mounted toggle. Phrases reported by the toggling are translated and shown as toasts.
 */
import { useWatch } from '../core/provider-scope';
import { devLog } from '../core/log';
import { AppLocalizations } from '../l10n';
import type { ContentBase } from '../models/content-base';
import { platform } from '../platform';
import { myListProvider } from '../state/providers';
import { getDetailsIconSize, getDetailsIconTextSize, getIconSize } from '../theme/size-config';
import { CustomButton } from '../ui/custom-button';
import { sp } from '../ui/text-size';
import { AddIcon, DoneIcon } from './detail-icons';
import { isTitleInList, toggleMyList } from './my-list-toggle';
import { contentQueryOf } from './title-content';
import './add-to-wach-list.css';
import { useScreenSize } from '../ui/screen-size';

/** A short message over the screen, on the dialog colour; nothing to wait for. */
export function showToast(text: string): void {
  // Returns at once; a rejected toast is only logged, so a failed message can't become an
  // unhandled rejection in the caller.
  platform()
    .toast.show(text)
    .catch((e: unknown) => devLog('showToast exception: ', e));
}

/**
 * Membership is worked out again on each render rather than held in local state, so it can't drift
 * from the list.
 */
function useToggle(item: ContentBase) {
  const list = useWatch(myListProvider);
  const inList = isTitleInList(list, item);
  // The phrase is looked up when the message arrives, not when the button is drawn. The toggle's
  // promise is not awaited, so nothing here handles its rejection.
  const tap = () => void toggleMyList(list, item, (phrase) => showToast(AppLocalizations.getString(phrase)));
  return { inList, tap };
}

/**
 * A green tick for a listed title, otherwise a plus in the theme's unselected colour, or white
 * where that variable isn't set.
 */
function ListIcon({ inList, size }: { inList: boolean; size: number }) {
  return inList ? <DoneIcon size={size} color="#4caf50" /> : <AddIcon size={size} color="var(--unselected-color, #fff)" />;
}

/** The details pages' and carousels' toggle: the membership's icon over "My List". */
export function AddToWachListModel({ item, labelSize }: { item: ContentBase; labelSize: number }) {
  const iconSize = getDetailsIconSize(28);
  // The one `inList` value feeds the pressed state, the data attribute and the icon, so the three
  // agree in any render.
  const { inList, tap } = useToggle(item);
  // A movie's label takes the details' tablet factor; a series' label keeps the size given.
  const fontSize = contentQueryOf(item).isVideo ? getDetailsIconTextSize(labelSize) : labelSize;
  return (
    <CustomButton requiresLogin message="You have to login to add My List" onTap={tap} pressed={inList} className="my-list-toggle" data-testid="my-list-toggle">
      <span className="my-list-toggle__column" data-in-list={inList}>
        <ListIcon inList={inList} size={iconSize} />
        <span className="my-list-toggle__label" style={{ fontSize: sp(fontSize) }}>
          {AppLocalizations.of().myList}
        </span>
      </span>
    </CustomButton>
  );
}

/** The tablet carousel's pill toggle. */
export function AddToWachListModelTab({ item }: { item: ContentBase }) {
  useScreenSize();
  const iconSize = getIconSize(16);
  // Same state and tap as the column layout; only the sizes, classes and test id differ, so a
  // change in toggling belongs in `useToggle`.
  const { inList, tap } = useToggle(item);
  return (
    <CustomButton requiresLogin message="You have to login to add My List" onTap={tap} pressed={inList} className="my-list-pill" data-testid="my-list-toggle-tab">
      <span className="my-list-pill__row" data-in-list={inList}>
        <ListIcon inList={inList} size={iconSize} />
        <span className="my-list-pill__label" style={{ fontSize: sp(14) }}>
          {AppLocalizations.of().myList}
        </span>
      </span>
    </CustomButton>
  );
}

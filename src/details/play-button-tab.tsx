/*
 * Draws the tablet play button's face and the hero carousel button that wears it. The button keeps
 * no play logic of its own: presses go to a `CarsouldPlayButtonTabState`, which resolves the page
 * shown ahead of the tap, and the label follows what that state resolved. The dialog for
 * unplayable titles comes from the phone module.
 */
import { useRef } from 'react';
import type { ValueNotifier } from '../core/change-notifier';
import type { ContentBase } from '../models/content-base';
import { isTabletLayout } from '../theme/breakpoints';
import { CustomLongButton } from '../ui/custom-long-button';
import { LoadingWidget } from '../ui/indicators';
import { useScreenSize } from '../ui/screen-size';
import { sp } from '../ui/text-size';
import { CountDownLayout, ContnetNotAwailable, showContnetNotAwailable } from './play-button';
import { CarsouldPlayButtonTabState } from './play-button-state';
import { useOwnedState, usePlay } from './play-host';
import { tabletPlayLabel } from './play-labels';
import './play-button.css';

// The tablet twins; the countdown and the dialog are the phone ones.
export { ContnetNotAwailable, CountDownLayout };

export interface CommonPlayLayoutProps {
  isLoading: boolean;
  isPlayFromBeginning: boolean;
  continuewatch?: boolean;
}

/** The tablet face: a bordered box holding the spinner or one line of text. */
export function CommonPlayLayout({ isLoading, isPlayFromBeginning, continuewatch }: CommonPlayLayoutProps) {
  const size = useScreenSize();
  // Measured on the shorter side, so turning the device does not change the text size.
  const fontSize = isTabletLayout(Math.min(size.width, size.height)) ? sp(10) : sp(14);
  const text = tabletPlayLabel(isLoading, isPlayFromBeginning, continuewatch);
  // An absent `continuewatch` counts as false here: the text colour changes only for a title that
  // can be resumed and is offered from its beginning.
  const fromStart = isPlayFromBeginning && continuewatch === true;
  return (
    <span className={`play-face play-face--boxed${isPlayFromBeginning ? ' play-face--from-beginning' : ''}`} data-testid="play-face">
      {isLoading ? (
        <span className="play-face__spinner">
          <LoadingWidget color={isPlayFromBeginning ? 'var(--unselected-color, #fff)' : '#000'} strokeWidth={1.2} />
        </span>
      ) : (
        <span className="play-face__text" style={{ fontSize, color: fromStart ? 'var(--unselected-color, #fff)' : undefined }}>
          {text}
        </span>
      )}
    </span>
  );
}

export interface CarsouldPlayButtonTabProps {
  items: readonly ContentBase[];
  pageNotifier: ValueNotifier<number>;
}

/** The tablet hero carousel's play button: the item shown, resolved at every page change. */
export function CarsouldPlayButtonTab({ items, pageNotifier }: CarsouldPlayButtonTabProps) {
  const { services, host } = usePlay(showContnetNotAwailable);
  const itemsRef = useRef(items);
  // The state reads the items through this ref, so a list from a later render also reaches a state
  // created by an earlier one.
  itemsRef.current = items;
  const state = useOwnedState(() => new CarsouldPlayButtonTabState(() => itemsRef.current, pageNotifier, services));
  // `tapStarted` has to run before `onTapped`: it sends the playable request early, and `onTapped`
  // takes that request only for the same video and within 10,000 ms. Otherwise it sends a new one.
  return (
    <div className="play-button play-button-tab" data-testid="CarsouldPlayButtonTab">
      <CustomLongButton radius={3} color="var(--unselected-color, #fff)" onTap={() => void state.onTapped(host)} onTapStart={() => state.tapStarted()}>
        <CommonPlayLayout isLoading={false} isPlayFromBeginning={false} continuewatch={state.continuewatch} />
      </CustomLongButton>
    </div>
  );
}

/*
 * Draws the phone play button's face, the release countdown, the dialog for titles that cannot be
 * played, and the hero carousel's button. That button holds no play logic: presses go to a
 * `CarsouldPlayButtonState`, which resolves the item shown, while `usePlay` supplies the services
 * and host and is given the function that opens the dialog. The face turns its flags into text,
 * colours and an icon slot; the countdown takes its text from a ticker.
 */
import { useEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../core/change-notifier';
import { useValue } from '../core/hooks';
import type { NavigatorState } from '../core/navigator';
import { useNavigator, useRoute } from '../core/navigator-view';
import { AppLocalizations } from '../l10n';
import type { ContentBase } from '../models/content-base';
import type { CountdownModel } from '../models/countdown-model';
import { getIconSize } from '../theme/size-config';
import { CustomButton } from '../ui/custom-button';
import { CustomLongButton } from '../ui/custom-long-button';
import { LoadingWidget } from '../ui/indicators';
import { sp } from '../ui/text-size';
import { CarsouldPlayButtonState } from './play-button-state';
import { useOwnedState, usePlay } from './play-host';
import { CountdownTicker, phonePlayLabel } from './play-labels';
import './play-button.css';

function PlayArrowIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M8 5v14l11-7z" />
    </svg>
  );
}

export interface CommonPlayLayoutProps {
  isLoading: boolean;
  isPlayFromBeginning: boolean;
  withIcon: boolean;
  continuewatch?: boolean;
}

/** The face of every phone play button: plain text, or a filled (or outlined, from the start) box with an icon slot. */
export function CommonPlayLayout({ isLoading, isPlayFromBeginning, withIcon, continuewatch }: CommonPlayLayoutProps) {
  const spinnerColor = isPlayFromBeginning ? 'var(--unselected-color, #fff)' : '#000';
  const text = phonePlayLabel(isLoading, isPlayFromBeginning, withIcon, continuewatch);
  if (!withIcon) {
    return (
      <span className="play-face" data-testid="play-face">
        {isLoading ? (
          <span className="play-face__spinner">
            <LoadingWidget color={spinnerColor} strokeWidth={1.2} />
          </span>
        ) : (
          <span className="play-face__text">{text}</span>
        )}
      </span>
    );
  }
  // The slot keeps its size whether it holds the spinner, the arrow or nothing, so the text does
  // not shift when loading begins or ends.
  const slot = getIconSize(28);
  const fromStartText = continuewatch === true && isPlayFromBeginning;
  return (
    <span className={`play-face play-face--boxed${isPlayFromBeginning ? ' play-face--from-beginning' : ''}`} data-testid="play-face">
      <span className="play-face__row">
        <span className="play-face__slot" style={{ width: slot, height: slot }}>
          {isLoading ? <LoadingWidget color={spinnerColor} strokeWidth={1.2} /> : isPlayFromBeginning ? null : <PlayArrowIcon size={getIconSize(25)} />}
        </span>
        <span className="play-face__text" style={fromStartText ? { color: 'var(--unselected-color, #fff)' } : undefined}>
          {text}
        </span>
      </span>
    </span>
  );
}

/** The release countdown, worked out again every 990 ms. */
export function CountDownLayout({ countdown }: { countdown: CountdownModel }) {
  // The initializer runs once per mount, so the ticker keeps the countdown it was first given. To
  // show another countdown, mount the component anew, for example with a different `key`.
  const [ticker] = useState(() => new CountdownTicker(countdown));
  useEffect(() => {
    ticker.start();
    // Disposing on unmount keeps the ticker from running on after its text has gone.
    return () => ticker.dispose();
  }, [ticker]);
  const text = useValue(ticker);
  return (
    <span className="play-face play-face--countdown" data-testid="play-countdown">
      <span className="play-face__text">{text}</span>
    </span>
  );
}

/** Nothing can be played: the one dialog every play button shows. */
export function ContnetNotAwailable() {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="content-not-available" role="alertdialog" aria-label={AppLocalizations.getString('Content not available at this moment')}>
      <p className="content-not-available__text" style={{ fontSize: sp(16) }}>
        {AppLocalizations.getString('Content not available at this moment')}
      </p>
      <div className="content-not-available__actions">
        <CustomButton onTap={() => route && navigator.remove(route)} className="content-not-available__action">
          {AppLocalizations.getString('cancel').toUpperCase()}
        </CustomButton>
      </div>
    </div>
  );
}

/** Shows `ContnetNotAwailable`; a tap outside closes it too. Ends when it closes. */
export async function showContnetNotAwailable(navigator: NavigatorState): Promise<void> {
  await navigator.push(() => <ContnetNotAwailable />, { kind: 'dialog', settings: { name: 'ContnetNotAwailable' } });
}

export interface CarsouldPlayButtonProps {
  items: readonly ContentBase[];
  /**
   * Read only when it notifies: before the first page change a tap takes item 0, whatever value
   * the notifier holds.
   */
  pageNotifier: ValueNotifier<number>;
  withIcon: boolean;
  /**
   * Gets true when a tap's run begins and false 1,500 ms after the run ends. A new tap within that
   * time cancels the pending false; disposing the button within it sends false at once.
   */
  onLoading: (loading: boolean) => void;
}

/** The phone hero carousels' play button: resolves the item shown when tapped, and always reads "Play". */
export function CarsouldPlayButton({ items, pageNotifier, withIcon, onLoading }: CarsouldPlayButtonProps) {
  const { services, host } = usePlay(showContnetNotAwailable);
  const inputs = useRef({ items, onLoading });
  // Refreshed on every render because the state calls `onLoading` well after a tap, and must then
  // reach the current callback and items.
  inputs.current = { items, onLoading };
  const state = useOwnedState(() => new CarsouldPlayButtonState(() => inputs.current, pageNotifier, services));
  // `onTapStart` begins resolving the item and `onTap` takes that result if the item is unchanged
  // and at most 10,000 ms have passed. The face never shows its spinner here, since loading is
  // reported through `onLoading`.
  return (
    <div className="play-button" data-testid="CarsouldPlayButton">
      <CustomLongButton radius={3} color={withIcon ? 'transparent' : 'var(--unselected-color, #fff)'} onTap={() => void state.onTapped(host)} onTapStart={() => state.tapStarted()}>
        <CommonPlayLayout isLoading={false} isPlayFromBeginning={false} withIcon={withIcon} />
      </CustomLongButton>
    </div>
  );
}

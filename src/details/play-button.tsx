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
import { CarsouldPlayButtonState, PlayButtonState, type PlayButtonName, type PlayFace } from './play-button-state';
import { useOwnedState, usePlay } from './play-host';
import { CountdownTicker, phonePlayLabel } from './play-labels';
import type { PlayServices } from './play-services';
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
  const [ticker] = useState(() => new CountdownTicker(countdown));
  useEffect(() => {
    ticker.start();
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

/** A details button's state for the life of the view: started on mount, disposed on unmount. */
export function usePlayButtonState(name: PlayButtonName, title: ContentBase, services: PlayServices, isFromBottomSheet = false): PlayButtonState {
  return useOwnedState(() => new PlayButtonState(name, title, services, isFromBottomSheet));
}

function PhoneFace({ face }: { face: PlayFace }) {
  if (face.kind === 'countdown') return <CountDownLayout countdown={face.countdown} />;
  return <CommonPlayLayout isLoading={face.isLoading} isPlayFromBeginning={face.isPlayFromBeginning} withIcon continuewatch={face.continuewatch} />;
}

function DetailsPlayButton({ name, video, isFromBottomSheet = false }: { name: PlayButtonName; video: ContentBase; isFromBottomSheet?: boolean }) {
  const { services, host } = usePlay(showContnetNotAwailable);
  const state = usePlayButtonState(name, video, services, isFromBottomSheet);
  return (
    <div className="play-button" data-testid={name}>
      <CustomLongButton
        radius={3}
        color="var(--unselected-color, #fff)"
        onTap={state.canTap ? () => void state.ontap(host) : undefined}
        onTapStart={() => state.tapStarted()}
        aria-disabled={!state.canTap || undefined}
      >
        <PhoneFace face={state.face} />
      </CustomLongButton>
    </div>
  );
}

/** Play or Resume on the phone details pages and the quick-info sheets. */
export function PlayButton({ video, isFromBottomSheet }: { video: ContentBase; isFromBottomSheet: boolean }) {
  return <DetailsPlayButton name="PlayButton" video={video} isFromBottomSheet={isFromBottomSheet} />;
}

/** Beside the play button when the title was started: the same video from the start. */
export function PlayFrombeginingButton({ video }: { video: ContentBase }) {
  return <DetailsPlayButton name="PlayFrombeginingButton" video={video} />;
}

export interface CarsouldPlayButtonProps {
  items: readonly ContentBase[];
  pageNotifier: ValueNotifier<number>;
  withIcon: boolean;
  onLoading: (loading: boolean) => void;
}

/** The phone hero carousels' play button: resolves the item shown when tapped, and always reads "Play". */
export function CarsouldPlayButton({ items, pageNotifier, withIcon, onLoading }: CarsouldPlayButtonProps) {
  const { services, host } = usePlay(showContnetNotAwailable);
  const inputs = useRef({ items, onLoading });
  inputs.current = { items, onLoading };
  const state = useOwnedState(() => new CarsouldPlayButtonState(() => inputs.current, pageNotifier, services));
  return (
    <div className="play-button" data-testid="CarsouldPlayButton">
      <CustomLongButton radius={3} color={withIcon ? 'transparent' : 'var(--unselected-color, #fff)'} onTap={() => void state.onTapped(host)} onTapStart={() => state.tapStarted()}>
        <CommonPlayLayout isLoading={false} isPlayFromBeginning={false} withIcon={withIcon} />
      </CustomLongButton>
    </div>
  );
}

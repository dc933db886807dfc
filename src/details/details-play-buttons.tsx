/** The play buttons of the details pages and the quick-info sheets, kept out of the first screen's code. */
import type { ContentBase } from '../models/content-base';
import { CustomLongButton } from '../ui/custom-long-button';
import { PlayButtonState, type PlayButtonName, type PlayFace } from './details-play-button-state';
import { CommonPlayLayout, CountDownLayout, showContnetNotAwailable } from './play-button';
import { CommonPlayLayout as TabletPlayLayout } from './play-button-tab';
import { useOwnedState, usePlay } from './play-host';
import type { PlayServices } from './play-services';
import './play-button.css';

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

function TabletFace({ face }: { face: PlayFace }) {
  if (face.kind === 'countdown') return <CountDownLayout countdown={face.countdown} />;
  return <TabletPlayLayout isLoading={face.isLoading} isPlayFromBeginning={face.isPlayFromBeginning} continuewatch={face.continuewatch} />;
}

function TabletDetailsButton({ name, video }: { name: PlayButtonName; video: ContentBase }) {
  const { services, host } = usePlay(showContnetNotAwailable);
  const state = usePlayButtonState(name, video, services);
  return (
    <div className="play-button play-button-tab" data-testid={name}>
      <CustomLongButton radius={3} color="var(--unselected-color, #fff)" onTap={state.canTap ? () => void state.ontap(host) : undefined} onTapStart={() => state.tapStarted()} aria-disabled={!state.canTap || undefined}>
        <TabletFace face={state.face} />
      </CustomLongButton>
    </div>
  );
}

/** Play or Resume on the tablet details pages. */
export function PlayButtonTab({ video }: { video: ContentBase }) {
  return <TabletDetailsButton name="PlayButtonTab" video={video} />;
}

/** "Play from Start" on the tablet details pages. */
export function PlayFromBeginnigButtonTab({ video }: { video: ContentBase }) {
  return <TabletDetailsButton name="PlayFromBeginnigButtonTab" video={video} />;
}


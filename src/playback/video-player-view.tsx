import { memo, startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../core/hooks';
import { useNavigator, useRoute } from '../core/navigator-view';
import { useRegistry } from '../core/provider-scope';
import { AppLocalizations } from '../l10n/app-localizations';
import { VideoSoursType2, type VideoModel } from '../models';
import type { OrvelPlayerController } from '../player';
import { usePlayerViewServices } from '../player/views';
import { AppProvider } from '../state/providers';
import { ArrowBackIcon } from '../ui/icons';
import { LoadFailure } from '../ui/load-failure';
import { useScreenSize } from '../ui/screen-size';
import { showSanckbar } from '../ui/snack-bar';
import { sp } from '../ui/text-size';
import { AudioPlaceholder } from './audio-placeholder';
import { CustomOrvelPlayer2 } from './custom-orvel-player-2';
import { OrvelPlayerControls2 } from './orvel-player-controls-2';
import { EmbededVideoPlayer } from './embeded-video-player';
import { handlePlayableAnswer } from './playable-answer';
import { PlayerScreen } from './player-screen';
import { useBackButtonPort } from './screen-back';
import { noSourceMessage } from './source-messages';
import type { VideoBloc } from './video-bloc';
import { useVideoBloc } from './video-bloc-context';
import { VideoStatus } from './video-state';
import { YoutubePlayerScreen } from './youtube-player-screen';

/** How long a refused answer's message stays. */
const refusalMessageMs = 2000;

export { noSourceMessage } from './source-messages';

/** What the page shows when its title cannot be opened or stopped playing: the message, Retry and Back. */
function PlayerFailure({ message, onRetry, onBack, cover = false }: { message?: string; onRetry: () => void; onBack: () => void; cover?: boolean }) {
  return (
    <div className={`video-player-view__failure${cover ? ' video-player-view__failure--cover' : ''}`} data-testid="player-failure">
      <button type="button" className="video-player-view__back" aria-label={AppLocalizations.getString('Back')} onClick={onBack}>
        <ArrowBackIcon size={28} />
      </button>
      <LoadFailure message={message || undefined} onRetry={onRetry} testId="player-failure-message" />
    </div>
  );
}

function isAnswer(status: VideoStatus): boolean {
  return status === VideoStatus.success || status === VideoStatus.nextEpisode;
}

/**
 * The app's own player, drawn again only for a new controller: it reads what it shows from the state
 * machine itself, so the page's own changes (the phone turned, an answer's status) leave it alone.
 */
const SitePlayer = memo(CustomOrvelPlayer2);

/** The view for the title's source kind. */
function sourceView(bloc: VideoBloc, controller: OrvelPlayerController, videoModel: VideoModel | undefined): ReactNode {
  const state = bloc.state;
  const kind = state.videoModel2.soursType;
  switch (kind) {
    case VideoSoursType2.site:
      return <SitePlayer controller={controller} bloc={bloc} />;
    case VideoSoursType2.youtube: {
      const url = state.playableModel?.data?.[0]?.media?.[0];
      return url === undefined ? <div className="video-player-view" /> : <YoutubePlayerScreen url={url} />;
    }
    case VideoSoursType2.embedaded:
      return <EmbededVideoPlayer videoModel={videoModel} />;
    case VideoSoursType2.none:
    case VideoSoursType2.noUrl:
      return (
        <p className="video-player-view__message" style={{ fontSize: sp(16) }}>
          {AppLocalizations.getString(noSourceMessage)}
        </p>
      );
    default: {
      const never: never = kind;
      return never;
    }
  }
}

/**
 * The body of the player page: readies the screen, turns each playable answer into a player, shows the
 * view for its source once a phone has turned, and puts everything back when the page goes.
 */
export function VideoPlayerView({ videoModel }: { videoModel: VideoModel | undefined }) {
  const bloc = useVideoBloc();
  const registry = useRegistry();
  const navigator = useNavigator();
  const route = useRoute();
  const size = useScreenSize();
  const sizeNow = useRef(size);
  sizeNow.current = size;
  // The answer handler may replace the caller's record by the one of the title actually answered.
  const record = useRef(videoModel);
  const current = useRef<OrvelPlayerController | null>(null);
  const [controller, setController] = useState<OrvelPlayerController | null>(null);
  const [isLeaving, setLeaving] = useState(false);
  // The opening failed (no answer, a refusal, an answer nobody can read): its message, or undefined for ours.
  const [failure, setFailure] = useState<{ message?: string } | null>(null);
  const reopenRef = useRef<() => void>(() => {});
  const onBackRef = useRef<() => void>(() => {});
  const screen = useRef<PlayerScreen | null>(null);
  const services = usePlayerViewServices();
  const isLandscapeReady = useBloc(bloc, (s) => s.isLandscapeReady);
  // Rebuilds on every answer: the source kind is written into the state's record in place.
  useBloc(bloc, (s) => s.status);

  useEffect(() => {
    const s = new PlayerScreen(bloc, services);
    screen.current = s;
    s.start();
    return () => {
      s.end();
      void current.current?.dispose();
      current.current = null;
    };
    // One screen session for the page's life; the services do not change under a page.
  }, [bloc]);

  useEffect(() => {
    const onAnswer = (status: VideoStatus) => {
      const outcome = handlePlayableAnswer(bloc, status, record.current);
      if (outcome.kind === 'refused') {
        if (outcome.message) showSanckbar(registry, outcome.message, refusalMessageMs);
        if (!current.current) setFailure({ message: outcome.message });
        return;
      }
      if (outcome.kind !== 'play') {
        if (!current.current) setFailure({});
        return;
      }
      setFailure(null);
      record.current = outcome.videoModel;
      const placeholder = outcome.audioOnly ? <AudioPlaceholder videoModel={outcome.videoModel} /> : undefined;
      const { width, height } = sizeNow.current;
      // Drawn by the player in its own box: it covers the player's controls, so one Back shows.
      const errorView = () => (
        <PlayerFailure cover message={next.translations.generalDefaultError} onRetry={() => reopenRef.current()} onBack={() => onBackRef.current()} />
      );
      const next = OrvelPlayerControls2.initialize(
        { bloc, screenWidth: width, screenHeight: height, errorView },
        bloc.state.fromBeginning,
        placeholder,
        outcome.model,
        outcome.videoModel,
      );
      const previous = current.current;
      current.current = next;
      // The first player is built a turn later: the controller's start (its source set and played) runs
      // first. Where it shows at once it is built in one go, so the picture is placed moving; built hidden
      // while a phone turns, it is drawn in slices that leave the stream's loading its turns between them.
      // A later one replaces a player already shown, at once.
      if (previous) setController(next);
      else {
        firstBuild = setTimeout(() => {
          if (current.current !== next) return;
          // A stream prepared before the tap is initialised by now, and its initialisation hides the
          // controls: they start hidden rather than being built only to go.
          if (next.videoPlayerController?.value.initialized === true) bloc.controlsVisible(false);
          if (bloc.state.isLandscapeReady) setController(next);
          else startTransition(() => setController(next));
        }, 0);
      }
      void previous?.dispose();
    };
    let previous = VideoStatus.initial;
    let firstBuild: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const status = bloc.state.status;
      if (status === previous) return;
      previous = status;
      if (isAnswer(status)) onAnswer(status);
      // A failed request before any player: the page says so. Later failures (a report) leave the player be.
      else if (status === VideoStatus.failure && !current.current) setFailure({});
    };
    // Retry: the whole opening again, the playable answer and then the manifest with a new player.
    reopenRef.current = () => {
      const previousController = current.current;
      current.current = null;
      setController(null);
      setFailure(null);
      void previousController?.dispose();
      void bloc.reopen();
    };
    // The answer may have come before this view subscribed.
    check();
    const unsubscribe = bloc.subscribe(check);
    return () => {
      clearTimeout(firstBuild);
      unsubscribe();
    };
  }, [bloc, registry]);

  const shown = !isLeaving && isLandscapeReady && controller !== null;
  // The screens of other sources take the back action themselves and close the page in their own order.
  const kind = bloc.state.videoModel2.soursType;
  const ownBack = kind !== VideoSoursType2.youtube && kind !== VideoSoursType2.embedaded;
  // The app's own player is built as soon as its controller exists, hidden and inert until the phone has
  // turned: showing it then costs a style change instead of a whole first render while the picture waits.
  const builtEarly = !isLeaving && controller !== null && kind === VideoSoursType2.site;
  const backButton = useBackButtonPort();

  // The system back action while a player shows: empty the view, reload continue watching, turn a phone
  // back, then close the page. Before a player shows, back closes the page at once.
  const onSystemBack = useCallback(() => {
    setLeaving(true);
    AppProvider.loadContinueWatch(registry);
    screen.current?.leave();
    if (route) navigator.remove(route);
  }, [navigator, registry, route]);

  useEffect(() => {
    if (!shown || !ownBack) return;
    const attachment = backButton.attach({
      canPop: () => true,
      // Only while the page is on top: a dialog over it takes the back action itself.
      maybePop: () => {
        if (navigator.top?.key !== route?.key) return false;
        onSystemBack();
        return true;
      },
    });
    return () => attachment.detach();
  }, [shown, ownBack, backButton, navigator, route, onSystemBack]);

  onBackRef.current = onSystemBack;
  if (failure && !isLeaving) {
    return (
      <div className="video-player-view">
        <PlayerFailure message={failure.message} onRetry={() => reopenRef.current()} onBack={onSystemBack} />
      </div>
    );
  }
  if (controller === null || (!shown && !builtEarly)) return <div className="video-player-view" />;
  // One element either way, so the player built early is the one shown.
  return (
    <div className={`video-player-view${shown ? '' : ' video-player-view--turning'}`} inert={!shown || undefined} aria-hidden={shown ? undefined : true}>
      {sourceView(bloc, controller, record.current)}
    </div>
  );
}

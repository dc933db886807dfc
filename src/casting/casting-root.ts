import { provider } from '../core/registry';
import { TransportCastSender, type CastSender } from '../platform/cast-sender';
import { webCastTransport } from '../platform/cast-transport';
import { castingNavigator, setCastingWatch, type CastingWatch } from '../services/casting-hooks';
import { setCastSheetNavigator } from './cast-sheet-panel';
import { MyCastingButtonState } from './my-casting-button-state';
import { TamsorCastingBloc, type CastingRepository } from './tamsor-casting-bloc';
import { ConnectionStatus } from './tamsor-casting-state';

let senderFactory: () => CastSender = () => new TransportCastSender(webCastTransport());
let repositoryFactory: (() => CastingRepository) | undefined;

/**
 * The cast sender of the app's casting state (a test page hands in one over an in-memory receiver) and,
 * for tests, the backend calls it reports through.
 */
export function setCastSenderFactory(factory: () => CastSender, repository?: () => CastingRepository): void {
  senderFactory = factory;
  repositoryFactory = repository;
}

/** What the root session's lifecycle hook asks of the casting state. */
export function castingWatchOf(bloc: TamsorCastingBloc): CastingWatch {
  return {
    isConnected: () => bloc.state.connectionStatus === ConnectionStatus.connected,
    initialized: () => bloc.initialized(),
  };
}

/**
 * The app-wide casting state, made on first read under each view tree. It is then reachable through
 * `MyCastingButtonState.bloc` and hands the root session its watch; the registry's disposal (a restart)
 * takes both back and closes the state machine.
 */
export const tamsorCastingBlocProvider = provider('tamsorCastingBloc', (ref) => {
  const bloc = new TamsorCastingBloc({ sender: senderFactory(), repository: repositoryFactory?.() });
  MyCastingButtonState._bloc = bloc;
  setCastingWatch(castingWatchOf(bloc));
  // The cast sheets open on the app navigator, from views and from code without one alike.
  const navigator = castingNavigator(ref);
  if (navigator) setCastSheetNavigator(navigator);
  ref.onDispose(() => {
    setCastSheetNavigator(null);
    setCastingWatch(null);
    if (MyCastingButtonState._bloc === bloc) MyCastingButtonState._bloc = undefined;
  });
  return bloc;
});

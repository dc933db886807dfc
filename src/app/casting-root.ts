import { ConnectionStatus, TamsorCastingBloc } from '../casting';
import { provider } from '../core/registry';
import { TransportCastSender, type CastSender } from '../platform/cast-sender';
import { webCastTransport } from '../platform/cast-transport';
import { setCastingWatch, type CastingWatch } from './root-session';

let senderFactory: () => CastSender = () => new TransportCastSender(webCastTransport());

/** The cast sender of the app's casting state (a test page hands in one over an in-memory receiver). */
export function setCastSenderFactory(factory: () => CastSender): void {
  senderFactory = factory;
}

/** What the root session's lifecycle hook asks of the casting state. */
export function castingWatchOf(bloc: TamsorCastingBloc): CastingWatch {
  return {
    isConnected: () => bloc.state.connectionStatus === ConnectionStatus.connected,
    initialized: () => bloc.initialized(),
  };
}

/**
 * The app-wide casting state, made on first read under each view tree. It hands the root session its
 * watch; the registry's disposal (a restart) takes the watch back and closes the state machine.
 */
export const tamsorCastingBlocProvider = provider('tamsorCastingBloc', (ref) => {
  const bloc = new TamsorCastingBloc({ sender: senderFactory() });
  setCastingWatch(castingWatchOf(bloc));
  ref.onDispose(() => setCastingWatch(null));
  return bloc;
});

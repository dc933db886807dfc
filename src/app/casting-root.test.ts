/*
 * Runs the root session and the casting state together against an in-memory cast network on a fake
 * clock. Reading the casting provider creates the state machine and hands the root session its
 * watch; an 'inactive' lifecycle event then travels through that watch to initialized, which
 * browses for the stored receiver. The tests judge the result by counting browses, connections and
 * open sockets. Time moves only through time.advance, so each step that waits needs one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { castDeviceDataKey, castDeviceIdKey, ConnectionStatus, MyCastingButtonState, type TamsorCastingBloc } from '../casting';
import { ConfigModel } from '../config/config-model';
import { SpHelper } from '../config/sp-helper';
import { ProviderRegistry } from '../core/registry';
import { delay, FakeScheduler, scheduler, setScheduler, type Scheduler } from '../core/scheduler';
import { FakeAppLifecycle } from '../platform/app-lifecycle.fake';
import { TransportCastSender } from '../platform/cast-sender';
import { FakeCastNetwork, FakeCastReceiver } from '../platform/cast-sender.fake';
import type { FakePlatform } from '../platform/fake-platform';
import { freshApp } from '../../testing/node-harness';
import { setCastSenderFactory, tamsorCastingBlocProvider } from '../casting/casting-root';
import { RootSession } from './root-session';

let p: FakePlatform;
let time: FakeScheduler;
let previous: Scheduler;
let network: FakeCastNetwork;
let receiver: FakeCastReceiver;
let registry: ProviderRegistry;
let session: RootSession;
let lifecycle: FakeAppLifecycle;
let bloc: TamsorCastingBloc;

beforeEach(async () => {
  p = await freshApp();
  previous = scheduler();
  time = new FakeScheduler();
  setScheduler(time);
  network = new FakeCastNetwork((ms) => delay(ms, time));
  receiver = network.add(new FakeCastReceiver({ now: () => time.now() }));
  // Has to come before the provider is read, since the factory is called when the state machine is
  // built.
  setCastSenderFactory(() => new TransportCastSender(network));
  registry = new ProviderRegistry();
  lifecycle = new FakeAppLifecycle();
  session = new RootSession({ push: p.push, lifecycle, scheduler: time, signInGate: { showSignInGate: () => {} }, sendToken: async () => {} });
  session.start();
  await session.started;
  bloc = registry.read(tamsorCastingBlocProvider);
  expect(MyCastingButtonState.bloc).toBe(bloc);
});

afterEach(() => {
  // The session and registry go first and the real scheduler returns last, so whatever disposal
  // cancels is still on the fake clock.
  session.dispose();
  registry.dispose();
  setScheduler(previous);
});

/**
 * Stores a device as an earlier connection would have, then lets discovery find it. The id decides
 * which receiver is meant, as the 'kitchen' test shows by changing just that key.
 */
async function connectStored(): Promise<void> {
  await SpHelper.setString(castDeviceDataKey, 'Chromecast - Living Room TV');
  await SpHelper.setString(castDeviceIdKey, 'receiver-id-1');
  bloc.initialized();
  await time.advance(5000);
  expect(bloc.state.connectionStatus).toBe(ConnectionStatus.connected);
}

describe('the root session lifecycle hook with the casting state', () => {
  it('leaving the foreground while connected runs one discovery and keeps the one session', async () => {
    await connectStored();
    const open = bloc.castSession;
    lifecycle.emit('inactive');
    await time.advance(5000);
    // Two browses: one from connectStored, one from the event. One connection and the identical
    // session object show that the running session was kept, not reopened.
    expect([network.browseCount, receiver.connectionCount, bloc.castSession, bloc.state.connectionStatus]).toEqual([2, 1, open, ConnectionStatus.connected]);
  });

  it('closes a session with another receiver before it opens the stored one', async () => {
    const other = network.add(new FakeCastReceiver({ serviceName: 'Kitchen', txt: { id: 'kitchen', fn: 'Kitchen' } }));
    await connectStored();
    await SpHelper.setString(castDeviceIdKey, 'kitchen');
    lifecycle.emit('inactive');
    await time.advance(5000);
    // The counts are of connections still open: none to the living room, one to the kitchen, and
    // one socket in total.
    expect([receiver.connectionCount, other.connectionCount, network.openSockets]).toEqual([0, 1, 1]);
    expect(receiver.payloads('CLOSE')).toHaveLength(1);
  });

  it.each([
    ['with "hide_chromecast" on', true, true],
    ['when not connected', false, false],
  ])('does nothing %s', async (_name, hidden, connect) => {
    if (connect) await connectStored();
    // Taken after connecting, so the browse made by connectStored does not count against the
    // event.
    const browsed = network.browseCount;
    ConfigModel.instance.settings.hide_chromecast = hidden;
    lifecycle.emit('inactive');
    await time.advance(5000);
    expect(network.browseCount).toBe(browsed);
  });

  it('the registry disposal closes the state machine and takes the watch and the static reference back', async () => {
    await connectStored();
    // The afterEach hook disposes the registry again, so a repeated dispose must do no harm.
    registry.dispose();
    await time.advance(0);
    expect([bloc.isClosed, network.openSockets, time.pendingTimers, MyCastingButtonState.bloc]).toEqual([true, 0, 0, undefined]);
    lifecycle.emit('inactive');
    await time.advance(5000);
    // Still the single browse from connectStored: the session keeps listening to the lifecycle,
    // but with the watch gone the event reaches no state machine.
    expect(network.browseCount).toBe(1);
  });
});

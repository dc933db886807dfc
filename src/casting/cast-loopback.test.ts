/*
 * Runs the casting bloc and its sender against a receiver and a multicast DNS responder on
 * loopback, then compares the frames the receiver recorded with the expected text. The receiver,
 * responder and sender are shared by the tests, while each test gets a new bloc and scheduler. Two
 * clocks are at work: what crosses a socket is awaited by polling with `vi.waitFor`, and the
 * bloc's own timers move only through `time.advance`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../config/globals';
import { FakeScheduler } from '../core/scheduler';
import { TransportCastSender, type CastDevice } from '../platform/cast-sender';
import { nodeCastTransport } from '../platform/cast-transport.node';
import { freshApp } from '../../testing/node-harness';
import { startCastResponder, startLoopbackReceiver, type CastResponder, type LoopbackReceiver } from '../../testing/cast/loopback-receiver';
import { TamsorCastingBloc } from './tamsor-casting-bloc';
import { ConnectionStatus } from './tamsor-casting-state';
import { castTitle, FakeCastingRepository } from './test-support';

// Real TLS on 127.0.0.1; only the state machine's timers run on fake time.
const patience = { timeout: 5000, interval: 5 };

let loopback: LoopbackReceiver;
let responder: CastResponder;
let time: FakeScheduler;
let bloc: TamsorCastingBloc;
let sender: TransportCastSender;

beforeAll(async () => {
  loopback = await startLoopbackReceiver({ serviceName: 'Chromecast-7f3a', txt: { id: '7f3a', md: 'Chromecast', fn: 'Den' } });
  // The receiver must be up first, because its host and port go into this announcement. The second
  // entry has no host, which gives the discovery test something to leave out.
  responder = await startCastResponder([
    { serviceName: 'Chromecast-7f3a', txt: { id: '7f3a', md: 'Chromecast', fn: 'Den' }, host: loopback.host, port: loopback.port },
    { serviceName: 'Nowhere', txt: { fn: 'Unresolved' }, host: null, port: 8009 },
  ]);
  sender = new TransportCastSender(nodeCastTransport({ mdnsAddress: responder.address, mdnsPort: responder.port }));
});

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before both were assigned; without them the
  // teardown would throw as well and blur the first error.
  await responder?.close();
  await loopback?.close();
});

beforeEach(async () => {
  await freshApp();
  globals.deviceUuid = 'device-1';
  // The receiver outlives each test, so a fault set by one test or frames recorded by it would
  // carry over into the next. `splice(0)` empties the recorded list in place.
  loopback.receiver.fault = 'none';
  loopback.receiver.frames.splice(0);
  time = new FakeScheduler();
  bloc = new TamsorCastingBloc({ sender, repository: new FakeCastingRepository(), scheduler: time });
});

afterEach(async () => {
  await bloc.close();
  // Waiting for zero open sockets keeps a connection of this test from adding frames to the next
  // test's record.
  await vi.waitFor(() => expect(loopback.openSockets).toBe(0), patience);
});

/**
 * A function rather than a constant, because `loopback` is assigned only in `beforeAll`, after
 * this line has run.
 */
const device = (): CastDevice => ({ serviceName: 'Chromecast-7f3a', name: 'Chromecast - Den', host: loopback.host, port: loopback.port, txt: { id: '7f3a' } });
const texts = () => loopback.receiver.frames.map((f) => f.text);

async function connected(): Promise<void> {
  // `connect` can resolve while the status is still connecting, as the refused connection below
  // shows, so the status is polled before a test goes on.
  await bloc.connect(device());
  await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe(ConnectionStatus.connected), patience);
}

describe('discovery through multicast DNS, unicast on loopback', () => {
  it('finds the announced receiver with its display name and TXT attributes, leaving out the one without an address', async () => {
    const found = await sender.discover(300);
    expect(found).toEqual([{ serviceName: 'Chromecast-7f3a', name: 'Chromecast - Den', host: '127.0.0.1', port: loopback.port, txt: { id: '7f3a', md: 'Chromecast', fn: 'Den' } }]);
  });
});

describe('a session with the loopback receiver over TLS', () => {
  it('sends the platform connection, LAUNCH and the transport connection, then LOAD with and without resume, live and not', async () => {
    await connected();
    expect(bloc.state.deviceId).toBe('7f3a');
    const live = castTitle({ contentType: 4, url: 'https://cdn.example/live.m3u8' });
    bloc.loadMedia(castTitle());
    bloc.loadMedia(castTitle(), { lastWatchTimeInSeconds: 754 });
    bloc.loadMedia(live);
    // `loadMedia` is not awaited, so the comparison has to wait until the third LOAD has arrived.
    await vi.waitFor(() => expect(loopback.receiver.payloads('LOAD')).toHaveLength(3), patience);
    const media = (url: string) =>
      `"media":{"contentId":"${url}","contentType":"application/x-mpegurl","streamType":"BUFFERED","metadata":{"type":0,"metadataType":0,"title":"The Long Night","images":[{"url":"https://img.example/101.jpg"}]}}`;
    // Whole strings are compared, so the order of the keys counts too. CONNECT carries no request
    // id; LAUNCH takes 1 and the three loads take 2, 3 and 4.
    expect(texts()).toEqual([
      '{"type":"CONNECT"}',
      '{"type":"LAUNCH","appId":"CC1AD845","requestId":1}',
      '{"type":"CONNECT"}',
      `{"type":"LOAD","autoPlay":true,"currentTime":0,${media('https://cdn.example/101/master.m3u8?token=abc')},"requestId":2}`,
      `{"type":"LOAD","autoPlay":true,"currentTime":754,${media('https://cdn.example/101/master.m3u8?token=abc')},"requestId":3}`,
      `{"type":"LOAD","autoPlay":true,"currentTime":0,${media('https://cdn.example/live.m3u8')},"requestId":4}`,
    ]);
  });

  it('sends the controls with the media session id, null before there is one, and CLOSE with the session id', async () => {
    await connected();
    bloc.castVideo = castTitle();
    bloc.play();
    bloc.loadMedia(castTitle());
    // A command carries the media session id held when it is sent. Without this wait, PAUSE and
    // the commands after it could still go out with null, as PLAY does above.
    await vi.waitFor(() => expect(bloc.mediaSessionId).toEqual(expect.any(Number)), patience);
    const id = bloc.mediaSessionId;
    bloc.pause();
    bloc.seek(120.5);
    bloc.muteAudio(true);
    bloc.getStatus();
    await bloc.disconnect(null);
    await vi.waitFor(() => expect(loopback.receiver.payloads('CLOSE')).toHaveLength(1), patience);
    // The first three frames are the CONNECT, LAUNCH and CONNECT of `connected()`. Ids count on
    // from LAUNCH at 1, so PLAY has 2 and CLOSE ends at 8.
    expect(texts().slice(3)).toEqual([
      '{"type":"PLAY","mediaSessionId":null,"requestId":2}',
      expect.stringMatching(/^\{"type":"LOAD",.*"requestId":3\}$/),
      `{"type":"PAUSE","mediaSessionId":${id},"requestId":4}`,
      `{"type":"SEEK","mediaSessionId":${id},"currentTime":120.5,"requestId":5}`,
      `{"type":"SET_VOLUME","volume":{"muted":true},"mediaSessionId":${id},"requestId":6}`,
      `{"type":"GET_STATUS","mediaSessionId":${id},"requestId":7}`,
      '{"type":"CLOSE","sessionId":"session-1","requestId":8}',
    ]);
    await vi.waitFor(() => expect(loopback.openSockets).toBe(0), patience);
  });

  it('answers the receiver PING and reports closed when the receiver drops the socket', async () => {
    await connected();
    loopback.receiver.ping();
    await vi.waitFor(() => expect(texts()).toContain('{"type":"PONG"}'), patience);
    loopback.receiver.dropConnections();
    await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe(ConnectionStatus.none), patience);
    expect(bloc.castSession).toBeUndefined();
  });

  it('a silent receiver falls back to none at 20 s, and a late connected still moves to connected', async () => {
    loopback.receiver.fault = 'silent';
    await bloc.connect(device());
    // The fake clock moves only after LAUNCH has reached the receiver, so the timeout is tested on
    // a connection that is open but unanswered.
    await vi.waitFor(() => expect(loopback.receiver.payloads('LAUNCH')).toHaveLength(1), patience);
    // 19,999 ms and then 1 ms more pin the limit to exactly 20,000: still connecting just before
    // it, none on it.
    await time.advance(19_999);
    expect(bloc.state.connectionStatus).toBe(ConnectionStatus.connecting);
    await time.advance(1);
    expect([bloc.state.connectionStatus, bloc.state.deviceId]).toEqual([ConnectionStatus.none, '']);
    // Lets the held answer go. The timeout has reset the status but not cut the connection, so the
    // answer still arrives and counts.
    loopback.receiver.release();
    await vi.waitFor(() => expect(bloc.state.connectionStatus).toBe(ConnectionStatus.connected), patience);
  });

  it('a refused connection stays connecting until the 20 s timer', async () => {
    loopback.receiver.fault = 'refuse';
    await bloc.connect(device());
    // The refusal does not reject `connect`; it resolves with no session, and only the timer ends
    // the connecting state.
    expect([bloc.state.connectionStatus, bloc.castSession]).toEqual([ConnectionStatus.connecting, undefined]);
    await time.advance(20_000);
    expect(bloc.state.connectionStatus).toBe(ConnectionStatus.none);
  });
});

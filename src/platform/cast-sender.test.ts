import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core/scheduler';
import { castDevicesOf, castDisplayName, castNamespaces, TransportCastSender, type CastPayload } from './cast-sender';
import { FakeCastNetwork, FakeCastReceiver } from './cast-sender.fake';
import { frameCastMessage } from './cast-frame';
import { plainBrowserCastTransport, pluginCastTransport, webCastTransport, type TamsorCastPlugin } from './cast-transport';

describe('discovery rules', () => {
  // The last row has neither "md" nor "fn"; "id" plays no part in naming, so the service name is
  // used.
  it.each([
    [{ md: 'Chromecast', fn: 'Kitchen' }, 'Chromecast - Kitchen'],
    [{ md: 'Chromecast' }, 'Chromecast'],
    [{ fn: 'Kitchen' }, 'Kitchen'],
    [{ id: 'x' }, 'Chromecast-abc'],
  ])('names a receiver with TXT %j "%s"', (txt, name) => {
    expect(castDisplayName('Chromecast-abc', txt)).toBe(name);
  });

  it('leaves out receivers without an address and keeps one service name once, in resolution order', () => {
    // Record "a" is dropped for its null host. The second "b" is dropped although its address
    // differs, because the first record with an address claims the name. Record "c" has no TXT
    // names and shows its service name.
    const devices = castDevicesOf([
      { name: 'b', host: '10.0.0.2', port: 8009, txt: { fn: 'Bedroom' } },
      { name: 'a', host: null, port: 8009, txt: { fn: 'Attic' } },
      { name: 'c', host: '10.0.0.3', port: 8010, txt: {} },
      { name: 'b', host: '10.0.0.9', port: 8009, txt: { fn: 'Bedroom again' } },
    ]);
    expect(devices.map((d) => [d.serviceName, d.name, d.host, d.port])).toEqual([
      ['b', 'Bedroom', '10.0.0.2', 8009],
      ['c', 'c', '10.0.0.3', 8010],
    ]);
  });

  it('the plain browser cannot search, finds nobody at once and opens nothing', async () => {
    // Identity, not equality: outside a native platform the factory must hand back the shared
    // constant without registering a plugin.
    expect(webCastTransport()).toBe(plainBrowserCastTransport);
    const sender = new TransportCastSender(plainBrowserCastTransport);
    expect(sender.canDiscover).toBe(false);
    await expect(sender.discover(5000)).resolves.toEqual([]);
    await expect(sender.open({ serviceName: 'x', name: 'x', host: '10.0.0.1', port: 8009, txt: {} })).rejects.toThrow();
  });
});

describe('the phone plugin adapter', () => {
  // Plays the native half. Calls are logged in order, so tests can address them by index, and
  // emit() fires the listener the adapter registered.
  function fakePlugin() {
    const calls: unknown[][] = [];
    const listeners: Record<string, (e: never) => void> = {};
    const plugin = {
      browse: async (o: unknown) => {
        calls.push(['browse', o]);
        // Two inputs the adapter must tidy: the number under "bad" is not text and falls out of
        // the TXT map, and the empty host becomes null, which later removes "nohost" from the
        // devices.
        return { services: [{ name: 'tv', host: '10.0.0.5', port: 8009, txt: { fn: 'TV', bad: 3 } }, { name: 'nohost', host: '', port: 1, txt: {} }] };
      },
      open: async (o: unknown) => (calls.push(['open', o]), { socketId: 7 }),
      write: async (o: unknown) => void calls.push(['write', o]),
      close: async (o: unknown) => void calls.push(['close', o]),
      addListener: async (event: string, l: (e: never) => void) => {
        // One slot per event name is enough, since the adapter registers a single listener pair
        // and routes by socket id.
        listeners[event] = l;
        return { remove: async () => {} };
      },
    } as unknown as TamsorCastPlugin;
    return { plugin, calls, emit: (event: string, e: unknown) => listeners[event](e as never) };
  }

  it('browses with type and time, and carries bytes as base64 by socket id both ways', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const transport = pluginCastTransport(plugin);
    const sender = new TransportCastSender(transport);
    expect(await sender.discover(5000)).toEqual([{ serviceName: 'tv', name: 'TV', host: '10.0.0.5', port: 8009, txt: { fn: 'TV' } }]);
    expect(calls[0]).toEqual(['browse', { type: '_googlecast._tcp', timeoutMs: 5000 }]);
    // Opening also registers the event listeners, so emit() has nothing to call before this line.
    const socket = await transport.open('10.0.0.5', 8009);
    expect(calls[1]).toEqual(['open', { host: '10.0.0.5', port: 8009 }]);
    // The bytes 254 and 255 lie outside ASCII and would be mangled by a text encoding. The
    // expected base64 holds 00 01 FE as "AAH+" and FF as "/w==".
    socket.write(Uint8Array.from([0, 1, 254, 255]));
    expect(calls[2]).toEqual(['write', { socketId: 7, data: 'AAH+/w==' }]);
    const got: number[][] = [];
    // Sent before a data listener exists, so the chunk has to be held and handed over when onData
    // is called.
    emit('data', { socketId: 7, data: 'AAH+/w==' });
    socket.onData((d) => got.push([...d]));
    // No open socket has id 8, so this chunk must reach nobody.
    emit('data', { socketId: 8, data: 'AQ==' });
    expect(got).toEqual([[0, 1, 254, 255]]);
    // The starting value tells a listener that never ran from one called without an error, which
    // would leave undefined.
    let closedWith: string | undefined = 'open';
    socket.onClose((e) => (closedWith = e));
    emit('closed', { socketId: 7, error: 'reset' });
    expect(closedWith).toBe('reset');
  });
});

describe('a session over the in-memory network', () => {
  async function open() {
    const network = new FakeCastNetwork(async () => {});
    const receiver = network.add(new FakeCastReceiver());
    const sender = new TransportCastSender(network);
    const [device] = await sender.discover(0);
    const session = await sender.open(device);
    // Stays without "connecting": that is the initial state, and listeners hear only changes.
    const states: string[] = [];
    const payloads: CastPayload[] = [];
    session.onState((s) => states.push(s));
    session.onMessage((p) => payloads.push(p));
    return { network, receiver, session, states, payloads };
  }

  it('opens the platform connection, joins the application named by the status and numbers requests where they have none', async () => {
    const { receiver, session, states, payloads } = await open();
    // No application is joined yet, so this goes to receiver-0 and takes request number 1. The
    // status that follows names transport web-1, which makes the session send its own CONNECT
    // there.
    session.send(castNamespaces.receiver, { type: 'LAUNCH', appId: 'CC1AD845' });
    await flushMicrotasks();
    expect(states).toEqual(['connected']);
    expect(session.sessionId).toBe('session-1');
    session.send(castNamespaces.media, { type: 'GET_STATUS', requestId: 99 });
    session.send(castNamespaces.media, { type: 'GET_STATUS' });
    await flushMicrotasks();
    // CONNECT frames bypass the numbering, and the given 99 is kept without using up a number, so
    // the next unnumbered request gets 2.
    expect(receiver.frames.map((f) => [f.destinationId, f.text])).toEqual([
      ['receiver-0', '{"type":"CONNECT"}'],
      ['receiver-0', '{"type":"LAUNCH","appId":"CC1AD845","requestId":1}'],
      ['web-1', '{"type":"CONNECT"}'],
      ['web-1', '{"type":"GET_STATUS","requestId":99}'],
      ['web-1', '{"type":"GET_STATUS","requestId":2}'],
    ]);
    expect(payloads.map((p) => p.type)).toEqual(['RECEIVER_STATUS', 'MEDIA_STATUS', 'MEDIA_STATUS']);
  });

  it('answers PING with PONG and keeps heartbeats from the app', async () => {
    const { receiver, payloads } = await open();
    receiver.ping();
    await flushMicrotasks();
    expect(receiver.frames.at(-1)).toMatchObject({ namespace: castNamespaces.heartbeat, text: '{"type":"PONG"}' });
    // Heartbeats are consumed before the message listeners are reached, so the PING leaves no
    // payload here.
    expect(payloads).toEqual([]);
  });

  it.each([
    ['the receiver drops the socket', (r: FakeCastReceiver) => r.dropConnections()],
    ['the receiver breaks the framing', (r: FakeCastReceiver) => r['links'].forEach((l) => l.send(Uint8Array.from([0xff, 0xff, 0xff, 0xff])))],
  ])('reports closed when %s, and sends nothing afterwards', async (_name, act) => {
    const { network, receiver, session, states } = await open();
    act(receiver);
    await flushMicrotasks();
    // One "closed" only, though the end can be reported by the socket as well as by the session's
    // own close(); the state guard lets the first through. "connected" is absent because no status
    // named an application before.
    expect([states, session.state, network.openSockets]).toEqual([['closed'], 'closed', 0]);
    const before = receiver.frames.length;
    session.send(castNamespaces.media, { type: 'PLAY' });
    expect(receiver.frames.length).toBe(before);
  });

  it('ends its socket after sending CLOSE, and when the receiver closes the connection', async () => {
    const first = await open();
    // No flush is needed: send() writes the frame and then closes in the same call. The order
    // matters, since a closed session writes nothing and the CLOSE would be lost.
    first.session.send(castNamespaces.connection, { type: 'CLOSE', sessionId: null });
    expect([first.receiver.frames.at(-1)?.payload.type, first.states, first.network.openSockets]).toEqual(['CLOSE', ['closed'], 0]);
    const second = await open();
    // The source id counts: a CLOSE ends the session only when it comes from receiver-0 or from
    // the joined application's transport.
    second.receiver['links'].forEach((l) =>
      l.send(frameCastMessage({ sourceId: 'receiver-0', destinationId: 'sender-0', namespace: castNamespaces.connection, payloadUtf8: '{"type":"CLOSE"}' })),
    );
    await flushMicrotasks();
    expect([second.states, second.network.openSockets]).toEqual([['closed'], 0]);
  });
});

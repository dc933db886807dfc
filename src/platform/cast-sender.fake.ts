import { CastFrameReader, frameCastMessage, type CastMessage } from './cast-frame';
import { castNamespaces, castServiceType, receiverPlatformId, TransportCastSender, type CastPayload } from './cast-sender';
import { CastSocketEvents, type CastServiceRecord, type CastSocket, type CastTransport } from './cast-transport';

/** A frame the receiver got, its payload read back. */
export interface ReceivedFrame {
  sourceId: string;
  destinationId: string;
  namespace: string;
  payload: CastPayload;
  /** The payload's text as it came. */
  text: string;
}

/** `refuse`: connections are turned away; `silent`: accepted, but nothing is answered until `release`. */
export type CastReceiverFault = 'none' | 'refuse' | 'silent';

export interface FakeCastReceiverOptions {
  serviceName?: string;
  /** TXT attributes: "md", "fn", "id" and the rest. */
  txt?: Record<string, string>;
  /** Milliseconds; a test's fake clock keeps positions deterministic. */
  now?: () => number;
  /** The media length the receiver reports, by stream address; 5400 s when not given. */
  durationOf?: (contentId: string) => number | undefined;
}

interface MediaSession {
  id: number;
  media: Record<string, unknown>;
  duration: number;
  playerState: string;
  position: number;
  since: number;
}

/** The receiver's end of one connection. */
export interface ReceiverConnection {
  /** Bytes from the sender. */
  receive(chunk: Uint8Array): void;
  /** The sender's side went away. */
  ended(): void;
}

const appId = 'CC1AD845';

/**
 * A receiver running the default media receiver, for tests: the virtual connections, heartbeats, LAUNCH
 * and the media commands. Every frame it gets is recorded. The same model sits behind the in-memory
 * network here and behind the TLS receiver on loopback.
 */
export class FakeCastReceiver {
  readonly frames: ReceivedFrame[] = [];
  fault: CastReceiverFault = 'none';
  readonly serviceName: string;
  readonly txt: Record<string, string>;
  muted = false;
  private app: { sessionId: string; transportId: string } | null = null;
  private media: MediaSession | null = null;
  private nextMediaSession = 1;
  private nextApp = 1;
  private readonly links = new Set<{ send: (bytes: Uint8Array) => void; drop: () => void }>();
  private held: (() => void)[] = [];
  private readonly now: () => number;
  private readonly durationOf: (contentId: string) => number | undefined;

  constructor(options: FakeCastReceiverOptions = {}) {
    this.serviceName = options.serviceName ?? 'Receiver-1';
    this.txt = options.txt ?? { id: 'receiver-id-1', md: 'Chromecast', fn: 'Living Room TV' };
    this.now = options.now ?? (() => Date.now());
    this.durationOf = options.durationOf ?? (() => undefined);
  }

  /** How many senders are connected now. */
  get connectionCount(): number {
    return this.links.size;
  }

  /** The receiver's payloads of one type, in arrival order. */
  payloads(type: string): CastPayload[] {
    return this.frames.filter((f) => f.payload.type === type).map((f) => f.payload);
  }

  get playerState(): string | undefined {
    return this.media?.playerState;
  }

  get position(): number {
    return this.media ? this.positionOf(this.media) : 0;
  }

  /** A new sender connection; `send` carries bytes back to it, `drop` ends its socket. */
  accept(send: (bytes: Uint8Array) => void, drop: () => void): ReceiverConnection {
    const link = { send, drop };
    this.links.add(link);
    const reader = new CastFrameReader();
    return {
      receive: (chunk) => {
        for (const m of reader.push(chunk)) this.handle(link, m);
      },
      ended: () => void this.links.delete(link),
    };
  }

  /** Sends a PING to every sender (they are to answer PONG). */
  ping(): void {
    for (const link of this.links) this.reply(link, receiverPlatformId, 'sender-0', castNamespaces.heartbeat, { type: 'PING' });
  }

  /** Ends every connection, as a receiver that is switched off mid-session. */
  dropConnections(): void {
    for (const link of [...this.links]) {
      this.links.delete(link);
      link.drop();
    }
  }

  /** Sends what a silent receiver held back, and answers from now on. */
  release(): void {
    this.fault = 'none';
    for (const send of this.held.splice(0)) send();
  }

  /** Any payload (or JSON text as it stands) on the media namespace to every sender, as the receiver's own broadcast. */
  broadcastMedia(payload: CastPayload | string): void {
    const from = this.app?.transportId ?? receiverPlatformId;
    for (const link of this.links) this.reply(link, from, '*', castNamespaces.media, payload);
  }

  private reply(link: { send: (b: Uint8Array) => void }, sourceId: string, destinationId: string, namespace: string, payload: CastPayload | string): void {
    const payloadUtf8 = typeof payload === 'string' ? payload : JSON.stringify(payload);
    const send = () => link.send(frameCastMessage({ sourceId, destinationId, namespace, payloadUtf8 }));
    if (this.fault === 'silent') this.held.push(send);
    else send();
  }

  private handle(link: { send: (b: Uint8Array) => void; drop: () => void }, m: CastMessage): void {
    let payload: CastPayload = {};
    try {
      const parsed: unknown = JSON.parse(m.payloadUtf8 ?? '{}');
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) payload = parsed as CastPayload;
    } catch {
      // recorded with an empty payload
    }
    this.frames.push({ sourceId: m.sourceId, destinationId: m.destinationId, namespace: m.namespace, payload, text: m.payloadUtf8 ?? '' });
    const back = (ns: string, p: CastPayload) => this.reply(link, m.destinationId, m.sourceId, ns, p);
    const requestId = payload.requestId;
    switch (m.namespace) {
      case castNamespaces.heartbeat:
        if (payload.type === 'PING') back(castNamespaces.heartbeat, { type: 'PONG' });
        return;
      case castNamespaces.connection:
        // CONNECT and CLOSE only open and end virtual connections; a CLOSE leaves the media playing.
        return;
      case castNamespaces.receiver:
        if (payload.type === 'LAUNCH' && payload.appId === appId) {
          this.app ??= { sessionId: `session-${this.nextApp}`, transportId: `web-${this.nextApp++}` };
          back(castNamespaces.receiver, this.receiverStatus(requestId));
        } else if (payload.type === 'GET_STATUS') back(castNamespaces.receiver, this.receiverStatus(requestId));
        else if (payload.type === 'STOP') {
          this.app = null;
          this.media = null;
          back(castNamespaces.receiver, this.receiverStatus(requestId));
        }
        return;
      case castNamespaces.media:
        if (!this.app || m.destinationId !== this.app.transportId) return;
        back(castNamespaces.media, this.mediaCommand(payload));
        return;
    }
  }

  private receiverStatus(requestId: unknown): CastPayload {
    const applications = this.app
      ? [{ appId, displayName: 'Default Media Receiver', sessionId: this.app.sessionId, transportId: this.app.transportId, namespaces: [{ name: castNamespaces.media }] }]
      : [];
    return { type: 'RECEIVER_STATUS', requestId, status: { applications, volume: { level: 1, muted: false } } };
  }

  private positionOf(s: MediaSession): number {
    if (s.playerState !== 'PLAYING') return s.position;
    return Math.min(s.duration, s.position + (this.now() - s.since) / 1000);
  }

  private settle(s: MediaSession): void {
    s.position = this.positionOf(s);
    s.since = this.now();
    if (s.playerState === 'PLAYING' && s.position >= s.duration) s.playerState = 'IDLE';
  }

  private mediaCommand(p: CastPayload): CastPayload {
    const requestId = p.requestId;
    if (p.type === 'LOAD') {
      const media = (p.media && typeof p.media === 'object' ? p.media : {}) as Record<string, unknown>;
      const contentId = typeof media.contentId === 'string' ? media.contentId : '';
      const duration = this.durationOf(contentId) ?? 5400;
      const start = typeof p.currentTime === 'number' ? p.currentTime : 0;
      this.media = { id: this.nextMediaSession++, media, duration, playerState: p.autoPlay === false ? 'PAUSED' : 'PLAYING', position: start, since: this.now() };
      return this.mediaStatus(requestId, true);
    }
    const s = this.media;
    if (p.type === 'GET_STATUS' && s === null) return { type: 'MEDIA_STATUS', requestId, status: [] };
    if (s === null || p.mediaSessionId !== s.id) return { type: 'INVALID_REQUEST', requestId, reason: 'INVALID_MEDIA_SESSION_ID' };
    this.settle(s);
    switch (p.type) {
      case 'PLAY':
        s.playerState = 'PLAYING';
        break;
      case 'PAUSE':
        s.playerState = 'PAUSED';
        break;
      case 'SEEK':
        if (typeof p.currentTime === 'number') s.position = Math.max(0, Math.min(s.duration, p.currentTime));
        break;
      case 'SET_VOLUME': {
        const v = p.volume as { muted?: unknown } | undefined;
        if (typeof v?.muted === 'boolean') this.muted = v.muted;
        break;
      }
      case 'GET_STATUS':
        return this.mediaStatus(requestId, true);
      default:
        return { type: 'INVALID_REQUEST', requestId, reason: 'INVALID_COMMAND' };
    }
    return this.mediaStatus(requestId, false);
  }

  private mediaStatus(requestId: unknown, withMedia: boolean): CastPayload {
    const s = this.media!;
    this.settle(s);
    const status: Record<string, unknown> = {
      mediaSessionId: s.id,
      playbackRate: 1,
      playerState: s.playerState,
      currentTime: s.position,
      supportedMediaCommands: 15,
      volume: { level: 1, muted: this.muted },
    };
    if (withMedia) status.media = { ...s.media, duration: s.duration };
    return { type: 'MEDIA_STATUS', requestId, status: [status] };
  }

  /** The TXT record as a service browser reports it. */
  serviceRecord(host: string | null, port: number): CastServiceRecord {
    return { name: this.serviceName, host, port, txt: { ...this.txt } };
  }
}

/**
 * An in-memory network of fake receivers behind the cast transport: discovery answers after the asked
 * time on the given clock, sockets are in-memory pipes.
 */
export class FakeCastNetwork implements CastTransport {
  readonly receivers: FakeCastReceiver[] = [];
  /** Records that discovery also reports, such as a receiver without an address. */
  readonly extraRecords: CastServiceRecord[] = [];
  browseCount = 0;
  private readonly open_ = new Set<CastSocket>();

  constructor(private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms))) {}

  readonly browser = {
    canDiscover: true,
    browse: async (type: string, timeoutMs: number): Promise<CastServiceRecord[]> => {
      this.browseCount++;
      await this.wait(timeoutMs);
      if (type !== castServiceType) return [];
      return [...this.receivers.map((r, i) => r.serviceRecord(`10.0.0.${i + 10}`, 8009)), ...this.extraRecords];
    },
  };

  add(receiver: FakeCastReceiver): FakeCastReceiver {
    this.receivers.push(receiver);
    return receiver;
  }

  /** Sockets still open on the sender's side. */
  get openSockets(): number {
    return this.open_.size;
  }

  async open(host: string, port: number): Promise<CastSocket> {
    const index = this.receivers.findIndex((_, i) => `10.0.0.${i + 10}` === host && port === 8009);
    const receiver = this.receivers[index];
    if (!receiver || receiver.fault === 'refuse') throw new Error(`connection refused by ${host}:${port}`);
    const events = new CastSocketEvents();
    let closed = false;
    const end = () => {
      if (closed) return;
      closed = true;
      this.open_.delete(socket);
      conn.ended();
      events.closed();
    };
    const conn = receiver.accept(
      (bytes) => queueMicrotask(() => events.data(bytes)),
      () => queueMicrotask(end),
    );
    const socket: CastSocket = {
      write: (data) => {
        if (!closed) conn.receive(data.slice());
      },
      close: end,
      onData: (l) => events.onData(l),
      onClose: (l) => events.onClose(l),
    };
    this.open_.add(socket);
    return socket;
  }
}

/** A sender over an in-memory network (one receiver by default). */
export function createFakeCastSender(network = new FakeCastNetwork()): { sender: TransportCastSender; network: FakeCastNetwork } {
  return { sender: new TransportCastSender(network), network };
}

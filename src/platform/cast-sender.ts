import { CastFrameReader, frameCastMessage, type CastMessage } from './cast-frame';
import type { CastServiceRecord, CastSocket, CastTransport } from './cast-transport';

export const castServiceType = '_googlecast._tcp';

export const castNamespaces = {
  connection: 'urn:x-cast:com.google.cast.tp.connection',
  heartbeat: 'urn:x-cast:com.google.cast.tp.heartbeat',
  receiver: 'urn:x-cast:com.google.cast.receiver',
  media: 'urn:x-cast:com.google.cast.media',
} as const;

/** The receiver platform's own endpoint, which every connection talks to first. */
export const receiverPlatformId = 'receiver-0';

/** A receiver found on the local network. */
export interface CastDevice {
  /** Its service instance name; one name is one receiver. */
  readonly serviceName: string;
  /** "md" and "fn" joined by " - ", the one present when the other is missing, else the service name. */
  readonly name: string;
  readonly host: string;
  readonly port: number;
  /** TXT attributes; "id" is the receiver's id. */
  readonly txt: Readonly<Record<string, string>>;
}

export type CastSessionState = 'connecting' | 'connected' | 'closed';

export type CastPayload = Record<string, unknown>;

/** One session with a receiver. */
export interface CastSession {
  readonly device: CastDevice;
  /** The running application's session id, once the receiver's status named it. */
  readonly sessionId: string | undefined;
  readonly state: CastSessionState;
  onState(listener: (state: CastSessionState) => void): () => void;
  /** Every received payload except heartbeats and connection messages, the receiver platform's status included. */
  onMessage(listener: (payload: CastPayload, namespace: string) => void): () => void;
  /** To the joined application, or to the receiver platform before one runs; "requestId" is added when absent. */
  send(namespace: string, payload: CastPayload): void;
  /** Ends the session and its socket without a word to the receiver (the cast goes on there). */
  close(): void;
}

/** The Cast sender: receiver discovery and sessions. */
export interface CastSender {
  /** False where receivers cannot be searched for at all (the plain browser). */
  readonly canDiscover: boolean;
  /** Searches for `timeoutMs`; receivers without an address are left out, each service name once, in resolution order. */
  discover(timeoutMs: number): Promise<CastDevice[]>;
  /** Resolves once the socket is open (the session then connects); rejects when the receiver cannot be reached. */
  open(device: CastDevice): Promise<CastSession>;
}

/** The display-name rule of a receiver. */
export function castDisplayName(serviceName: string, txt: Readonly<Record<string, string>>): string {
  const md = txt.md;
  const fn = txt.fn;
  if (md !== undefined && fn !== undefined) return `${md} - ${fn}`;
  return md ?? fn ?? serviceName;
}

export function castDevicesOf(records: readonly CastServiceRecord[]): CastDevice[] {
  const seen = new Set<string>();
  const out: CastDevice[] = [];
  for (const r of records) {
    if (!r.host || seen.has(r.name)) continue;
    seen.add(r.name);
    out.push({ serviceName: r.name, name: castDisplayName(r.name, r.txt), host: r.host, port: r.port, txt: { ...r.txt } });
  }
  return out;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The running application a receiver status names: its transport and session ids. */
function runningApplication(payload: CastPayload): { transportId: string; sessionId: string | undefined } | undefined {
  if (payload.type !== 'RECEIVER_STATUS' || !isObject(payload.status)) return undefined;
  const apps = payload.status.applications;
  if (!Array.isArray(apps)) return undefined;
  for (const app of apps) {
    if (isObject(app) && typeof app.transportId === 'string' && app.transportId !== '') {
      return { transportId: app.transportId, sessionId: typeof app.sessionId === 'string' ? app.sessionId : undefined };
    }
  }
  return undefined;
}

const senderId = 'sender-0';

class SocketCastSession implements CastSession {
  sessionId: string | undefined;
  state: CastSessionState = 'connecting';
  private transportId: string | undefined;
  private nextRequestId = 1;
  private readonly reader = new CastFrameReader();
  private readonly stateListeners = new Set<(s: CastSessionState) => void>();
  private readonly messageListeners = new Set<(p: CastPayload, ns: string) => void>();
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly device: CastDevice,
    private readonly socket: CastSocket,
  ) {
    this.stops.push(
      socket.onData((chunk) => this.receive(chunk)),
      socket.onClose(() => this.ended()),
    );
    this.write(receiverPlatformId, castNamespaces.connection, { type: 'CONNECT' });
  }

  onState(listener: (s: CastSessionState) => void): () => void {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }

  onMessage(listener: (p: CastPayload, ns: string) => void): () => void {
    this.messageListeners.add(listener);
    return () => void this.messageListeners.delete(listener);
  }

  send(namespace: string, payload: CastPayload): void {
    if (this.state === 'closed') return;
    const body = 'requestId' in payload ? payload : { ...payload, requestId: this.nextRequestId++ };
    const closing = namespace === castNamespaces.connection && payload.type === 'CLOSE';
    this.write(this.transportId ?? receiverPlatformId, namespace, body);
    // A CLOSE ends this sender's part: nothing more goes to the receiver, so the socket goes with it.
    if (closing) this.close();
  }

  close(): void {
    if (this.state === 'closed') return;
    this.socket.close();
    this.ended();
  }

  private write(destinationId: string, namespace: string, payload: CastPayload): void {
    if (this.state === 'closed') return;
    this.socket.write(frameCastMessage({ sourceId: senderId, destinationId, namespace, payloadUtf8: JSON.stringify(payload) }));
  }

  private receive(chunk: Uint8Array): void {
    let messages: CastMessage[];
    try {
      messages = this.reader.push(chunk);
    } catch {
      // A peer that breaks the framing cannot be followed any further.
      this.close();
      return;
    }
    for (const m of messages) {
      if (this.state === 'closed') return;
      this.handle(m);
    }
  }

  private handle(m: CastMessage): void {
    if (m.payloadUtf8 === undefined) return;
    let payload: unknown;
    try {
      payload = JSON.parse(m.payloadUtf8);
    } catch {
      return;
    }
    if (!isObject(payload)) return;
    if (m.namespace === castNamespaces.heartbeat) {
      if (payload.type === 'PING') this.write(m.sourceId || receiverPlatformId, castNamespaces.heartbeat, { type: 'PONG' });
      return;
    }
    if (m.namespace === castNamespaces.connection) {
      if (payload.type === 'CLOSE' && (m.sourceId === receiverPlatformId || m.sourceId === this.transportId)) this.close();
      return;
    }
    const app = runningApplication(payload);
    if (app && app.transportId !== this.transportId) {
      this.transportId = app.transportId;
      this.write(app.transportId, castNamespaces.connection, { type: 'CONNECT' });
    }
    if (app) this.sessionId = app.sessionId ?? this.sessionId;
    if (app && this.state === 'connecting') this.setState('connected');
    for (const l of [...this.messageListeners]) l(payload, m.namespace);
  }

  private ended(): void {
    if (this.state === 'closed') return;
    for (const stop of this.stops.splice(0)) stop();
    this.setState('closed');
    this.stateListeners.clear();
    this.messageListeners.clear();
  }

  private setState(s: CastSessionState): void {
    this.state = s;
    for (const l of [...this.stateListeners]) l(s);
  }
}

/**
 * The sender over a service browser and a secure socket: the virtual connection to the receiver platform,
 * heartbeats answered, the application's transport joined once the receiver's status names it.
 */
export class TransportCastSender implements CastSender {
  constructor(private readonly transport: CastTransport) {}

  get canDiscover(): boolean {
    return this.transport.browser.canDiscover;
  }

  async discover(timeoutMs: number): Promise<CastDevice[]> {
    return castDevicesOf(await this.transport.browser.browse(castServiceType, timeoutMs));
  }

  async open(device: CastDevice): Promise<CastSession> {
    const socket = await this.transport.open(device.host, device.port);
    return new SocketCastSession(device, socket);
  }
}

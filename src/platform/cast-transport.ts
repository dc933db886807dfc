import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** One service instance a DNS service discovery search found. */
export interface CastServiceRecord {
  /** The service instance name; the same name is the same receiver. */
  name: string;
  /** Its address; null when it did not resolve. */
  host: string | null;
  port: number;
  /** TXT attributes as key-value texts. */
  txt: Record<string, string>;
}

/** DNS service discovery on the local network. */
export interface CastServiceBrowser {
  /** False where the platform offers no multicast DNS (the plain browser). */
  readonly canDiscover: boolean;
  /** Searches for `type` (such as "_googlecast._tcp") for `timeoutMs`, then gives what resolved, in order. */
  browse(type: string, timeoutMs: number): Promise<CastServiceRecord[]>;
}

/** A TLS connection carrying bytes. Receivers present self-signed certificates; only this socket accepts them. */
export interface CastSocket {
  write(data: Uint8Array): void;
  close(): void;
  /** Data that arrives before the first listener is kept for it. */
  onData(listener: (data: Uint8Array) => void): () => void;
  /** Once, when either side ends the connection or it fails. */
  onClose(listener: (error?: string) => void): () => void;
}

export interface CastTransport {
  browser: CastServiceBrowser;
  /** Resolves once the TLS connection is up; rejects when it cannot be made. */
  open(host: string, port: number): Promise<CastSocket>;
}

/**
 * Shared by the socket implementations: keeps early data for the first listener and tells the close
 * listeners once.
 */
export class CastSocketEvents {
  private dataListeners = new Set<(data: Uint8Array) => void>();
  private closeListeners = new Set<(error?: string) => void>();
  private early: Uint8Array[] = [];
  private ended = false;

  get isClosed(): boolean {
    return this.ended;
  }

  onData(listener: (data: Uint8Array) => void): () => void {
    this.dataListeners.add(listener);
    for (const chunk of this.early.splice(0)) listener(chunk);
    return () => void this.dataListeners.delete(listener);
  }

  onClose(listener: (error?: string) => void): () => void {
    if (this.ended) return () => {};
    this.closeListeners.add(listener);
    return () => void this.closeListeners.delete(listener);
  }

  data(chunk: Uint8Array): void {
    if (this.ended) return;
    if (this.dataListeners.size === 0) this.early.push(chunk);
    for (const l of [...this.dataListeners]) l(chunk);
  }

  closed(error?: string): void {
    if (this.ended) return;
    this.ended = true;
    const listeners = [...this.closeListeners];
    this.closeListeners.clear();
    this.dataListeners.clear();
    this.early = [];
    for (const l of listeners) l(error);
  }
}

/**
 * The plain browser: no multicast DNS and no raw TLS sockets, so no receiver is ever found and none can
 * be opened. Casting needs the phone build.
 */
export const plainBrowserCastTransport = {
  browser: {
    canDiscover: false,
    browse: () => Promise.resolve([]),
  },
  open: () => Promise.reject(new Error('a browser cannot open a TLS socket to a receiver')),
} satisfies CastTransport;

/** The phone build's own plugin; its native halves ship with the phone projects, not with this repository. */
export interface TamsorCastPlugin {
  browse(options: { type: string; timeoutMs: number }): Promise<{ services: CastServiceRecord[] }>;
  /** TLS to the receiver; its certificate is accepted for this socket only. */
  open(options: { host: string; port: number }): Promise<{ socketId: string | number }>;
  /** `data` is base64. */
  write(options: { socketId: string | number; data: string }): Promise<void>;
  close(options: { socketId: string | number }): Promise<void>;
  addListener(event: 'data', listener: (e: { socketId: string | number; data: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'closed', listener: (e: { socketId: string | number; error?: string }) => void): Promise<PluginListenerHandle>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

function txtOf(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/** The cast transport over the phone build's plugin; one pair of event listeners routes data by socket id. */
export function pluginCastTransport(plugin: TamsorCastPlugin): CastTransport {
  const sockets = new Map<string, CastSocketEvents>();
  let listening: Promise<unknown> | null = null;
  const listen = () =>
    (listening ??= Promise.all([
      plugin.addListener('data', (e) => {
        if (typeof e.data === 'string') sockets.get(String(e.socketId))?.data(fromBase64(e.data));
      }),
      plugin.addListener('closed', (e) => {
        const id = String(e.socketId);
        sockets.get(id)?.closed(e.error);
        sockets.delete(id);
      }),
    ]));
  return {
    browser: {
      canDiscover: true,
      async browse(type, timeoutMs) {
        const { services } = await plugin.browse({ type, timeoutMs });
        return (Array.isArray(services) ? services : []).map((s) => ({
          name: String(s.name ?? ''),
          host: typeof s.host === 'string' && s.host !== '' ? s.host : null,
          port: Number(s.port),
          txt: txtOf(s.txt),
        }));
      },
    },
    async open(host, port) {
      await listen();
      const { socketId } = await plugin.open({ host, port });
      const id = String(socketId);
      const events = new CastSocketEvents();
      sockets.set(id, events);
      return {
        write: (data) => void plugin.write({ socketId, data: toBase64(data) }).catch((e: unknown) => events.closed(String(e))),
        close: () => {
          if (events.isClosed) return;
          void plugin.close({ socketId }).catch(() => {});
          events.closed();
          sockets.delete(id);
        },
        onData: (l) => events.onData(l),
        onClose: (l) => events.onClose(l),
      };
    },
  };
}

/** The phone build speaks through its plugin; the plain browser finds nothing. */
export function webCastTransport(): CastTransport {
  return Capacitor.isNativePlatform() ? pluginCastTransport(registerPlugin<TamsorCastPlugin>('TamsorCast')) : plainBrowserCastTransport;
}

/*
 * Finds services by DNS queries and opens TLS connections through Node's own sockets. A search
 * gathers records for its whole time window, joins them by name into service records and then
 * closes its UDP socket; nothing is shared between searches. An opened connection passes its
 * events through CastSocketEvents, which keeps early data and reports the end once.
 */
import dgram from 'node:dgram';
import tls from 'node:tls';
import makeMdns from 'multicast-dns';
import type { Answer } from 'dns-packet';
import { CastSocketEvents, type CastServiceRecord, type CastSocket, type CastTransport } from './cast-transport';

export interface NodeCastTransportOptions {
  /**
   * Where the DNS service discovery queries go, always unicast: this transport never joins or sends to
   * the multicast group (tests point it at a responder on 127.0.0.1).
   */
  mdnsAddress: string;
  mdnsPort: number;
  /** The local address the query socket binds to. */
  bindAddress?: string;
}

/**
 * Takes one entry or a list, as buffers or strings. Only the first "=" splits, so "a=b=c" gives a:
 * "b=c"; entries without "=" or with an empty key are skipped, and a repeated key keeps its last
 * value.
 */
function txtOf(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const parts = Array.isArray(data) ? data : [data];
  for (const p of parts) {
    const text = Buffer.isBuffer(p) ? p.toString('utf8') : typeof p === 'string' ? p : '';
    const eq = text.indexOf('=');
    if (eq > 0) out[text.slice(0, eq)] = text.slice(eq + 1);
  }
  return out;
}

/** Node's side of the cast transport (tests only): unicast DNS service discovery and `node:tls`. */
export function nodeCastTransport(options: NodeCastTransportOptions): CastTransport {
  return {
    browser: {
      canDiscover: true,
      browse: (type, timeoutMs) => browse(options, type, timeoutMs),
    },
    open: (host, port) => open(host, port),
  };
}

async function browse(options: NodeCastTransportOptions, type: string, timeoutMs: number): Promise<CastServiceRecord[]> {
  const socket = dgram.createSocket('udp4');
  // Port 0 lets the system pick a free port. A failed bind rejects the search, and the listener
  // comes off once bound.
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(0, options.bindAddress ?? '127.0.0.1', () => {
      socket.off('error', reject);
      resolve();
    });
  });
  // The socket is already bound, so the library must neither bind it again nor join the group.
  const mdns = makeMdns({ socket, multicast: false, bind: false, ip: options.mdnsAddress, port: options.mdnsPort });
  const serviceType = `${type}.local`;
  const instances: string[] = [];
  const srv = new Map<string, { target: string; port: number }>();
  const txt = new Map<string, Record<string, string>>();
  const addresses = new Map<string, string>();
  const resolvedOrder: string[] = [];
  const take = (answers: Answer[]) => {
    for (const a of answers) {
      if (a.type === 'PTR' && a.name === serviceType && typeof a.data === 'string' && !instances.includes(a.data)) instances.push(a.data);
      else if (a.type === 'SRV' && typeof a.data === 'object') srv.set(a.name, { target: a.data.target, port: a.data.port });
      else if (a.type === 'TXT') txt.set(a.name, txtOf(a.data));
      else if (a.type === 'A' && typeof a.data === 'string') addresses.set(a.name, a.data);
    }
    // Records may come in any order and over several packets, so every instance is checked again
    // after each one. An instance whose SRV came first resolves when the A record of its target
    // arrives; TXT is not waited for.
    for (const name of instances) {
      const s = srv.get(name);
      if (s && addresses.has(s.target) && !resolvedOrder.includes(name)) resolvedOrder.push(name);
    }
  };
  mdns.on('response', (packet) => take([...(packet.answers ?? []), ...(packet.additionals ?? [])]));
  mdns.on('warning', () => {});
  // Without a listener an "error" event would throw; here the search goes on with what it has.
  mdns.on('error', () => {});
  mdns.query({ questions: [{ name: serviceType, type: 'PTR' }] }, { address: options.mdnsAddress, port: options.mdnsPort });
  // Waits the full time even if everything has resolved, as more receivers may still answer.
  await new Promise((r) => setTimeout(r, timeoutMs));
  await new Promise<void>((r) => mdns.destroy(() => r()));
  // Instances lacking an SRV or address record come last, with a null host.
  const unresolved = instances.filter((n) => !resolvedOrder.includes(n));
  return [...resolvedOrder, ...unresolved].map((name) => {
    const s = srv.get(name);
    const host = s ? (addresses.get(s.target) ?? null) : null;
    // "tv._googlecast._tcp.local" becomes "tv"; the extra 1 removes the joining dot.
    const label = name.endsWith(`.${serviceType}`) ? name.slice(0, -(serviceType.length + 1)) : name;
    return { name: label, host, port: s?.port ?? 0, txt: txt.get(name) ?? {} };
  });
}

function open(host: string, port: number): Promise<CastSocket> {
  return new Promise((resolve, reject) => {
    // Receivers present self-signed certificates: accepted here, for this socket only.
    const socket = tls.connect({ host, port, rejectUnauthorized: false });
    const events = new CastSocketEvents();
    socket.once('secureConnect', () => {
      // Before the handshake an error rejects the promise; afterwards it must end the connection
      // instead.
      socket.off('error', reject);
      // Node emits "error" before "close", so the message is reported and the later close changes
      // nothing.
      socket.on('error', (e) => events.closed(e.message));
      socket.on('data', (d: Buffer) => events.data(new Uint8Array(d)));
      socket.on('close', () => events.closed());
      resolve({
        write: (data) => {
          if (!events.isClosed) socket.write(data);
        },
        close: () => {
          // Data already written is still sent before the connection ends, while listeners hear of
          // the close at once.
          socket.end();
          events.closed();
        },
        onData: (l) => events.onData(l),
        onClose: (l) => events.onClose(l),
      });
    });
    socket.once('error', reject);
  });
}

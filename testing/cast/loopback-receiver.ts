import dgram from 'node:dgram';
import type { AddressInfo, Socket } from 'node:net';
import tls from 'node:tls';
import makeMdns from 'multicast-dns';
import { FakeCastReceiver, type FakeCastReceiverOptions } from '../../src/platform/cast-sender.fake';
import { loopbackCertificate } from '../server/tls';

export interface LoopbackReceiver {
  receiver: FakeCastReceiver;
  host: string;
  port: number;
  /** Sockets open on the receiver's side. */
  readonly openSockets: number;
  close(): Promise<void>;
}

/**
 * The fake receiver's media model behind a TLS server on 127.0.0.1, with a certificate made as the test
 * backend makes its own. Its fault switch `refuse` turns connections away at once.
 */
export async function startLoopbackReceiver(options: FakeCastReceiverOptions = {}): Promise<LoopbackReceiver> {
  const { key, cert } = await loopbackCertificate();
  const receiver = new FakeCastReceiver(options);
  const sockets = new Set<tls.TLSSocket>();
  const server = tls.createServer({ key, cert }, (socket) => {
    sockets.add(socket);
    const conn = receiver.accept(
      (bytes) => {
        if (!socket.destroyed) socket.write(bytes);
      },
      () => socket.destroy(),
    );
    socket.on('data', (d: Buffer) => {
      try {
        conn.receive(new Uint8Array(d));
      } catch {
        socket.destroy();
      }
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      conn.ended();
    });
  });
  // A refusing receiver drops the connection before the TLS handshake.
  server.on('connection', (raw: Socket) => {
    if (receiver.fault === 'refuse') raw.destroy();
  });
  server.on('tlsClientError', () => {});
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    receiver,
    host: '127.0.0.1',
    port,
    get openSockets() {
      return sockets.size;
    },
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

export interface CastResponder {
  address: string;
  port: number;
  close(): Promise<void>;
}

export interface AnnouncedService {
  serviceName: string;
  txt: Record<string, string>;
  /** Null announces the service without an address record. */
  host: string | null;
  port: number;
}

/**
 * Answers "_googlecast._tcp.local" questions for the given services, unicast to whoever asked, from a UDP
 * socket on 127.0.0.1: nothing is sent to the multicast group.
 */
export async function startCastResponder(services: AnnouncedService[]): Promise<CastResponder> {
  const socket = dgram.createSocket('udp4');
  await new Promise<void>((r) => socket.bind(0, '127.0.0.1', () => r()));
  const mdns = makeMdns({ socket, multicast: false, bind: false });
  const type = '_googlecast._tcp.local';
  mdns.on('query', (query, rinfo) => {
    if (!query.questions.some((q) => q.name === type && q.type === 'PTR')) return;
    services.forEach((s, i) => {
      const instance = `${s.serviceName}.${type}`;
      const target = `receiver-${i}.local`;
      const additionals = [
        { name: instance, type: 'SRV' as const, data: { target, port: s.port, priority: 0, weight: 0 } },
        { name: instance, type: 'TXT' as const, data: Object.entries(s.txt).map(([k, v]) => `${k}=${v}`) },
        ...(s.host ? [{ name: target, type: 'A' as const, data: s.host }] : []),
      ];
      mdns.respond({ answers: [{ name: type, type: 'PTR', data: instance }], additionals }, { address: rinfo.address, port: rinfo.port });
    });
  });
  mdns.on('warning', () => {});
  return {
    address: '127.0.0.1',
    port: (socket.address() as AddressInfo).port,
    close: () => new Promise<void>((r) => mdns.destroy(() => r())),
  };
}

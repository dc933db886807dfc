/*
 * Puts a test backend behind an HTTPS or plain HTTP listener and resolves once it is bound,
 * handing back its address and a way to stop it. A caller may pass its own backend; otherwise one
 * is created from the same options.
 */
import { createServer as createHttp, type Server } from 'node:http';
import { createServer as createHttps } from 'node:https';
import type { AddressInfo } from 'node:net';
import { TestBackend, type BackendOptions } from './backend';
import { loopbackCertificate } from './tls';

export interface RunningBackend {
  backend: TestBackend;
  /** e.g. https://127.0.0.1:43121 */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Starts the backend on loopback only; port 0 picks a free one. */
export async function startBackend(
  opts: BackendOptions & { port?: number; host?: string; tls?: boolean; backend?: TestBackend } = {},
): Promise<RunningBackend> {
  const backend = opts.backend ?? (await TestBackend.create(opts));
  const host = opts.host ?? '127.0.0.1';
  if (!/^127\.|^localhost$/.test(host)) throw new Error('the test backend listens on loopback only');
  const tls = opts.tls ?? true;
  const scheme = tls ? 'https' : 'http';
  const onRequest = (req: Parameters<TestBackend['handle']>[0], res: Parameters<TestBackend['handle']>[1]) => {
    // A rejected handler drops the connection, so the client sees a failure instead of waiting for
    // an answer.
    backend.handle(req, res, scheme).catch(() => res.destroy());
  };
  const server: Server = tls ? createHttps(await loopbackCertificate(), onRequest) : createHttp(onRequest);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  // With port 0 the system picks the number, so it is known only after listening has begun.
  const port = (server.address() as AddressInfo).port;
  return {
    backend,
    url: `${scheme}://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        // Connections still open would otherwise hold back the callback of close.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

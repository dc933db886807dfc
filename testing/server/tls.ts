/*
 * Generates a self-signed elliptic-curve key and certificate for localhost and two loopback
 * addresses, and hands the same pair to later callers.
 */
import selfsigned from 'selfsigned';

export interface TlsMaterial {
  key: string;
  cert: string;
}

let cached: Promise<TlsMaterial> | null = null;

/** A certificate made at start for the loopback names; tests trust it explicitly. */
export function loopbackCertificate(): Promise<TlsMaterial> {
  // The promise is stored rather than its result, so calls made while generation is running share
  // one certificate.
  cached ??= selfsigned
    .generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
            { type: 7, ip: '127.0.0.2' },
          ],
        },
      ],
    })
    .then((p: { private: string; cert: string }) => ({ key: p.private, cert: p.cert }));
  return cached;
}

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './start';

let b: RunningBackend;
beforeAll(async () => {
  b = await startBackend({ tls: false });
});
afterAll(() => b.close());

describe('test backend', () => {
  it.each(['/media/%E0%A4', '/api/videos/list/%ZZ', '/media/..%2F..%2Fpackage.json'])('answers %s without leaving its folders or dropping the connection', async (path) => {
    const r = await fetch(`${b.url}${path}`);
    expect(r.status).toBe(404);
  });

  it('records a request and applies a fault once', async () => {
    b.backend.setFault('GET /v2/x', { status: 503, times: 1 });
    expect((await fetch(`${b.url}/api/v2/x`)).status).toBe(503);
    expect((await fetch(`${b.url}/api/v2/x`)).status).toBe(404);
    expect(b.backend.requestsTo('/api/v2/x')).toHaveLength(2);
  });
});

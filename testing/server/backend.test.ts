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

describe('the catalogue world', () => {
  /** The value at a path of keys and indexes in an answer. */
  const at = async (path: string, ...keys: (string | number)[]): Promise<unknown> => {
    let v: unknown = await (await fetch(`${b.url}/api${path}`)).json();
    for (const k of keys) v = (v as Record<string | number, unknown>)[k];
    return v;
  };

  it('answers the image-fallback titles by id only, and a missing image file with 404', async () => {
    const image = await at('/videos/list/1093', 'videos', 'video_by_id', 0, 'thumbs', 'original');
    expect(image).toBe(`${b.url}/media/images/1093/original.jpg`);
    expect((await fetch(image as string)).status).toBe(404);
    expect(await at('/videos/list/5003', 'videos', 'video_by_id', 0, 'square_thumbs')).toEqual([]);
    expect(await at('/series/list/79', 'series', 'series_by_id', 0, 'portrait_thumbs')).toEqual({ original: `${b.url}/media/images/2401/portrait-original.jpg` });
    const listed = [...((await at('/videos/list/', 'videos', 'data')) as { videoid: number }[]), ...((await at('/videos/list/?live=1', 'videos', 'live_videos', 'data')) as { videoid: number }[])];
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.map((v) => v.videoid).filter((id) => [1090, 1091, 1092, 1093, 5003].includes(id))).toEqual([]);
  });
});

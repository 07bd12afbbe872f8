import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip, compressJsonAnswers } from '../src/http/compression.js';
import { testApp } from './helpers.js';

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp();
  compressJsonAnswers(t.app);
});
afterAll(async () => {
  await t.app.close();
});

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });

describe('gzip of JSON answers', () => {
  it('a large JSON answer goes gzip-compressed and decodes to the same body', async () => {
    const plain = await get('/api/v1/products?page=1&page_size=10');
    const packed = await get('/api/v1/products?page=1&page_size=10', {
      'accept-encoding': 'gzip, deflate, br',
      origin: 'http://localhost:5173',
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(String(packed.headers.vary)).toMatch(/Origin.*Accept-Encoding/);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it.each([
    ['a small JSON answer', '/health', 'gzip'],
    ['an image', '/images/elements/wood.svg', 'gzip'],
    ['a client that refuses gzip', '/api/v1/products?page=1&page_size=10', 'gzip;q=0, br'],
  ])('%s goes as it is', async (_name, url, encoding) => {
    const res = await get(url, { 'accept-encoding': encoding });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, GZIP;q=0.5', true],
    ['br, *', true],
    ['gzip;q=0', false],
    ['gzip;q=0.0, *;q=0', false],
    ['x-gzip', false],
    ['gzip;q=0, *', false],
  ])('Accept-Encoding %j admits gzip: %s', (header, admits) => {
    expect(acceptsGzip(header)).toBe(admits);
  });
});

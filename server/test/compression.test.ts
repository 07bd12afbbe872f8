/*
 * Checks which answers are compressed with gzip, depending on their size, their type and the
 * client's Accept-Encoding header. The app is built with compression switched on, and injected
 * answers keep their raw bytes, so a test can measure and unpack them. Paths are given in full
 * here because pictures lie outside `/api/v1`.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.js';

let t: Awaited<ReturnType<typeof testApp>>;
beforeAll(async () => {
  t = await testApp({ compress: true });
});
afterAll(async () => {
  await t.app.close();
});

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });
const PAGE = '/api/v1/products?page=1&page_size=10';

describe('gzip of JSON answers', () => {
  it('a large JSON answer goes gzip-compressed and decodes to the same body', async () => {
    const plain = await get(PAGE);
    const packed = await get(PAGE, {
      'accept-encoding': 'gzip, deflate, br',
      origin: 'http://localhost:5173',
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    // The answer differs by both headers, so a cache must be told of both. The pattern also
    // expects Origin to be named first.
    expect(String(packed.headers.vary)).toMatch(/Origin.*Accept-Encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });

  // The first four rows offer gzip and are left plain because of what is served. Only the last row
  // turns on the header, using the page that is otherwise compressed.
  it.each([
    ['a small JSON answer', '/api/v1/products/2/sku/21/intentions?bazi_id=0', 'gzip'],
    ['a small picture', '/images/elements/wood.svg', 'gzip'],
    ['a picture over 1 kB', '/images/certificates/1-amethyst.svg', 'gzip'],
    ['a raster picture', '/images/products/1-bracelet-amethyst-silver-1.webp', 'gzip'],
    ['a client that refuses gzip', PAGE, 'gzip;q=0, br'],
  ])('%s goes as it is', async (_name, url, encoding) => {
    const res = await get(url, { 'accept-encoding': encoding });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('a gzipped request body is not unpacked', async () => {
    // The bytes are taken as they arrive and are not JSON, hence the 400.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/members/login',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: Buffer.from([0x1f, 0x8b, 0x08, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x03]),
    });
    expect(res.statusCode).toBe(400);
  });

  // A quality of 0 means "do not send this", and `*` stands for any encoding not named. So `br, *`
  // allows gzip, while `gzip;q=0.0, *;q=0` rules it out.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip', 'gzip'],
    ['deflate, GZIP;q=0.5', 'gzip'],
    ['br, *', 'gzip'],
    ['gzip;q=0', undefined],
    ['gzip;q=0.0, *;q=0', undefined],
    // The old name of gzip.
    ['x-gzip', 'gzip'],
  ])('Accept-Encoding %j gives the encoding %j', async (header, encoding) => {
    const res = await get(PAGE, header === undefined ? {} : { 'accept-encoding': header });
    expect(res.headers['content-encoding']).toBe(encoding);
  });
});

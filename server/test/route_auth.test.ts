/*
 * Proves that the sign-in check comes before body parsing: the requests carry no credentials and a
 * JSON body that cannot be parsed, so 401 instead of a parse error shows which step ran first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.js';

const { app } = await testApp({ config: { seedDemo: false } });
afterAll(() => app.close());

describe('routes of a signed-in member', () => {
  it.each([
    ['POST', '/member-bazis'],
    ['PUT', '/member-bazis/1'],
    ['POST', '/member-bazi-groups'],
    ['POST', '/member-addresses'],
    ['PUT', '/member'],
    ['PUT', '/members/change-password'],
    ['POST', '/member-carts'],
    ['POST', '/member-carts/order'],
    ['POST', '/orders/cancel'],
    ['POST', '/product-comments'],
  ] as const)('%s %s answers 401 before it reads the body', async (method, url) => {
    const res = await app.inject({
      method,
      url: `/api/v1${url}`,
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(res.statusCode).toBe(401);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { ApiConst, ApiConstBazi, ApiConstProduct, pathSegment } from '../../src/core/api_const';

vi.mock('../../src/core/app_config', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../src/core/app_config')>();
  return { AppConfig: { ...original.AppConfig, siteBaseUrl: '  https://site.example/ ' } };
});

describe('ApiConst.siteUrl', () => {
  it('trims the site base URL and drops its trailing "/"', () => {
    expect(ApiConst.siteBaseUrl).toBe('https://site.example');
  });

  it.each([
    ['bazi/collections', 'https://site.example/bazi/collections'],
    ['/bazi/collections', 'https://site.example/bazi/collections'],
    ['  /bazi/collections \n', 'https://site.example/bazi/collections'],
    [' https://other.example/x?y=1 ', 'https://other.example/x?y=1'],
    ['http://other.example/x', 'http://other.example/x'],
  ])('%j gives %s', (path, url) => {
    expect(ApiConst.siteUrl(path)).toBe(url);
  });
});

describe('path builders', () => {
  it('write numbers in plain decimal, in the order of the path', () => {
    expect(ApiConstBazi.baziGroupUpdate(3, 41)).toBe('/member-bazis/41/group/3');
    expect(ApiConstProduct.getIntentions(12, 7)).toBe('/products/12/sku/7/intentions');
    expect(ApiConstBazi.baziVisitor('0b9f1c2e-7d4a-4c1e-9a51-3f2d8e6b7a10')).toBe(
      '/member-bazis/visitor/0b9f1c2e-7d4a-4c1e-9a51-3f2d8e6b7a10',
    );
  });

  // An outside value must stay one segment of its own route, whatever it holds.
  it.each([
    ['../../members/logout', '..%2F..%2Fmembers%2Flogout'],
    ['a?b=1#c', 'a%3Fb%3D1%23c'],
    ['100%', '100%25'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['%2e%2E', '%252e%252E'],
    ['...', '...'],
  ])('%j is sent as the one segment %s', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    const url = new URL(`https://api.example/api/v1${ApiConstBazi.baziVisitor(value)}`);
    expect(url.pathname).toBe(`/api/v1/member-bazis/visitor/${segment}`);
  });
});

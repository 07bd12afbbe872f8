/*
 * Checks how image records are read and how their URLs are brought onto the configured image base,
 * then how an order line picks its picture. ImageBean.fromJson accepts missing and null keys but
 * throws JsonReadError on a wrong kind. The order SKU reader builds on it, so its results carry
 * resolved URLs and its failures are the same errors.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../src/core/app_config';
import { JsonReadError } from '../../src/core/model/json_field_read';
import { LosslessNumber } from '../../src/core/model/json_value';
import { ImageBean } from '../../src/core/model/product/image_bean';
import { OrderSkuBean } from '../../src/core/model/order/order_sku_bean';

const base = AppConfig.imageBaseUrl.endsWith('/') ? AppConfig.imageBaseUrl : `${AppConfig.imageBaseUrl}/`;
const ln = (text: string) => new LosslessNumber(text);

describe('ImageBean.resolveUrl', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['uploads/a.png', `${base}uploads/a.png`],
    ['/uploads/a.png', `${base}uploads/a.png`],
    [' uploads/a.png ', `${base}uploads/a.png`],
    ['//a.png', `${base}/a.png`],
    ['https://other.example.com/uploads/2025/a.png?sig=1#f', `${base}uploads/2025/a.png`],
    ['HTTP://other.example.com/uploads/a.png', `${base}uploads/a.png`],
    [' https://other.example.com/pics/a.png?x=1 ', 'https://other.example.com/pics/a.png?x=1'],
    ['http://other.example.com', 'http://other.example.com'],
    ['ftp://host/uploads/a.png', `${base}ftp://host/uploads/a.png`],
    ['http:///uploads/a.png', `${base}http:///uploads/a.png`],
    ['data:image/png;base64,AAAA', `${base}data:image/png;base64,AAAA`],
  ])('%o gives %o', (text, expected) => {
    expect(ImageBean.resolveUrl(text)).toBe(expected);
  });
});

describe('ImageBean.fromJson', () => {
  it('reads the record and resolves both URLs', () => {
    const image = ImageBean.fromJson({
      id: ln('7'),
      url: 'uploads/a.png',
      thumbnail_url: '/uploads/t.png',
      width: ln('1.5'),
    });
    // A real width is accepted, yet the result equals an image built from the id and the two URLs
    // alone.
    expect(image).toEqual(new ImageBean(7, `${base}uploads/a.png`, `${base}uploads/t.png`));
  });

  it('gives empty URLs and id 0 for missing or null keys', () => {
    expect(ImageBean.fromJson({ url: null })).toEqual(new ImageBean(0, '', ''));
  });

  // The id must be spelled as an integer, so 12.0 fails just as the text '7' does. A wrong kind in
  // filename, width or height also fails the whole image.
  it.each([
    ['id', '7'],
    ['id', ln('12.0')],
    ['url', ln('1')],
    ['thumbnail_url', {}],
    ['filename', true],
    ['width', '10'],
    ['height', []],
  ])('fails when %s holds %o', (key, value) => {
    expect(() => ImageBean.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  it('the placeholder is a full URL with id 0', () => {
    const mock = ImageBean.mock();
    expect(mock.id).toBe(0);
    expect(mock.url.startsWith(base)).toBe(true);
    expect(mock.thumbnailUrl).toBe(mock.url);
    // Each call builds a new object, so changing one placeholder cannot alter another.
    expect(ImageBean.mock()).not.toBe(mock);
  });
});

describe('OrderSkuBean._parseOrderSkuImage', () => {
  // The order is image, galleries, original_images, then the placeholder. Only the first gallery
  // entry counts: with 'x' in front, the readable second entry is ignored and the original image
  // is used.
  it.each([
    [{ image: { url: 'uploads/i.png' } }, `${base}uploads/i.png`],
    [{ image: null, galleries: [], original_images: [{ url: 'uploads/o.png' }] }, `${base}uploads/o.png`],
    [
      { galleries: ['x', { url: 'uploads/g.png' }], original_images: [{ url: 'uploads/o.png' }] },
      `${base}uploads/o.png`,
    ],
    [
      { galleries: [{ url: 'uploads/g.png' }], original_images: [{ url: 'uploads/o.png' }] },
      `${base}uploads/g.png`,
    ],
    [{}, ImageBean.mock().url],
  ])('%o takes %o', (line, url) => {
    expect(OrderSkuBean._parseOrderSkuImage(line).url).toBe(url);
  });

  it('passes a failing image on', () => {
    // A bad picture does not lead on to the next source; the caller has to handle the error.
    expect(() => OrderSkuBean._parseOrderSkuImage({ galleries: [{ id: '1' }] })).toThrow(JsonReadError);
  });
});

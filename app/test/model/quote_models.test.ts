/*
 * Checks how quick-order JSON is turned into models and how a buy-now request is written back as
 * JSON. The order cases give plain records to fromJson and read the amounts, the line cases follow
 * the fallbacks between a product and its SKU, and the last case encodes a request built by hand.
 * No state passes from one case to the next; the two constants only help to write expected URLs
 * and number literals.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../src/core/app_config';
import { encodeJson, LosslessNumber } from '../../src/core/model/json_value';
import { OrderQuickBean } from '../../src/core/model/order/order_quick_bean';
import { QuickItemModel } from '../../src/core/model/order/quick_item_model';
import { QuickRequestData, QuickRequestItem } from '../../src/core/model/order/quick_request_data';

/**
 * The slash is added only when the configured base lacks one, so the expected URLs hold for either
 * form of the setting.
 */
const base = AppConfig.imageBaseUrl.endsWith('/') ? AppConfig.imageBaseUrl : `${AppConfig.imageBaseUrl}/`;
/**
 * Holds a number by its source text, so the number 120.00 and the string '120.00' can be told
 * apart in the rows below.
 */
const ln = (text: string) => new LosslessNumber(text);

describe('OrderQuickBean amounts', () => {
  // The first two rows differ only in the type of total_amount: the number comes out as '120.0',
  // the string keeps both decimals. An empty GST amount falls through to total_amount. In the
  // third row the amount with GST is '0', which is not payable, so payAmount moves on to
  // order_amount and gives '100.00'.
  it.each([
    [{ order_amount_with_gst: '', total_amount: ln('120.00') }, '120.0', '120.0'],
    [{ order_amount_with_gst: '', total_amount: '120.00' }, '120.00', '120.00'],
    [{ order_amount_with_gst: '0', total_amount: '0', order_amount: '100.00' }, '0', '100.00'],
    // Compared as held: a single blank is payable as it stands.
    [{ order_amount_with_gst: ' ', total_amount: '50' }, ' ', ' '],
    [{}, '0', '0'],
  ])('%o holds %o with GST and pays %o', (json, withGst, pay) => {
    const q = OrderQuickBean.fromJson(json);
    expect([q.orderAmountWithGst, q.payAmount]).toEqual([withGst, pay]);
  });

  it('reads absent amounts as "0" or none', () => {
    const q = OrderQuickBean.fromJson({});
    expect([q.items, q.orderAmount, q.gstAmount, q.expressAmount, q.packageAmount, q.totalDiscount]).toEqual([
      [],
      '0',
      '0',
      null,
      null,
      null,
    ]);
  });

  // One bad part fails the whole order, even beside a readable line. In the last row the bad part
  // is an image id given as text.
  it.each([
    ['items not a list', { items: {} }],
    ['an item that is not an object', { items: [{ product: {} }, 'x'] }],
    ['a line whose product fails', { items: [{ product: { image: { id: '1' } } }] }],
  ])('fails with %s', (_, json) => {
    expect(() => OrderQuickBean.fromJson(json)).toThrow(TypeError);
  });
});

describe('QuickItemModel', () => {
  it("takes the product's first SKU without a line SKU", () => {
    const line = QuickItemModel.fromJson({ product: { skus: [{ id: 7 }, { id: 8 }] } });
    expect(line.sku.id).toBe(7);
    // With no SKU anywhere the line still carries a SKU object, with id 0, so sku.id can be read
    // without a null check.
    expect(QuickItemModel.fromJson({}).sku.id).toBe(0);
  });

  it('gives a product without pictures the line SKU and its first non-blank gallery URL', () => {
    const sku = { id: 9, galleries: [{ url: ' ' }, { url: 'uploads/g.png' }], unit_price: '30' };
    const line = QuickItemModel.fromJson({ product: { id: 1 }, sku, amount: '30', num: 2 });
    expect([line.product.skus?.map((s) => s.id), line.product.displayPrice, line.sku.id]).toEqual([
      [9],
      '30',
      9,
    ]);
    // The main image is the gallery's first element, blank here; the picture is the first non-blank one.
    expect(line.product.image.url).toBe('');
    expect(line.imageUrl).toBe(`${base}uploads/g.png`);
    expect([line.amount, line.num]).toEqual(['30', 2]);
  });

  it('keeps a usable product image and a non-empty SKU list', () => {
    const line = QuickItemModel.fromJson({
      product: { image: { url: 'uploads/p.png' }, skus: [{ id: 1 }] },
      sku: { id: 9, galleries: [{ url: 'uploads/g.png' }] },
    });
    // SKU 9 and g.png would show up here if the fallback also ran for a product that has its own
    // values.
    expect([line.imageUrl, line.product.skus?.map((s) => s.id)]).toEqual([`${base}uploads/p.png`, [1]]);
  });

  it('replaces an image with a blank URL by the SKU gallery', () => {
    // The URL is two blanks, so a test for an empty string alone would keep it and lose the
    // gallery picture.
    const line = QuickItemModel.fromJson({
      product: { image: { url: '  ' }, skus: [] },
      sku: { galleries: [{ url: 'uploads/g.png' }] },
    });
    expect(line.imageUrl).toBe(`${base}uploads/g.png`);
  });

  it('falls back to the SKU image, then to no picture', () => {
    const sku = { galleries: [{ url: '' }], image: { url: 'uploads/si.png' } };
    const line = QuickItemModel.fromJson({ product: {}, sku });
    expect(line.imageUrl).toBe(`${base}uploads/si.png`);
    // A missing picture must give an empty string, not the bare base URL.
    expect(QuickItemModel._resolveImageUrl(line.product, null)).toBe('');
    expect(QuickItemModel._resolveImageUrl(line.product, { image: { url: ' ' } })).toBe('');
  });
});

describe('QuickRequestData', () => {
  it('writes the buy-now request', () => {
    const body = new QuickRequestData(3, [new QuickRequestItem(1, 5, 9)]).toJson();
    // Comparing the text also fixes the key order and the argument order: 1 is num, 5 is
    // product_id and 9 is sku_id.
    expect(encodeJson(body)).toBe('{"package_id":3,"items":[{"num":1,"product_id":5,"sku_id":9}]}');
  });
});

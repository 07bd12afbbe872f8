/*
 * Checks how decoded order JSON becomes orders, order lines and pages. Small records go in through
 * fromJson, or straight into the package image parser, and the fields and derived values are read
 * back. Leaving keys out or blank shows which alternative is tried next, while wrongly typed parts
 * either throw or are skipped depending on where they stand. The locale is set to English before
 * each case because the status texts are compared in that language.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../src/core/app_config';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { LosslessNumber } from '../../src/core/model/json_value';
import { ImageBean } from '../../src/core/model/product/image_bean';
import { OrderItemBean } from '../../src/core/model/order/order_item_bean';
import { OrderPageModel } from '../../src/core/model/order/order_page_model';
import { OrderSkuBean } from '../../src/core/model/order/order_sku_bean';

/**
 * Adds a slash only when the configured base lacks one, so the expected addresses hold with either
 * form of the setting.
 */
const base = AppConfig.imageBaseUrl.endsWith('/') ? AppConfig.imageBaseUrl : `${AppConfig.imageBaseUrl}/`;
const ln = (text: string) => new LosslessNumber(text);
const order = (json: Record<string, unknown>) => OrderItemBean.fromJson(json);
const allFlags = { can_comment: true, can_pay: true, can_refund: true, can_cancel: true };

beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));

describe('OrderItemBean display status', () => {
  // A query_status of 0 counts as none: that row falls through to the flags, and can_comment gives
  // 7 before can_pay is considered. An empty pay_time alone does not mean unpaid, since pay_status
  // 2 with ship_status 3 still gives 4.
  it.each([
    ['query status wins over every flag', { query_status: 9, ...allFlags }, 9, 'Refunding', '#f97316'],
    [
      'review flag before pay flag',
      { query_status: 0, can_comment: true, can_pay: true },
      7,
      'Uncommented',
      '#56a324',
    ],
    ['empty pay time, partial payment', { pay_time: '', pay_status: 20 }, 20, 'Partial Payment', '#56a324'],
    ['nothing at all', {}, 1, 'Pending Payment', '#56a324'],
    [
      'paid by status, awaiting pickup',
      { pay_time: '', pay_status: 2, ship_status: 3 },
      4,
      'Awaiting Pickup',
      '#56a324',
    ],
    ['paid, shipping', { pay_time: '2025-01-01', ship_status: 2 }, 6, 'During transport', '#56a324'],
    ['paid, received', { pay_time: '2025-01-01', ship_status: 4 }, 13, 'Received', '#56a324'],
    [
      'paid, not shipped',
      { pay_time: '2025-01-01', ship_status: 1, can_refund: false },
      2,
      'Awaiting shipment',
      '#56a324',
    ],
    [
      'paid, refundable',
      { pay_time: '2025-01-01', ship_status: 1, can_refund: true },
      15,
      'After-sales',
      '#f97316',
    ],
    ['refund flag by its other key', { pay_time: 'x', canRefund: true }, 15, 'After-sales', '#f97316'],
    ['cancelled', { query_status: 5 }, 5, 'Cancelled', '#f01d1d'],
    ['an unknown code', { query_status: 14 }, 14, 'Unknown', '#56a324'],
  ])('%s', (_, json, code, text, color) => {
    const o = order(json);
    expect([o.effectiveDisplayStatus, o.statusText, o.statusColor]).toEqual([code, text, color]);
  });

  it('prefixes the full status text', () => {
    expect(order({ query_status: 5 }).fullStatusText).toBe('Order Status: Cancelled');
  });
});

describe('OrderItemBean.displayPayTotal', () => {
  // Zero amounts are passed over while a better one exists: ' 0 ' and '0' give way to pay_amount,
  // which comes out trimmed as '88.00'. A total_amount of ' 90 ' keeps its spaces, and '0' is
  // shown when nothing else is there.
  it.each([
    [
      { order_amount_with_gst: ' 0 ', total_amount: '0', pay_amount: ' 88.00 ', order_amount: '90.00' },
      '88.00',
    ],
    [{ order_amount_with_gst: ' 95.00 ', total_amount: '90' }, '95.00'],
    [{ total_amount: ' 90 ' }, ' 90 '],
    [{ total_amount: '0' }, '0'],
    [{ total_amount: '', order_amount: ln('70.5') }, '70.5'],
  ])('%o shows %o', (json, expected) => {
    expect(order(json).displayPayTotal).toBe(expected);
  });
});

describe('OrderItemBean strict parts', () => {
  it.each([
    ['skus not a list', { skus: {} }],
    ['address not an object', { address: 'x' }],
    ['member not an object', { member: [] }],
    ['store not an object', { store: 1 }],
    ['a line image that fails', { skus: [{ image: { id: '1' } }] }],
    ['a packaging image that fails', { package_image: { url: 3 } }],
  ])('fails with %s', (_, json) => {
    // An error from a nested image is not swallowed on the way up: one bad image fails the whole
    // order.
    expect(() => order(json)).toThrow(TypeError);
  });

  it('reads the nested records and skips junk lines and parcels', () => {
    // An entry of a list that is not an object is dropped, and a null member is accepted where a
    // list would throw. The null total_discount gives way to activity_discount_amount, hence '5'.
    const o = order({
      address: { id: 4, name: 'Ann' },
      member: null,
      skus: [{ id: 1 }, 'x'],
      parcels: ['x', { tracking_number: ln('123') }],
      total_discount: null,
      activity_discount_amount: '5',
    });
    expect([
      o.address?.name,
      o.skus.map((s) => s.id),
      o.parcels.map((p) => p.trackingNumber),
      o.totalDiscount,
    ]).toEqual(['Ann', [1], ['123'], '5']);
    expect(order({ parcels: undefined }).parcels).toEqual([]);
  });
});

describe('OrderItemBean._parsePackageImageUrl', () => {
  // Blank and null candidates are skipped, not returned: an empty url leads to thumbnail_url, and
  // an empty package_image object to package_url. A plain string is trimmed before the base is put
  // in front.
  it.each([
    [{ package_image: { url: 'uploads/p.png' } }, `${base}uploads/p.png`],
    [{ package_image: { url: '', thumbnail_url: 'uploads/t.png' } }, `${base}uploads/t.png`],
    [{ package_image: {}, package_url: 'uploads/u.png' }, `${base}uploads/u.png`],
    [{ package_image: ' uploads/s.png ' }, `${base}uploads/s.png`],
    [{ package_image: '  ', package_image_url: null, package_url: 'x.png' }, `${base}x.png`],
    [
      { package: { image: { url: '' }, url: null, thumbnail_url: 'uploads/pt.png' } },
      `${base}uploads/pt.png`,
    ],
    [{ package: { image: { url: 'uploads/pi.png' } } }, `${base}uploads/pi.png`],
    [{ package: 'x' }, null],
    [{}, null],
  ])('%o gives %o', (json, expected) => {
    expect(OrderItemBean._parsePackageImageUrl(json)).toBe(expected);
  });
});

describe('OrderSkuBean', () => {
  it('falls back to the plain names and lets option objects decide', () => {
    // Option objects are matched by position: 'Size' beats spec_name_en_1, but spec_names has no
    // second entry, so 'Stone' comes from the numbered key. The first value has only a Chinese
    // name, which leaves its English one empty.
    const line = OrderSkuBean.fromJson({
      product_name_en: '',
      name_en: 'Ring',
      spec_names: [{ name_en: 'Size' }],
      spec_name_en_1: 'ignored',
      spec_name_en_2: 'Stone',
      spec_values: [{ name_zh: '16' }, { name_en: 'Jade' }],
      spec_value_en_2: 'ignored',
    });
    expect([
      line.productNameEn,
      line.specNameEn1,
      line.specNameEn2,
      line.specValueEn1,
      line.specValueZh1,
      line.specValueEn2,
    ]).toEqual(['Ring', 'Size', 'Stone', '', '16', 'Jade']);
    expect(line.image.url).toBe(ImageBean.mock().url);
    expect([line.skuId, line.amount]).toEqual([null, '0']);
  });
});

describe('OrderPageModel', () => {
  it('keeps the readable orders when one cannot be read', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Order 2 throws because its skus is a string, and 7 is not an object. Each costs only itself,
    // so 1 and 3 remain in order.
    const page = OrderPageModel.fromJson({ data: [{ id: 1 }, { id: 2, skus: 'x' }, 7, { id: 3 }] });
    expect(page.data.map((o) => o.id)).toEqual([1, 3]);
    vi.restoreAllMocks();
  });

  it.each([[{}], [{ data: null }]])('%o is an empty page', (json) => {
    expect(OrderPageModel.fromJson(json).data).toEqual([]);
  });

  it('fails when data is not a list', () => {
    // The leniency covers single entries and absent data, not a wrong type for the list itself.
    expect(() => OrderPageModel.fromJson({ data: { id: 1 } })).toThrow(TypeError);
  });
});

/*
 * Checks how cart lines, whole carts and comments are read from JSON, and the prices and display
 * texts derived from them. Most unreadable parts give a default, a placeholder product or a
 * skipped element, so one bad part does not lose the rest; an unreadable avatar image is the
 * exception and throws. The locale is set to English before each test because names and spec texts
 * depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../src/core/app_config';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { CartItemModel } from '../../src/core/model/cart/cart_item_model';
import { CartModel } from '../../src/core/model/cart/cart_model';
import { CommentModel, CommentSpecPair } from '../../src/core/model/cart/comment_model';
import { LosslessNumber } from '../../src/core/model/json_value';

/**
 * Adds the slash only when the configured base lacks one, so the expected URLs join with exactly
 * one slash.
 */
const base = AppConfig.imageBaseUrl.endsWith('/') ? AppConfig.imageBaseUrl : `${AppConfig.imageBaseUrl}/`;
const line = (json: Record<string, unknown>) => CartItemModel.fromJson(json);

beforeEach(() => {
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  // Replaces console.debug with a function that prints nothing; restoreAllMocks puts the real one
  // back after each test.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('CartItemModel reading', () => {
  // A missing quantity is 1 and a missing or unrecognised check mark is true, so 'maybe' leaves
  // the line checked.
  it.each([
    [{}, 1, true],
    [{ num: 3, is_checked: 0 }, 3, false],
    [{ is_checked: 'false' }, 1, false],
    [{ is_checked: 'maybe' }, 1, true],
  ])('%o has quantity %s, checked %s', (json, num, checked) => {
    const l = line(json);
    expect([l.num, l.isChecked]).toEqual([num, checked]);
  });

  // Null means that no SKU was given, while 0 means that an id was given but could not be read.
  // Code that tests for a missing SKU must not treat the two alike.
  it.each([
    [{}, null],
    [{ sku_id: null }, null],
    [{ sku_id: 'abc' }, 0],
    [{ sku_id: new LosslessNumber('8') }, 8],
  ])('sku_id of %o gives %o', (json, expected) => {
    expect(line(json).skuId).toBe(expected);
  });

  // The keys are tried in the order final_amount, finalAmount, amount. Null passes on to the next
  // key, but an empty text ends the search and gives '0', even with an amount of '40' behind it.
  it.each([
    [{ finalAmount: '30', amount: '40' }, '30'],
    [{ final_amount: null, finalAmount: '30' }, '30'],
    [{ amount: '40' }, '40'],
    [{ final_amount: '', amount: '40' }, '0'],
    [{}, '0'],
  ])('final amount of %o is %o', (json, expected) => {
    expect(line(json).finalAmount).toBe(expected);
  });

  it("shows the line SKU's price and pictures on a product without SKUs of its own", () => {
    const sku = { id: 9, unit_price: '15', galleries: [{ url: 'uploads/s.png' }] };
    const l = line({ product: { id: 1, name_en: 'Bead' }, sku });
    expect([l.product.displayPrice, l.product.image.url, l.sku?.id]).toEqual([
      '15',
      `${base}uploads/s.png`,
      9,
    ]);
  });

  it('does not write the SKU into the decoded answer', () => {
    const productObj = { id: 1 };
    line({ product: productObj, sku: { id: 9 } });
    // The product shows data of the line's SKU, so the reader has to combine the two on a copy;
    // writing into the decoded object would leave a trace here.
    expect(productObj).toEqual({ id: 1 });
  });

  // The placeholder takes over product_id only when a product object was there but failed to read.
  // With no product object its id stays 0, although product_id is 12.
  it.each([
    ['an unreadable product', { product_id: 12, product: { certificate: { image: {} } } }, 12],
    ['no product object', { product_id: 12 }, 0],
  ])('%s gives the placeholder product', (_, json, id) => {
    const l = line(json);
    expect([l.product.nameEn, l.product.id]).toEqual(['Mock Product', id]);
  });
});

describe('CartItemModel prices', () => {
  // A non-zero final_amount is taken as the total. Otherwise the unit price of the SKU or product
  // is multiplied by the quantity: 15 × 3 = 45 and 7.5 × 2 = 15. A negative unit price gives 0,
  // not -6.
  it.each([
    [{ final_amount: '45.00' }, 45],
    [{ final_amount: '0', num: 3, sku: { unit_price: '15' } }, 45],
    [{ final_amount: '0', num: 2, product: { unit_price: '7.5' } }, 15],
    [{ final_amount: 'abc', num: 2, sku: { unit_price: '-3' } }, 0],
    [{}, 0],
  ])('allUnitPrice of %o is %s', (json, expected) => {
    expect(line(json).allUnitPrice).toBe(expected);
  });

  // Only an empty text and spellings of zero mean no discount. A negative or unreadable text
  // counts as one, so hasDiscount does not promise a usable number.
  it.each([
    ['0', false],
    ['0.00', false],
    [' 0.0 ', false],
    ['', false],
    ['0.000', false],
    ['5', true],
    ['-2', true],
    ['abc', true],
  ])('discount %o gives hasDiscount %s', (discount, expected) => {
    expect(line({ discount }).hasDiscount).toBe(expected);
  });

  it('has no market amount without a discount, whatever the amounts', () => {
    expect(line({ amount: '50', discount: '0', sku: { original_unit_price: '60' } }).allMarketPrice).toBe(0);
    expect(line({ amount: '50', discount: '5' }).allMarketPrice).toBe(50);
    // With an amount of zero the original unit price is used, times the quantity: 60 × 2 = 120.
    expect(
      line({ amount: '0', discount: '5', num: 2, sku: { original_unit_price: '60' } }).allMarketPrice,
    ).toBe(120);
  });
});

describe('CartModel', () => {
  it('keeps the readable lines and skips the rest', () => {
    const cart = CartModel.fromJson({
      items: [{ id: 1 }, 'x', { id: 2, product: { image: { id: 'bad' } } }, null],
    });
    expect(cart.items.map((l) => [l.id, l.product.nameEn])).toEqual([
      [1, 'Mock Product'],
      [2, 'Mock Product'],
    ]);
  });

  it.each([[{}], [{ items: 'x' }], [{ items: null }]])('%o is an empty cart', (json) => {
    expect(CartModel.fromJson(json).items).toEqual([]);
  });
});

describe('CommentModel', () => {
  it('pairs names and values by index, a missing object giving empty texts', () => {
    const c = CommentModel.fromJson({
      spec_names: [{ name_en: 'Size', name_zh: '尺寸' }, { name_en: 'Stone' }],
      spec_values: [{ name_en: '16', name_zh: '16' }],
    });
    // The arguments run Chinese name, English name, Chinese value, English value. The second name
    // has no value at its index, so both its value texts are empty.
    expect(c.specs).toEqual([
      new CommentSpecPair('尺寸', 'Size', '16', '16'),
      new CommentSpecPair('', 'Stone', '', ''),
    ]);
    // A pair without a value shows its name alone, with no colon.
    expect(c.displaySkuMeta).toBe('Size: 16 / Stone');
  });

  it('builds the pairs from the flat keys when the lists give none', () => {
    const c = CommentModel.fromJson({
      spec_names: [],
      spec_values: [],
      spec_name_en_1: 'Size',
      spec_value_en_1: '16',
      spec_value_zh_2: '玉',
    });
    // A single flat key is enough to create a pair: the second one holds nothing but a Chinese
    // value, which is then shown in English too because there is no English text.
    expect(c.specs).toEqual([
      new CommentSpecPair('', 'Size', '', '16'),
      new CommentSpecPair('', '', '玉', ''),
    ]);
    expect(c.displaySkuMeta).toBe('Size: 16 / 玉');
  });

  it.each([
    [new CommentSpecPair('尺寸', 'Size', '16', '16'), 'Size: 16'],
    [new CommentSpecPair('', '', '', '16'), '16'],
    [new CommentSpecPair('', ' Size ', '', ''), 'Size'],
    [new CommentSpecPair('', '', '', ''), ''],
  ])('segment of %o is %o', (pair, expected) => {
    expect(pair.displaySegment).toBe(expected);
  });

  it('reads optional names as null and skips a bad photo', () => {
    const c = CommentModel.fromJson({ files: [{ url: 'uploads/a.png' }, { id: '1' }], member_name: 5 });
    // The text id '1' makes the second photo fail, and only that photo is dropped. The numeric
    // member name is converted to text.
    expect([c.memberName, c.specNameEn1, c.files.length]).toEqual(['5', null, 1]);
  });

  it('fails on an unreadable avatar image only', () => {
    // An avatar that is an object goes to the strict image reader and its error comes through,
    // while one that is not an object simply reads as null.
    expect(() => CommentModel.fromJson({ member_avatar_image: { url: 1 } })).toThrow();
    expect(CommentModel.fromJson({ member_avatar_image: 'a.png' }).memberAvatarImage).toBeNull();
  });
});

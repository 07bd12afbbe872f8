/*
 * Checks the rules that turn a product and a chosen variant id into what the page shows: variant,
 * prices, element labels, attribute lines and share path. Products are built from JSON through
 * `fromJson`, with different values on the product and on its variants, so that a result reveals
 * which of the two it was read from. For example, fire is 4 on the product and 0 on the variants.
 * The language is shared module state, which is why it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProductItemBean } from '../../src/core/model/product/product_item_bean';
import { ProductTreeBean } from '../../src/core/model/wuxing/product_tree_bean';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import {
  attributeLines,
  currentSku,
  priceRow,
  productSharePath,
  wuxingLabels,
  wuxingLabelText,
} from '../../src/catalogue/product_info_rules';

type Json = Record<string, unknown>;

/**
 * Nodes share the id 1, so only the alias and the names tell them apart.
 */
const node = (alias: string, nameEn: string, nameZh = '') => ({
  id: 1,
  alias,
  name_en: nameEn,
  name_zh: nameZh,
});
const promo = (value: string, type = 1) => ({ discount_type: type, discount_value: value });

/**
 * `over` replaces whole keys and merges nothing: passing `promo_activities` drops the default 20 %
 * promotion.
 */
const sku = (id: number, over: Json = {}): Json => ({
  id,
  final_unit_price: '80.00',
  original_unit_price: '100.00',
  promo_activities: [promo('20')],
  wuxing_metal: 10,
  wuxing_wood: 0,
  wuxing_water: 35,
  wuxing_fire: 0,
  wuxing_earth: 55,
  wuxings: [node('water', 'Water', '水')],
  ...over,
});

const product = (over: Json = {}) =>
  ProductItemBean.fromJson({
    id: 12,
    name_en: 'Moon Ring',
    final_unit_price: '50.00',
    original_unit_price: '60.00',
    wuxing_metal: 1,
    wuxing_wood: 2,
    wuxing_water: 3,
    wuxing_fire: 4,
    wuxing_earth: 5,
    wuxings: [node('fire', 'Fire'), node('gold', 'Gold')],
    skus: [sku(1), sku(2, { final_unit_price: '90.00', original_unit_price: '90.00' })],
    ...over,
  });

// Some tests switch to Chinese; without this reset the tests after them would read Chinese names.
afterEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));

describe('the variant shown', () => {
  // An id that matches no variant, such as 0 or 99, falls back to the first one.
  it.each([
    [2, 2],
    [0, 1],
    [99, 1],
  ])('the chosen id %d shows variant %d', (chosen, shown) => {
    expect(currentSku(product(), chosen)?.id).toBe(shown);
  });

  it('the first of repeated ids wins; no variants give none', () => {
    const p = product({ skus: [sku(3, { final_unit_price: '1.00' }), sku(3, { final_unit_price: '2.00' })] });
    expect(currentSku(p, 3)?.displayPrice).toBe('1.00');
    expect(currentSku(product({ skus: [] }), 1)).toBeNull();
  });
});

// A struck price needs a promotion and an original price whose text differs from the unit price.
// The percentage also needs a promotion of type 1 with a value other than 0.
describe('the price row', () => {
  // The percentage is the promotion's own value, not worked out from the prices: "12.50" against
  // "12.5" still gives 20, although the numbers are equal. Prices are compared as text, so that
  // pair also shows a struck price. With no variants the product's 60.00 is not struck, even
  // though it differs from 50.00.
  it.each<[string, Json, number, { unitPrice: string; struckPrice: string | null; percent: number | null }]>([
    ['a promoted variant', {}, 1, { unitPrice: '80.00', struckPrice: '100.00', percent: 20 }],
    ['a market price equal to the price', {}, 2, { unitPrice: '90.00', struckPrice: null, percent: null }],
    [
      '12.50 against 12.5: different texts',
      { skus: [sku(1, { final_unit_price: '12.50', original_unit_price: '12.5' })] },
      1,
      { unitPrice: '12.50', struckPrice: '12.5', percent: 20 },
    ],
    [
      'no promotion: no struck price',
      { skus: [sku(1, { promo_activities: [] })] },
      1,
      { unitPrice: '80.00', struckPrice: null, percent: null },
    ],
    [
      'a promotion of 0 %: struck price alone',
      { skus: [sku(1, { promo_activities: [promo('0')] })] },
      1,
      { unitPrice: '80.00', struckPrice: '100.00', percent: null },
    ],
    [
      'a promotion of another type: struck price alone',
      { skus: [sku(1, { promo_activities: [promo('20', 2)] })] },
      1,
      { unitPrice: '80.00', struckPrice: '100.00', percent: null },
    ],
    [
      'a variant priced "0" falls back to the product (its default variant)',
      {
        default_sku: sku(7, { final_unit_price: '70.00', original_unit_price: '75.00' }),
        skus: [sku(1, { final_unit_price: '0', original_unit_price: '' })],
      },
      1,
      { unitPrice: '70.00', struckPrice: '75.00', percent: 20 },
    ],
    [
      'no variants: the product’s own prices, never struck',
      { skus: [] },
      0,
      { unitPrice: '50.00', struckPrice: null, percent: null },
    ],
  ])('%s', (_what, over, chosen, row) => {
    expect(priceRow(product(over), chosen)).toEqual(row);
  });
});

describe('the element section', () => {
  // Runs both steps as one: first the nodes to list, then the text of each for the same chosen
  // variant.
  const labels = (p: ProductItemBean, chosen: number) =>
    wuxingLabels(p, chosen).map((n) => wuxingLabelText(p, chosen, n));

  // The alias picks the percentage field, so "gold", which matches none, gives a bare name. When
  // the nodes come from the product, the numbers still come from the variant: fire reads 0 %, not
  // the product's 4 %, and a zero is printed rather than left out.
  it.each<[string, Json, number, string[]]>([
    ['the variant’s nodes and percentages', {}, 1, ['Water 35%']],
    [
      'a variant without nodes lists the product’s with the variant’s percentages',
      { skus: [sku(1, { wuxings: [] })] },
      1,
      ['Fire 0%', 'Gold'],
    ],
    ['no variants: the product’s nodes and percentages', { skus: [] }, 0, ['Fire 4%', 'Gold']],
    [
      'aliases are exact: "Metal" is a name alone',
      { skus: [sku(1, { wuxings: [node('Metal', 'Metal'), node('metal', 'Metal')] })] },
      1,
      ['Metal', 'Metal 10%'],
    ],
  ])('%s', (_what, over, chosen, texts) => {
    expect(labels(product(over), chosen)).toEqual(texts);
  });

  it('names the nodes in the interface language', () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    const p = product();
    const [water] = wuxingLabels(p, 1);
    expect(wuxingLabelText(p, 1, water)).toBe('水 35%');
    // This node is not among the variant's own, yet its percentage is found through the alias: 55.
    // Its Chinese name is empty, so the English one is used.
    expect(wuxingLabelText(p, 1, ProductTreeBean.fromJson(node('earth', 'Earth')))).toBe('Earth 55%');
  });
});

describe('attribute lines and sharing', () => {
  it('lists material, kind, length and beads that have an English text', () => {
    const p = product({
      material_en: 'Silver',
      material_zh: '银',
      kind_en: '',
      kind_zh: '戒指',
      length_en: '18 cm',
      beads_en: '8 mm',
      beads_zh: '8 毫米',
    });
    // The English text alone decides whether a line exists: kind has a Chinese text but an empty
    // English one, so it is missing in both languages.
    expect(attributeLines(p)).toEqual(['Silver', '18 cm', '8 mm']);
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    // Length has no Chinese text and falls back to "18 cm".
    expect(attributeLines(p)).toEqual(['银', '18 cm', '8 毫米']);
  });

  it('shares the product under /product/{id}', () => {
    expect(productSharePath(12)).toBe('/product/12');
  });
});

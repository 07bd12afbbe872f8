/*
 * Feeds plain JSON objects to the fromJson factories of the product records and checks which
 * source each derived value is taken from. A product can carry a value itself, in its default SKU
 * or in its SKU list, so many cases fill several of these places and expect one winner. Other
 * cases separate bad input that throws from bad input that is dropped or replaced by a default.
 * The display texts also depend on the current locale, which is shared module state and is set
 * again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../src/core/app_config';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { SkusModel } from '../../src/core/model/cart/skus_model';
import { SizeGuideBean } from '../../src/core/model/cart/size_guide_bean';
import { decodeJson, LosslessNumber } from '../../src/core/model/json_value';
import { ImageBean } from '../../src/core/model/product/image_bean';
import { PageProductBean } from '../../src/core/model/product/page_product_bean';
import { ProductItemBean } from '../../src/core/model/product/product_item_bean';
import { TagsBean } from '../../src/core/model/product/tags_bean';
import { ProductTreeBean } from '../../src/core/model/wuxing/product_tree_bean';

/**
 * Ends in a slash whether or not the configured base has one, so url('d.png') joins cleanly to the
 * relative paths that img() produces.
 */
const base = AppConfig.imageBaseUrl.endsWith('/') ? AppConfig.imageBaseUrl : `${AppConfig.imageBaseUrl}/`;
/**
 * Keeps a number as its JSON literal. A plain JavaScript 1.0 is the same value as 1, so the
 * difference would be lost without it.
 */
const ln = (text: string) => new LosslessNumber(text);
const img = (name: string) => ({ id: 1, url: `uploads/${name}` });
const url = (name: string) => `${base}uploads/${name}`;
const product = (json: Record<string, unknown>) => ProductItemBean.fromJson(json);

// The text test switches to Chinese, and without this reset the locale would leak into the tests
// after it.
beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));

describe('ProductItemBean prices', () => {
  // The empty list still yields one entry, the default SKU with id 5. Its unit price '20' also
  // beats the product's own final_unit_price '99'.
  it('reads a default SKU as its own selected record and as the only SKU of an empty list', () => {
    const p = product({
      default_sku: {
        id: 5,
        unit_price: '20',
        original_unit_price: '30',
        promo_activities: [{ discount_type: 1, discount_value: '10' }],
      },
      skus: [],
      final_unit_price: '99',
    });
    expect([p.displayPrice, p.marketPrice, p.hasPromoDiscount, p.promoDiscountPercent]).toEqual([
      '20',
      '30',
      true,
      10,
    ]);
    expect(p.skus).toHaveLength(1);
    expect(p.skus![0].id).toBe(5);
  });

  // The second SKU has a promotion, but the first one decides both values, hence '11' and false.
  it('shows the first SKU of the list without a default SKU', () => {
    const p = product({ skus: [{ unit_price: '11' }, { unit_price: '22', promo_activities: [{}] }] });
    expect([p.displayPrice, p.hasPromoDiscount]).toEqual(['11', false]);
  });

  // A final price of '0' counts as no price, so '25' is shown, while ' 18 ' passes through
  // untrimmed. An empty original price gives way to the market price '40', and with nothing usable
  // both values end at '0'.
  it.each([
    [{ final_unit_price: '0', unit_price: '25' }, '25', '0'],
    [{ final_unit_price: '18', unit_price: '25' }, '18', '0'],
    [{ final_unit_price: ' 18 ' }, ' 18 ', '0'],
    [{ original_unit_price: '', market_unit_price: '40' }, '0', '40'],
    [{ unit_price: '' }, '0', '0'],
    [{}, '0', '0'],
  ])('without SKUs %o shows %o and %o', (json, display, market) => {
    const p = product(json);
    expect([p.displayPrice, p.marketPrice]).toEqual([display, market]);
  });
});

describe('ProductItemBean texts and chains', () => {
  it('falls back to the design intro and picks the display texts by language', () => {
    const p = product({
      name_en: 'Ring',
      name_zh: '戒指',
      intro_en: '',
      design_intro_en: 'About',
      intro_zh: '介',
    });
    expect(p.introEn).toBe('About');
    expect([p.displayName, p.displayIntro]).toEqual(['Ring', 'About']);
    // The same object is read again after the switch, so the display texts must follow the locale
    // at reading time and not at parsing time.
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect([p.displayName, p.displayIntro, p.displayPointIntro]).toEqual(['戒指', '介', '']);
  });

  // The order is the product's own image, the default SKU's gallery, the first SKU's gallery, then
  // the placeholder. A blank url counts as no image, and a default SKU without galleries does not
  // end the search.
  it.each([
    [
      'a blank image url, default SKU gallery',
      {
        image: { url: '  ' },
        default_sku: { galleries: [img('d.png')] },
        skus: [{ galleries: [img('s.png')] }],
      },
      url('d.png'),
    ],
    ['no image, first SKU gallery', { skus: [{ galleries: [img('s.png')] }] }, url('s.png')],
    [
      'a default SKU without galleries',
      { default_sku: {}, skus: [{ galleries: [img('s.png')] }] },
      url('s.png'),
    ],
    ['an empty gallery', { skus: [{ galleries: [] }] }, ImageBean.mock().url],
    ['nothing at all', {}, ImageBean.mock().url],
    ['an image of its own', { image: img('own.png'), skus: [{ galleries: [img('s.png')] }] }, url('own.png')],
  ])('main image with %s', (_, json, expected) => {
    expect(product(json).image.url).toBe(expected);
  });

  // An empty gallery is passed over here, so the second SKU supplies both pictures. With no
  // gallery anywhere the result is an empty list, unlike the mock product, whose list is null.
  it('takes the image list from the first SKU with a non-empty gallery, then from the default SKU', () => {
    expect(
      product({ skus: [{ galleries: [] }, { galleries: [img('a.png'), img('b.png')] }] }).images!.map(
        (i) => i.url,
      ),
    ).toEqual([url('a.png'), url('b.png')]);
    expect(product({ default_sku: { galleries: [img('d.png')] } }).images!.map((i) => i.url)).toEqual([
      url('d.png'),
    ]);
    expect(product({}).images).toEqual([]);
  });

  // The product's own value wins, then the default SKU's (30 before 20), then the first SKU's.
  // Null passes the question on, numeric text becomes a number, and 0 is the last resort.
  it.each([
    [{ wuxing_metal: 10, default_sku: { wuxing_metal: 30 } }, 10],
    [{ default_sku: { wuxing_metal: 30 }, skus: [{ wuxing_metal: 20 }] }, 30],
    [{ wuxing_metal: null, skus: [{ wuxing_metal: 20 }] }, 20],
    [{ wuxing_metal: '15' }, 15],
    [{}, 0],
  ])('element value of %o is %s', (json, expected) => {
    expect(product(json).wuxingMetal).toBe(expected);
  });

  it.each([
    [{ wearing: { alias: ' ring ' } }, 'ring'],
    [{ wearing: { alias: '  ' } }, null],
    [{ wearing: 'ring' }, null],
  ])('wearing %o gives %o', (json, expected) => {
    expect(product(json).wearingAlias).toBe(expected);
  });

  // Null tags pass the search on to the next SKU, but a wrong type ends it: with tags 'x' the
  // product has no tags, even though its SKU offers 'S'.
  it('takes tags from the product, the default SKU, then the first SKU whose tags are not null', () => {
    const tags = (json: Record<string, unknown>) => product(json).tags.map((t) => t.nameEn);
    expect(tags({ skus: [{ tags: null }, { tags: [{ name_en: 'B' }] }] })).toEqual(['B']);
    expect(tags({ default_sku: { tags: [{ name_en: 'D' }] }, skus: [{ tags: [{ name_en: 'S' }] }] })).toEqual(
      ['D'],
    );
    expect(tags({ tags: 'x', skus: [{ tags: [{ name_en: 'S' }] }] })).toEqual([]);
  });

  // An empty list on the product counts as having none, so the search goes on to the SKU.
  it('takes the element nodes from the first SKU when product and default SKU have none', () => {
    const p = product({ wuxings: [], skus: [{ wuxings: [{ id: 3, alias: 'fire' }] }] });
    expect(p.wuxings.map((n) => n.alias)).toEqual(['fire']);
  });

  // Entries keep the type they came with, so 1 and '2' stay mixed. Comma-separated text is not
  // split and gives null.
  it('keeps gemstone ids only when they are a list', () => {
    expect(product({ gemstones_ids: [1, '2'] }).gemstonesIds).toEqual([1, '2']);
    expect(product({ gemstones_ids: '1,2' }).gemstonesIds).toBeNull();
  });
});

describe('ProductItemBean failures', () => {
  // Each of these faults throws out of fromJson, so the whole product is lost and not just the
  // faulty part. The real literal 1.0 is refused as image_id, although the integer 1 is accepted
  // in the next test.
  it.each([
    ['a certificate without image_id', { certificate: { image: img('c.png') } }],
    ['a certificate whose image_id is a real', { certificate: { image_id: ln('1.0'), image: img('c.png') } }],
    ['a certificate without an image object', { certificate: { image_id: 1, image: 'c.png' } }],
    [
      'a certificate whose texts are not a list',
      { certificate: { image_id: 1, image: img('c.png'), texts: 'x' } },
    ],
    ['an image whose id is a text', { image: { id: '7', url: 'a.png' } }],
  ])('loses the product for %s', (_, json) => {
    expect(() => product(json)).toThrow();
  });

  // The size guide's image has a text id, the kind of fault that throws for the product's own
  // image. Here it costs just the size guide, which becomes null.
  it('reads a sound certificate and drops a bad size guide', () => {
    const p = product({
      certificate: { image_id: 1, image: img('c.png'), texts: [] },
      size_guide: { image_en: { id: 'x' } },
    });
    expect(p.certificate!.image.url).toBe(url('c.png'));
    expect(p.sizeGuide).toBeNull();
  });

  // The page handles failures entry by entry: product 2 throws over its text id and 'x' is no
  // object, yet 1 and 3 remain in their order.
  it('leaves an unreadable product out of its page', () => {
    const page = PageProductBean.fromJson({
      data: [{ id: 1 }, { id: 2, image: { id: '7' } }, 'x', { id: 3 }],
    });
    expect(page.data.map((p) => p.id)).toEqual([1, 3]);
  });
});

describe('ProductItemBean.mock', () => {
  it('is the placeholder product', () => {
    // The argument overrides single fields of the placeholder; without it the id is 0, as the last
    // check shows.
    const p = ProductItemBean.mock({ id: 9 });
    expect(p).toMatchObject({
      id: 9,
      nameEn: 'Mock Product',
      nameZh: '模拟产品',
      soldNum: 10,
      displayPrice: '0',
      skus: null,
      images: null,
      sizeGuide: null,
      certificate: null,
      wearingAlias: null,
      gemstonesIds: [],
    });
    expect(p.image.url).toBe(ImageBean.mock().url);
    expect(ProductItemBean.mock().id).toBe(0);
  });
});

describe('SkusModel', () => {
  // The first option object settles both languages, so its missing Chinese name gives '' although
  // the flat key holds one. The second option has no object and takes its text from the flat key.
  it('lets an option object decide its texts, else the flat keys', () => {
    const sku = SkusModel.fromJson({
      spec_names: [{ name_en: 'Size' }],
      spec_name_zh_1: '尺寸',
      spec_name_en_2: 'Stone',
    });
    expect([sku.specNameEn1, sku.specNameZh1, sku.specNameEn2]).toEqual(['Size', '', 'Stone']);
  });

  it('reads the primary gem, its id falling back to the gem object', () => {
    expect(SkusModel.fromJson({ primary_gem: { id: 4, name_en: 'Jade' } }).primaryGemId).toBe(4);
    expect(SkusModel.fromJson({ primary_gem_id: 6, primary_gem: { id: 4 } }).primaryGemId).toBe(6);
    // The text in children makes the gem unreadable, but its id 4 is still taken from the raw
    // object.
    const bad = SkusModel.fromJson({ primary_gem: { id: 4, children: 'x' } });
    expect([bad.primaryGem, bad.primaryGemId]).toEqual([null, 4]);
  });

  // Type 1 values are trimmed and rounded to whole percents, 12.5 to 13 and 7.4 to 7; text and
  // negative numbers give 0. The flag depends on a promotion being present, so type 2 gives 0
  // percent and still true.
  it.each([
    [[{ discount_type: 1, discount_value: '12.5' }], 13, true],
    [[{ discount_type: 1, discount_value: ' 7.4 ' }], 7, true],
    [[{ discount_type: 1, discount_value: '0' }], 0, true],
    [[{ discount_type: 1, discount_value: 'abc' }], 0, true],
    [[{ discount_type: 1, discount_value: '-5' }], 0, true],
    [[{ discount_type: 2, discount_value: '20' }], 0, true],
    [[], 0, false],
  ])('promotions %o give %s percent', (promos, percent, has) => {
    const sku = SkusModel.fromJson({ promo_activities: promos });
    expect([sku.promoDiscountPercent, sku.hasPromoDiscount]).toEqual([percent, has]);
  });

  // Decoding from text keeps the literals, so '12.0' retains its decimal. A unit_price of 0 is not
  // shown as the price, whereas a cost of 0 stays '0'.
  it('reads decoded prices by their literal', async () => {
    const sku = SkusModel.fromJson(
      (await decodeJson('{"unit_price": 0, "unit_price_us": 12.0, "cost_unit_price": 0}')) as Record<
        string,
        unknown
      >,
    );
    expect([sku.displayPrice, sku.costPrice]).toEqual(['12.0', '0']);
  });
});

describe('small product records', () => {
  // An empty text colour is kept as given, while a missing or null colour gets the default.
  it.each([
    [{}, '#FFFFFF', '#E31E24'],
    [{ text_color: '', background_color: null }, '', '#E31E24'],
    [{ text_color: '#000' }, '#000', '#E31E24'],
  ])('tag %o has colours %o and %o', (json, text, background) => {
    const tag = TagsBean.fromJson(json);
    expect([tag.textColor, tag.backgroundColor]).toEqual([text, background]);
  });

  it('a size guide without image objects shows the placeholder', () => {
    const guide = SizeGuideBean.fromJson({ image_en: img('en.png'), image_zh: 'zh.png' });
    expect([guide.imageEn.url, guide.imageZh.url]).toEqual([url('en.png'), ImageBean.mock().url]);
  });
});

describe('ProductTreeBean', () => {
  // Child 3 fails over its own children and 5 is no object; both are skipped without failing the
  // parent.
  it('skips a child whose children are not a list, keeping its siblings', () => {
    const node = ProductTreeBean.fromJson({
      id: 1,
      alias: 'wuxing',
      children: [{ id: 2 }, { id: 3, children: {} }, 5, { id: 4 }],
    });
    expect(node.children.map((c) => c.id)).toEqual([2, 4]);
    expect(node.selected).toBe(false);
  });

  // The fault that costs a child its place throws when it sits in the root node, where no parent
  // is there to skip it.
  it.each([
    ['children that are an object', { children: {} }],
    ['children that are a text', { children: 'x' }],
    ['an image that cannot be read', { image: { url: 5 } }],
  ])('fails with %s', (_, json) => {
    expect(() => ProductTreeBean.fromJson(json)).toThrow();
  });

  // An image that is no object counts as absent and gives null, unlike an image object with an
  // unreadable url, which throws.
  it('accepts null children and a non-object image', () => {
    const node = ProductTreeBean.fromJson({ children: null, image: 'x', color: '#fff' });
    expect([node.children, node.image, node.color]).toEqual([[], null, '#fff']);
  });
});

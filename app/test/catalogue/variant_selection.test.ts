/*
 * Checks the rules behind choosing a variant without drawing anything: which option is a size, how
 * picks lead to a variant, which gemstones are offered and which prices are shown. A start
 * function builds a state from the variants, and a tap function takes that state and gives a new
 * one, or null when nothing changes. The page and the sheet differ when no variant matches: the
 * page falls back to a real variant and marks it, while the sheet keeps the picks and has the id
 * 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { ProductTreeBean } from '../../src/core/model/wuxing/product_tree_bean';
import {
  buildGemOptions,
  displayMarketPrice,
  displayUnitPrice,
  isSizeDimension,
  resolveSelectedSku,
  resolveShowSizeGuideFlags,
  showOriginal,
  startPageSelection,
  startSheetSelection,
  tapPageChip,
  tapPageGem,
  tapSheetChip,
  type PageSelection,
} from '../../src/catalogue/variant_selection';
import { NAMES, product, skus, type SkuSpec } from './catalogue_fixtures';

// Names are read in the current language, and the expected ones, such as "Gem 5", are English.
beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));
afterEach(() => setCurrentLocale(null));

/** The marked chips per shown option, and the marked gemstones. */
function marks(state: PageSelection | { specList: PageSelection['specList'] }) {
  // Gives one inner list per shown option, so a block without a marked chip appears as an empty
  // list and the positions still line up.
  const chips = state.specList.map((b) => b.skuList.filter((c) => c.selected).map((c) => c.value));
  // A sheet state has no gemstone options, so the test with "in" yields an empty list for it.
  const gems = 'gemOptions' in state ? state.gemOptions.filter((g) => g.selected).map((g) => g.id) : [];
  return { chips, gems };
}

describe('isSizeDimension', () => {
  // Size and length words count in either language, whatever the case or the blanks around them. A
  // word such as "Gemstone" or "Silver" rules the option out, even when only the other language
  // has it: "Size" with "宝石" is false. "大小" counts when it stands alone, but "戒指大小" does not.
  it.each([
    ['Ring Size', '戒指尺寸', true],
    ['Size', '', true],
    ['Length', '长度', true],
    ['Chain length', '', true],
    ['', '尺码', true],
    ['', '大小', true],
    ['', '戒指大小', false],
    ['', '指围', true],
    ['Metal', '金属', false],
    ['Gemstone Size', '', false],
    ['Color', '', false],
    ['Size', '宝石', false],
    ['Silver size', '', false],
    ['Chain', '链', false],
    ['', '', false],
    ['  SIZE ', '', true],
  ])('%j / %j -> %s', (en, zh, expected) => {
    expect(isSizeDimension(en, zh)).toBe(expected);
  });
});

describe('resolveShowSizeGuideFlags', () => {
  // Whenever there are blocks, exactly one gets the link: the first size block, or the first block
  // if none is a size. So [true, true] becomes [true, false], and [false] becomes [true].
  it.each([
    [[], []],
    [[false], [true]],
    [
      [false, false],
      [true, false],
    ],
    [
      [false, true],
      [false, true],
    ],
    [
      [true, true],
      [true, false],
    ],
  ])('%j -> %j', (flags, expected) => {
    expect(resolveShowSizeGuideFlags(flags)).toEqual(expected);
  });

  it('puts the link on Length beside Color, and on the first block when neither is a size', () => {
    // Goes through the real start function with a single variant, so the names are judged and the
    // flags resolved together, as on the page.
    const named = (names: [string, string][]) =>
      startPageSelection(skus([{ id: 1, v1: 'a', v2: 'b' }], names), null, null, []).specList.map(
        (b) => b.showSizeGuide,
      );
    expect(
      named([
        ['Color', '颜色'],
        ['Length', '长度'],
      ]),
    ).toEqual([false, true]);
    expect(
      named([
        ['Gemstone Size', ''],
        ['Chain', ''],
      ]),
    ).toEqual([true, false]);
    expect(named(NAMES)).toEqual([true, false]);
  });
});

describe('the product page block', () => {
  const sizes: SkuSpec[] = [
    { id: 1, v1: '7', v2: 'Gold' },
    { id: 2, v1: '8', v2: 'Gold' },
    { id: 3, v1: '7', v2: 'Silver' },
  ];

  it('shows no blocks and no options without variants', () => {
    // Gemstone ids are given, but with no variants and an empty tree no option comes of them. The
    // id 0 stands for no variant.
    const s = startPageSelection([], null, [1], []);
    expect(s.specList).toEqual([]);
    expect(s.gemOptions).toEqual([]);
    expect(s.selectedSkuId).toBe(0);
  });

  it('leaves out a option named only on later variants, and blank values', () => {
    const list = skus(
      [
        { id: 1, v1: '7', v2: ' ' },
        { id: 2, v1: '8', v2: 'Gold' },
      ],
      [
        ['Ring Size', ''],
        ['', ''],
      ],
    );
    // The second option has no name in either language and is left out, although one variant has
    // the value "Gold" for it. Dimensions count from 1, as in the calls of tapPageChip.
    const s = startPageSelection(list, null, null, []);
    expect(s.specList.map((b) => b.dimension)).toEqual([1]);
    expect(s.specList[0].skuList.map((c) => c.value)).toEqual(['7', '8']);
  });

  // (variants, start, taps) -> (resolved id, marked chips, marked gems); every resolution marks the variant bought
  it.each<
    [
      string,
      SkuSpec[],
      number | null,
      ((s: PageSelection, list: ReturnType<typeof skus>) => PageSelection | null)[],
      number,
      string[][],
      number[],
    ]
  >([
    ['start at the first variant', sizes, null, [], 1, [['7'], ['Gold']], []],
    ['start at the given variant', sizes, 3, [], 3, [['7'], ['Silver']], []],
    ['an unknown start is the first variant', sizes, 99, [], 1, [['7'], ['Gold']], []],
    [
      'a chip tap to a matching pair',
      sizes,
      null,
      [(s, l) => tapPageChip(l, s, 1, '8')],
      2,
      [['8'], ['Gold']],
      [],
    ],
    [
      'picks no variant has: the first variant, and its marks',
      sizes,
      2,
      [(s, l) => tapPageChip(l, s, 2, 'Silver')],
      1,
      [['7'], ['Gold']],
      [],
    ],
    [
      'a start without value 2: the variant resolved marks no chip there',
      [
        { id: 1, v1: '7', v2: '' },
        { id: 2, v1: '7', v2: 'Gold' },
      ],
      1,
      [],
      2,
      [['7'], ['Gold']],
      [],
    ],
    [
      'a start without a gemstone: the first gemstone with the same values',
      [
        { id: 1, v1: '7', v2: 'Gold' },
        { id: 2, v1: '7', v2: 'Gold', gem: 5 },
        { id: 3, v1: '8', v2: 'Gold', gem: 6 },
      ],
      1,
      [],
      2,
      [['7'], ['Gold']],
      [5],
    ],
    [
      'a gemstone tap: the first variant with the current values and that gemstone',
      [
        { id: 1, v1: '7', v2: 'Gold', gem: 5 },
        { id: 2, v1: '7', v2: 'Gold', gem: 6 },
        { id: 3, v1: '8', v2: 'Gold', gem: 6 },
      ],
      null,
      [(s, l) => tapPageGem(l, s, 6)],
      2,
      [['7'], ['Gold']],
      [6],
    ],
    [
      'a gemstone no variant with the current values has: that variant, and its own gemstone marked',
      [
        { id: 1, v1: '7', v2: 'Gold', gem: 5 },
        { id: 2, v1: '8', v2: 'Silver', gem: 6 },
      ],
      null,
      [(s, l) => tapPageGem(l, s, 6)],
      1,
      [['7'], ['Gold']],
      [5],
    ],
    [
      'a chip tap whose values only another gemstone has (second pass): that gemstone is marked',
      [
        { id: 1, v1: '7', v2: 'Gold', gem: 5 },
        { id: 2, v1: '8', v2: 'Gold', gem: 6 },
      ],
      null,
      [(s, l) => tapPageChip(l, s, 1, '8')],
      2,
      [['8'], ['Gold']],
      [6],
    ],
  ])('%s', (_, list, start, taps, id, chips, gems) => {
    const models = skus(list);
    let s = startPageSelection(models, start, null, []);
    // A tap that changes nothing returns null, and the state then stays as it was. In the case of
    // the matching pair the start is 7 with Gold, the tap on 8 keeps Gold, and variant 2 results.
    // Tapping Silver from 8 with Gold asks for a pair that does not exist, so variant 1 and its
    // own chips come back.
    for (const tap of taps) s = tap(s, models) ?? s;
    expect(s.selectedSkuId).toBe(id);
    expect(marks(s)).toEqual({ chips, gems });
  });

  describe('an option that is the gemstone itself', () => {
    // With these names the second option repeats the gemstone. A tap on a stone must then change
    // that option's value as well, or the old value would contradict the new stone.
    const STONE: [string, string][] = [
      ['Size', '尺寸'],
      ['Gemstone', '宝石'],
    ];
    // Builds both sizes with both stones, so any pair can be resolved. The parameter is the text
    // that stands for stone 6 in the second option.
    const stones = (v2ForGem6: string) =>
      skus(
        [
          { id: 1, v1: '7', v2: 'Gem 5', gem: 5 },
          { id: 2, v1: '7', v2: v2ForGem6, gem: 6 },
          { id: 3, v1: '8', v2: 'Gem 5', gem: 5 },
          { id: 4, v1: '8', v2: v2ForGem6, gem: 6 },
        ],
        STONE,
      );

    // The columns after the title are the start variant, the tapped stone, the marked chips and
    // the variant resolved. From variant 1 (7, Gem 5) a tap on stone 6 turns the second value into
    // Gem 6 and keeps 7, which is variant 2.
    it.each<[string, number, number, [string[], string[]], number]>([
      ['a tapped stone wins over the option’s pick', 1, 6, [['7'], ['Gem 6']], 2],
      ['the other pick is kept', 3, 6, [['8'], ['Gem 6']], 4],
      ['and back again', 4, 5, [['8'], ['Gem 5']], 3],
    ])('%s', (_, start, gem, chips, id) => {
      const models = stones('Gem 6');
      // The tap gives null for a stone that is already marked; the start variants here carry the
      // other stone, so the result is there.
      const s = tapPageGem(models, startPageSelection(models, start, null, []), gem)!;
      expect(s.selectedSkuId).toBe(id);
      expect(marks(s)).toEqual({ chips, gems: [gem] });
    });

    it('matches the stone’s name whatever its letter case', () => {
      // The blanks around the name are ignored along with the letter case.
      const models = stones(' GEM 6 ');
      const s = tapPageGem(models, startPageSelection(models, 1, null, []), 6)!;
      expect(s.selectedSkuId).toBe(2);
    });

    it.each<[string, [string, string][], string]>([
      // One variant's value names no stone: the option is an ordinary one and the current pick holds.
      ['not on every variant', STONE, 'Blue'],
      // The option's name says gemstone, but its values are sizes.
      [
        'named for the stone but holding sizes',
        [
          ['Size', ''],
          ['Gemstone Size', ''],
        ],
        '6 mm',
      ],
    ])('keeps the current values when the option is %s', (_, names, value) => {
      const models = skus(
        [
          { id: 1, v1: '7', v2: value === '6 mm' ? '4 mm' : 'Gem 5', gem: 5 },
          { id: 2, v1: '8', v2: value, gem: 6 },
        ],
        names,
      );
      const s = tapPageGem(models, startPageSelection(models, 1, null, []), 6)!;
      // The values of variant 1 are kept, and no variant has them together with stone 6. Matching
      // by the values alone leads back to variant 1, so its stone 5 is marked and not the tapped
      // one.
      expect(s.selectedSkuId).toBe(1);
      expect(marks(s).gems).toEqual([5]);
    });
  });

  it('does nothing for a tap on a marked chip or gemstone', () => {
    const models = skus([{ id: 1, v1: '7', v2: 'Gold', gem: 5 }]);
    const s = startPageSelection(models, null, null, []);
    // Null tells the caller that there is nothing new to draw or report.
    expect(tapPageChip(models, s, 1, '7')).toBeNull();
    expect(tapPageGem(models, s, 5)).toBeNull();
  });

  it('resolves in three passes, then falls back to the first variant', () => {
    const models = skus([
      { id: 1, v1: '7', v2: 'Gold', gem: 5 },
      { id: 2, v1: '8', v2: 'Gold', gem: 6 },
    ]);
    // Each row holds the two values, the gemstone asked for, and then the variant and gemstone
    // expected. 8/Gold with 6 matches fully. With 5 the values decide and the gemstone becomes 6.
    // 9/Gold with 6 fails on the values, and the gemstone leads to variant 2. With 7 nothing fits,
    // so the first variant is taken with its gemstone 5.
    const cases: [string, string, number, number, number][] = [
      ['8', 'Gold', 6, 2, 6],
      ['8', 'Gold', 5, 2, 6],
      ['9', 'Gold', 6, 2, 6],
      ['9', 'Gold', 7, 1, 5],
      ['', '', 0, 1, 5],
    ];
    for (const [v1, v2, gem, id, gemAfter] of cases) {
      const r = resolveSelectedSku(models, v1, v2, gem);
      // The text after the pair names the failing row, which a loop inside one test would
      // otherwise hide.
      expect([r.sku?.id, r.gemId], `${v1}/${v2}/${gem}`).toEqual([id, gemAfter]);
    }
  });
});

describe('gemstone options', () => {
  // The image is left out of the JSON when none is given, and the option then has an empty image
  // text.
  const node = (id: number, en: string, image = '') =>
    ProductTreeBean.fromJson({
      id,
      alias: `g${id}`,
      name_en: en,
      name_zh: '',
      ...(image ? { image: { id: 1, url: image } } : {}),
    });

  it('come from the variants’ primary gemstones, each once, a nameless one as "#id"', () => {
    const models = skus([
      { id: 1, gem: 5 },
      { id: 2, gem: 6 },
      { id: 3, gem: 5 },
    ]);
    // The name is emptied after building, because the fixture gives its gemstones names of their
    // own.
    models[1].primaryGem!.nameEn = '';
    // The id 9 and its tree node are passed in to show that they are ignored once the variants
    // have gemstones themselves. Stone 5 occurs on two variants but is listed once.
    expect(buildGemOptions(models, [9], [node(9, 'Nine')]).map((o) => [o.id, o.name])).toEqual([
      [5, 'Gem 5'],
      [6, '#6'],
    ]);
  });

  it('else from "gemstones_ids" in the tree’s order, integers and integer texts above 0 only', () => {
    const models = skus([
      { id: 1, v1: '7' },
      { id: 2, v1: '8' },
    ]);
    // The order 5, 4, 3 differs from that of the ids below, so the result shows which of the two
    // decides.
    const tree = [node(5, 'Five', 'http://img.test/5.png'), node(4, 'Four'), node(3, 'Three')];
    // "3" and 5 are accepted, "x" is no integer, 0 is not above 0, and 12 is not in the tree. Node
    // 4 is not asked for, which leaves 5 and 3.
    const options = buildGemOptions(models, ['3', 5, 'x', 0, 12], tree);
    expect(options.map((o) => [o.id, o.name, o.image])).toEqual([
      [5, 'Five', 'http://img.test/5.png'],
      [3, 'Three', ''],
    ]);
    // the first is chosen; a tap on the other marks it, and the variant is resolved by the values alone
    const s = startPageSelection(models, 2, ['3', 5, 'x', 0], tree);
    expect([s.selectedSkuId, marks(s).gems]).toEqual([2, [5]]);
    const tapped = tapPageGem(models, s, 3)!;
    // The variants carry no gemstone here, so the tapped mark stays on 3, while the values, with 8
    // still picked, keep variant 2.
    expect([tapped.selectedSkuId, marks(tapped).gems, marks(tapped).chips]).toEqual([2, [3], [['8']]]);
  });
});

describe('the variant sheet', () => {
  it('picks the first chips without a start variant and resolves the first exact match only', () => {
    const models = skus([
      { id: 1, v1: 'S', v2: 'Red' },
      { id: 2, v1: 'M', v2: 'Blue' },
    ]);
    const s = startSheetSelection(models, null);
    expect([s.selectedSkuId, marks(s).chips]).toEqual([1, [['S'], ['Red']]]);
    // An unknown start id is treated like none: the first chips are picked and variant 1 follows.
    expect(startSheetSelection(models, 99).selectedSkuId).toBe(1);
    expect(startSheetSelection(models, 2).selectedSkuId).toBe(2);
    // picks no variant has: the chips keep them and no variant is chosen
    const off = tapSheetChip(models, s, 1, 'M')!;
    // M with Red exists on no variant, so the id is 0 and the marks still show what was tapped.
    expect([off.selectedSkuId, marks(off).chips]).toEqual([0, [['M'], ['Red']]]);
    // The chip is already marked, so the tap does nothing even though no variant is chosen.
    expect(tapSheetChip(models, off, 1, 'M')).toBeNull();
  });

  it('chooses no variant when the first chips belong to different variants', () => {
    const models = skus([
      { id: 1, v1: 'S', v2: '' },
      { id: 2, v1: 'M', v2: 'Red' },
    ]);
    // The blank second value of variant 1 gives no chip, so the first chip there is Red, from
    // variant 2. S with Red belongs to neither variant, and without the fallback of the page the
    // id is 0.
    const s = startSheetSelection(models, null);
    expect([s.selectedSkuId, marks(s).chips]).toEqual([0, [['S'], ['Red']]]);
  });

  // (variant price, variant market, variant promo, item promo) -> shown price, struck price
  it.each<[string, SkuSpec | null, SkuSpec[], string, string | null]>([
    [
      'the variant’s price, no struck price without a promotion',
      { id: 1, price: '199.00' },
      [{ id: 1, price: '199.00' }],
      '199.00',
      null,
    ],
    [
      'a promoted variant strikes its market price',
      { id: 1, price: '85.00', market: '100.00', promo: true },
      [{ id: 1, price: '85.00', market: '100.00', promo: true }],
      '85.00',
      '100.00',
    ],
    [
      '"199" against "199.00" counts as different',
      { id: 1, price: '199', market: '199.00', promo: true },
      [{ id: 1, price: '199', market: '199.00', promo: true }],
      '199',
      '199.00',
    ],
    [
      'an equal text is hidden',
      { id: 1, price: '199.00', market: '199.00', promo: true },
      [{ id: 1, price: '199.00', market: '199.00', promo: true }],
      '199.00',
      null,
    ],
    [
      'a variant priced "0" shows the item’s price',
      { id: 2, price: '0' },
      [
        { id: 1, price: '150.00' },
        { id: 2, price: '0' },
      ],
      '150.00',
      null,
    ],
    ['no variant chosen: the item’s price', null, [{ id: 1, price: '150.00' }], '150.00', null],
    [
      'a variant without a promotion under a promoted default strikes the item’s market price',
      { id: 2, price: '90.00' },
      [
        { id: 1, price: '85.00', market: '100.00', promo: true },
        { id: 2, price: '90.00' },
      ],
      '90.00',
      '100.00',
    ],
    ['no usable price at all: 0', null, [{ id: 1, price: '0' }], '0', null],
  ])('%s', (_, chosen, list, unit, market) => {
    const item = product(list);
    // The variant is looked up in the item by its id, so the prices tested come from the list, not
    // from the chosen entry. Null stands for no variant chosen.
    const sku = chosen ? item.skus!.find((s) => s.id === chosen.id)! : null;
    // A price of "0" counts as not set: variant 2 at "0" shows the item's 150.00. If the item has
    // nothing usable either, "0" is shown.
    const shown = displayUnitPrice(sku, item);
    // A variant without a promotion can still get a market price from the item: at 90.00, under a
    // promoted default of 85.00 and 100.00, it strikes 100.00.
    const struck = displayMarketPrice(sku, item);
    expect(shown).toBe(unit);
    // The two prices are compared as texts, so "199" beside "199.00" is struck while two equal
    // texts are not. An expected null covers both a missing market price and one that is hidden.
    expect(showOriginal(shown, struck) ? struck : null).toBe(market);
  });
});

/*
 * Checks how a tree of nodes becomes the side panel's rows, how a row's entry becomes request
 * parameters, how the highlighted row is found again from its key, and how marks on nodes become
 * the filter's result. The cases share the tree() builder, which makes new nodes on each call, so
 * a mark set in one case cannot reach the next. The current locale is the one piece of module
 * state they share, and it is set back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  buildSidePanelRows,
  cateKey,
  entryParams,
  restoreSelection,
  type LeftCateBean,
  type SidePanelTree,
} from '../../src/catalogue/cate_left_widget_entries';
import { filterResult, clearMarks } from '../../src/catalogue/collections_filter';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { ProductTreeBean } from '../../src/core/model/wuxing/product_tree_bean';

const node = (id: number, alias: string, nameEn: string, nameZh = '') =>
  ProductTreeBean.fromJson({ id, alias, name_en: nameEn, name_zh: nameZh });
/**
 * The quotes show which labels went through translation: «Crystal» did, while Metal came straight
 * from its node.
 */
const tr = (key: string) => `«${key}»`;

/**
 * Health stands before Wealth and Rings before Bracelets, the reverse of the expected rows, so a
 * result that merely followed the lists would fail. Marriage with a capital and anklets are in the
 * tree but get no row. A list given in over replaces the whole default list.
 */
function tree(over: Partial<SidePanelTree> = {}): SidePanelTree {
  return {
    wuxingList: [node(11, 'metal', 'Metal', '金'), node(12, 'wood', 'Wood', '木')],
    intentionList: [
      node(33, 'health', 'Health'),
      node(31, 'wealth', 'Wealth'),
      node(32, 'Marriage', 'Marriage'),
    ],
    wearingList: [
      node(22, 'rings', 'Rings'),
      node(21, 'bracelets', 'Bracelets'),
      node(25, 'anklets', 'Anklets'),
    ],
    gemstoneList: [node(102, 'amethyst', 'Amethyst'), node(101, 'crystal', 'Crystal', '水晶')],
    ...over,
  };
}

// Some cases switch to Chinese. Without this reset the later ones would read Chinese node names.
beforeEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));

describe('the side panel rows', () => {
  it('lists the entries in the fixed order, intentions and wearing types by exact alias', () => {
    const { labels, entries } = buildSidePanelRows(tree(), 0, tr);
    expect(labels).toEqual([
      '«All Collections»',
      'Metal',
      'Wood',
      'Wealth',
      'Health',
      'Bracelets',
      'Rings',
      '«Crystal»',
      '«Gemstones»',
      '«Filter»',
    ]);
    // There are nine entries for ten labels: the Filter row has a label but no entry. Up to
    // Gemstones an index means the same row in both arrays. The ids in the Gemstones key keep the
    // list's order, 102 before 101.
    expect(entries.map(cateKey)).toEqual([
      'All|0',
      'wuxing|11',
      'wuxing|12',
      'intention|31',
      'intention|33',
      'wearing|21',
      'wearing|22',
      'gemstones|101',
      'gemstones|ids:102,101',
    ]);
  });

  it('adds "Clear Filter" while a filter is active, and names nodes in the current language', () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    const { labels } = buildSidePanelRows(tree(), 2, tr);
    // Index 0 is All Collections, so the slice holds the two element rows.
    expect(labels.slice(1, 3)).toEqual(['金', '木']);
    expect(labels.at(-1)).toBe('«Clear Filter»');
  });

  it.each<[string, ProductTreeBean[], string]>([
    ['alias in any case', [node(7, 'CRYSTAL', 'Rock')], 'gemstones|7'],
    ['English name', [node(8, 'x', 'crystal')], 'gemstones|8'],
    ['Chinese name', [node(9, 'y', 'Quartz', '水晶')], 'gemstones|9'],
    ['none: a search', [node(3, 'ruby', 'Ruby')], 'search|q:crystal'],
  ])('"Crystal" by %s', (_, gemstoneList, key) => {
    const { entries } = buildSidePanelRows(tree({ gemstoneList }), 0, tr);
    // Gemstones is the last entry, which puts Crystal second from the end in each case, whether it
    // is a node or the search it falls back to.
    expect(cateKey(entries.at(-2)!)).toBe(key);
  });

  it('before the tree arrives: All, Crystal as a search, Gemstones without ids, Filter', () => {
    const empty = { wuxingList: [], intentionList: [], wearingList: [], gemstoneList: [] };
    const { labels, entries } = buildSidePanelRows(empty, 0, tr);
    expect(labels).toEqual(['«All Collections»', '«Crystal»', '«Gemstones»', '«Filter»']);
    expect(entries.map(cateKey)).toEqual(['All|0', 'search|q:crystal', 'gemstones|0']);
  });
});

describe('entry parameters', () => {
  // For gemstones, ids wins over id: id 0 with ids '3,4' sends '3,4', while id 0 alone sends '0'.
  // A search sends its q and leaves its id out.
  it.each<[string, LeftCateBean, Record<string, string>]>([
    ['All', { type: 'All', id: 0 }, {}],
    ['an element', { type: 'wuxing', id: 12, nameEn: 'Wood' }, { wuxing_ids: '12' }],
    ['an intention', { type: 'intention', id: 31 }, { intention_ids: '31' }],
    ['a wearing type', { type: 'wearing', id: 22 }, { wearing_ids: '22' }],
    ['the crystal node', { type: 'gemstones', id: 101 }, { gemstones_ids: '101' }],
    ['every gemstone', { type: 'gemstones', id: 0, ids: '3,4' }, { gemstones_ids: '3,4' }],
    ['no gemstones at all', { type: 'gemstones', id: 0 }, { gemstones_ids: '0' }],
    ['the crystal search', { type: 'search', id: 0, q: 'crystal' }, { q: 'crystal' }],
  ])('%s', (_, entry, params) => {
    expect(entryParams(entry)).toEqual(params);
  });
});

describe('the highlight kept by its key', () => {
  // Built anew on each call, so the rows follow the locale set at that moment.
  const rows = () => buildSidePanelRows(tree(), 0, tr).entries;
  // Bracelets is at index 5, after All, two elements and two intentions. The Gemstones key
  // contains its ids, so 'gemstones|ids:102' no longer matches once the list gives 102,101, and
  // the highlight falls back to All.
  it.each<[string, string, { selectedIndex: number; selectedKey: string }]>([
    ['an entry still there', 'wearing|21', { selectedIndex: 5, selectedKey: 'wearing|21' }],
    ['gone: back to All', 'wearing|99', { selectedIndex: 0, selectedKey: 'All|0' }],
    ['Gemstones after the list changed', 'gemstones|ids:102', { selectedIndex: 0, selectedKey: 'All|0' }],
  ])('%s', (_, key, expected) => {
    expect(restoreSelection(rows(), key)).toEqual(expected);
  });

  // The key is made of type and id without the name, so translated labels leave it valid.
  it('survives a language change', () => {
    const before = restoreSelection(rows(), 'wearing|21');
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(restoreSelection(rows(), 'wearing|21')).toEqual(before);
  });
});

describe('the filter result', () => {
  // The marks come as 12, 11 but the result reads '11,12': the order is that of the tree's lists,
  // not of the marking.
  it.each<[string, number[], { count: number; params: Record<string, string> }]>([
    ['nothing marked', [], { count: 0, params: {} }],
    [
      'two elements and a gemstone, in list order',
      [12, 11, 102],
      { count: 3, params: { wuxing_ids: '11,12', gem_ids: '102' } },
    ],
    [
      'one of each list',
      [11, 31, 21, 101],
      { count: 4, params: { wuxing_ids: '11', intention_ids: '31', wearing_ids: '21', gem_ids: '101' } },
    ],
  ])('%s', (_, marked, expected) => {
    const lists = tree();
    for (const list of Object.values(lists)) for (const n of list) n.selected = marked.includes(n.id);
    const result = filterResult(lists);
    expect(result).toEqual(expected);
    // toEqual ignores the order of keys, so the order of the parameters needs this check of its
    // own.
    expect(Object.keys(result.params)).toEqual(Object.keys(expected.params));
    clearMarks(lists);
    expect(filterResult(lists)).toEqual({ count: 0, params: {} });
  });
});

/*
 * Checks the rules that lead from a product to its size-guide picture: texts to a category alias,
 * alias and language to a settings key, and a guide record or a settings value to a full URL. The
 * rules are called directly, without drawing anything. The image base URL is replaced by a fixed
 * one, so whole URLs can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../src/core/app_config', async (original) =>
  (await import('../support/app_config_mock')).appConfigWith(original, {
    // Ends in a slash, and the expected URLs have a single one at the join: "/site/a.png" becomes
    // ".../images/site/a.png".
    imageBaseUrl: () => 'http://img.test/images/',
  }),
);

const { SizeGuideBean } = await import('../../src/core/model/cart/size_guide_bean');
const { resolveCategoryAlias, sizeGuideSettingKey, urlFromGuideBean, urlFromSetting } = await import(
  '../../src/catalogue/size_guide_rules'
);

afterEach(() => vi.restoreAllMocks());

describe('resolveCategoryAlias', () => {
  // The five inputs are English kind, Chinese kind, English name, Chinese name and wearing alias;
  // null means no category. The wearing alias goes before the kind, so "Bracelet" worn as
  // "anklets" gives "anklets". English words count only as whole words: "Spring" contains "ring"
  // but gives null. "Ring & Earring Set" holds two listed words, and earring is tried first.
  it.each<[string, [string, string, string, string, string | null], string | null]>([
    ['a wearing alias in the singular', ['', '', '', '', 'Ring '], 'rings'],
    ['a wearing alias ending in s', ['Bracelet', '', '', '', 'anklets'], 'anklets'],
    ['another wearing alias', ['', '', '', '', 'bangle'], 'bangle'],
    ['English kind Earrings', ['Earrings', '', '', '', null], 'earrings'],
    ['English kind Ring', ['Ring', '', '', '', null], 'rings'],
    ['English kind Rings', ['Rings', '', '', '', ''], 'rings'],
    ['Chinese kind 手镯', ['', '手镯', '', '', null], 'bracelets'],
    ['Chinese kind 戒指', ['', '戒指', '', '', null], 'rings'],
    ['English name Pendant Necklace', ['', '', 'Pendant Necklace', '', null], 'necklaces'],
    ['a pendant alone', ['', '', 'Moon Pendant', '', null], 'necklaces'],
    ['Chinese 耳 last in the table', ['', '', '', '珍珠耳坠', null], 'earrings'],
    ['spring is not a ring', ['Brooch', '', 'Spring Blossom', '', null], null],
    ['string is not a ring', ['', '', 'Silk String Charm', '', null], null],
    ['a brooch without any listed word', ['Brooch', '胸针', 'Lotus Brooch', '莲花胸针', null], null],
    ['the table order: earring before ring', ['', '', 'Ring & Earring Set', '', null], 'earrings'],
  ])('%s', (_, [kindEn, kindZh, nameEn, nameZh, wearing], expected) => {
    expect(resolveCategoryAlias(kindEn, kindZh, nameEn, nameZh, wearing)).toBe(expected);
  });
});

describe('the size-guide picture', () => {
  // A null side is left out of the JSON altogether, so a missing record can be told apart from one
  // whose URL is blank.
  const guide = (en: Record<string, unknown> | null, zh: Record<string, unknown> | null) =>
    SizeGuideBean.fromJson({ ...(en ? { image_en: en } : {}), ...(zh ? { image_zh: zh } : {}) });

  it('is the guide record’s picture in the language, the other one only when that URL is blank', () => {
    const both = guide({ id: 1, url: 'g/en.png' }, { id: 2, url: 'g/zh.png' });
    expect(urlFromGuideBean(both, 'en')).toBe('http://img.test/images/g/en.png');
    expect(urlFromGuideBean(both, 'zh')).toBe('http://img.test/images/g/zh.png');
    expect(urlFromGuideBean(guide({ id: 1, url: 'g/en.png' }, { id: 2, url: ' ' }), 'zh')).toBe(
      'http://img.test/images/g/en.png',
    );
    // a Chinese record missing altogether is the placeholder, not the English picture
    expect(urlFromGuideBean(guide({ id: 1, url: 'g/en.png' }, null), 'zh')).toMatch(
      /^http:\/\/img\.test\/images\/.+/,
    );
    // The pattern above would also match the English picture, which lies under the same base, so
    // it has to be excluded separately.
    expect(urlFromGuideBean(guide({ id: 1, url: 'g/en.png' }, null), 'zh')).not.toContain('g/en.png');
    // Without any guide record the result is empty, not the placeholder, which leaves room for the
    // settings to be asked.
    expect(urlFromGuideBean(null, 'en')).toBe('');
  });

  it('names the setting of the kind alias and the language', () => {
    // The alias is trimmed and put in lower case before the key is built; without an alias there
    // is no key, hence null below.
    expect(sizeGuideSettingKey(' Rings ', 'en')).toBe('rings_size_guide_en_id');
    expect(sizeGuideSettingKey('rings', 'zh')).toBe('rings_size_guide_zh_id');
    expect(sizeGuideSettingKey('', 'en')).toBeNull();
    expect(sizeGuideSettingKey(null, 'en')).toBeNull();
  });

  // A URL that is not blank is used first; otherwise folder and name are both needed. The name is
  // encoded, since a bare "?" in "a b?.png" would start a query and cut the path short. A folder
  // with ".." gives no picture.
  it.each<[string, unknown, string]>([
    ['a URL', { resource: { url: 'https://cdn.test/a.png' } }, 'https://cdn.test/a.png'],
    ['a relative URL', { resource: { url: '/site/a.png' } }, 'http://img.test/images/site/a.png'],
    [
      'folder and name',
      { resource: { url: '', file_path: '2024-05', filename: 'a.png' } },
      'http://img.test/images/uploads/2024-05/a.png',
    ],
    ['only the folder', { resource: { url: '', file_path: '2024-05' } }, ''],
    ['a folder that climbs out', { resource: { url: '', file_path: '../..', filename: 'a.png' } }, ''],
    [
      'a name to be encoded',
      { resource: { file_path: 'x', filename: 'a b?.png' } },
      'http://img.test/images/uploads/x/a%20b%3F.png',
    ],
    ['no resource record', { resource: 'a.png' }, ''],
    ['not a record', 'a.png', ''],
    ['nothing', undefined, ''],
  ])('of a setting with %s', (_, value, expected) => {
    expect(urlFromSetting(value)).toBe(expected);
  });
});

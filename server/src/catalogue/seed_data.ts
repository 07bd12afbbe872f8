/** The demo catalogue: elements, gemstones, wearing types, intentions, constellations and 44 regular products (three more of unusual shape in seed_edge_products.ts). */

import type { ElementKey } from '../bazi/names.js';

/**
 * Same order as ELEMENTS below. It is not the cycle in which the elements generate one another
 * (wood, fire, earth, metal, water), so being neighbours here says nothing about how two elements
 * relate.
 */
export const ELEMENT_KEYS: ElementKey[] = ['metal', 'wood', 'water', 'fire', 'earth'];

/**
 * One of the five elements as a catalogue entry. The key ties it to the weights in a Profile,
 * while the id is its number as a category.
 */
export interface ElementDef {
  key: ElementKey;
  /**
   * Each list of categories keeps its own range: roots 1 to 5, elements 11 to 15, wearing types 21
   * to 24, intentions 31 to 33, gemstones from 101 and constellations from 201. The product routes
   * look a category up by its id alone, so an id used in two lists could no longer tell the two
   * apart.
   */
  id: number;
  en: string;
  zh: string;
  /**
   * INTENTIONS repeats three of these colours as literals, so a change to the palette here does
   * not reach them.
   */
  color: string;
}

/** English names are exactly "Metal", "Wood", "Water", "Fire", "Earth"; colours follow the app's element palette. */
export const ELEMENTS: ElementDef[] = [
  { key: 'metal', id: 11, en: 'Metal', zh: '金', color: '#A0A0A0' },
  { key: 'wood', id: 12, en: 'Wood', zh: '木', color: '#24AE7E' },
  { key: 'water', id: 13, en: 'Water', zh: '水', color: '#497CC7' },
  { key: 'fire', id: 14, en: 'Fire', zh: '火', color: '#DF4544' },
  { key: 'earth', id: 15, en: 'Earth', zh: '土', color: '#E69630' },
];

/**
 * The top level of the category tree. With "as const" each alias keeps its literal type, so the
 * compiler rejects a comparison with an alias that is not in the list. The product routes find the
 * gemstones root by its alias and use its id as parent_id, and they compare root aliases with
 * 'intention' and 'wearing', so renaming an alias means changing those places too.
 */
export const ROOTS = [
  { id: 1, alias: 'wuxing', en: 'Five Elements', zh: '五行' },
  { id: 2, alias: 'gemstones', en: 'Gemstones', zh: '宝石' },
  { id: 3, alias: 'wearing', en: 'Wearing Types', zh: '佩戴方式' },
  { id: 4, alias: 'intention', en: 'Intentions', zh: '心愿' },
  { id: 5, alias: 'constellation', en: 'Constellations', zh: '星座' },
] as const;

/**
 * SIZE_SPECS is a Record over this type, so a new wearing type does not compile until it has sizes
 * there. WEARINGS is a plain array and gives no such warning when an entry is missing.
 */
export type WearingKey = 'bracelets' | 'rings' | 'necklaces' | 'earrings';

/**
 * A product has exactly one wearing type, and the product routes filter it through the product's
 * own wearing_id column, not through the table that links products to categories.
 */
export const WEARINGS: {
  key: WearingKey;
  /**
   * The by-intention route reads a wearing id of 0 as "no filter", so 0 can't be the id of a
   * wearing type.
   */
  id: number;
  en: string;
  zh: string;
  /**
   * The word for a single piece, where en names the group: 'Bracelet' beside 'Bracelets'. For
   * earrings both are the same word, so the singular can't be had by a rule such as dropping the
   * last letter.
   */
  kindEn: string;
  /**
   * Equal to zh in all four entries, as Chinese does not mark the plural here.
   */
  kindZh: string;
}[] = [
  { key: 'bracelets', id: 21, en: 'Bracelets', zh: '手链', kindEn: 'Bracelet', kindZh: '手链' },
  { key: 'rings', id: 22, en: 'Rings', zh: '戒指', kindEn: 'Ring', kindZh: '戒指' },
  { key: 'necklaces', id: 23, en: 'Necklaces', zh: '项链', kindEn: 'Necklace', kindZh: '项链' },
  { key: 'earrings', id: 24, en: 'Earrings', zh: '耳环', kindEn: 'Earrings', kindZh: '耳环' },
];

/**
 * GemDef.intentions is typed with these keys, so a misspelt intention on a stone fails to compile,
 * unlike a misspelt constellation, which is a plain string.
 */
export type IntentionKey = 'wealth' | 'marriage' | 'health';

/**
 * Each colour is that of an element: wealth has the colour of earth, marriage that of fire and
 * health that of wood. The by-intention route finds an intention by its alias and then matches
 * products by the node's id.
 */
export const INTENTIONS: { key: IntentionKey; id: number; en: string; zh: string; color: string }[] = [
  { key: 'wealth', id: 31, en: 'Wealth', zh: '财富', color: '#E69630' },
  { key: 'marriage', id: 32, en: 'Marriage', zh: '姻缘', color: '#DF4544' },
  { key: 'health', id: 33, en: 'Health', zh: '健康', color: '#24AE7E' },
];

/**
 * Ids come from the position in the list: aries at index 0 gets 201, scorpio at index 7 gets 208
 * and pisces at index 11 gets 212. Inserting or moving a row would therefore renumber those after
 * it, so a database already seeded with the old numbers would no longer agree with this list.
 */
export const CONSTELLATIONS: { key: string; id: number; en: string; zh: string }[] = [
  ['aries', 'Aries', '白羊座'],
  ['taurus', 'Taurus', '金牛座'],
  ['gemini', 'Gemini', '双子座'],
  ['cancer', 'Cancer', '巨蟹座'],
  ['leo', 'Leo', '狮子座'],
  ['virgo', 'Virgo', '处女座'],
  ['libra', 'Libra', '天秤座'],
  ['scorpio', 'Scorpio', '天蝎座'],
  ['sagittarius', 'Sagittarius', '射手座'],
  ['capricorn', 'Capricorn', '摩羯座'],
  ['aquarius', 'Aquarius', '水瓶座'],
  ['pisces', 'Pisces', '双鱼座'],
].map(([key, en, zh], i) => ({ key, id: 201 + i, en, zh }));

/**
 * Weights by element in percent. An element may be left out, and reading it then gives undefined,
 * not 0: amethyst has no metal entry, so a sum over all five elements needs a default of 0 or the
 * result becomes NaN.
 */
export type Profile = Partial<Record<ElementKey, number>>;

/**
 * A stone with everything that products made from it can draw on: its name and colour, its element
 * weights, and the intentions and constellations it belongs to.
 */
export interface GemDef {
  /**
   * Products name their stones by this key. ProductDef.gems holds plain strings, so renaming a key
   * here without changing the products is not caught by the compiler.
   */
  key: string;
  /**
   * Runs from 102 to 121 without gaps; 101 belongs to CRYSTAL_NODE, which sits in the same range
   * because it is a gemstone category too.
   */
  id: number;
  en: string;
  zh: string;
  color: string;
  /** Quartz family: listed under the "Crystal" gemstone node as well. */
  crystal: boolean;
  /** Element weights of the stone itself (they add up to 100). */
  elements: Profile;
  /**
   * One or two per stone in this list. A stone with an empty list would still compile.
   */
  intentions: IntentionKey[];
  /**
   * Must repeat keys of CONSTELLATIONS exactly, since the type is only string. Each stone here has
   * two. Gemini appears only under aquamarine and cancer only under moonstone, so changing either
   * stone can leave a constellation without any.
   */
  constellations: string[];
}

/**
 * A family node and not a stone: it has no weights, intentions or constellations, and no product
 * names it in gems. The relations route leaves its id out when it looks for a shared stone;
 * otherwise an amethyst and a citrine piece, linked only through this node, would gain the 50
 * points meant for products with a stone in common.
 */
export const CRYSTAL_NODE = { key: 'crystal', id: 101, en: 'Crystal', zh: '水晶', color: '#CFE3F0' };

/**
 * Twenty stones, each with three weighted elements. Every element is the strongest in at least
 * three of them: metal, for instance, leads in clear quartz, pyrite and hematite. When a weight
 * changes, another of the same stone must change by the same amount to keep the sum: raising
 * amethyst's fire from 50 to 55 means taking 5 from its water or earth.
 */
export const GEMS: GemDef[] = [
  {
    key: 'amethyst',
    id: 102,
    en: 'Amethyst',
    zh: '紫水晶',
    color: '#8E5BC7',
    crystal: true,
    elements: { fire: 50, water: 30, earth: 20 },
    intentions: ['health', 'marriage'],
    constellations: ['pisces', 'aquarius'],
  },
  {
    key: 'citrine',
    id: 103,
    en: 'Citrine',
    zh: '黄水晶',
    color: '#E5B73B',
    crystal: true,
    elements: { earth: 55, metal: 30, fire: 15 },
    intentions: ['wealth'],
    constellations: ['scorpio', 'sagittarius'],
  },
  {
    key: 'clear-quartz',
    id: 104,
    en: 'Clear Quartz',
    zh: '白水晶',
    color: '#DCE6EE',
    crystal: true,
    elements: { metal: 60, water: 25, earth: 15 },
    intentions: ['health'],
    constellations: ['aries', 'leo'],
  },
  {
    key: 'rose-quartz',
    id: 105,
    en: 'Rose Quartz',
    zh: '粉水晶',
    color: '#F2A7B8',
    crystal: true,
    elements: { fire: 55, earth: 30, wood: 15 },
    intentions: ['marriage'],
    constellations: ['taurus', 'libra'],
  },
  {
    key: 'smoky-quartz',
    id: 106,
    en: 'Smoky Quartz',
    zh: '茶水晶',
    color: '#7C6656',
    crystal: true,
    elements: { earth: 60, metal: 25, water: 15 },
    intentions: ['health'],
    constellations: ['capricorn', 'scorpio'],
  },
  {
    key: 'green-aventurine',
    id: 107,
    en: 'Green Aventurine',
    zh: '东陵玉',
    color: '#4E9E6B',
    crystal: false,
    elements: { wood: 65, water: 20, earth: 15 },
    intentions: ['wealth'],
    constellations: ['virgo', 'aries'],
  },
  {
    key: 'jade',
    id: 108,
    en: 'Jade',
    zh: '翡翠',
    color: '#3A9E78',
    crystal: false,
    elements: { wood: 60, water: 25, metal: 15 },
    intentions: ['health', 'wealth'],
    constellations: ['taurus', 'virgo'],
  },
  {
    key: 'black-obsidian',
    id: 109,
    en: 'Black Obsidian',
    zh: '黑曜石',
    color: '#2A2A32',
    crystal: false,
    elements: { water: 65, metal: 20, earth: 15 },
    intentions: ['health'],
    constellations: ['scorpio', 'capricorn'],
  },
  {
    key: 'aquamarine',
    id: 110,
    en: 'Aquamarine',
    zh: '海蓝宝',
    color: '#79C4D6',
    crystal: false,
    elements: { water: 60, metal: 25, wood: 15 },
    intentions: ['marriage'],
    constellations: ['pisces', 'gemini'],
  },
  {
    key: 'tigers-eye',
    id: 111,
    en: "Tiger's Eye",
    zh: '虎眼石',
    color: '#B07128',
    crystal: false,
    elements: { earth: 50, metal: 30, fire: 20 },
    intentions: ['wealth'],
    constellations: ['leo', 'capricorn'],
  },
  {
    key: 'garnet',
    id: 112,
    en: 'Garnet',
    zh: '石榴石',
    color: '#8C1D33',
    crystal: false,
    elements: { fire: 65, earth: 20, wood: 15 },
    intentions: ['marriage', 'health'],
    constellations: ['aquarius', 'aries'],
  },
  {
    key: 'lapis-lazuli',
    id: 113,
    en: 'Lapis Lazuli',
    zh: '青金石',
    color: '#2E4A9E',
    crystal: false,
    elements: { water: 55, wood: 25, metal: 20 },
    intentions: ['health'],
    constellations: ['sagittarius', 'libra'],
  },
  {
    key: 'moonstone',
    id: 114,
    en: 'Moonstone',
    zh: '月光石',
    color: '#D3D8E8',
    crystal: false,
    elements: { water: 50, metal: 35, earth: 15 },
    intentions: ['marriage'],
    constellations: ['cancer', 'libra'],
  },
  {
    key: 'pyrite',
    id: 115,
    en: 'Pyrite',
    zh: '黄铁矿',
    color: '#B5A266',
    crystal: false,
    elements: { metal: 60, earth: 30, fire: 10 },
    intentions: ['wealth'],
    constellations: ['leo', 'taurus'],
  },
  {
    key: 'malachite',
    id: 116,
    en: 'Malachite',
    zh: '孔雀石',
    color: '#1E7A56',
    crystal: false,
    elements: { wood: 60, water: 25, earth: 15 },
    intentions: ['health'],
    constellations: ['scorpio', 'capricorn'],
  },
  {
    key: 'carnelian',
    id: 117,
    en: 'Carnelian',
    zh: '红玉髓',
    color: '#C5502F',
    crystal: false,
    elements: { fire: 60, earth: 30, wood: 10 },
    intentions: ['wealth'],
    constellations: ['virgo', 'leo'],
  },
  {
    key: 'labradorite',
    id: 118,
    en: 'Labradorite',
    zh: '拉长石',
    color: '#5D7A8D',
    crystal: false,
    elements: { water: 45, metal: 35, wood: 20 },
    intentions: ['health'],
    constellations: ['sagittarius', 'scorpio'],
  },
  {
    key: 'peridot',
    id: 119,
    en: 'Peridot',
    zh: '橄榄石',
    color: '#9BBF3B',
    crystal: false,
    elements: { wood: 55, fire: 25, earth: 20 },
    intentions: ['wealth', 'marriage'],
    constellations: ['leo', 'virgo'],
  },
  {
    key: 'hematite',
    id: 120,
    en: 'Hematite',
    zh: '赤铁矿',
    color: '#5A5D64',
    crystal: false,
    elements: { metal: 65, earth: 25, water: 10 },
    intentions: ['health'],
    constellations: ['aries', 'aquarius'],
  },
  {
    key: 'turquoise',
    id: 121,
    en: 'Turquoise',
    zh: '绿松石',
    color: '#3AB2AE',
    crystal: false,
    elements: { wood: 45, water: 40, metal: 15 },
    intentions: ['health', 'marriage'],
    constellations: ['sagittarius', 'pisces'],
  },
];

/**
 * The settings a stone can have. METALS is a Record over this type, so a new key needs its entry
 * there before the code compiles.
 */
export type MetalKey = 'silver' | 'vermeil';

/**
 * A metal carries element weights just as a stone does, and they add up to 100 as well: silver is
 * all metal, vermeil 60 metal and 40 earth. The surcharge is in whole Singapore dollars relative
 * to silver, which is why silver has 0 and ProductDef.sgd is stated for the silver setting.
 */
export const METALS: Record<
  MetalKey,
  { en: string; zh: string; color: string; elements: Profile; surchargeSgd: number }
> = {
  silver: { en: 'Sterling Silver', zh: '925银', color: '#C9CDD2', elements: { metal: 100 }, surchargeSgd: 0 },
  vermeil: {
    en: 'Gold Vermeil',
    zh: '18K镀金银',
    color: '#D4AF37',
    elements: { metal: 60, earth: 40 },
    surchargeSgd: 30,
  },
};

/** The first option of each wearing type: its name and values (English, Chinese). */
export const SIZE_SPECS: Record<WearingKey, { en: string; zh: string; values: [string, string][] }> = {
  bracelets: {
    en: 'Size',
    zh: '尺寸',
    values: [
      ['S (15 cm)', '小号 (15厘米)'],
      ['M (16 cm)', '中号 (16厘米)'],
      ['L (17 cm)', '大号 (17厘米)'],
    ],
  },
  rings: {
    en: 'Ring Size',
    zh: '戒指尺寸',
    values: [
      ['6', '6'],
      ['7', '7'],
      ['8', '8'],
    ],
  },
  necklaces: {
    en: 'Length',
    zh: '长度',
    values: [
      ['40 cm', '40厘米'],
      ['45 cm', '45厘米'],
    ],
  },
  earrings: {
    en: 'Style',
    zh: '款式',
    values: [
      ['Stud', '耳钉'],
      ['Drop', '耳坠'],
    ],
  },
};

/**
 * The base from which a product is seeded. The large catalogue copies such a record and replaces
 * only id, en, zh and sgd, so a field added here is carried over unchanged to the generated
 * editions.
 */
export interface ProductDef {
  /**
   * Must be unique and stay below 1001, where the ids of the generated products begin.
   */
  id: number;
  /**
   * Decides which sizes or styles from SIZE_SPECS fit the product: a ring has sizes 6 to 8, a
   * necklace a length.
   */
  wearing: WearingKey;
  /** One stone: the second option is the metal. Two stones: it is the stone, set in silver. */
  gems: [string] | [string, string];
  /**
   * Generated editions append a word to both names: "Amethyst Serenity Bracelet" becomes "Amethyst
   * Serenity Bracelet Classic", and the Chinese name gets a middle dot and 经典.
   */
  en: string;
  zh: string;
  /** Regular price in whole Singapore dollars (silver setting). */
  sgd: number;
}

/**
 * Grouped by wearing type: bracelets 1 to 12, rings 13 to 23, necklaces 24 to 34, earrings 35 to
 * 44. For the demo size catalogueProducts returns this very array, so a caller that changed it
 * would change it for everyone. The large size adds 276 editions to these 44. Its seven edition
 * names cover that only while at least 40 products are listed; with fewer, the names would start
 * to repeat under new ids.
 */
export const PRODUCTS: ProductDef[] = [
  {
    id: 1,
    wearing: 'bracelets',
    gems: ['amethyst'],
    en: 'Amethyst Serenity Bracelet',
    zh: '紫水晶宁静手链',
    sgd: 98,
  },
  {
    id: 2,
    wearing: 'bracelets',
    gems: ['citrine'],
    en: 'Citrine Prosperity Bracelet',
    zh: '黄水晶招财手链',
    sgd: 108,
  },
  {
    id: 3,
    wearing: 'bracelets',
    gems: ['rose-quartz'],
    en: 'Rose Quartz Harmony Bracelet',
    zh: '粉水晶和合手链',
    sgd: 88,
  },
  {
    id: 4,
    wearing: 'bracelets',
    gems: ['green-aventurine'],
    en: 'Green Aventurine Fortune Bracelet',
    zh: '东陵玉好运手链',
    sgd: 88,
  },
  {
    id: 5,
    wearing: 'bracelets',
    gems: ['black-obsidian'],
    en: 'Black Obsidian Guardian Bracelet',
    zh: '黑曜石守护手链',
    sgd: 92,
  },
  {
    id: 6,
    wearing: 'bracelets',
    gems: ['tigers-eye'],
    en: "Tiger's Eye Courage Bracelet",
    zh: '虎眼石勇气手链',
    sgd: 96,
  },
  {
    id: 7,
    wearing: 'bracelets',
    gems: ['lapis-lazuli'],
    en: 'Lapis Lazuli Wisdom Bracelet',
    zh: '青金石智慧手链',
    sgd: 118,
  },
  {
    id: 8,
    wearing: 'bracelets',
    gems: ['garnet'],
    en: 'Garnet Vitality Bracelet',
    zh: '石榴石活力手链',
    sgd: 128,
  },
  {
    id: 9,
    wearing: 'bracelets',
    gems: ['amethyst', 'clear-quartz'],
    en: 'Twin Crystal Balance Bracelet',
    zh: '双晶平衡手链',
    sgd: 138,
  },
  {
    id: 10,
    wearing: 'bracelets',
    gems: ['citrine', 'pyrite'],
    en: 'Golden Abundance Bracelet',
    zh: '金色丰盛手链',
    sgd: 148,
  },
  {
    id: 11,
    wearing: 'bracelets',
    gems: ['rose-quartz', 'moonstone'],
    en: 'Moonlit Romance Bracelet',
    zh: '月光浪漫手链',
    sgd: 158,
  },
  {
    id: 12,
    wearing: 'bracelets',
    gems: ['jade', 'malachite'],
    en: 'Evergreen Vitality Bracelet',
    zh: '常青活力手链',
    sgd: 168,
  },
  {
    id: 13,
    wearing: 'rings',
    gems: ['moonstone'],
    en: 'Moonstone Halo Ring',
    zh: '月光石光环戒指',
    sgd: 138,
  },
  { id: 14, wearing: 'rings', gems: ['garnet'], en: 'Garnet Ember Ring', zh: '石榴石焰心戒指', sgd: 148 },
  {
    id: 15,
    wearing: 'rings',
    gems: ['aquamarine'],
    en: 'Aquamarine Tide Ring',
    zh: '海蓝宝潮汐戒指',
    sgd: 168,
  },
  { id: 16, wearing: 'rings', gems: ['peridot'], en: 'Peridot Sprout Ring', zh: '橄榄石新芽戒指', sgd: 128 },
  { id: 17, wearing: 'rings', gems: ['citrine'], en: 'Citrine Sunray Ring', zh: '黄水晶阳光戒指', sgd: 138 },
  {
    id: 18,
    wearing: 'rings',
    gems: ['labradorite'],
    en: 'Labradorite Aurora Ring',
    zh: '拉长石极光戒指',
    sgd: 148,
  },
  {
    id: 19,
    wearing: 'rings',
    gems: ['hematite'],
    en: 'Hematite Anchor Ring',
    zh: '赤铁矿定心戒指',
    sgd: 118,
  },
  {
    id: 20,
    wearing: 'rings',
    gems: ['amethyst', 'rose-quartz'],
    en: 'Dual Heart Ring',
    zh: '双心戒指',
    sgd: 178,
  },
  {
    id: 21,
    wearing: 'rings',
    gems: ['jade', 'turquoise'],
    en: 'Jade Lagoon Ring',
    zh: '翡翠泻湖戒指',
    sgd: 198,
  },
  {
    id: 22,
    wearing: 'rings',
    gems: ['carnelian'],
    en: 'Carnelian Flame Ring',
    zh: '红玉髓火焰戒指',
    sgd: 128,
  },
  {
    id: 23,
    wearing: 'rings',
    gems: ['smoky-quartz'],
    en: 'Smoky Quartz Grounding Ring',
    zh: '茶水晶稳心戒指',
    sgd: 138,
  },
  {
    id: 24,
    wearing: 'necklaces',
    gems: ['clear-quartz'],
    en: 'Clear Quartz Clarity Pendant',
    zh: '白水晶澄明吊坠',
    sgd: 148,
  },
  {
    id: 25,
    wearing: 'necklaces',
    gems: ['rose-quartz'],
    en: 'Rose Quartz Heart Necklace',
    zh: '粉水晶心形项链',
    sgd: 158,
  },
  {
    id: 26,
    wearing: 'necklaces',
    gems: ['lapis-lazuli'],
    en: 'Lapis Night Sky Necklace',
    zh: '青金石夜空项链',
    sgd: 178,
  },
  { id: 27, wearing: 'necklaces', gems: ['jade'], en: 'Jade Serenity Pendant', zh: '翡翠静心吊坠', sgd: 228 },
  {
    id: 28,
    wearing: 'necklaces',
    gems: ['malachite'],
    en: 'Malachite Forest Necklace',
    zh: '孔雀石森林项链',
    sgd: 168,
  },
  {
    id: 29,
    wearing: 'necklaces',
    gems: ['turquoise'],
    en: 'Turquoise Oasis Necklace',
    zh: '绿松石绿洲项链',
    sgd: 188,
  },
  {
    id: 30,
    wearing: 'necklaces',
    gems: ['pyrite'],
    en: 'Pyrite Wealth Pendant',
    zh: '黄铁矿聚财吊坠',
    sgd: 148,
  },
  {
    id: 31,
    wearing: 'necklaces',
    gems: ['black-obsidian'],
    en: 'Obsidian Shield Pendant',
    zh: '黑曜石护身吊坠',
    sgd: 158,
  },
  {
    id: 32,
    wearing: 'necklaces',
    gems: ['aquamarine', 'moonstone'],
    en: 'Ocean Moon Necklace',
    zh: '海月项链',
    sgd: 218,
  },
  {
    id: 33,
    wearing: 'necklaces',
    gems: ['garnet', 'carnelian'],
    en: 'Phoenix Fire Necklace',
    zh: '凤凰之火项链',
    sgd: 238,
  },
  {
    id: 34,
    wearing: 'necklaces',
    gems: ['citrine', 'tigers-eye'],
    en: 'Golden Path Necklace',
    zh: '金色之路项链',
    sgd: 248,
  },
  {
    id: 35,
    wearing: 'earrings',
    gems: ['amethyst'],
    en: 'Amethyst Droplet Earrings',
    zh: '紫水晶水滴耳环',
    sgd: 118,
  },
  {
    id: 36,
    wearing: 'earrings',
    gems: ['moonstone'],
    en: 'Moonstone Glow Earrings',
    zh: '月光石微光耳环',
    sgd: 128,
  },
  {
    id: 37,
    wearing: 'earrings',
    gems: ['peridot'],
    en: 'Peridot Leaf Earrings',
    zh: '橄榄石叶片耳环',
    sgd: 108,
  },
  {
    id: 38,
    wearing: 'earrings',
    gems: ['aquamarine'],
    en: 'Aquamarine Wave Earrings',
    zh: '海蓝宝浪花耳环',
    sgd: 138,
  },
  {
    id: 39,
    wearing: 'earrings',
    gems: ['garnet'],
    en: 'Garnet Berry Earrings',
    zh: '石榴石浆果耳环',
    sgd: 118,
  },
  {
    id: 40,
    wearing: 'earrings',
    gems: ['clear-quartz'],
    en: 'Crystal Dew Earrings',
    zh: '白水晶露珠耳环',
    sgd: 98,
  },
  {
    id: 41,
    wearing: 'earrings',
    gems: ['turquoise'],
    en: 'Turquoise Charm Earrings',
    zh: '绿松石灵韵耳环',
    sgd: 128,
  },
  {
    id: 42,
    wearing: 'earrings',
    gems: ['rose-quartz', 'amethyst'],
    en: 'Blossom Duo Earrings',
    zh: '花语双色耳环',
    sgd: 148,
  },
  {
    id: 43,
    wearing: 'earrings',
    gems: ['labradorite', 'hematite'],
    en: 'Starlight Earrings',
    zh: '星光耳环',
    sgd: 158,
  },
  {
    id: 44,
    wearing: 'earrings',
    gems: ['green-aventurine', 'jade'],
    en: 'Spring Meadow Earrings',
    zh: '春野耳环',
    sgd: 138,
  },
];

/**
 * Text and background colours belong together: the first three tags put white on a strong colour,
 * the last one dark text on a pale ground. These ids overlap with those of ROOTS, so a tag id
 * means nothing as a category id.
 */
export const TAGS = [
  { id: 1, en: 'New', zh: '新品', text: '#FFFFFF', background: '#C5A059' },
  { id: 2, en: 'Best Seller', zh: '热销', text: '#FFFFFF', background: '#E31E24' },
  { id: 3, en: 'Limited', zh: '限量', text: '#FFFFFF', background: '#030510' },
  { id: 4, en: 'Handmade', zh: '手工', text: '#030510', background: '#EFE6D6' },
];

/**
 * Ten names beside the six entries of REVIEW_TEXTS, so an index valid here can run past the end
 * there. One counter reduced by each length in turn repeats its pairs after 30 steps.
 */
export const REVIEWERS = [
  'Mei L.',
  'Daniel T.',
  'Priya S.',
  'Wen J.',
  'Hannah K.',
  'Arjun R.',
  'Sofia M.',
  'Kenji O.',
  'Aisha B.',
  'Lucas W.',
];

/**
 * English only, unlike the catalogue names above. Scores are whole numbers from 3 to 5 and match
 * the tone of their text, so the two should be changed together. The six add up to 26, an average
 * of about 4.3 when each is used equally often.
 */
export const REVIEW_TEXTS: { title: string; content: string; score: number }[] = [
  {
    title: 'Beautiful craftsmanship',
    content: 'The stones are even and the finish is lovely. I wear it every day.',
    score: 5,
  },
  {
    title: 'Lovely gift',
    content: 'Bought it for my sister and she loved it. The packaging was very elegant.',
    score: 5,
  },
  {
    title: 'Calming to wear',
    content: 'Feels light on the wrist and the colour is even nicer in person.',
    score: 4,
  },
  {
    title: 'Great quality',
    content: 'Solid clasp and well polished beads. Delivery took a little longer than expected.',
    score: 4,
  },
  {
    title: 'Exactly as pictured',
    content: 'True to size and the certificate came with it. Very happy.',
    score: 5,
  },
  {
    title: 'Nice but small',
    content: 'Pretty piece, though I should have picked one size up. Exchange was easy.',
    score: 3,
  },
];

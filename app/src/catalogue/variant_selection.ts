// The rules of choosing a product's variant: which options are shown with which chips, which is a size,
// the gemstone options, the variant that fits the picks, and the prices of the variant sheet.

import { AppLocale } from '../core/app_locale';
import { parseIntegerText } from '../core/model/json_model_parse';
import { isIntegerLiteral, isJsonNumber, numberValue } from '../core/model/json_value';
import type { SkusModel } from '../core/model/cart/skus_model';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import type { ProductTreeBean } from '../core/model/wuxing/product_tree_bean';
import type { TempGemOption, TempListSku, TempSkuModel } from './temp_list_sku';

export type Dimension = 1 | 2;

/** The text shown for a bilingual pair: the current language's (else the other), trimmed. */
export function localeValue(en: string, zh: string): string {
  return AppLocale.pick(en, zh).trim();
}

/** A variant's value of option `k`. */
export function valueOf(sku: SkusModel, k: Dimension): string {
  return k === 1
    ? localeValue(sku.specValueEn1, sku.specValueZh1)
    : localeValue(sku.specValueEn2, sku.specValueZh2);
}

/** The product's name of option `k`, taken from its first variant. */
export function nameOf(skus: readonly SkusModel[], k: Dimension): string {
  const first = skus[0];
  if (!first) return '';
  return k === 1
    ? localeValue(first.specNameEn1, first.specNameZh1)
    : localeValue(first.specNameEn2, first.specNameZh2);
}

/** The values of option `k` over the variants, in variant order, blanks and repeats left out. */
export function valuesOf(skus: readonly SkusModel[], k: Dimension): string[] {
  const out: string[] = [];
  for (const sku of skus) {
    const v = valueOf(sku, k);
    if (v !== '' && !out.includes(v)) out.push(v);
  }
  return out;
}

const SIZE_EXCLUDED_ZH = ['宝石', '配石', '材质', '金属', '颜色', '成色', '金料'];
const SIZE_EXCLUDED_EN = [
  'gem',
  'stone',
  'jewel',
  'metal',
  'material',
  'color',
  'colour',
  'gold',
  'platinum',
  'silver',
];
const SIZE_NAMES_ZH = ['尺寸', '尺码', '大小', '长度', '手寸', '指围'];
const SIZE_WORDS_ZH = ['尺码', '尺寸', '长度', '指围', '手寸'];

/** Whether a option of this English and Chinese name is a size; the exclusion words win. */
export function isSizeDimension(
  nameEn: string | null | undefined,
  nameZh: string | null | undefined,
): boolean {
  const en = (nameEn ?? '').toLowerCase().trim();
  const zh = (nameZh ?? '').trim();
  if (en === '' && zh === '') return false;
  if (SIZE_EXCLUDED_ZH.some((word) => zh.includes(word))) return false;
  if (SIZE_EXCLUDED_EN.some((word) => en.includes(word))) return false;
  if (SIZE_NAMES_ZH.includes(zh) || SIZE_WORDS_ZH.some((word) => zh.includes(word))) return true;
  return (
    en === 'size' ||
    en === 'length' ||
    en.endsWith(' size') ||
    en.includes('ring size') ||
    en.includes('size') ||
    en.includes('length')
  );
}

/** Which of the shown options carries the "Size Guide" link: the first size one, else the first one. */
export function resolveShowSizeGuideFlags(flags: readonly boolean[]): boolean[] {
  if (flags.length === 0) return [];
  const first = flags.indexOf(true);
  const at = first < 0 ? 0 : first;
  return flags.map((_, i) => i === at);
}

/** The shown options for the picks, with the picks as they end up (first chip when none matches). */
export interface SpecBlocks {
  specList: TempListSku[];
  value1: string;
  value2: string;
}

/**
 * Builds the shown options: a option is shown when its name and its value list are not empty;
 * a chip is marked when it equals the pick. With `fillEmpty` a shown option whose pick marks no chip
 * gets its first chip marked and picked. The pick of a option that is not shown becomes empty.
 */
export function buildSpecBlocks(
  skus: readonly SkusModel[],
  pick1: string,
  pick2: string,
  fillEmpty: boolean,
): SpecBlocks {
  const picks: Record<Dimension, string> = { 1: pick1, 2: pick2 };
  const records: { dimension: Dimension; isSize: boolean; title: string; chips: TempSkuModel[] }[] = [];
  for (const k of [1, 2] as const) {
    const title = nameOf(skus, k);
    const values = valuesOf(skus, k);
    if (title === '' || values.length === 0) {
      picks[k] = '';
      continue;
    }
    const chips = values.map((value) => ({ value, selected: value === picks[k] }));
    if (fillEmpty && !chips.some((c) => c.selected)) {
      chips[0].selected = true;
      picks[k] = chips[0].value;
    }
    const first = skus[0];
    const isSize =
      k === 1
        ? isSizeDimension(first.specNameEn1, first.specNameZh1)
        : isSizeDimension(first.specNameEn2, first.specNameZh2);
    records.push({ dimension: k, isSize, title, chips });
  }
  const flags = resolveShowSizeGuideFlags(records.map((r) => r.isSize));
  return {
    specList: records.map((r, i) => ({
      title: r.title,
      skuList: r.chips,
      dimension: r.dimension,
      showSizeGuide: flags[i],
    })),
    value1: picks[1],
    value2: picks[2],
  };
}

/** The blocks with every chip marked exactly when it equals its block's pick. */
export function markChips(specList: readonly TempListSku[], value1: string, value2: string): TempListSku[] {
  return specList.map((block) => {
    const pick = block.dimension === 1 ? value1 : value2;
    return {
      ...block,
      skuList: block.skuList.map((c) => ({ ...c, selected: pick !== '' && c.value === pick })),
    };
  });
}

function imageOf(record: ProductTreeBean | null | undefined): string {
  const image = record?.image;
  if (!image) return '';
  if (image.thumbnailUrl !== '') return image.thumbnailUrl;
  return image.url;
}

/** A variant's gemstone id for the options: its primary gemstone id, else the id of its gemstone record. */
function optionGemId(sku: SkusModel): number {
  if (sku.primaryGemId >= 1) return sku.primaryGemId;
  return sku.primaryGem?.id ?? 0;
}

/** The integer ids above 0 of a "gemstones_ids" list: integers, and texts that read as one. */
export function gemstoneIdSet(gemstonesIds: unknown): Set<number> {
  const out = new Set<number>();
  if (!Array.isArray(gemstonesIds)) return out;
  for (const element of gemstonesIds) {
    let n: number | undefined;
    if (isJsonNumber(element)) n = isIntegerLiteral(element) ? numberValue(element) : undefined;
    else if (typeof element === 'string') n = parseIntegerText(element);
    if (n !== undefined && n > 0) out.add(n);
  }
  return out;
}

/**
 * The gemstone options: the variants' primary gemstones in variant order (each once); when none has one, the
 * gemstone nodes of the category tree whose ids "gemstones_ids" names, in the tree's order.
 */
export function buildGemOptions(
  skus: readonly SkusModel[],
  gemstonesIds: unknown,
  gemTree: readonly ProductTreeBean[],
): TempGemOption[] {
  const options = new Map<number, TempGemOption>();
  for (const sku of skus) {
    const id = optionGemId(sku);
    if (id <= 0 || options.has(id)) continue;
    const record = sku.primaryGem;
    let name = record ? AppLocale.pick(record.nameEn, record.nameZh) : '';
    if (name === '') name = `#${id}`;
    options.set(id, { id, name, image: imageOf(record), selected: false });
  }
  if (options.size === 0 && Array.isArray(gemstonesIds)) {
    const wanted = gemstoneIdSet(gemstonesIds);
    for (const node of gemTree) {
      if (!wanted.has(node.id) || options.has(node.id)) continue;
      options.set(node.id, {
        id: node.id,
        name: AppLocale.pick(node.nameEn, node.nameZh),
        image: imageOf(node),
        selected: false,
      });
    }
  }
  return [...options.values()];
}

/** The options with exactly the one of `gemId` marked. */
export function markGems(options: readonly TempGemOption[], gemId: number): TempGemOption[] {
  return options.map((o) => ({ ...o, selected: o.id === gemId }));
}

function matches(sku: SkusModel, value1: string, value2: string): boolean {
  return (value1 === '' || valueOf(sku, 1) === value1) && (value2 === '' || valueOf(sku, 2) === value2);
}

/** The variant resolved for the picks, and the gemstone the resolution settled on. */
export interface Resolution {
  sku: SkusModel | null;
  gemId: number;
}

/**
 * The variant that best fits the picks: the first match with the picked gemstone (when the gemstone counts),
 * else the first match, else the first variant with the picked gemstone, else the first variant.
 */
export function resolveSelectedSku(
  skus: readonly SkusModel[],
  value1: string,
  value2: string,
  gemId: number,
): Resolution {
  const gemCounts = gemId >= 1 && skus.some((s) => s.primaryGemId >= 1);
  let gem = gemId;
  let found = skus.find((s) => matches(s, value1, value2) && (!gemCounts || s.primaryGemId === gemId));
  if (!found) {
    found = skus.find((s) => matches(s, value1, value2));
    if (found && found.primaryGemId > 0) gem = found.primaryGemId;
  }
  if (!found && gemCounts) found = skus.find((s) => s.primaryGemId === gemId);
  if (!found) found = skus[0];
  if (!found) return { sku: null, gemId: gem };
  if (found.primaryGemId > 0) gem = found.primaryGemId;
  return { sku: found, gemId: gem };
}

/** The whole selection of the product page's block. */
export interface PageSelection {
  specList: TempListSku[];
  gemOptions: TempGemOption[];
  selectedSkuId: number;
  selectedGemId: number;
  value1: string;
  value2: string;
}

export const emptyPageSelection: PageSelection = {
  specList: [],
  gemOptions: [],
  selectedSkuId: 0,
  selectedGemId: 0,
  value1: '',
  value2: '',
};

/**
 * Picks and marks set from the resolved variant, so that what is marked is what is bought: its values (no
 * chip where it has none) and its gemstone. Where the gemstone plays no part in the resolution (no variant
 * has one), the gemstone mark stays as it was.
 */
function settleOn(skus: readonly SkusModel[], state: PageSelection, resolution: Resolution): PageSelection {
  const sku = resolution.sku;
  if (!sku) return { ...state, selectedSkuId: 0, selectedGemId: resolution.gemId };
  const shown = new Set(state.specList.map((b) => b.dimension));
  const value1 = shown.has(1) ? valueOf(sku, 1) : '';
  const value2 = shown.has(2) ? valueOf(sku, 2) : '';
  const gemCounts = skus.some((s) => s.primaryGemId >= 1);
  const gemId = sku.primaryGemId > 0 ? sku.primaryGemId : gemCounts ? 0 : resolution.gemId;
  return {
    ...state,
    specList: markChips(state.specList, value1, value2),
    gemOptions: markGems(state.gemOptions, gemId),
    selectedSkuId: sku.id,
    selectedGemId: gemId,
    value1,
    value2,
  };
}

/**
 * The block built afresh from the start variant (`initialSkuId`, else the first variant), resolved and
 * settled on the resolved variant. Without variants: no blocks and no options, the rest kept from `previous`.
 */
export function startPageSelection(
  skus: readonly SkusModel[],
  initialSkuId: number | null | undefined,
  gemstonesIds: unknown,
  gemTree: readonly ProductTreeBean[],
  previous: PageSelection = emptyPageSelection,
): PageSelection {
  if (skus.length === 0) return { ...previous, specList: [], gemOptions: [] };
  const start = (initialSkuId != null ? skus.find((s) => s.id === initialSkuId) : undefined) ?? skus[0];
  const blocks = buildSpecBlocks(skus, valueOf(start, 1), valueOf(start, 2), true);
  const gemOptions = buildGemOptions(skus, gemstonesIds, gemTree);
  let gemId = start.primaryGemId;
  if (gemId < 1 && gemOptions.length > 0) gemId = gemOptions[0].id;
  const state: PageSelection = {
    specList: blocks.specList,
    gemOptions: markGems(gemOptions, gemId),
    selectedSkuId: start.id,
    selectedGemId: gemId,
    value1: blocks.value1,
    value2: blocks.value2,
  };
  return settleOn(skus, state, resolveSelectedSku(skus, state.value1, state.value2, gemId));
}

/** A tap on a chip of the block: null when the chip is already marked (nothing happens). */
export function tapPageChip(
  skus: readonly SkusModel[],
  state: PageSelection,
  dimension: Dimension,
  value: string,
): PageSelection | null {
  const block = state.specList.find((b) => b.dimension === dimension);
  const chip = block?.skuList.find((c) => c.value === value);
  if (!chip || chip.selected) return null;
  const value1 = dimension === 1 ? value : state.value1;
  const value2 = dimension === 2 ? value : state.value2;
  return settleOn(skus, state, resolveSelectedSku(skus, value1, value2, state.selectedGemId));
}

/** A tap on a gemstone: null when it is already marked (nothing happens). */
export function tapPageGem(
  skus: readonly SkusModel[],
  state: PageSelection,
  gemId: number,
): PageSelection | null {
  const option = state.gemOptions.find((o) => o.id === gemId);
  if (!option || option.selected) return null;
  // A shown option whose value is the gemstone itself follows the tapped stone; the other picks are kept.
  const picks = { 1: state.value1, 2: state.value2 };
  const withGem = skus.find((s) => s.primaryGemId === gemId);
  if (withGem) {
    for (const block of state.specList) {
      if (namesPrimaryGem(skus, block.dimension)) picks[block.dimension] = valueOf(withGem, block.dimension);
    }
  }
  return settleOn(skus, state, resolveSelectedSku(skus, picks[1], picks[2], gemId));
}

/**
 * Whether option `k` is the gemstone itself: on every variant its value names that variant's primary
 * gemstone (in the shown language, letter case aside). Decided by the values, never by the option's name.
 */
export function namesPrimaryGem(skus: readonly SkusModel[], k: Dimension): boolean {
  if (skus.length === 0) return false;
  return skus.every((sku) => {
    const gem = sku.primaryGem;
    if (sku.primaryGemId < 1 || !gem) return false;
    const name = localeValue(gem.nameEn, gem.nameZh);
    const value = valueOf(sku, k);
    return name !== '' && value.toLocaleLowerCase() === name.toLocaleLowerCase();
  });
}

// The variant sheet: first match only, no gemstone.

/** The selection of the variant sheet. `selectedSkuId` is 0 while the picks match no variant. */
export interface SheetSelection {
  specList: TempListSku[];
  value1: string;
  value2: string;
  selectedSkuId: number;
}

/** The first variant matching both picks (an empty pick matches any value), or 0. */
export function firstMatchingSkuId(skus: readonly SkusModel[], value1: string, value2: string): number {
  return skus.find((s) => matches(s, value1, value2))?.id ?? 0;
}

/** The sheet's start: the picks of `initialSkuId`'s variant when the item has it, else the first chips. */
export function startSheetSelection(
  skus: readonly SkusModel[],
  initialSkuId: number | null | undefined,
): SheetSelection {
  if (skus.length === 0) return { specList: [], value1: '', value2: '', selectedSkuId: 0 };
  const start = initialSkuId != null ? skus.find((s) => s.id === initialSkuId) : undefined;
  const blocks = buildSpecBlocks(skus, start ? valueOf(start, 1) : '', start ? valueOf(start, 2) : '', true);
  return {
    specList: blocks.specList,
    value1: blocks.value1,
    value2: blocks.value2,
    selectedSkuId: firstMatchingSkuId(skus, blocks.value1, blocks.value2),
  };
}

/** A tap on a chip of the sheet: the chips keep the pick; null when the chip is already marked. */
export function tapSheetChip(
  skus: readonly SkusModel[],
  state: SheetSelection,
  dimension: Dimension,
  value: string,
): SheetSelection | null {
  const block = state.specList.find((b) => b.dimension === dimension);
  const chip = block?.skuList.find((c) => c.value === value);
  if (!chip || chip.selected) return null;
  const value1 = dimension === 1 ? value : state.value1;
  const value2 = dimension === 2 ? value : state.value2;
  return {
    specList: markChips(state.specList, value1, value2),
    value1,
    value2,
    selectedSkuId: firstMatchingSkuId(skus, value1, value2),
  };
}

/** A price text that counts: not empty and not "0" once trimmed. */
function usable(price: string | null | undefined): boolean {
  const t = (price ?? '').trim();
  return t !== '' && t !== '0';
}

/** The price in the sheet's head: the variant's, else the item's, else "0". */
export function displayUnitPrice(sku: SkusModel | null | undefined, item: ProductItemBean): string {
  if (sku && usable(sku.displayPrice)) return sku.displayPrice;
  if (usable(item.unitPrice)) return item.unitPrice;
  return '0';
}

/** The struck price: the promoted variant's market price, else the promoted item's, else "". */
export function displayMarketPrice(sku: SkusModel | null | undefined, item: ProductItemBean): string {
  if (sku && sku.promoActivities.length > 0 && usable(sku.marketPrice)) return sku.marketPrice;
  if (item.hasPromo && usable(item.marketPrice)) return item.marketPrice;
  return '';
}

/** The struck price shows when there is one and its text differs from the price shown ("199" is not "199.00"). */
export function showOriginal(unit: string, market: string): boolean {
  return market !== '' && market !== unit;
}

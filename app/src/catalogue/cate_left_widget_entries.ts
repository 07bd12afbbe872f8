import { AppLocale } from '../core/app_locale';
import type { ProductTreeBean } from '../core/model/wuxing/product_tree_bean';

/** The kinds of browsing entry of the category side panel. */
export type LeftCateType = 'All' | 'wuxing' | 'intention' | 'wearing' | 'gemstones' | 'search';

/** One browsing entry of the side panel. */
export interface LeftCateBean {
  readonly type: LeftCateType;
  /** The tree node's id; 0 for "All Collections", "Gemstones" and the search entry. */
  readonly id: number;
  /** Element, intention and wearing entries: the node's English name (it chooses the label colour). */
  readonly nameEn?: string;
  /** "Gemstones" only: the ids of every gemstone node joined by ",". */
  readonly ids?: string;
  /** The search entry only: its search text. */
  readonly q?: string;
}

/** The tree lists the panel is built from (those of `AuthController`). */
export interface SidePanelTree {
  readonly wuxingList: readonly ProductTreeBean[];
  readonly intentionList: readonly ProductTreeBean[];
  readonly wearingList: readonly ProductTreeBean[];
  readonly gemstoneList: readonly ProductTreeBean[];
}

/** The panel's rows: a label per row and an entry per browsing row ("Filter" and "Clear Filter" have none). */
export interface SidePanelRows {
  readonly labels: string[];
  readonly entries: LeftCateBean[];
}

const INTENTION_ALIASES = ['wealth', 'marriage', 'health'];
const WEARING_ALIASES = ['bracelets', 'rings', 'necklaces', 'earrings'];

/** The key that keeps an entry highlighted across rebuilds. */
export const ALL_KEY = 'All|0';

const nodeLabel = (node: ProductTreeBean) => AppLocale.pick(node.nameEn, node.nameZh);

function isCrystal(node: ProductTreeBean): boolean {
  return (
    node.alias.toLowerCase() === 'crystal' ||
    node.nameEn.toLowerCase() === 'crystal' ||
    node.nameZh === '水晶'
  );
}

/**
 * The rows in order: "All Collections", the elements, the intentions wealth, marriage and health, the wearing
 * types bracelets, rings, necklaces and earrings (each the first node of that alias, when there is one),
 * "Crystal", "Gemstones", "Filter" and, while a filter is active, "Clear Filter".
 */
export function buildSidePanelRows(
  tree: SidePanelTree,
  selectCount: number,
  tr: (key: string) => string,
): SidePanelRows {
  const labels: string[] = [];
  const entries: LeftCateBean[] = [];
  const add = (label: string, entry: LeftCateBean) => {
    labels.push(label);
    entries.push(entry);
  };
  add(tr('All Collections'), { type: 'All', id: 0 });
  for (const node of tree.wuxingList)
    add(nodeLabel(node), { type: 'wuxing', id: node.id, nameEn: node.nameEn });
  for (const alias of INTENTION_ALIASES) {
    const node = tree.intentionList.find((n) => n.alias === alias);
    if (node) add(nodeLabel(node), { type: 'intention', id: node.id, nameEn: node.nameEn });
  }
  for (const alias of WEARING_ALIASES) {
    const node = tree.wearingList.find((n) => n.alias === alias);
    if (node) add(nodeLabel(node), { type: 'wearing', id: node.id, nameEn: node.nameEn });
  }
  const crystal = tree.gemstoneList.find(isCrystal);
  add(
    tr('Crystal'),
    crystal ? { type: 'gemstones', id: crystal.id } : { type: 'search', id: 0, q: 'crystal' },
  );
  const ids = tree.gemstoneList.map((n) => n.id).join(',');
  add(tr('Gemstones'), ids === '' ? { type: 'gemstones', id: 0 } : { type: 'gemstones', id: 0, ids });
  labels.push(tr('Filter'));
  if (selectCount > 0) labels.push(tr('Clear Filter'));
  return { labels, entries };
}

/** The entry's key: "type|ids:…" with ids, else "type|q:…" with a search text, else "type|id". */
export function cateKey(entry: LeftCateBean): string {
  if (entry.ids) return `${entry.type}|ids:${entry.ids}`;
  if (entry.q) return `${entry.type}|q:${entry.q}`;
  return `${entry.type}|${entry.id}`;
}

/** The highlighted row for the key: its entry's row, else the first row with the first entry's key. */
export function restoreSelection(
  entries: readonly LeftCateBean[],
  selectedKey: string,
): { selectedIndex: number; selectedKey: string } {
  const index = entries.findIndex((e) => cateKey(e) === selectedKey);
  if (index >= 0) return { selectedIndex: index, selectedKey };
  return { selectedIndex: 0, selectedKey: entries.length > 0 ? cateKey(entries[0]) : ALL_KEY };
}

/**
 * The listing's query parameters for an entry: {"q"} for a search, else "<type>_ids" with the ids or the id,
 * and none for "All Collections". ("gemstones_ids" goes out as "gem_ids".)
 */
export function entryParams(entry: LeftCateBean): Record<string, string> {
  if (entry.type === 'search' && entry.q) return { q: entry.q };
  if (entry.ids) return { [`${entry.type}_ids`]: entry.ids };
  if (entry.type !== 'All') return { [`${entry.type}_ids`]: String(entry.id) };
  return {};
}

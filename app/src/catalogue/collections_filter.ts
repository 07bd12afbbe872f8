import type { ProductTreeBean } from '../core/model/wuxing/product_tree_bean';

/** The four lists the filter page marks, the tree nodes of `AuthController` themselves. */
export interface FilterLists {
  readonly wuxingList: readonly ProductTreeBean[];
  readonly intentionList: readonly ProductTreeBean[];
  readonly wearingList: readonly ProductTreeBean[];
  readonly gemstoneList: readonly ProductTreeBean[];
}

/** The ids of the marked nodes in list order, joined by ","; "" when none is marked. */
function selectedIds(list: readonly ProductTreeBean[]): string {
  return list
    .filter((n) => n.selected)
    .map((n) => String(n.id))
    .join(',');
}

/**
 * What "Confirm" reports: the number of marked nodes over the four lists and the parameters "wuxing_ids",
 * "intention_ids", "wearing_ids" and "gem_ids" in this order, each only when something of its list is marked.
 */
export function filterResult(lists: FilterLists): { count: number; params: Record<string, string> } {
  const params: Record<string, string> = {};
  const keys: [string, readonly ProductTreeBean[]][] = [
    ['wuxing_ids', lists.wuxingList],
    ['intention_ids', lists.intentionList],
    ['wearing_ids', lists.wearingList],
    ['gem_ids', lists.gemstoneList],
  ];
  let count = 0;
  for (const [key, list] of keys) {
    const ids = selectedIds(list);
    if (ids !== '') params[key] = ids;
    count += list.filter((n) => n.selected).length;
  }
  return { count, params };
}

/** Unmarks every node of the four lists. */
export function clearMarks(lists: FilterLists): void {
  for (const list of [lists.wuxingList, lists.intentionList, lists.wearingList, lists.gemstoneList]) {
    for (const node of list) node.selected = false;
  }
}

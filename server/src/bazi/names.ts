/**
 * Our names of the heavenly stems, earthly branches and the five elements. Indices follow the cycles
 * (stem 0 = 甲 … 9 = 癸, branch 0 = 子 … 11 = 亥), the same as tyme4ts's.
 */

export type ElementKey = 'wood' | 'fire' | 'earth' | 'metal' | 'water';

/** Fixed element order: the generating cycle wood → fire → earth → metal → water → wood. */
export const ELEMENT_ORDER: ElementKey[] = ['wood', 'fire', 'earth', 'metal', 'water'];

export const ELEMENT_NAMES: Record<ElementKey, { en: string; zh: string }> = {
  wood: { en: 'Wood', zh: '木' },
  fire: { en: 'Fire', zh: '火' },
  earth: { en: 'Earth', zh: '土' },
  metal: { en: 'Metal', zh: '金' },
  water: { en: 'Water', zh: '水' },
};

export const STEMS: { zh: string; en: string; element: ElementKey }[] = [
  { zh: '甲', en: 'Jia', element: 'wood' },
  { zh: '乙', en: 'Yi', element: 'wood' },
  { zh: '丙', en: 'Bing', element: 'fire' },
  { zh: '丁', en: 'Ding', element: 'fire' },
  { zh: '戊', en: 'Wu', element: 'earth' },
  { zh: '己', en: 'Ji', element: 'earth' },
  { zh: '庚', en: 'Geng', element: 'metal' },
  { zh: '辛', en: 'Xin', element: 'metal' },
  { zh: '壬', en: 'Ren', element: 'water' },
  { zh: '癸', en: 'Gui', element: 'water' },
];

export const BRANCHES: { zh: string; en: string; element: ElementKey }[] = [
  { zh: '子', en: 'Zi', element: 'water' },
  { zh: '丑', en: 'Chou', element: 'earth' },
  { zh: '寅', en: 'Yin', element: 'wood' },
  { zh: '卯', en: 'Mao', element: 'wood' },
  { zh: '辰', en: 'Chen', element: 'earth' },
  { zh: '巳', en: 'Si', element: 'fire' },
  { zh: '午', en: 'Wu', element: 'fire' },
  { zh: '未', en: 'Wei', element: 'earth' },
  { zh: '申', en: 'Shen', element: 'metal' },
  { zh: '酉', en: 'You', element: 'metal' },
  { zh: '戌', en: 'Xu', element: 'earth' },
  { zh: '亥', en: 'Hai', element: 'water' },
];

const at = (e: ElementKey, steps: number) => ELEMENT_ORDER[(ELEMENT_ORDER.indexOf(e) + steps) % 5];

/** The element that produces `e` (its "resource"). */
export const producerOf = (e: ElementKey) => at(e, 4);
/** The element `e` produces (its "output"). */
export const producedBy = (e: ElementKey) => at(e, 1);
/** The element `e` controls (its "wealth"). */
export const controlledBy = (e: ElementKey) => at(e, 2);
/** The element that controls `e` (its "officer"). */
export const controllerOf = (e: ElementKey) => at(e, 3);

/** How an element stands to the day master's element. */
export type Relation = 'companion' | 'resource' | 'output' | 'wealth' | 'officer';

export function relationTo(dayMaster: ElementKey, e: ElementKey): Relation {
  const steps = (ELEMENT_ORDER.indexOf(e) - ELEMENT_ORDER.indexOf(dayMaster) + 5) % 5;
  return (['companion', 'output', 'wealth', 'officer', 'resource'] as const)[steps];
}

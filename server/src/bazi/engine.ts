import { EarthBranch, type HeavenStem, type SixtyCycle, SolarDay, SolarTime } from 'tyme4ts';
import {
  BRANCHES,
  ELEMENT_NAMES,
  ELEMENT_ORDER,
  type ElementKey,
  STEMS,
  controlledBy,
  controllerOf,
  producedBy,
  producerOf,
} from './names.js';
import { PERSONALITY } from './texts.js';

/*
 * The Bazi engine: four pillars from a birth date, a birth time and the birthplace's time zone, with the
 * calendar work (solar terms, the sixty-cycle) done by tyme4ts. Conventions:
 *
 * - Clock and place. The birth date and time are the local clock time of the birthplace. The day and hour
 *   pillars follow that local clock. The year and month pillars change at the solar terms (立春 and the other
 *   "jie" terms), which are fixed moments; the local birth moment is converted to Beijing time (UTC+8, the
 *   clock tyme4ts's terms are given in) by the birthplace's standard-time offset before comparing. The offset
 *   is the city's, else the province's, else the country's (standard time, no daylight saving); a profile
 *   without a known place is taken as UTC+8.
 * - Late Zi. The day changes at 23:00: a birth from 23:00 to 23:59 takes the next day's day pillar and the Zi
 *   hour of that next day.
 * - No hour given. An empty birth time means the hour is not known: there is no hour pillar (its texts are
 *   empty) and the year and month pillars are taken at 12:00 local time of the birth date.
 * - Element shares. Each heavenly stem of the chart gives 10 points to its element. Each earthly branch gives
 *   5 points to its own element and 5 more over its hidden stems (one hidden stem: 5; two: 3.5 main and 1.5
 *   middle; three: 3 main, 1.5 middle and 0.5 residual). The month branch, the season's commander, counts
 *   twice. The shares are the points in percent, rounded to whole numbers by the largest remainder (ties in
 *   the order wood, fire, earth, metal, water) so that they always sum to 100.
 * - Supporting elements (jun, chen, ci). The day master is strong when its own element and the element that
 *   produces it hold together at least half of the points. A strong day master is supported by the elements
 *   that drain or check it (the one it produces, the one it controls, the one that controls it), the least
 *   present first. A weak one is supported by the element that produces it, then its own element, then the
 *   least present of the other three. Ties go in the fixed element order.
 * - Personality texts come from our own table, keyed by the day master (the day pillar's stem).
 */

export interface BirthInput {
  /** yyyy-MM-dd, a valid calendar date. */
  birthday: string;
  /** "HH:mm" on a 24-hour clock, or "" when the hour is not known. */
  birthtime: string;
  /** Standard-time offset of the birthplace in minutes east of UTC; null when the place is unknown. */
  utcOffsetMinutes: number | null;
}

export interface Pillar {
  stem: number;
  branch: number;
}

export interface BaziChart {
  year: Pillar;
  month: Pillar;
  day: Pillar;
  hour: Pillar | null;
  /** Element shares in percent, whole numbers summing to 100. */
  pct: Record<ElementKey, number>;
  dayMaster: ElementKey;
  strong: boolean;
  /** jun, chen, ci. */
  supporting: [ElementKey, ElementKey, ElementKey];
}

const BEIJING_OFFSET_MINUTES = 480;

const pillarOf = (c: SixtyCycle): Pillar => ({
  stem: c.getHeavenStem().getIndex(),
  branch: c.getEarthBranch().getIndex(),
});

export function parseBirthtime(text: string): { hour: number; minute: number } | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2})?$/.exec(text);
  if (!m) return null;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

function computePillars(input: BirthInput): Pick<BaziChart, 'year' | 'month' | 'day' | 'hour'> {
  const [y, mo, d] = input.birthday.split('-').map(Number);
  const time = input.birthtime === '' ? null : parseBirthtime(input.birthtime);
  if (input.birthtime !== '' && !time) throw new Error('birth time must be HH:mm or empty');

  let day: Pillar;
  let hour: Pillar | null = null;
  if (time) {
    const local = SolarTime.fromYmdHms(y, mo, d, time.hour, time.minute, 0).getSixtyCycleHour();
    day = pillarOf(local.getDay());
    hour = pillarOf(local.getSixtyCycle());
  } else {
    day = pillarOf(SolarDay.fromYmd(y, mo, d).getSixtyCycleDay().getSixtyCycle());
  }

  const offset = input.utcOffsetMinutes ?? BEIJING_OFFSET_MINUTES;
  const localMs = Date.UTC(y, mo - 1, d, time?.hour ?? 12, time?.minute ?? 0);
  const b = new Date(localMs + (BEIJING_OFFSET_MINUTES - offset) * 60_000);
  const beijing = SolarTime.fromYmdHms(
    b.getUTCFullYear(),
    b.getUTCMonth() + 1,
    b.getUTCDate(),
    b.getUTCHours(),
    b.getUTCMinutes(),
    0,
  ).getSixtyCycleHour();
  return { year: pillarOf(beijing.getYear()), month: pillarOf(beijing.getMonth()), day, hour };
}

function hiddenStems(branch: number): HeavenStem[] {
  const b = EarthBranch.fromIndex(branch);
  return [b.getHideHeavenStemMain(), b.getHideHeavenStemMiddle(), b.getHideHeavenStemResidual()].filter(
    (s): s is HeavenStem => s !== null,
  );
}

const HIDDEN_SHARES: Record<number, number[]> = { 1: [5], 2: [3.5, 1.5], 3: [3, 1.5, 0.5] };

function elementPoints(p: Pick<BaziChart, 'year' | 'month' | 'day' | 'hour'>): Record<ElementKey, number> {
  const points: Record<ElementKey, number> = { wood: 0, fire: 0, earth: 0, metal: 0, water: 0 };
  const pillars: [Pillar, number][] = [
    [p.year, 1],
    [p.month, 2],
    [p.day, 1],
  ];
  if (p.hour) pillars.push([p.hour, 1]);
  for (const [pillar, branchWeight] of pillars) {
    points[STEMS[pillar.stem].element] += 10;
    points[BRANCHES[pillar.branch].element] += 5 * branchWeight;
    const hidden = hiddenStems(pillar.branch);
    hidden.forEach((s, i) => {
      points[STEMS[s.getIndex()].element] += HIDDEN_SHARES[hidden.length][i] * branchWeight;
    });
  }
  return points;
}

/** Whole-number percentages summing to 100 (largest remainder; ties in the fixed element order). */
export function toPercentages(points: Record<ElementKey, number>): Record<ElementKey, number> {
  // Points come in halves; doubled they are integers, so shares and remainders are exact.
  const doubled = ELEMENT_ORDER.map((e) => Math.round(points[e] * 2));
  const total = doubled.reduce((s, n) => s + n, 0);
  const shares = doubled.map((n) => Math.floor((n * 100) / total));
  const remainders = doubled.map((n) => (n * 100) % total);
  let left = 100 - shares.reduce((s, n) => s + n, 0);
  const byRemainder = ELEMENT_ORDER.map((_, i) => i).sort((a, b) => remainders[b] - remainders[a] || a - b);
  for (const i of byRemainder) {
    if (left <= 0) break;
    shares[i] += 1;
    left -= 1;
  }
  return Object.fromEntries(ELEMENT_ORDER.map((e, i) => [e, shares[i]])) as Record<ElementKey, number>;
}

const leastFirst = (pct: Record<ElementKey, number>, elements: ElementKey[]) =>
  [...elements].sort((a, b) => pct[a] - pct[b] || ELEMENT_ORDER.indexOf(a) - ELEMENT_ORDER.indexOf(b));

function supportingElements(
  dayMaster: ElementKey,
  pct: Record<ElementKey, number>,
): { strong: boolean; supporting: [ElementKey, ElementKey, ElementKey] } {
  const strong = pct[dayMaster] + pct[producerOf(dayMaster)] >= 50;
  const others = [producedBy(dayMaster), controlledBy(dayMaster), controllerOf(dayMaster)];
  if (strong) {
    const [a, b, c] = leastFirst(pct, others);
    return { strong, supporting: [a, b, c] };
  }
  return { strong, supporting: [producerOf(dayMaster), dayMaster, leastFirst(pct, others)[0]] };
}

export function computeChart(input: BirthInput): BaziChart {
  const pillars = computePillars(input);
  const pct = toPercentages(elementPoints(pillars));
  const dayMaster = STEMS[pillars.day.stem].element;
  return { ...pillars, pct, dayMaster, ...supportingElements(dayMaster, pct) };
}

/** The chart as the app reads it ("bazi_result"). */
export function chartRecord(chart: BaziChart, baziId: number): Record<string, unknown> {
  const out: Record<string, unknown> = { bazi_id: baziId };
  const pillars: [string, Pillar | null][] = [
    ['year', chart.year],
    ['month', chart.month],
    ['day', chart.day],
    ['time', chart.hour],
  ];
  for (const [key, p] of pillars) {
    const stem = p ? STEMS[p.stem] : null;
    const branch = p ? BRANCHES[p.branch] : null;
    out[`${key}_gan_zh`] = stem?.zh ?? '';
    out[`${key}_gan_en`] = stem?.en ?? '';
    out[`${key}_gan_wuxing_zh`] = stem ? ELEMENT_NAMES[stem.element].zh : '';
    out[`${key}_gan_wuxing_en`] = stem ? ELEMENT_NAMES[stem.element].en : '';
    out[`${key}_zhi_zh`] = branch?.zh ?? '';
    out[`${key}_zhi_en`] = branch?.en ?? '';
    out[`${key}_zhi_wuxing_zh`] = branch ? ELEMENT_NAMES[branch.element].zh : '';
    out[`${key}_zhi_wuxing_en`] = branch ? ELEMENT_NAMES[branch.element].en : '';
  }
  const texts = PERSONALITY[chart.day.stem];
  const [jun, chen, ci] = chart.supporting;
  Object.assign(out, {
    personality_zh: texts.personality.zh,
    personality_en: texts.personality.en,
    jun_yao_zh: ELEMENT_NAMES[jun].zh,
    jun_yao_en: ELEMENT_NAMES[jun].en,
    chen_yao_zh: ELEMENT_NAMES[chen].zh,
    chen_yao_en: ELEMENT_NAMES[chen].en,
    ci_yao_zh: ELEMENT_NAMES[ci].zh,
    ci_yao_en: ELEMENT_NAMES[ci].en,
    fate_personality_zh: texts.fate.zh,
    fate_personality_en: texts.fate.en,
    external_personality_zh: texts.external.zh,
    external_personality_en: texts.external.en,
    internal_personality_zh: texts.internal.zh,
    internal_personality_en: texts.internal.en,
    root_personality_zh: texts.root.zh,
    root_personality_en: texts.root.en,
    wood_pct: chart.pct.wood,
    fire_pct: chart.pct.fire,
    earth_pct: chart.pct.earth,
    metal_pct: chart.pct.metal,
    water_pct: chart.pct.water,
  });
  return out;
}

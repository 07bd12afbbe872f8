import { EarthBranch, type SixtyCycle, SixtyCycleYear, SolarDay, SolarTime } from 'tyme4ts';
import { isCalendarDate } from '../http/fields.js';
import type { BaziChart, Pillar } from './engine.js';
import { BRANCHES, ELEMENT_NAMES, ELEMENT_ORDER, type ElementKey, STEMS, relationTo } from './names.js';
import { DESTINY_TEXTS, PERIOD_WORDS, type PeriodKind, SUITABLES, TABOOS, VERDICTS } from './texts.js';

/*
 * Fortunes of a day, a month or a year for a chart, derived from the period's own pillar:
 * - the pillar: a day's day pillar; a month's month pillar as it stands on the 15th at noon (Beijing time, the
 *   solar month that covers most of the calendar month); a year's sexagenary year (甲辰 for 2024);
 * - the score starts at 55; the period's stem element and branch element each add 14, 9 or 5 when they are the
 *   chart's first, second or third supporting element, take 10 when they are the chart's most present element
 *   (and not supporting), and take 3 otherwise; for a day, a branch that clashes with the chart's day branch
 *   takes 8 and one that combines with it adds 6; a small spread of -4 to +4 from a hash of the chart and the
 *   period keeps neighbouring periods apart; the result is held between 15 and 98, so a fortune never scores 0;
 * - the texts, suitables and taboos follow how the period's stem element stands to the day master.
 * The same chart and period always give the same fortune.
 */

const PERIOD_FORMAT: Record<PeriodKind, RegExp> = {
  day: /^\d{4}-\d{2}-\d{2}$/,
  month: /^(\d{4})-(\d{2})$/,
  year: /^(\d{4})$/,
};

/** Whether the text names a period of the kind between 1900 and 2100. */
export function isPeriodText(kind: PeriodKind, text: string): boolean {
  if (!PERIOD_FORMAT[kind].test(text)) return false;
  if (kind === 'day') return isCalendarDate(text);
  const year = Number(text.slice(0, 4));
  if (year < 1900 || year > 2100) return false;
  if (kind === 'month') {
    const month = Number(text.slice(5, 7));
    return month >= 1 && month <= 12;
  }
  return true;
}

const pillarOf = (c: SixtyCycle): Pillar => ({
  stem: c.getHeavenStem().getIndex(),
  branch: c.getEarthBranch().getIndex(),
});

function periodPillar(kind: PeriodKind, text: string): Pillar {
  const y = Number(text.slice(0, 4));
  if (kind === 'year') return pillarOf(SixtyCycleYear.fromYear(y).getSixtyCycle());
  const m = Number(text.slice(5, 7));
  if (kind === 'month')
    return pillarOf(SolarTime.fromYmdHms(y, m, 15, 12, 0, 0).getSixtyCycleHour().getMonth());
  return pillarOf(
    SolarDay.fromYmd(y, m, Number(text.slice(8, 10)))
      .getSixtyCycleDay()
      .getSixtyCycle(),
  );
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const pillarKey = (p: Pillar | null) => (p ? `${p.stem}.${p.branch}` : '-');

function fortuneScore(chart: BaziChart, kind: PeriodKind, text: string, period: Pillar): number {
  const dominant = ELEMENT_ORDER.reduce(
    (best, e) => (chart.pct[e] > chart.pct[best] ? e : best),
    ELEMENT_ORDER[0],
  );
  const weigh = (e: ElementKey) => {
    const rank = chart.supporting.indexOf(e);
    if (rank >= 0) return [14, 9, 5][rank];
    return e === dominant ? -10 : -3;
  };
  let score = 55 + weigh(STEMS[period.stem].element) + weigh(BRANCHES[period.branch].element);
  if (kind === 'day') {
    const own = EarthBranch.fromIndex(chart.day.branch);
    if (own.getOpposite().getIndex() === period.branch) score -= 8;
    else if (own.getCombine().getIndex() === period.branch) score += 6;
  }
  const chartKey = [chart.year, chart.month, chart.day, chart.hour].map(pillarKey).join('|');
  score += (hash(`${chartKey}#${kind}#${text}`) % 9) - 4;
  return Math.max(15, Math.min(98, score));
}

/** The fortune as the app reads it. */
export function fortuneRecord(chart: BaziChart, kind: PeriodKind, text: string): Record<string, unknown> {
  const period = periodPillar(kind, text);
  const score = fortuneScore(chart, kind, text, period);
  const verdict = VERDICTS.find(([min]) => score >= min)![1];
  const relation = relationTo(chart.dayMaster, STEMS[period.stem].element);
  const word = PERIOD_WORDS[kind];
  const elements = [...new Set([STEMS[period.stem].element, BRANCHES[period.branch].element])];
  return {
    [kind]: text,
    score,
    fortune_zh: verdict.zh,
    fortune_en: verdict.en,
    destiny_zh: DESTINY_TEXTS[relation].zh.replace('{P}', word.zh),
    destiny_en: DESTINY_TEXTS[relation].en.replace('{P}', word.en),
    suitables_zh: SUITABLES[relation].zh,
    suitables_en: SUITABLES[relation].en,
    taboos_zh: TABOOS[relation].zh,
    taboos_en: TABOOS[relation].en,
    wuxings_zh: elements.map((e) => ELEMENT_NAMES[e].zh),
    wuxings_en: elements.map((e) => ELEMENT_NAMES[e].en),
  };
}

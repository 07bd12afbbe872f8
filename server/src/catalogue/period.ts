/*
 * Turns a day, month or year written as text into its element: periodOf matches the text,
 * checkDate rejects impossible dates, and the calendar library supplies the pillar.
 */
import { SolarDay } from 'tyme4ts';
import { badRequest } from '../http/errors.js';
import type { ElementKey } from '../bazi/names.js';
import type { PeriodKind } from '../bazi/texts.js';

/** The element of a day, month or year: the element of the heavenly stem of its pillar. */

const BY_NAME: Record<string, ElementKey> = { 金: 'metal', 木: 'wood', 水: 'water', 火: 'fire', 土: 'earth' };

export interface Period {
  kind: PeriodKind;
  text: string;
  element: ElementKey;
}

function checkDate(y: number, m: number, d: number): void {
  // Date.UTC rolls an impossible day over, so 2023-02-30 becomes 2 March and its month no longer
  // matches.
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 1901 || y > 2099 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) {
    throw badRequest('The date is not a valid calendar date between 1901 and 2099');
  }
}

export function periodOf(kind: PeriodKind, text: string): Period {
  const patterns: Record<PeriodKind, RegExp> = {
    day: /^(\d{4})-(\d{2})-(\d{2})$/,
    month: /^(\d{4})-(\d{2})$/,
    year: /^(\d{4})$/,
  };
  const m = patterns[kind].exec(text);
  if (!m)
    throw badRequest(
      `"${kind}" must be written as ${{ day: 'yyyy-MM-dd', month: 'yyyy-MM', year: 'yyyy' }[kind]}`,
    );
  const y = Number(m[1]);
  // The 15th falls after the solar term that opens the pillar month, and July after the pillar
  // year's start in early February, so a month or year gets the pillar covering most of it.
  const month = kind === 'year' ? 7 : Number(m[2]);
  const day = kind === 'day' ? Number(m[3]) : 15;
  checkDate(y, month, day);
  const cycleDay = SolarDay.fromYmd(y, month, day).getSixtyCycleDay();
  const pillar =
    kind === 'day' ? cycleDay.getSixtyCycle() : kind === 'month' ? cycleDay.getMonth() : cycleDay.getYear();
  return { kind, text, element: BY_NAME[pillar.getHeavenStem().getElement().getName()] };
}

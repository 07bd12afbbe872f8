import { describe, expect, it } from 'vitest';
import { type BaziChart, type Pillar, chartRecord, computeChart, toPercentages } from '../src/bazi/engine.js';
import { fortuneRecord, isPeriodText } from '../src/bazi/fortune.js';
import { ELEMENT_ORDER } from '../src/bazi/names.js';

const STEM = '甲乙丙丁戊己庚辛壬癸';
const BRANCH = '子丑寅卯辰巳午未申酉戌亥';
const name = (p: Pillar | null) => (p ? STEM[p.stem] + BRANCH[p.branch] : '');
const pillars = (c: BaziChart) => [c.year, c.month, c.day, c.hour].map(name).join(' ').trim();
const chart = (birthday: string, birthtime: string, utcOffsetMinutes: number | null = 480) =>
  computeChart({ birthday, birthtime, utcOffsetMinutes });

/*
 * Independent reckonings, not taken from the calendar library:
 * - the day pillar from the Julian day number: (JDN + 49) mod 60 counts from 甲子;
 * - the year pillar of a year past its 立春: (year - 4) mod 10 and mod 12;
 * - the first (寅) month's stem from the year stem: 甲/己 → 丙, 乙/庚 → 戊, … (stem index (y mod 5) * 2 + 2);
 * - the Zi hour's stem from the day stem: 甲/己 → 甲, 乙/庚 → 丙, … (stem index (d mod 5) * 2).
 */
function julianDayNumber(y: number, m: number, d: number): number {
  const a = Math.floor((14 - m) / 12);
  const yy = y + 4800 - a;
  const mm = m + 12 * a - 3;
  return (
    d +
    Math.floor((153 * mm + 2) / 5) +
    365 * yy +
    Math.floor(yy / 4) -
    Math.floor(yy / 100) +
    Math.floor(yy / 400) -
    32045
  );
}
const sixty = (i: number) => STEM[i % 10] + BRANCH[i % 12];
const dayPillarByReckoning = (y: number, m: number, d: number) => sixty((julianDayNumber(y, m, d) + 49) % 60);

describe('four pillars', () => {
  it('gives 乙酉 戊子 辛巳 壬辰 for 2005-12-23 08:37 (an independent fixture, days away from any solar term)', () => {
    expect(pillars(chart('2005-12-23', '08:37'))).toBe('乙酉 戊子 辛巳 壬辰');
  });

  it('agrees with the Julian-day reckoning of the day pillar, one step of the sixty per day', () => {
    expect(dayPillarByReckoning(2000, 1, 1)).toBe('戊午');
    const start = Date.UTC(1999, 11, 20);
    let previous = '';
    for (let i = 0; i < 75; i++) {
      const d = new Date(start + i * 86_400_000);
      const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
      const text = `${y}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      const got = name(chart(text, '').day);
      expect(got).toBe(dayPillarByReckoning(y, m, day));
      if (previous) {
        expect(STEM.indexOf(got[0])).toBe((STEM.indexOf(previous[0]) + 1) % 10);
        expect(BRANCH.indexOf(got[1])).toBe((BRANCH.indexOf(previous[1]) + 1) % 12);
      }
      previous = got;
    }
  });

  it.each([
    // 立春 2024 falls at 16:27 Beijing time: the year and the month change there, the day at midnight.
    ['2024-02-04', '16:00', 480, '癸卯 乙丑 戊戌 庚申'],
    ['2024-02-04', '17:00', 480, '甲辰 丙寅 戊戌 辛酉'],
    // The same local clock reading in New York (UTC-5) is 17:00 the same day in Beijing: past 立春.
    ['2024-02-04', '04:00', -300, '甲辰 丙寅 戊戌 甲寅'],
    ['2024-02-04', '04:00', 480, '癸卯 乙丑 戊戌 甲寅'],
  ])(
    'changes year and month at the solar term, by the birthplace clock: %s %s (UTC%+d min)',
    (d, t, offset, expected) => {
      const c = chart(d, t, offset);
      expect(pillars(c)).toBe(expected);
      // Year 2024 is 甲辰; its 寅 month takes 丙; the 戊 day's 子 hour is 壬子, so 申 is 庚申 and 寅 甲寅.
      expect(sixty((2024 - 4) % 60)).toBe('甲辰');
    },
  );

  it('starts the next day at 23:00 (late Zi belongs to the next day)', () => {
    expect(name(chart('2024-03-01', '22:59').day)).toBe('甲子');
    expect(name(chart('2024-03-01', '22:59').hour)).toBe('乙亥');
    const late = chart('2024-03-01', '23:30');
    expect(name(late.day)).toBe(name(chart('2024-03-02', '00:30').day));
    expect(name(late.day)).toBe('乙丑');
    // 乙 day: the Zi hour's stem is 丙.
    expect(name(late.hour)).toBe('丙子');
  });

  it('leaves the hour pillar out when no hour is given', () => {
    const c = chart('2005-12-23', '');
    expect(c.hour).toBeNull();
    expect(pillars(c)).toBe('乙酉 戊子 辛巳');
    const record = chartRecord(c, 7);
    expect(record.time_gan_zh).toBe('');
    expect(record.time_zhi_en).toBe('');
    expect(record.day_gan_en).toBe('Xin');
  });

  it('treats an unknown birthplace as UTC+8', () => {
    expect(pillars(chart('2024-02-04', '16:00', null))).toBe(pillars(chart('2024-02-04', '16:00', 480)));
  });
});

describe('element shares and supporting elements', () => {
  it('weighs stems, branches, hidden stems and the month branch as documented (乙酉 戊子 辛巳 壬辰)', () => {
    // Stems 10 each: wood 10, earth 10, metal 10, water 10.
    // 酉 (year): metal 5 + 辛 5. 子 (month, twice): water 10 + 癸 10.
    // 巳 (day): fire 5 + 丙 3, 庚 1.5, 戊 0.5. 辰 (hour): earth 5 + 戊 3, 乙 1.5, 癸 0.5.
    // Points: wood 11.5, fire 8, earth 18.5, metal 21.5, water 30.5 of 90.
    const c = chart('2005-12-23', '08:37');
    expect(c.pct).toEqual({ wood: 13, fire: 9, earth: 20, metal: 24, water: 34 });
    // 辛 metal with earth behind it holds 44 % (< 50): weak, helped by earth, then metal, then the rarest other.
    expect(c.strong).toBe(false);
    expect(c.supporting).toEqual(['earth', 'metal', 'fire']);
    const r = chartRecord(c, 1);
    expect([r.jun_yao_en, r.chen_yao_en, r.ci_yao_en]).toEqual(['Earth', 'Metal', 'Fire']);
    expect([r.jun_yao_zh, r.chen_yao_zh, r.ci_yao_zh]).toEqual(['土', '金', '火']);
  });

  it('rounds by the largest remainder so the shares always sum to 100', () => {
    expect(toPercentages({ wood: 1, fire: 1, earth: 1, metal: 0, water: 0 })).toEqual({
      wood: 34,
      fire: 33,
      earth: 33,
      metal: 0,
      water: 0,
    });
    for (let i = 0; i < 300; i++) {
      const d = new Date(Date.UTC(1930, 0, 1) + i * 97 * 86_400_000);
      const c = chart(d.toISOString().slice(0, 10), i % 3 ? `${String(i % 24).padStart(2, '0')}:15` : '');
      const values = ELEMENT_ORDER.map((e) => c.pct[e]);
      expect(values.reduce((a, b) => a + b, 0)).toBe(100);
      expect(values.every(Number.isInteger)).toBe(true);
      expect(new Set(c.supporting).size).toBe(3);
      for (const key of ['jun_yao_en', 'chen_yao_en', 'ci_yao_en']) {
        expect(['Wood', 'Fire', 'Earth', 'Metal', 'Water']).toContain(chartRecord(c, 1)[key]);
      }
    }
  });

  it('picks the personality texts by the day master, in both languages', () => {
    const xin = chartRecord(chart('2005-12-23', '08:37'), 1);
    expect(xin.personality_en).toMatch(/^Xin Metal/);
    expect(xin.personality_zh).toMatch(/^辛金/);
    const jia = chartRecord(chart('2024-03-01', '12:00'), 1);
    expect(jia.personality_en).toMatch(/^Jia Wood/);
    for (const key of ['fate', 'external', 'internal', 'root']) {
      expect(String(xin[`${key}_personality_en`]).length).toBeGreaterThan(10);
      expect(String(xin[`${key}_personality_zh`]).length).toBeGreaterThan(5);
    }
  });
});

describe('fortunes', () => {
  const c = chart('2005-12-23', '08:37');

  it('are the same for the same chart and period and move with the period', () => {
    expect(fortuneRecord(c, 'day', '2026-03-01')).toEqual(fortuneRecord(c, 'day', '2026-03-01'));
    const scores = Array.from({ length: 30 }, (_, i) =>
      Number(fortuneRecord(c, 'day', `2026-04-${String(i + 1).padStart(2, '0')}`).score),
    );
    expect(new Set(scores).size).toBeGreaterThan(3);
    expect(scores.every((s) => s >= 15 && s <= 98)).toBe(true);
  });

  it('fill every text of the record for a day, a month and a year', () => {
    for (const [kind, text] of [
      ['day', '2026-03-01'],
      ['month', '2026-03'],
      ['year', '2026'],
    ] as const) {
      const f = fortuneRecord(c, kind, text);
      expect(f[kind]).toBe(text);
      expect(Number.isInteger(f.score)).toBe(true);
      for (const key of ['fortune_en', 'fortune_zh', 'destiny_en', 'destiny_zh'])
        expect(f[key]).toEqual(expect.any(String));
      for (const key of ['suitables_en', 'suitables_zh', 'taboos_en', 'taboos_zh']) {
        expect((f[key] as string[]).length).toBeGreaterThan(0);
      }
    }
    // 2026 is 丙午: fire stem and branch.
    expect(fortuneRecord(c, 'year', '2026').wuxings_en).toEqual(['Fire']);
  });

  it.each([
    ['day', '2026-02-29', false],
    ['day', '2026-2-01', false],
    ['month', '2026-13', false],
    ['month', '2026-03', true],
    ['year', '1899', false],
    ['year', '2100', true],
  ] as const)('reads the %s text %s as valid: %s', (kind, text, valid) => {
    expect(isPeriodText(kind, text)).toBe(valid);
  });
});

// A fixed zone without summer time, so local times are the same on every machine.
process.env.TZ = 'Asia/Singapore';

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCurrentLocale } from '../../src/core/lang/locale_state';
import { KvTimeTool } from '../../src/core/kv_time_tool';

const EN = { languageCode: 'en', countryCode: 'US' };
const ZH = { languageCode: 'zh', countryCode: 'CN' };

/** A local wall-clock time in the fixed zone. */
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  // Callers pass months as 1 to 12, while Date counts them from 0.
  return new Date(y, mo - 1, d, h, mi, s);
}

beforeEach(() => {
  // Fake timers also replace Date, which is what makes setSystemTime below take effect.
  vi.useFakeTimers();
  // The locale is shared module state; a Chinese row would otherwise carry over into the next
  // case.
  setCurrentLocale(EN);
});

afterEach(() => {
  vi.useRealTimers();
});

afterAll(() => {
  setCurrentLocale(null);
});

describe('today for the period requests', () => {
  it('writes the date with two-digit month and day', () => {
    vi.setSystemTime(at(2025, 3, 7, 15, 7));
    expect(KvTimeTool.getCurrentDay()).toBe('2025-03-07');
    expect(KvTimeTool.getTimeStrWithFormat('yyyy-MM')).toBe('2025-03');
    expect(KvTimeTool.getTimeStrWithFormat('yyyy')).toBe('2025');
  });

  // 1 gives the day and 2 the month; the other values tried, 3, 0 and -1, give the year.
  it.each([
    [1, '2025-12-31'],
    [2, '2025-12'],
    [3, '2025'],
    [0, '2025'],
    [-1, '2025'],
  ])('getCurrentTimeWithType(%i) gives %s', (type, text) => {
    vi.setSystemTime(at(2025, 12, 31, 23, 59, 59));
    expect(KvTimeTool.getCurrentTimeWithType(type)).toBe(text);
  });

  it('reads the clock at each call', () => {
    vi.setSystemTime(at(2025, 3, 7, 23, 59, 59));
    expect(KvTimeTool.getCurrentDay()).toBe('2025-03-07');
    // One second later by the clock: a date remembered from the first call would still read 03-07.
    vi.setSystemTime(at(2025, 3, 8, 0, 0, 0));
    expect(KvTimeTool.getCurrentDay()).toBe('2025-03-08');
  });
});

describe('clock banner', () => {
  // The 12-hour clock has no hour 0: 00:30 is 12:30 AM and 12:05 is 12:05 PM. English leaves the
  // day unpadded; Chinese puts the half of the day before the time.
  it.each([
    [EN, at(2025, 3, 7, 15, 7), 'Friday, 7, March, 2025   03:07 PM'],
    [ZH, at(2025, 3, 7, 15, 7), '2025年3月7日 星期五   下午03:07'],
    [EN, at(2025, 3, 9, 0, 30), 'Sunday, 9, March, 2025   12:30 AM'],
    [ZH, at(2025, 3, 9, 0, 30), '2025年3月9日 星期日   上午12:30'],
    [EN, at(2025, 11, 10, 12, 5), 'Monday, 10, November, 2025   12:05 PM'],
    [ZH, at(2025, 11, 10, 12, 5), '2025年11月10日 星期一   下午12:05'],
    [EN, at(2025, 1, 1, 11, 59), 'Wednesday, 1, January, 2025   11:59 AM'],
  ])('%o at %s', (locale, now, text) => {
    setCurrentLocale(locale);
    vi.setSystemTime(now);
    expect(KvTimeTool.getCurrentTimeOb()).toBe(text);
  });
});

describe('birthday with birth time', () => {
  // Date and time are formatted separately and joined by a space when both are present, and a part
  // that cannot be read is shown as it came. So "25:00" stays beside a formatted date, and
  // "1990-02-30" is not rolled over to 2 March as Date would do. Seconds are dropped and "9:5" is
  // padded to 09:05. The year 50 needs care because the Date constructor maps years 0 to 99 to
  // 1900 onwards.
  it.each([
    [EN, '1990-05-21', '14:05', '21, May, 1990 02:05 PM'],
    [ZH, '1990-05-21', '14:05', '1990年5月21日 下午02:05'],
    [EN, '', '9:5', '09:05 AM'],
    [EN, null, '0:00', '12:00 AM'],
    [ZH, '', '12:30:45', '下午12:30'],
    [EN, '1990-05-21', '', '21, May, 1990'],
    [EN, '1990-05-21', null, '21, May, 1990'],
    [EN, '', '', ''],
    [EN, '1990-05-21', '25:00', '21, May, 1990 25:00'],
    [EN, '1990-05-21', '10:60', '21, May, 1990 10:60'],
    [EN, '1990-05-21', 'ab:cd', '21, May, 1990 ab:cd'],
    [EN, '1990-05-21', '1030', '21, May, 1990 1030'],
    [EN, '21/05/1990', '10:30', '21/05/1990 10:30 AM'],
    [EN, '1990-02-30', '', '1990-02-30'],
    // a date-time keeps the calendar date it was written with, whatever the zone
    [EN, '1990-05-21T23:30:00Z', '', '21, May, 1990'],
    [ZH, '1990-05-21 08:00:00', '', '1990年5月21日'],
    // an early year stays where it was written
    [EN, '0050-01-02', '', '2, January, 50'],
    [ZH, '0050-01-02', '', '50年1月2日'],
  ])('%o %j %j gives %j', (locale, birthday, birthTime, text) => {
    setCurrentLocale(locale);
    expect(KvTimeTool.formatBirthdayWithMeridiem(birthday, birthTime)).toBe(text);
  });
});

describe('order time', () => {
  // A readable text is shown in local time without its fraction: 20:20:30.123z plus eight hours is
  // 04:20:30 on the next day. An unreadable one is cleaned as plain text instead: a capital T
  // becomes a space, and a fraction or zone after the time is cut. That holds for ordinary words
  // too, so "last Tuesday" loses its T, while "Zulu time" keeps its leading Z.
  it.each([
    // an instant in UTC is shown in local time (+08:00 here)
    ['2025-03-07T10:20:30Z', '2025-03-07 18:20:30'],
    ['2025-03-07T20:20:30.123z', '2025-03-08 04:20:30'],
    ['2025-03-07T10:20:30+08:00', '2025-03-07 10:20:30'],
    // without a zone the text is local time
    ['2025-03-07T10:20:30', '2025-03-07 10:20:30'],
    ['  2025-03-07 10:20:30  ', '2025-03-07 10:20:30'],
    ['2025-03-07', '2025-03-07 00:00:00'],
    // unreadable texts come back cleaned
    ['2025/03/07T10:20:30+08:00', '2025/03/07 10:20:30'],
    ['2025/03/07T10:20:30Z', '2025/03/07 10:20:30'],
    ['2025/03/07T10:20:30.123456', '2025/03/07 10:20:30'],
    ['yesterday', 'yesterday'],
    ['+12', '+12'],
    ['Zulu time', 'Zulu time'],
    ['last Tuesday', 'last  uesday'],
    ['Zulu time zone', 'Zulu time zone'],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (text, shown) => {
    expect(KvTimeTool.formatOrderDateTime(text)).toBe(shown);
  });
});

describe('review date', () => {
  // With a T in the text the part before it is shown; a text with a space instead comes back
  // whole, time included.
  it.each([
    ['2025-03-07T10:20:30Z', '2025-03-07'],
    ['2025-03-07 10:20', '2025-03-07 10:20'],
    ['', ''],
  ])('%j gives %j', (text, shown) => {
    expect(KvTimeTool.handleTimeCreatedAt(text)).toBe(shown);
  });
});

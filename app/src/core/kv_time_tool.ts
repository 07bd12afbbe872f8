import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { tr } from './app_language';
import { AppLocale } from './app_locale';

/** English month names, January first. */
export const monthsEn = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Monday first, as the clock banner lists them. */
const weekdaysEn = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const weekdaysZh = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

/** A zone designator (Z or an offset) at the end of an ISO-8601 date-time. */
const zoneSuffix = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
/** The calendar date written at the start of an ISO-8601 text. */
const leadingDate = /^(\d{4})-?(\d{2})-?(\d{2})/;
const integerText = /^\s*[+-]?\d+\s*$/;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function isZh(): boolean {
  return AppLocale.languageCode.startsWith('zh');
}

function meridiem(hour: number): string {
  return tr(hour < 12 ? 'AM' : 'PM');
}

function hour12(hour: number): number {
  const h = hour % 12;
  return h === 0 ? 12 : h;
}

/** Monday 0 .. Sunday 6. */
function weekdayIndex(d: Date): number {
  return (d.getDay() + 6) % 7;
}

/** Parses an ISO-8601 date or date-time; null when the text is not one. */
function parseIsoText(text: string): Date | null {
  // The zone letter may come in either case.
  const d = parseISO(text.replace(/z$/, 'Z'));
  return isValid(d) ? d : null;
}

/**
 * Date and time texts of the screens: today's date for the period requests, the clock banner, birthdays,
 * order times and review dates. Reads the clock at each call and keeps no state.
 */
export class KvTimeTool {
  /** The number of days of the month (1 to 12) in the year. */
  static daysInMonth(year: number, month: number): number {
    return new Date(year, month, 0).getDate();
  }

  /** Today as year-MM-dd. */
  static getCurrentDay(): string {
    const now = new Date();
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  }

  /** 1: year-MM-dd; 2: year-MM; any other type: the year alone. */
  static getCurrentTimeWithType(type: number): string {
    const now = new Date();
    if (type === 1) return KvTimeTool.getCurrentDay();
    if (type === 2) return `${now.getFullYear()}-${two(now.getMonth() + 1)}`;
    return String(now.getFullYear());
  }

  /** Now formatted with a date pattern ("yyyy-MM", "yyyy") in US English. */
  static getTimeStrWithFormat(pattern: string): string {
    return format(new Date(), pattern, { locale: enUS });
  }

  /** The clock banner of the home tab and the profile form. */
  static getCurrentTimeOb(): string {
    const now = new Date();
    const hour = now.getHours();
    const time = `${two(hour12(hour))}:${two(now.getMinutes())}`;
    const wd = weekdayIndex(now);
    if (isZh()) {
      return (
        `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日 ${weekdaysZh[wd]}` +
        `   ${meridiem(hour)}${time}`
      );
    }
    return (
      `${weekdaysEn[wd]}, ${now.getDate()}, ${monthsEn[now.getMonth()]}, ${now.getFullYear()}` +
      `   ${time} ${meridiem(hour)}`
    );
  }

  /** A person's birthday and birth time in one line; either part may be missing. */
  static formatBirthdayWithMeridiem(
    birthday: string | null | undefined,
    birthTime: string | null | undefined,
  ): string {
    const d = KvTimeTool._formatBirthdayDisplay(birthday);
    const t = KvTimeTool._formatBirthtimeWithMeridiem(birthTime);
    if (d === '') return t;
    return t !== '' ? `${d} ${t}` : d;
  }

  /** An order's time as local "yyyy-MM-dd HH:mm:ss", or a cleaned copy of a text that does not parse. */
  static formatOrderDateTime(text: string | null | undefined): string {
    const trimmed = (text ?? '').trim();
    if (trimmed === '') return '';
    const parsed = parseIsoText(trimmed);
    if (parsed) return format(parsed, 'yyyy-MM-dd HH:mm:ss', { locale: enUS });

    let s = trimmed.replace('T', ' ');
    const plus = s.indexOf('+');
    if (plus > 0) s = s.slice(0, plus);
    const zulu = s.search(/[zZ]/);
    if (zulu > 0) s = s.slice(0, zulu);
    return s.length < 19 ? s.trim() : s.slice(0, 19);
  }

  /** A review's date: the part before the first "T". */
  static handleTimeCreatedAt(text: string): string {
    return text.split('T')[0];
  }

  private static _formatBirthdayDisplay(text: string | null | undefined): string {
    if (text == null || text === '') return '';
    const parsed = parseIsoText(text);
    if (!parsed) return text;
    // A birthday is a calendar date: show the date as written, not shifted by a zone.
    let year = parsed.getFullYear();
    let month = parsed.getMonth() + 1;
    let day = parsed.getDate();
    const written = zoneSuffix.test(text) ? leadingDate.exec(text) : null;
    if (written) {
      year = Number(written[1]);
      month = Number(written[2]);
      day = Number(written[3]);
    }
    if (isZh()) return `${year}年${month}月${day}日`;
    return `${day}, ${monthsEn[month - 1]}, ${year}`;
  }

  private static _formatBirthtimeWithMeridiem(text: string | null | undefined): string {
    if (text == null || text === '') return '';
    const pieces = text.split(':');
    if (pieces.length < 2) return text;
    if (!integerText.test(pieces[0]) || !integerText.test(pieces[1])) return text;
    const hour = Number.parseInt(pieces[0], 10);
    const minute = Number.parseInt(pieces[1], 10);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return text;
    const time = `${two(hour12(hour))}:${two(minute)}`;
    return isZh() ? `${meridiem(hour)}${time}` : `${time} ${meridiem(hour)}`;
  }
}

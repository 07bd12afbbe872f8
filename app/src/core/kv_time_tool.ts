import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { tr } from './app_language';
import { AppLocale } from './app_locale';
import { dateLocaleOf } from './lang/locale_tables';

/** A zone designator (Z or an offset) at the end of an ISO-8601 date-time. */
const zoneSuffix = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
/** The calendar date written at the start of an ISO-8601 text. */
const leadingDate = /^(\d{4})-?(\d{2})-?(\d{2})/;
const integerText = /^\s*[+-]?\d+\s*$/;

function isZh(): boolean {
  return AppLocale.languageCode.startsWith('zh');
}

function meridiem(hour: number): string {
  return tr(hour < 12 ? 'AM' : 'PM');
}

/** The local midnight of a calendar date of any year (a two-digit year stays in the first century). */
export function calendarDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  return d;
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
    return format(new Date(), 'yyyy-MM-dd');
  }

  /** 1: year-MM-dd; 2: year-MM; any other type: the year alone. */
  static getCurrentTimeWithType(type: number): string {
    if (type === 1) return KvTimeTool.getCurrentDay();
    return format(new Date(), type === 2 ? 'yyyy-MM' : 'y');
  }

  /** Now formatted with a date pattern ("yyyy-MM", "yyyy") in US English. */
  static getTimeStrWithFormat(pattern: string): string {
    return format(new Date(), pattern, { locale: enUS });
  }

  /** The clock banner of the home tab and the profile form. */
  static getCurrentTimeOb(): string {
    const now = new Date();
    const time = format(now, 'hh:mm');
    if (isZh()) {
      return `${format(now, 'y年M月d日 EEEE', { locale: dateLocaleOf('zh') })}   ${meridiem(now.getHours())}${time}`;
    }
    return `${format(now, 'EEEE, d, MMMM, y', { locale: enUS })}   ${time} ${meridiem(now.getHours())}`;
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
    const date = calendarDate(year, month, day);
    return isZh() ? format(date, 'y年M月d日') : format(date, 'd, MMMM, y', { locale: enUS });
  }

  private static _formatBirthtimeWithMeridiem(text: string | null | undefined): string {
    if (text == null || text === '') return '';
    const pieces = text.split(':');
    if (pieces.length < 2) return text;
    if (!integerText.test(pieces[0]) || !integerText.test(pieces[1])) return text;
    const hour = Number.parseInt(pieces[0], 10);
    const minute = Number.parseInt(pieces[1], 10);
    if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return text;
    const time = format(new Date(2000, 0, 1, hour, minute), 'hh:mm');
    return isZh() ? `${meridiem(hour)}${time}` : `${time} ${meridiem(hour)}`;
  }
}

import { useState, type ReactNode } from 'react';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { dateLocaleOf } from '../core/lang/locale_tables';
import { useTr } from '../core/app_language';
import { AppLocale } from '../core/app_locale';
import { CommonColor, withOpacity } from './common_color';
import { KvButton } from './kv_button';
import { KvText } from './kv_text';
import { KvWheel } from './kv_wheel';
import { KvTimeTool } from '../core/kv_time_tool';
import { AppRoute } from './navigator/route';
import type { NavigatorState } from './navigator/navigator_state';
import { appNavigatorKey } from './navigator/navigator_key';

/** The four wheel layouts: date, time, date and time, month and year. */
export type KvDatePickerMode = 'date' | 'time' | 'dateAndTime' | 'monthYear';

/** Earliest date the picker offers: 1900-01-01 at local midnight. */
export function kvDatePickerMinDate(): Date {
  return new Date(1900, 0, 1);
}

/** Latest date the picker offers, 2100-12-31 at local midnight; the initial date is held to the same bound. */
export function kvDatePickerMaxDate(): Date {
  return new Date(2100, 11, 31);
}

const MIN_YEAR = 1900;
const MAX_YEAR = 2100;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The date held between the picker's bounds. */
export function clampPickerDate(date: Date): Date {
  const min = kvDatePickerMinDate();
  const max = kvDatePickerMaxDate();
  if (date.getTime() < min.getTime()) return min;
  if (date.getTime() > max.getTime()) return max;
  return new Date(date);
}

/** A date built from its fields, the day held to the month's length, the whole held to the bounds. */
function compose(year: number, month: number, day: number, hour: number, minute: number): Date {
  const y = Math.min(Math.max(year, MIN_YEAR), MAX_YEAR);
  const d = Math.min(day, KvTimeTool.daysInMonth(y, month + 1));
  return clampPickerDate(new Date(y, month, d, hour, minute));
}

/** Whole calendar days from the earliest date to the date (local calendar, whatever summer time does). */
function dayNumber(date: Date): number {
  const utc = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const base = Date.UTC(MIN_YEAR, 0, 1);
  return Math.round((utc - base) / DAY_MS);
}

function dateOfDayNumber(n: number): Date {
  const u = new Date(Date.UTC(MIN_YEAR, 0, 1) + n * DAY_MS);
  return new Date(u.getUTCFullYear(), u.getUTCMonth(), u.getUTCDate());
}

/** Entries of the date wheel: every day from the first to the last. */
function dayCount(): number {
  return dayNumber(kvDatePickerMaxDate()) + 1;
}

/** A wheel's number label: two digits. */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The date as the picker answers it: four-digit year, two-digit month and day. */
export function formatPickerDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export interface KvDatePickerProps {
  initialDate: Date;
  /** Every change of the wheels, with the date they now show. */
  onDateTimeChanged: (date: Date) => void;
  onConfirm: () => void;
  onCancel: () => void;
  /** A date-only picker when unset. */
  mode?: KvDatePickerMode | null;
}

function PickerWheels({
  initialDate,
  mode,
  onChange,
}: {
  initialDate: Date;
  mode: KvDatePickerMode;
  onChange: (date: Date) => void;
}) {
  const t = useTr();
  const zh = AppLocale.isZh;
  const [value, setValue] = useState(() => clampPickerDate(initialDate));
  // The month-and-year wheels keep the day they started with, held to each month's length.
  const [keptDay] = useState(() => clampPickerDate(initialDate).getDate());
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const hour = value.getHours();
  const minute = value.getMinutes();

  const change = (next: Date) => {
    setValue(next);
    if (next.getTime() !== value.getTime()) onChange(next);
  };

  const yearWheel = (
    <KvWheel
      key="year"
      name="Year"
      count={MAX_YEAR - MIN_YEAR + 1}
      index={year - MIN_YEAR}
      label={(i) => (zh ? `${MIN_YEAR + i}年` : String(MIN_YEAR + i))}
      onChange={(i) =>
        change(compose(MIN_YEAR + i, month, mode === 'monthYear' ? keptDay : day, hour, minute))
      }
    />
  );
  const monthWheel = (
    <KvWheel
      key="month"
      name="Month"
      count={12}
      index={month}
      label={(i) => format(new Date(2000, i, 1), zh ? 'M月' : 'MMMM', { locale: enUS })}
      onChange={(i) => change(compose(year, i, mode === 'monthYear' ? keptDay : day, hour, minute))}
      style={zh ? undefined : { flexGrow: 1.6 }}
    />
  );
  const dayWheel = (
    <KvWheel
      key="day"
      name="Day"
      count={KvTimeTool.daysInMonth(year, month + 1)}
      index={day - 1}
      label={(i) => (zh ? `${i + 1}日` : String(i + 1))}
      onChange={(i) => change(compose(year, month, i + 1, hour, minute))}
    />
  );
  const hour12 = hour % 12;
  const pm = hour >= 12 ? 1 : 0;
  const timeWheels = [
    <KvWheel
      key="hour"
      name="Hour"
      count={12}
      index={hour12}
      label={(i) => String(i === 0 ? 12 : i)}
      onChange={(i) => change(compose(year, month, day, i + pm * 12, minute))}
    />,
    <KvWheel
      key="minute"
      name="Minute"
      count={60}
      index={minute}
      label={two}
      onChange={(i) => change(compose(year, month, day, hour, i))}
    />,
  ];
  const meridiemWheel = (
    <KvWheel
      key="meridiem"
      name="AM/PM"
      count={2}
      index={pm}
      label={(i) => t(i === 0 ? 'AM' : 'PM')}
      onChange={(i) => change(compose(year, month, day, hour12 + i * 12, minute))}
    />
  );
  const todayNumber = dayNumber(new Date());
  const dateWheel = (
    <KvWheel
      key="date"
      name="Date"
      count={dayCount()}
      index={dayNumber(value)}
      label={(i) => {
        if (i === todayNumber) return zh ? '今天' : 'Today';
        const d = dateOfDayNumber(i);
        return zh
          ? format(d, 'M月d日 EEE', { locale: dateLocaleOf('zh') })
          : format(d, 'EEE MMM d', { locale: enUS });
      }}
      onChange={(i) => {
        const d = dateOfDayNumber(i);
        change(compose(d.getFullYear(), d.getMonth(), d.getDate(), hour, minute));
      }}
      style={{ flexGrow: 2.2 }}
    />
  );

  let wheels: ReactNode[];
  switch (mode) {
    case 'time':
      wheels = zh ? [meridiemWheel, ...timeWheels] : [...timeWheels, meridiemWheel];
      break;
    case 'dateAndTime':
      wheels = zh ? [dateWheel, meridiemWheel, ...timeWheels] : [dateWheel, ...timeWheels, meridiemWheel];
      break;
    case 'monthYear':
      wheels = zh ? [yearWheel, monthWheel] : [monthWheel, yearWheel];
      break;
    default:
      wheels = zh ? [yearWheel, monthWheel, dayWheel] : [monthWheel, dayWheel, yearWheel];
  }
  return (
    <div
      data-mode={mode}
      style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', padding: '0 12px' }}
    >
      {wheels}
    </div>
  );
}

/** The date picker panel: Cancel and Confirm above the wheels. */
export function KvDatePicker({
  initialDate,
  onDateTimeChanged,
  onConfirm,
  onCancel,
  mode,
}: KvDatePickerProps) {
  return (
    <div style={{ height: 320, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 6px 8px 12px' }}>
        <KvButton
          variant="text"
          onPressed={onCancel}
          child={<KvText text="Cancel" color={CommonColor.mutedGrey} fontSize={15} family="HellixMedium" />}
        />
        <div style={{ flex: '1 1 auto' }} />
        <KvButton
          variant="text"
          onPressed={onConfirm}
          child={<KvText text="Confirm" color={CommonColor.gold} fontSize={16} family="HellixSemiBold" />}
        />
      </div>
      <div style={{ height: 1, display: 'flex', alignItems: 'center' }}>
        <div style={{ height: 0.6, width: '100%', background: withOpacity(CommonColor.white, 0.24) }} />
      </div>
      <PickerWheels initialDate={initialDate} mode={mode ?? 'date'} onChange={onDateTimeChanged} />
    </div>
  );
}

/**
 * Opens the date picker as a bottom sheet on the given navigator (the one the calling page stands in; the
 * root navigator when none is given). Answers the picked date as "yyyy-MM-dd", or undefined when the
 * sheet is cancelled or dismissed. In the month-and-year mode the day is that of the date shown.
 */
KvDatePicker.showPicker = function showPicker(
  navigator: NavigatorState | null | undefined,
  options: { model?: KvDatePickerMode | null } = {},
): Promise<string | undefined> {
  const nav = navigator ?? appNavigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  let current = clampPickerDate(new Date());
  const sheet: { route?: AppRoute<string> } = {};
  const close = (value: string | undefined) => {
    if (sheet.route) nav.removeRoute(sheet.route as AppRoute, value);
  };
  const view = (
    <div
      style={{
        background: CommonColor.white,
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        overflow: 'hidden',
      }}
    >
      <KvDatePicker
        initialDate={current}
        mode={options.model}
        onDateTimeChanged={(d) => {
          current = d;
        }}
        onConfirm={() => close(formatPickerDate(current))}
        onCancel={() => close(undefined)}
      />
    </div>
  );
  sheet.route = new AppRoute<string>(view, { kind: 'sheet', barrierDismissible: true });
  return nav.pushRoute(sheet.route);
};

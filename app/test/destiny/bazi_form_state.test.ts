// The profile form's rules without a view: the clock conversions, the date of birth, the checks in the form's
// order, the birth time sent and a prefill from a saved profile.
import { describe, expect, it } from 'vitest';
import { BaziItemModel } from '../../src/core/model/bazi/bazi_item_model';
import { KvTimeTool } from '../../src/core/kv_time_tool';
import {
  BaziFormState,
  birthtime12,
  birthtime24,
  yearItems,
  type Period,
} from '../../src/destiny/form/bazi_form_state';

/**
 * Only the fields a case names are set; the rest keep what the model's constructor gives them.
 * Each call builds a new model, so cases share nothing.
 */
const profile = (fields: Partial<BaziItemModel>) => Object.assign(new BaziItemModel(), fields);

describe('the clock of birth', () => {
  // Hour 12 is the special case: 12 AM becomes 00 and 12 PM stays 12, while the other PM hours
  // gain 12, so 3:07 PM is sent as 15:07. Both parts are padded to two digits.
  it.each<[number, number, Period, string]>([
    [12, 0, 'AM', '00:00'],
    [1, 5, 'AM', '01:05'],
    [11, 59, 'AM', '11:59'],
    [12, 30, 'PM', '12:30'],
    [3, 7, 'PM', '15:07'],
  ])('%i:%i %s is sent as %s', (hour, minute, period, text) => {
    expect(birthtime24(hour, minute, period)).toBe(text);
  });

  // Only hour and minute are read, so seconds are dropped. An hour that is no number counts as 0,
  // which is why 'x:15' reads as 12:15 AM. Text without a colon, empty text and null give null
  // instead of throwing.
  it.each([
    ['00:00', { hour: 12, minute: 0, period: 'AM' }],
    ['09:41:30', { hour: 9, minute: 41, period: 'AM' }],
    ['12:05', { hour: 12, minute: 5, period: 'PM' }],
    ['23:59', { hour: 11, minute: 59, period: 'PM' }],
    ['x:15', { hour: 12, minute: 15, period: 'AM' }],
    ['', null],
    ['0930', null],
    [null, null],
  ])('the stored time %j reads as %j', (text, reading) => {
    expect(birthtime12(text)).toEqual(reading);
  });

  // Runs through the 24 combinations of hour and period, so a slip at either 12 would show here
  // even if both functions agreed on the other hours.
  it('every reading sent comes back as the same reading', () => {
    for (const period of ['AM', 'PM'] as const)
      for (let hour = 1; hour <= 12; hour++)
        expect(birthtime12(birthtime24(hour, 45, period))).toEqual({ hour, minute: 45, period });
  });
});

describe('the date of birth', () => {
  it('offers this year first, down to 1900', () => {
    // Date counts months from 0, so this is 1 June 2026. Passing the date in keeps the expected
    // years independent of the day the test runs.
    const years = yearItems(new Date(2026, 5, 1)).map((y) => y.value);
    expect(years[0]).toBe(2026);
    expect(years.at(-1)).toBe(1900);
    expect(years).toHaveLength(2026 - 1900 + 1);
  });

  // A century year is a leap year only when 400 divides it, hence 28 days for 1900 and 29 for
  // 2000. The month is counted from 1 here, unlike in Date.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(KvTimeTool.daysInMonth(year, month)).toBe(days);
  });

  it('holds the day to the length of a month chosen later and writes the date once all three are set', () => {
    const s = new BaziFormState({});
    // With no year or month yet there is no length to hold the day to, so 31 is accepted for now
    // and the birthday stays empty.
    s.onDayChanged(31);
    expect(s.birthday).toBe('');
    s.onYearChanged(2023);
    expect(s.birthday).toBe('');
    s.onMonthChanged(2);
    // February 2023 has 28 days, so 31 drops to 28 in the day field itself and not just in the
    // written date.
    expect([s.day, s.birthday]).toEqual([28, '2023-02-28']);
    s.onYearChanged(2024);
    expect(s.birthday).toBe('2024-02-28'); // a shorter day is never lengthened again
    s.onDayChanged(29);
    expect(s.birthday).toBe('2024-02-29');
    // A change of year can shorten the month as well: 29 February 2024 becomes the 28th in 2023.
    s.onYearChanged(2023);
    expect(s.birthday).toBe('2023-02-28');
  });

  it('writes an early year with four digits, not moved into the 1900s', () => {
    const s = new BaziFormState({});
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so a date built from a plain 50
    // would come out as 1950.
    s.onYearChanged(50);
    s.onMonthChanged(3);
    s.onDayChanged(9);
    expect(s.birthday).toBe('0050-03-09');
  });
});

describe('the checks before a save', () => {
  /** A form that passes every check; each case then undoes one field. */
  const complete = () => {
    const s = new BaziFormState({});
    s.nameController.text = 'Mei';
    // The date goes through the handlers because they write the birthday, which stays empty until
    // year, month and day are all set.
    s.onYearChanged(1990);
    s.onMonthChanged(6);
    s.onDayChanged(15);
    s.onHourChanged(3);
    s.onMinuteChanged(7);
    s.onPeriodChanged('PM');
    s.country = 'CN';
    s.addressController.text = 'Road 1';
    return s;
  };

  it('a complete form passes and sends its time on the 24-hour clock', () => {
    const s = complete();
    expect(s.firstFailure()).toBeNull();
    expect(s.birthtimeText()).toBe('15:07');
  });

  // The first entry of each row is both the test's title and the expected message. The date row
  // clears only the birthday and leaves year, month and day set, so the check has to look at the
  // written date.
  it.each<[string, (s: BaziFormState) => void]>([
    ['Please input Name.', (s) => (s.nameController.text = '')],
    ['Please select Date of birth.', (s) => (s.birthday = '')],
    ['Please select Hour.', (s) => (s.hour = undefined)],
    ['Please select Minute.', (s) => (s.minute = undefined)],
    ['Please select Country.', (s) => (s.country = '')],
    ['Please input Address of Detail.', (s) => (s.addressController.text = '')],
  ])('%s', (failure, undo) => {
    const s = complete();
    undo(s);
    expect(s.firstFailure()).toBe(failure);
  });

  it('reports the first failing check in the form’s order', () => {
    const s = complete();
    // The country is cleared before the name, so the answer follows the order of the checks and
    // not the order in which the fields were emptied.
    s.country = '';
    s.nameController.text = '';
    expect(s.firstFailure()).toBe('Please input Name.');
  });

  it('"not sure" of the time needs no hour or minute, and sends no time', () => {
    const s = complete();
    // Hour and minute are emptied first, so the form can pass only because of the flag. The period
    // is still PM and must not lead to a time being sent.
    s.hour = undefined;
    s.minute = undefined;
    s.onNotSureChanged(true);
    expect(s.firstFailure()).toBeNull();
    expect(s.birthtimeText()).toBe('');
  });
});

describe('a prefill from a saved profile', () => {
  it('takes the fields, the date and the time on the 12-hour clock', () => {
    const s = new BaziFormState({
      showAppBar: true,
      baziId: 7,
      initialModel: profile({
        name: 'Wen',
        address: 'Lane 2',
        gender: 2,
        birthday: '1988-11-03',
        birthtime: '00:20',
        isOwner: false,
        country: 'CN',
        province: 'GD',
        city: 'SZ',
      }),
    });
    expect(s.isEdit).toBe(true);
    expect([s.nameController.text, s.addressController.text, s.gender, s.isOwner]).toEqual([
      'Wen',
      'Lane 2',
      2,
      false,
    ]);
    expect([s.year, s.month, s.day, s.birthday]).toEqual([1988, 11, 3, '1988-11-03']);
    // The stored 00:20 is shown as 12:20 AM, and the last expectation below turns it back into
    // 00:20, so saving an untouched profile keeps its time.
    expect([s.hour, s.minute, s.period, s.notSure]).toEqual([12, 20, 'AM', false]);
    expect([s.country, s.province, s.city]).toEqual(['CN', 'GD', 'SZ']);
    expect(s.birthtimeText()).toBe('00:20');
  });

  it('a profile without a time is "not sure"; the embedded form is always the own profile', () => {
    // The model is given no isOwner here, and the result is true because the app bar is off. With
    // the bar on and no model, the default is false.
    const s = new BaziFormState({ showAppBar: false, initialModel: profile({ name: 'A', birthtime: null }) });
    expect(s.notSure).toBe(true);
    expect(s.isOwner).toBe(true);
    expect(new BaziFormState({ showAppBar: true }).isOwner).toBe(false);
  });
});

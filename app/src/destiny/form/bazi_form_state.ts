import type { ReactNode } from 'react';
import { format } from 'date-fns';
import { tr } from '../../core/app_language';
import { AppLocale } from '../../core/app_locale';
import { AppClient } from '../../core/client/app_client';
import { BaziClient } from '../../core/client/bazi_client';
import { appLog } from '../../platform/app_log';
import { KvTimeTool, calendarDate } from '../../core/kv_time_tool';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import type { RegionCountryBean } from '../../core/model/region_country_bean';
import type { MenuEntry } from '../../kit/anchored_menu';
import { AppToast } from '../../kit/app_toast';
import { HelpNav } from '../../kit/help_nav';
import { KvTextController } from '../../kit/kv_text_field';
import { appNavigatorKey } from '../../kit/navigator/navigator_key';
import type { NavigatorState } from '../../kit/navigator/navigator_state';
import type { AppRoute } from '../../kit/navigator/route';
import { ShellLink } from '../../kit/navigator/shell_link';
import { ScreenLoad } from '../../kit/use_screen_load';
import { showBaguaLoading } from '../bagua_loading';

const log = appLog('HomeNotBazi');

/** The earliest year of birth offered. */
export const FIRST_YEAR = 1900;

export type Period = 'AM' | 'PM';

/** A wheel's number label: two digits. */
const two = (n: number) => String(n).padStart(2, '0');

/** The integer a text spells (blanks around it allowed), or undefined. */
function intOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** The 24-hour birth time "HH:mm" of a 12-hour clock reading: 3 PM is 15, 12 PM 12, 12 AM 00. */
export function birthtime24(hour: number, minute: number, period: Period): string {
  const h = period === 'PM' && hour !== 12 ? hour + 12 : period === 'AM' && hour === 12 ? 0 : hour;
  return format(new Date(2000, 0, 1, h, minute), 'HH:mm');
}

/**
 * A stored birth time on the form's 12-hour clock, or null when it gives no hour (absent, empty, or
 * without a colon). Parts after the minute are ignored; a part that is not a number counts as 0.
 */
export function birthtime12(
  text: string | null | undefined,
): { hour: number; minute: number; period: Period } | null {
  if (text == null || text === '') return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const h = intOf(parts[0]) ?? 0;
  const m = intOf(parts[1]) ?? 0;
  if (h < 12) return { hour: h === 0 ? 12 : h, minute: m, period: 'AM' };
  return { hour: h === 12 ? 12 : h - 12, minute: m, period: 'PM' };
}

export interface HomeNotBaziPageProps {
  /** True when the form is a page of its own with an app bar; false when embedded in the home tab. */
  showAppBar?: boolean;
  /** The embedded use (the same as `showAppBar` false). */
  embedded?: boolean;
  /** Runs after a successful create or update. */
  onSuccess?: () => void;
  /** The profile to update; given, the form is in edit mode. */
  baziId?: number;
  /** The profile whose values prefill the form. */
  initialModel?: BaziItemModel;
}

const NO_REGIONS: readonly RegionCountryBean[] = [];

/** A region list; a list that cannot be read is logged and leaves the list as it stands. */
async function readRegions(
  call: string,
  read: () => Promise<RegionCountryBean[]>,
): Promise<readonly RegionCountryBean[]> {
  try {
    return await read();
  } catch (error) {
    log.debug(`${call} error`, error);
    throw error;
  }
}

/**
 * The profile form's state and rules: the fields, the region cascade, the date and time of birth, the checks
 * in the form's order and the save. Plain class, held by the view across renders; `rebuild` redraws it.
 */
export class BaziFormState {
  readonly showAppBar: boolean;
  readonly isEdit: boolean;
  mounted = false;
  rebuild: () => void = () => undefined;
  props: HomeNotBaziPageProps;
  /** The navigator and route the form is drawn in (for the check that it is still the page on top). */
  nav: NavigatorState | null = null;
  route: AppRoute | null = null;

  readonly nameController = new KvTextController();
  readonly addressController = new KvTextController();
  gender = 1;
  year: number | undefined;
  month: number | undefined;
  day: number | undefined;
  birthday = '';
  hour: number | undefined;
  minute: number | undefined;
  period: Period = 'AM';
  /** Shown while the dropdown has no value; null: the translated "Hour" / "Minute". */
  hourHint: string | null = null;
  minuteHint: string | null = null;
  /** A period code, shown translated. */
  periodHint: Period = 'AM';
  notSure = false;
  isOwner = false;
  country = '';
  province = '';
  city = '';
  /** The region lists; each applies only its latest answer, and a list for a code no longer chosen is none. */
  private readonly countryLoad = new ScreenLoad(() =>
    readRegions('regionCountries', () => AppClient.regionCountries()),
  );
  private readonly provinceLoad = new ScreenLoad(() => {
    const code = this.country;
    return readRegions('regionProvinces', async () => {
      const list = await AppClient.regionProvinces(code);
      return this.country === code ? list : [];
    });
  });
  private readonly cityLoad = new ScreenLoad(() => {
    const code = this.province;
    return readRegions('regionCities', async () => {
      const list = await AppClient.regionCities(code);
      return this.province === code ? list : [];
    });
  });
  /** A save is on its way: set before the request starts, cleared once the server has answered. */
  busy = false;
  /** The page a created profile leads to: its report, or the collections list without a readable id. */
  createdPage: (id: number | null) => Promise<ReactNode> = () => Promise.resolve(null);

  constructor(props: HomeNotBaziPageProps) {
    for (const load of [this.countryLoad, this.provinceLoad, this.cityLoad])
      load.subscribe(() => this.setState());
    this.props = props;
    this.showAppBar = props.showAppBar ?? props.embedded !== true;
    this.isEdit = props.baziId !== undefined;
    if (props.initialModel) this.prefillFromInitial(props.initialModel);
    if (!this.showAppBar) this.isOwner = true;
    else if (!props.initialModel) this.isOwner = false;
  }

  get countries(): readonly RegionCountryBean[] {
    return this.countryLoad.state.value ?? NO_REGIONS;
  }

  get provinces(): readonly RegionCountryBean[] {
    return this.provinceLoad.state.value ?? NO_REGIONS;
  }

  get cities(): readonly RegionCountryBean[] {
    return this.cityLoad.state.value ?? NO_REGIONS;
  }

  /** Starts the loads of the lists the prefilled codes need. */
  start(): void {
    void this.countryLoad.reload();
    if (this.country !== '') void this.provinceLoad.reload();
    if (this.province !== '') void this.cityLoad.reload();
  }

  private setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rebuild();
  }

  private prefillFromInitial(model: BaziItemModel): void {
    this.nameController.text = model.name;
    this.addressController.text = model.address ?? '';
    this.gender = model.gender ?? 1;
    this.birthday = model.birthday ?? '';
    this.parseBirthday();
    this.isOwner = model.isOwner;
    this.country = model.country ?? '';
    this.province = model.province ?? '';
    this.city = model.city ?? '';
    this.parseBirthtime(model.birthtime);
  }

  private parseBirthday(): void {
    if (this.birthday === '') return;
    const parts = this.birthday.split('-');
    if (parts.length < 3) return;
    this.year = intOf(parts[0]);
    this.month = intOf(parts[1]);
    this.day = intOf(parts[2]);
  }

  private parseBirthtime(text: string | null): void {
    const time = birthtime12(text);
    if (!time) {
      this.notSure = true;
      return;
    }
    this.minute = time.minute;
    this.minuteHint = two(time.minute);
    this.period = time.period;
    this.hour = time.hour;
    this.periodHint = time.period;
    this.hourHint = String(time.hour);
    this.notSure = false;
  }

  // ---- region cascade ----

  onCountryChanged(code: string | null | undefined): void {
    if (!code) return;
    const entry = this.countries.find((c) => c.code === code);
    if (!entry?.code) return;
    const chosen = entry.code;
    this.setState(() => {
      this.country = chosen;
      this.province = '';
      this.city = '';
      this.provinceLoad.update(() => NO_REGIONS);
      this.cityLoad.update(() => NO_REGIONS);
    });
    void this.provinceLoad.reload();
  }

  onProvinceChanged(code: string | null | undefined): void {
    if (!code) return;
    const entry = this.provinces.find((p) => p.code === code);
    if (!entry?.code) return;
    const chosen = entry.code;
    this.setState(() => {
      this.province = chosen;
      this.city = '';
      this.cityLoad.update(() => NO_REGIONS);
    });
    void this.cityLoad.reload();
  }

  onCityChanged(code: string | null | undefined): void {
    if (!code) return;
    const entry = this.cities.find((c) => c.code === code);
    if (!entry?.code) return;
    const chosen = entry.code;
    this.setState(() => (this.city = chosen));
  }

  // ---- date and time of birth ----

  /** Length of the month in force: `month` (January when none) of `year` (this year when none). */
  monthLength(): number {
    return KvTimeTool.daysInMonth(this.year ?? new Date().getFullYear(), this.month ?? 1);
  }

  private clampDay(): void {
    if (this.day !== undefined && this.day > this.monthLength()) this.day = this.monthLength();
  }

  private syncDateString(): void {
    const { year, month, day } = this;
    this.birthday =
      year === undefined || month === undefined || day === undefined
        ? ''
        : format(calendarDate(year, month, day), 'yyyy-MM-dd');
  }

  onYearChanged(year: number): void {
    this.setState(() => {
      this.year = year;
      this.clampDay();
      this.syncDateString();
    });
  }

  onMonthChanged(month: number): void {
    this.setState(() => {
      this.month = month;
      this.clampDay();
      this.syncDateString();
    });
  }

  onDayChanged(day: number): void {
    this.setState(() => {
      this.day = day;
      this.syncDateString();
    });
  }

  onHourChanged(hour: number): void {
    this.setState(() => (this.hour = hour));
  }

  onMinuteChanged(minute: number): void {
    this.setState(() => (this.minute = minute));
  }

  onPeriodChanged(period: Period | null | undefined): void {
    this.setState(() => {
      this.period = period || 'AM';
      this.periodHint = this.period;
    });
  }

  onNotSureChanged(value: boolean | null | undefined): void {
    this.setState(() => (this.notSure = value ?? false));
  }

  onOwnerChanged(value: boolean | null | undefined): void {
    this.setState(() => (this.isOwner = value ?? false));
  }

  onGenderChanged(value: number): void {
    this.setState(() => (this.gender = value));
  }

  // ---- confirmation ----

  /** The toast of the first failing check, in the form's order, or null when everything passes. */
  firstFailure(): string | null {
    const message = (verb: string, field: string) => `${tr(verb)} ${tr(field)}.`;
    if (this.nameController.text === '') return message('Please input', 'Name');
    if (this.birthday === '') return message('Please select', 'Date of birth');
    if (!this.notSure) {
      if (this.hour === undefined) return message('Please select', 'Hour');
      if (this.minute === undefined) return message('Please select', 'Minute');
    }
    if (this.country === '') return message('Please select', 'Country');
    if (this.addressController.text === '') return message('Please input', 'Address of Detail');
    return null;
  }

  /** The birth time sent: "HH:mm" on the 24-hour clock, or "" when the hour is not known. */
  birthtimeText(): string {
    if (this.notSure || this.hour === undefined || this.minute === undefined) return '';
    return birthtime24(this.hour, this.minute, this.period);
  }

  /**
   * True when the form is still the page the user sees on top: its route is the top of its navigator, that
   * navigator is the one the next navigation acts on, and no dialog or sheet stands above it.
   */
  isOnTop(): boolean {
    const { nav, route } = this;
    if (!this.mounted || !nav || !route || route.completed || nav.top !== route) return false;
    const root = appNavigatorKey.currentState;
    if (HelpNav.openModalCount > 0 || (root?.top !== undefined && root.top.kind !== 'page')) return false;
    return (ShellLink.readyNavigator ?? root) === nav;
  }

  async onConfirm(): Promise<void> {
    if (this.busy) return;
    const failure = this.firstFailure();
    if (failure !== null) {
      void AppToast.showToast(failure);
      return;
    }
    const birthtime = this.birthtimeText();
    const name = this.nameController.text;
    const address = this.addressController.text;
    this.setState(() => (this.busy = true));
    const overlay = showBaguaLoading();
    try {
      if (this.isEdit) {
        const body: Record<string, unknown> = {
          name,
          remark: '',
          gender: this.gender,
          birthday: this.birthday,
          birthtime,
          is_owner: this.isOwner,
          country: this.country,
        };
        if (this.province !== '') body.province = this.province;
        if (this.city !== '') body.city = this.city;
        body.address = address;
        const ok = await BaziClient.updateBaziMember(this.props.baziId!, body);
        this.finishSave(overlay);
        if (!ok) return;
        if (this.isOnTop() && this.route && this.nav) this.nav.removeRoute(this.route);
        this.props.onSuccess?.();
      } else {
        const result = await BaziClient.addBaziMember(
          address,
          this.birthday,
          birthtime,
          this.city === '' ? null : this.city,
          this.country,
          this.gender,
          this.isOwner,
          name,
          this.province === '' ? null : this.province,
        );
        this.finishSave(overlay);
        if (!result.ok) return;
        const onTop = this.isOnTop();
        this.props.onSuccess?.();
        if (!onTop) return;
        // A save confirmed without a readable id still exists: the collections list shows it.
        const next = await this.createdPage(result.id);
        if (this.showAppBar) void HelpNav.off(next);
        else void HelpNav.to(next);
      }
    } catch (error) {
      log.debug('save error', error);
      this.finishSave(overlay);
    }
  }

  private finishSave(overlay: { close(): void }): void {
    overlay.close();
    this.setState(() => (this.busy = false));
  }
}

/** The hours 1 to 12 and minutes 0 to 59, labelled with two digits. */
export const HOURS: MenuEntry<number>[] = Array.from({ length: 12 }, (_, i) => ({
  value: i + 1,
  label: two(i + 1),
}));
export const MINUTES: MenuEntry<number>[] = Array.from({ length: 60 }, (_, i) => ({
  value: i,
  label: two(i),
}));
export const MONTHS: MenuEntry<number>[] = Array.from({ length: 12 }, (_, i) => ({
  value: i + 1,
  label: String(i + 1),
}));

/** The years of birth offered: this year first, down to 1900. */
export function yearItems(now = new Date()): MenuEntry<number>[] {
  const current = now.getFullYear();
  return Array.from({ length: current - FIRST_YEAR + 1 }, (_, i) => ({
    value: current - i,
    label: String(current - i),
  }));
}

function regionName(entry: RegionCountryBean): string {
  return AppLocale.pick(entry.nameEn, entry.nameZh);
}

export function regionItems(list: readonly RegionCountryBean[]): MenuEntry<string>[] {
  return list
    .filter((entry) => entry.code !== null && entry.code !== '')
    .map((entry) => ({ value: entry.code as string, label: regionName(entry) }));
}

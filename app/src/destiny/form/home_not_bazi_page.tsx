import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { tr, useTr } from '../../core/app_language';
import { AppLocale } from '../../core/app_locale';
import { AppClient } from '../../core/client/app_client';
import { BaziClient } from '../../core/client/bazi_client';
import { printError } from '../../core/debug_log';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import type { RegionCountryBean } from '../../core/model/region_country_bean';
import { AppToast } from '../../kit/app_toast';
import { CommonColor } from '../../kit/common_color';
import { HelpNav } from '../../kit/help_nav';
import { KvAppBar } from '../../kit/kv_app_bar';
import { KvButton } from '../../kit/kv_button';
import { KvText } from '../../kit/kv_text';
import { KvTextController, KvTextField } from '../../kit/kv_text_field';
import { KvTimeTool } from '../../core/kv_time_tool';
import { useMaybeNavigator, useRoute } from '../../kit/navigator/navigator';
import { appNavigatorKey } from '../../kit/navigator/navigator_key';
import type { NavigatorState } from '../../kit/navigator/navigator_state';
import type { AppRoute } from '../../kit/navigator/route';
import { ShellLink } from '../../kit/navigator/shell_link';
import { w } from '../../kit/screen';
import { showBaguaLoading } from '../bagua_loading';
import { FormDropdown, type DropdownItem } from './bazi_form_dropdown';
import './home_not_bazi_page.css';

/** How often the clock banner is redrawn. */
export const CLOCK_REFRESH_MS = 30_000;
/** The earliest year of birth offered. */
export const FIRST_YEAR = 1900;

export type Period = 'AM' | 'PM';

const INK_LABEL = CommonColor.darkInk;
const GREY = CommonColor.slateGrey;

const two = (n: number) => String(n).padStart(2, '0');

/** The integer a text spells (blanks around it allowed), or undefined. */
function intOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** Days of the month (1 to 12) in the year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The 24-hour birth time "HH:mm" of a 12-hour clock reading: 3 PM is 15, 12 PM 12, 12 AM 00. */
export function birthtime24(hour: number, minute: number, period: Period): string {
  const h = period === 'PM' && hour !== 12 ? hour + 12 : period === 'AM' && hour === 12 ? 0 : hour;
  return `${two(h)}:${two(minute)}`;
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

/** The form's state, kept across renders like a stateful view's state object. */
class _HomeNotBaziPageState {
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
  countries: RegionCountryBean[] = [];
  provinces: RegionCountryBean[] = [];
  cities: RegionCountryBean[] = [];
  /** A save is on its way: set before the request starts, cleared once the server has answered. */
  busy = false;

  constructor(props: HomeNotBaziPageProps) {
    this.props = props;
    this.showAppBar = props.showAppBar ?? props.embedded !== true;
    this.isEdit = props.baziId !== undefined;
    if (props.initialModel) this.prefillFromInitial(props.initialModel);
    if (!this.showAppBar) this.isOwner = true;
    else if (!props.initialModel) this.isOwner = false;
  }

  /** Starts the loads of the lists the prefilled codes need. */
  start(): void {
    void this.getCountry();
    if (this.country !== '') void this.getProvince(this.country);
    if (this.province !== '') void this.getCity(this.province);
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

  async getCountry(): Promise<void> {
    try {
      const list = await AppClient.regionCountries();
      if (this.mounted) this.setState(() => (this.countries = list));
    } catch (error) {
      printError('[HomeNotBazi] regionCountries error: ', error);
    }
  }

  async getProvince(code: string): Promise<void> {
    try {
      const list = await AppClient.regionProvinces(code);
      if (!this.mounted || this.country !== code) return;
      this.setState(() => (this.provinces = list));
    } catch (error) {
      printError('[HomeNotBazi] regionProvinces error: ', error);
    }
  }

  async getCity(code: string): Promise<void> {
    try {
      const list = await AppClient.regionCities(code);
      if (!this.mounted || this.province !== code) return;
      this.setState(() => (this.cities = list));
    } catch (error) {
      printError('[HomeNotBazi] regionCities error: ', error);
      if (this.mounted && this.province === code) this.setState(() => (this.cities = []));
    }
  }

  onCountryChanged(code: string | null | undefined): void {
    if (!code) return;
    const entry = this.countries.find((c) => c.code === code);
    if (!entry?.code) return;
    const chosen = entry.code;
    this.setState(() => {
      this.country = chosen;
      this.province = '';
      this.city = '';
      this.provinces = [];
      this.cities = [];
    });
    void this.getProvince(chosen);
  }

  onProvinceChanged(code: string | null | undefined): void {
    if (!code) return;
    const entry = this.provinces.find((p) => p.code === code);
    if (!entry?.code) return;
    const chosen = entry.code;
    this.setState(() => {
      this.province = chosen;
      this.city = '';
      this.cities = [];
    });
    void this.getCity(chosen);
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
    return daysInMonth(this.year ?? new Date().getFullYear(), this.month ?? 1);
  }

  private clampDay(): void {
    if (this.day !== undefined && this.day > this.monthLength()) this.day = this.monthLength();
  }

  private syncDateString(): void {
    const { year, month, day } = this;
    this.birthday =
      year === undefined || month === undefined || day === undefined
        ? ''
        : `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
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
        const id = result.id;
        const next: ReactNode =
          id !== null
            ? await import('../report/bazi_detail_page').then(({ BaziDetailPage }) => (
                <BaziDetailPage baziId={id} />
              ))
            : await import('../collections/bazi_list_page').then(({ BaziListPage }) => (
                <BaziListPage pickerMode={false} />
              ));
        if (this.showAppBar) void HelpNav.off(next);
        else void HelpNav.to(next);
      }
    } catch (error) {
      printError('[HomeNotBazi] save error: ', error);
      this.finishSave(overlay);
    }
  }

  private finishSave(overlay: { close(): void }): void {
    overlay.close();
    this.setState(() => (this.busy = false));
  }
}

/** The hours 1 to 12 and minutes 0 to 59, labelled with two digits. */
const HOURS: DropdownItem<number>[] = Array.from({ length: 12 }, (_, i) => ({
  value: i + 1,
  label: two(i + 1),
}));
const MINUTES: DropdownItem<number>[] = Array.from({ length: 60 }, (_, i) => ({ value: i, label: two(i) }));
const MONTHS: DropdownItem<number>[] = Array.from({ length: 12 }, (_, i) => ({
  value: i + 1,
  label: String(i + 1),
}));

/** The years of birth offered: this year first, down to 1900. */
export function yearItems(now = new Date()): DropdownItem<number>[] {
  const current = now.getFullYear();
  return Array.from({ length: current - FIRST_YEAR + 1 }, (_, i) => ({
    value: current - i,
    label: String(current - i),
  }));
}

function regionName(entry: RegionCountryBean): string {
  return AppLocale.pick(entry.nameEn, entry.nameZh);
}

function regionItems(list: readonly RegionCountryBean[]): DropdownItem<string>[] {
  return list
    .filter((entry) => entry.code !== null && entry.code !== '')
    .map((entry) => ({ value: entry.code as string, label: regionName(entry) }));
}

function CalendarIcon() {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={w(40)} height={w(40)} style={{ flex: 'none' }}>
      <g fill="none" stroke={INK_LABEL} strokeWidth={1.7} strokeLinecap="round">
        <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
        <path d="M3.5 9.5h17M8 3v4M16 3v4" />
      </g>
      <g fill={INK_LABEL}>
        <circle cx="8.5" cy="13.5" r="1" />
        <circle cx="12" cy="13.5" r="1" />
        <circle cx="15.5" cy="13.5" r="1" />
        <circle cx="8.5" cy="17" r="1" />
        <circle cx="12" cy="17" r="1" />
      </g>
    </svg>
  );
}

function Label({ text }: { text: string }) {
  return <KvText text={text} color={INK_LABEL} fontSize={w(28)} family="HellixSemiBold" maxLines={1} />;
}

function TickBox({
  label,
  checked,
  onChanged,
  testId,
}: {
  label: string;
  checked: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}) {
  return (
    <label className="bazi-form-tick">
      <input
        type="checkbox"
        checked={checked}
        data-testid={testId}
        onChange={(e) => onChanged(e.currentTarget.checked)}
      />
      <KvText text={label} color={INK_LABEL} fontSize={w(26)} family="HellixMedium" maxLines={1} />
    </label>
  );
}

function GenderChoice({
  value,
  symbol,
  label,
  chosen,
  onChoose,
}: {
  value: number;
  symbol: string;
  label: string;
  chosen: boolean;
  onChoose: (value: number) => void;
}) {
  return (
    <label className="bazi-form-gender" data-chosen={chosen || undefined}>
      <input
        type="radio"
        name="bazi-form-gender"
        value={value}
        checked={chosen}
        aria-label={label}
        onChange={() => onChoose(value)}
      />
      <span className="bazi-form-gender-symbol" aria-hidden>
        {symbol}
      </span>
    </label>
  );
}

/**
 * The form in which a user enters one person's birth data to create a saved Bazi profile or to change one:
 * embedded in the home tab (`showAppBar` false), or pushed as its own page to create (no `baziId`) or to edit
 * (`baziId` with `initialModel`). After a save it leads to the profile's report.
 */
export function HomeNotBaziPage(props: HomeNotBaziPageProps) {
  const t = useTr();
  const [state] = useState(() => new _HomeNotBaziPageState(props));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  state.props = props;
  state.rebuild = rebuild;
  state.nav = useMaybeNavigator();
  state.route = useRoute();

  useEffect(() => {
    state.mounted = true;
    state.start();
    const clock = window.setInterval(() => {
      if (state.mounted) rebuild();
    }, CLOCK_REFRESH_MS);
    return () => {
      state.mounted = false;
      window.clearInterval(clock);
    };
  }, [state]);

  const s = state;
  const days: DropdownItem<number>[] = Array.from({ length: s.monthLength() }, (_, i) => ({
    value: i + 1,
    label: String(i + 1),
  }));
  const periods: DropdownItem<Period>[] = [
    { value: 'AM', label: t('AM') },
    { value: 'PM', label: t('PM') },
  ];
  const countryItems = regionItems(s.countries);
  const provinceItems = regionItems(s.provinces);
  const cityItems = regionItems(s.cities);

  const body = (
    <div
      className="bazi-form-scroll"
      data-testid="bazi-form"
      onTouchMove={() => {
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
      }}
    >
      <div className="bazi-form-clock" style={{ padding: `${w(24)} ${w(28)}`, gap: w(16) }}>
        <CalendarIcon />
        <KvText
          text={KvTimeTool.getCurrentTimeOb()}
          color={INK_LABEL}
          fontSize={w(28)}
          family="HellixSemiBold"
          maxLines={2}
          style={{ flex: '1 1 auto' }}
        />
      </div>
      {!s.showAppBar && (
        <KvText
          text={t(
            'With just 1 simple step, you can divine your Bazi, understand and supplement your Wuxing, and improve your fortune!',
          )}
          color={GREY}
          fontSize={w(26)}
          family="HellixMedium"
          maxLines={4}
          lineHeight={1.4}
          style={{ margin: `${w(24)} ${w(8)} 0` }}
        />
      )}
      <div className="bazi-form-card" style={{ marginTop: w(24), padding: w(30), gap: w(28) }}>
        <div className="bazi-form-field" style={{ gap: w(12) }}>
          <Label text={t('Name')} />
          <div className="bazi-form-input" data-testid="bazi-form-name">
            <KvTextField controller={s.nameController} fontSize={w(28)} background={CommonColor.white} />
          </div>
        </div>

        <div className="bazi-form-field" style={{ gap: w(12) }}>
          <Label text={t('Gender')} />
          <div className="bazi-form-row" style={{ gap: w(48) }}>
            <GenderChoice
              value={1}
              symbol="♂"
              label={t('Male')}
              chosen={s.gender === 1}
              onChoose={(v) => s.onGenderChanged(v)}
            />
            <GenderChoice
              value={2}
              symbol="♀"
              label={t('Female')}
              chosen={s.gender === 2}
              onChoose={(v) => s.onGenderChanged(v)}
            />
          </div>
        </div>

        <div className="bazi-form-field" style={{ gap: w(12) }}>
          <Label text={t('Date of birth')} />
          <div className="bazi-form-row" style={{ gap: w(16) }}>
            <FormDropdown
              hint={t('Year')}
              value={s.year}
              items={yearItems()}
              onChanged={(v) => s.onYearChanged(v)}
              testId="bazi-form-year"
            />
            <FormDropdown
              hint={t('Month')}
              value={s.month}
              items={MONTHS}
              onChanged={(v) => s.onMonthChanged(v)}
              testId="bazi-form-month"
            />
            <FormDropdown
              hint={t('Day')}
              value={s.day}
              items={days}
              onChanged={(v) => s.onDayChanged(v)}
              testId="bazi-form-day"
            />
          </div>
        </div>

        <div className="bazi-form-field" style={{ gap: w(12) }}>
          <div className="bazi-form-row" style={{ justifyContent: 'space-between' }}>
            <Label text={t('Time of birth')} />
            <TickBox
              label={t("I'm not sure")}
              checked={s.notSure}
              onChanged={(v) => s.onNotSureChanged(v)}
              testId="bazi-form-not-sure"
            />
          </div>
          <div className="bazi-form-row" style={{ gap: w(16) }}>
            <FormDropdown
              hint={s.hourHint ?? t('Hour')}
              value={s.hour}
              items={HOURS}
              onChanged={(v) => s.onHourChanged(v)}
              disabled={s.notSure}
              testId="bazi-form-hour"
            />
            <FormDropdown
              hint={s.minuteHint ?? t('Minute')}
              value={s.minute}
              items={MINUTES}
              onChanged={(v) => s.onMinuteChanged(v)}
              disabled={s.notSure}
              testId="bazi-form-minute"
            />
            <FormDropdown
              hint={t(s.periodHint)}
              value={s.period}
              items={periods}
              onChanged={(v) => s.onPeriodChanged(v)}
              disabled={s.notSure}
              testId="bazi-form-period"
            />
          </div>
        </div>

        <div className="bazi-form-field" style={{ gap: w(12) }}>
          <Label text={t('Address of birth')} />
          <div className="bazi-form-row" style={{ gap: w(16) }}>
            <FormDropdown
              hint={t('Select Country')}
              value={s.country === '' ? null : s.country}
              items={countryItems}
              onChanged={(v) => s.onCountryChanged(v)}
              testId="bazi-form-country"
            />
            <FormDropdown
              hint={t('selectProvince')}
              value={s.province === '' ? null : s.province}
              items={provinceItems}
              onChanged={(v) => s.onProvinceChanged(v)}
              testId="bazi-form-province"
            />
            <FormDropdown
              hint={t('selectCity')}
              value={s.city === '' ? null : s.city}
              items={cityItems}
              onChanged={(v) => s.onCityChanged(v)}
              testId="bazi-form-city"
            />
          </div>
          <div className="bazi-form-row" style={{ gap: w(16), marginTop: w(8) }}>
            <KvText
              text={t('Address of Detail')}
              color={INK_LABEL}
              fontSize={w(26)}
              family="HellixMedium"
              maxLines={1}
              style={{ flex: 'none', maxWidth: '40%' }}
            />
            <div className="bazi-form-input" style={{ flex: '1 1 auto' }} data-testid="bazi-form-address">
              <KvTextField controller={s.addressController} fontSize={w(28)} background={CommonColor.white} />
            </div>
          </div>
        </div>

        <TickBox
          label={t("It's me")}
          checked={s.isOwner}
          onChanged={(v) => s.onOwnerChanged(v)}
          testId="bazi-form-owner"
        />

        <div
          className="bazi-form-row"
          style={{ justifyContent: 'center', marginTop: w(8) }}
          data-testid="bazi-form-divine"
        >
          <KvButton
            variant="outlined"
            text={t('Divine')}
            borderColor={CommonColor.gold}
            labelColor={INK_LABEL}
            foreground={INK_LABEL}
            minimumSize={{ width: 160, height: 44 }}
            onPressed={s.busy ? null : () => void s.onConfirm()}
          />
        </div>
      </div>
    </div>
  );

  if (!s.showAppBar) return <div className="bazi-form-page">{body}</div>;
  return (
    <div className="bazi-form-page">
      <KvAppBar style="normal" title={t('Divination')} background={CommonColor.pageBackground} />
      {body}
    </div>
  );
}

/** The same form under the name the destiny screens use for it. */

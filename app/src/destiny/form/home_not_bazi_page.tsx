/*
 * Draws the birth-data form around one `BaziFormState` object that lives as long as the page. Each
 * render writes the newest props, redraw function, navigator and route into that object; the
 * fields then read their values from it, and each pick or tick goes back to it through a handler.
 * React does not notice changes to a plain object, so the object is given `rebuild` to ask for a
 * new render. Mounting raises its `mounted` flag, calls `start` and sets a timer that redraws the
 * clock banner; unmounting undoes the flag and the timer.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useTr } from '../../core/app_language';
import { KvTimeTool } from '../../core/kv_time_tool';
import type { MenuEntry } from '../../kit/anchored_menu';
import { CommonColor } from '../../kit/common_color';
import { CalendarDaysIcon } from '../../kit/icons/bazi_form_icons';
import { KvAppBar } from '../../kit/kv_app_bar';
import { KvButton } from '../../kit/kv_button';
import { KvText } from '../../kit/kv_text';
import { KvTextField } from '../../kit/kv_text_field';
import { useMaybeNavigator, useRoute } from '../../kit/navigator/navigator';
import { w } from '../../kit/screen';
import { FormDropdown } from './form_dropdown';
import {
  BaziFormState,
  HOURS,
  MINUTES,
  MONTHS,
  regionItems,
  yearItems,
  type HomeNotBaziPageProps,
  type Period,
} from './bazi_form_state';
import './home_not_bazi_page.css';
import { HIT_AREA_CLASS } from '../../kit/hit_area';

/** How often the clock banner is redrawn. */
export const CLOCK_REFRESH_MS = 30_000;
const INK_LABEL = CommonColor.darkInk;
const GREY = CommonColor.slateGrey;

function Label({ text }: { text: string }) {
  return <KvText text={text} color={INK_LABEL} fontSize={w(28)} family="HellixSemiBold" maxLines={1} />;
}

/**
 * The box is controlled: it shows `checked`, not its own state, so a tick stays visible only if
 * `onChanged` stores the new value and the page renders again. The surrounding label element makes
 * a tap on the text toggle the box too.
 */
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
    <label className={`bazi-form-tick ${HIT_AREA_CLASS}`}>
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

/**
 * One radio of the gender pair. The shared `name` puts both inputs in one browser group, so the
 * arrow keys move between them. A radio fires its change event only when it becomes chosen, so
 * tapping the gender already chosen reports nothing.
 */
function GenderChoice({
  value,
  symbol,
  label,
  chosen,
  onChoose,
}: {
  value: number;
  symbol: string;
  /**
   * Read out by screen readers through `aria-label` but not drawn; the visible symbol is hidden
   * from them in turn.
   */
  label: string;
  chosen: boolean;
  /**
   * Gets the numeric `value` from the props, not the input's own value, which the DOM keeps as a
   * string: "1" would fail the page's `s.gender === 1` test.
   */
  onChoose: (value: number) => void;
}) {
  // `chosen || undefined` drops the `data-chosen` attribute when the radio is not chosen. React
  // would write a plain false as the text "false", and a style rule that tests only for the
  // attribute's presence would then match both radios.
  return (
    <label className={`bazi-form-gender ${HIT_AREA_CLASS}`} data-chosen={chosen || undefined}>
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

/** The page a created profile leads to; the pages are linked lazily, as they open this form too. */
async function openCreatedPage(id: number | null): Promise<ReactNode> {
  // Compared with null and not tested for truthiness, so an id of 0 would still open the report.
  // Without an id the profile list opens instead, with `pickerMode` off.
  if (id !== null) {
    const { BaziDetailPage } = await import('../report/bazi_detail_page');
    return <BaziDetailPage baziId={id} />;
  }
  const { BaziListPage } = await import('../collections/bazi_list_page');
  return <BaziListPage pickerMode={false} />;
}

/**
 * The form in which a user enters one person's birth data to create a saved Bazi profile or to change one:
 * embedded in the home tab (`showAppBar` false), or pushed as its own page to create (no `baziId`) or to edit
 * (`baziId` with `initialModel`). After a save it leads to the profile's report.
 */
export function HomeNotBaziPage(props: HomeNotBaziPageProps) {
  const t = useTr();
  // The initializer function runs for the first render only, so later renders keep the same object
  // and what it holds. New props reach it through the assignment below, but they neither build a
  // new object nor run `start` again; a page for another profile needs a fresh mount.
  const [state] = useState(() => new BaziFormState(props));
  // The count itself is never read. It differs after every call, so React cannot skip the render
  // as it would for an unchanged value. The dispatch function stays the same between renders, so
  // the effect below may use it without listing it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // These assignments run on every render, before the effect calls `start`, so handlers and work
  // that began earlier find the current props, navigator and route on the object.
  state.props = props;
  state.rebuild = rebuild;
  state.createdPage = openCreatedPage;
  state.nav = useMaybeNavigator();
  state.route = useRoute();

  useEffect(() => {
    // Raised here and not just once at creation, because the cleanup lowers it and React may run
    // the effect again on the same object. It has to be set before `start`.
    state.mounted = true;
    state.start();
    // Each tick renders the whole page, not just the banner, and the banner's text is read afresh
    // in that render. Between other redraws it can therefore lag by up to about 30 seconds.
    const clock = window.setInterval(() => {
      if (state.mounted) rebuild();
    }, CLOCK_REFRESH_MS);
    // Lowering the flag tells work that outlives the page that it is gone; without clearing the
    // interval, the timer would keep firing after the page has left.
    return () => {
      state.mounted = false;
      window.clearInterval(clock);
    };
  }, [state]);

  const s = state;
  // Rebuilt on each render, so the list follows the month length the state reports: 30 gives the
  // entries 1 to 30. If `s.day` were 31 then, `FormDropdown` would find no matching entry and show
  // its hint, while `s.day` itself stays as it is.
  const days: MenuEntry<number>[] = Array.from({ length: s.monthLength() }, (_, i) => ({
    value: i + 1,
    label: String(i + 1),
  }));
  // Only the labels are translated; the values stay 'AM' and 'PM' in every language, so a chosen
  // period still matches after a language change.
  const periods: MenuEntry<Period>[] = [
    { value: 'AM', label: t('AM') },
    { value: 'PM', label: t('PM') },
  ];
  // The three region lists are turned into entries on each render, so a list replaced in the state
  // shows up after the next `rebuild`. A dropdown whose list has no entries stays disabled.
  const countryItems = regionItems(s.countries);
  const provinceItems = regionItems(s.provinces);
  const cityItems = regionItems(s.cities);

  const body = (
    <div
      className="bazi-form-scroll"
      data-testid="bazi-form"
      onTouchMove={() => {
        // Dragging the form takes the focus off an input, which on a phone closes the on-screen
        // keyboard. The active element can be null or not an HTML element, hence the check before
        // `blur`; a focused dropdown is a button and keeps its focus.
        const active = document.activeElement;
        if (active instanceof HTMLElement && active.tagName === 'INPUT') active.blur();
      }}
    >
      <div className="bazi-form-clock" style={{ padding: `${w(24)} ${w(28)}`, gap: w(16) }}>
        <CalendarDaysIcon size={w(40)} color={INK_LABEL} />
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
            <KvTextField
              controller={s.nameController}
              label={t('Name')}
              fontSize={w(28)}
              background={CommonColor.white}
            />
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
              <KvTextField
                controller={s.addressController}
                label={t('Address of Detail')}
                fontSize={w(28)}
                background={CommonColor.white}
              />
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

  // Embedded, the form goes without its own bar; the same flag also makes `body` include the
  // introductory text.
  if (!s.showAppBar) return <div className="bazi-form-page">{body}</div>;
  return (
    <div className="bazi-form-page">
      <KvAppBar style="normal" title={t('Divination')} background={CommonColor.pageBackground} />
      {body}
    </div>
  );
}

/** The same form under the name the destiny screens use for it. */

import { Fragment, useEffect, useRef, useState } from 'react';
import { useTr } from '../../core/app_language';
import { AppLocale } from '../../core/app_locale';
import { BaziClient } from '../../core/client/bazi_client';
import { BaziSessionController } from '../../core/controller/bazi_session_controller';
import type { DestinyInfoBean } from '../../core/model/bazi/destiny_info_bean';
import { AppToast } from '../../kit/app_toast';
import { CommonColor, withOpacity, type Color } from '../../kit/common_color';
import { HelpNav } from '../../kit/help_nav';
import { CalendarIcon } from '../../kit/icons/home_icons';
import { ShortChevronIcon } from '../../kit/icons/kv_icons';
import { KvText } from '../../kit/kv_text';
import { KvTimeTool } from '../../core/kv_time_tool';
import { useMaybeNavigator } from '../../kit/navigator/navigator';
import { w } from '../../kit/screen';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useScreenLoad } from '../../kit/use_screen_load';
import { YearSelectWidget } from './year_select_widget';
import './destiny_card_widget.css';
import { appLog } from '../../platform/app_log';

const log = appLog('DestinyCardWidget');

/** The periods of a fortune: a day, a month, a year. */
export const DESTINY_DAY = 1;
export const DESTINY_MONTH = 2;
export const DESTINY_YEAR = 3;

const SCORE_GREY = CommonColor.grey;
const LABEL_GREY = CommonColor.grey;
const DIVIDER = CommonColor.divider;
const SCORE_PANEL = CommonColor.paleGrey;

/** The colour of a score: below 20 ink, 20 to 59 grey, 60 and above red. */
export function destinyScoreColor(score: number): Color {
  if (score < 20) return CommonColor.ink;
  if (score < 60) return SCORE_GREY;
  return CommonColor.red;
}

/** The score as shown: "--" without a fortune. */
function destinyScoreText(info: DestinyInfoBean | null): string {
  return info === null ? '--' : String(info.score);
}

/** The texts of the three rows and of the score panel, each empty without a fortune. */
export interface DestinyTexts {
  goodLucky: string;
  suitable: string;
  taboo: string;
  destiny: string;
}

/**
 * "Good Lucky" and the destiny text take the current language's text, else the other one's; "Suitable" and
 * "Taboo" take the current language's list only, joined with ", ".
 */
export function destinyTexts(info: DestinyInfoBean | null): DestinyTexts {
  if (info === null) return { goodLucky: '', suitable: '', taboo: '', destiny: '' };
  const zh = AppLocale.languageCode.startsWith('zh');
  return {
    goodLucky: AppLocale.pick(info.fortuneEn ?? '', info.fortuneZh ?? ''),
    suitable: ((zh ? info.suitablesZh : info.suitablesEn) ?? []).join(', '),
    taboo: ((zh ? info.taboosZh : info.taboosEn) ?? []).join(', '),
    destiny: AppLocale.pick(info.destinyEn ?? '', info.destinyZh ?? ''),
  };
}

/** The date text a card of the period starts with: today, this month or this year. */
function initialDestinyDate(type: number): string {
  if (type === DESTINY_DAY) return KvTimeTool.getCurrentDay();
  if (type === DESTINY_MONTH) return KvTimeTool.getTimeStrWithFormat('yyyy-MM');
  return KvTimeTool.getTimeStrWithFormat('yyyy');
}

/** A picked date cut to the period: the first 7 characters for a month, the first 4 for a year. */
function normalizeDestinyDate(type: number, text: string): string {
  if (type === DESTINY_MONTH && text.length >= 7) return text.slice(0, 7);
  if (type === DESTINY_YEAR && text.length >= 4) return text.slice(0, 4);
  return text;
}

/** The year a year card's picker opens on: the date text's year, else the current one. */
function initialPickerYear(dateText: string): number {
  const trimmed = dateText.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : new Date().getFullYear();
}

/** The lines the destiny text takes in the score panel, as the server's texts usually run. */
function usualDestinyLines(): number {
  return AppLocale.languageCode.startsWith('zh') ? 2 : 5;
}

/**
 * The height the box usually takes once the fortune is in (one line a row, the destiny text at its usual
 * length), held free while it loads so the views below it do not jump when it arrives: the border and the
 * padding (26), each row with its spacer (33) and the dividers between them (1), and the score panel's
 * margin and padding (28) around the taller of the score badge (54.4) and the destiny text (its font is 28
 * units high, its lines 1.5 times that).
 */
function reservedBoxHeight(rowCount: number): string {
  const fixed = 26 + 33 * rowCount + (rowCount - 1) + 28;
  return `calc(${fixed}px + max(54.4px, ${usualDestinyLines() * 1.5 * 28} * var(--w)))`;
}

export interface DestinyCardWidgetProps {
  /** Already translated. */
  title: string;
  /** 1 a day, 2 a month, 3 a year. */
  type: number;
  /** Told the new date text after the user applied a date. */
  onDateChanged?: ((date: string) => void) | null;
  /** Shows the date selector in the title row. */
  showDatePicker?: boolean;
}

function Row({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color: Color;
  testId: string;
}) {
  return (
    <div className="destiny-card-row" data-testid={testId}>
      <div className="destiny-card-row-label">
        <KvText text={label} color={LABEL_GREY} fontSize={14} maxLines={1} />
      </div>
      <div className="destiny-card-row-value" data-testid={`${testId}-value`} data-color={color}>
        <KvText text={value} color={color} fontSize={15} family="HellixSemiBold" />
      </div>
    </div>
  );
}

/**
 * The fortune of one period of the member's own Bazi, as the server reads it: the title row (with the date
 * selector when asked), the rows "Good Lucky", "Suitable" and "Taboo" (a month or a year shows the first
 * only) and the score panel with the period's destiny text.
 */
export function DestinyCardWidget({
  title,
  type,
  onDateChanged,
  showDatePicker = false,
}: DestinyCardWidgetProps) {
  const t = useTr();
  const nav = useMaybeNavigator();
  const [dateStr, setDateStr] = useState(() => initialDestinyDate(type));
  const mounted = useMountedRef();
  /** The date text the card shows, for the loads started outside a render. */
  const dateRef = useRef(dateStr);
  /** The number of the latest overlay shown: only its own load closes it. */
  const overlaySeq = useRef(0);

  const load = useScreenLoad<DestinyInfoBean | null>(async () => {
    try {
      const answer = await BaziClient.baziDestinyInfo(dateRef.current, type);
      return answer.score !== 0 ? answer : null;
    } catch (error) {
      log.debug('load error', error);
      throw error;
    }
  }, [type]);
  const { reload } = load;
  const info = load.value ?? null;
  // Until the first answer (or failure) the box's place is held free.
  const loading = load.status === 'idle' || load.status === 'loading';

  const reloadWithOverlay = async () => {
    const seq = ++overlaySeq.current;
    void AppToast.showLottieLoading();
    await reload();
    if (overlaySeq.current === seq) void AppToast.dismiss();
  };

  // A saved, changed or deleted profile: the fortune is read again.
  useEffect(() => BaziSessionController.onChange(() => void reload()), [reload]);

  const applySelectedDate = (picked: string) => {
    const normalized = normalizeDestinyDate(type, picked);
    dateRef.current = normalized;
    setDateStr(normalized);
    void reloadWithOverlay();
    onDateChanged?.(normalized);
  };

  const onSelectData = async () => {
    if (type === DESTINY_YEAR) {
      void HelpNav.showDialog(
        <YearSelectWidget
          initialYear={initialPickerYear(dateRef.current)}
          minYear={1900}
          maxYear={2100}
          pageSize={20}
          onSelected={(year) => {
            if (mounted.current) applySelectedDate(String(year));
          }}
        />,
      );
      return;
    }
    // The wheel picker is fetched when first opened: the home tab shows this card on its first screen.
    const { KvDatePicker } = await import('../../kit/kv_date_picker');
    const picked = await KvDatePicker.showPicker(nav, type === DESTINY_MONTH ? { model: 'monthYear' } : {});
    if (picked !== undefined && mounted.current) applySelectedDate(picked);
  };

  const score = info?.score ?? 0;
  const scoreColor = destinyScoreColor(score);
  const texts = destinyTexts(info);
  const rows = [
    { key: 'good', label: t('Good Lucky'), value: texts.goodLucky, color: scoreColor },
    ...(type === DESTINY_DAY
      ? [
          { key: 'suitable', label: t('Suitable'), value: texts.suitable, color: CommonColor.red },
          { key: 'taboo', label: t('Taboo'), value: texts.taboo, color: CommonColor.ink },
        ]
      : []),
  ];

  return (
    <div className="destiny-card" data-testid="destiny-card" data-type={type} data-date={dateStr}>
      <div className="destiny-card-title-row">
        <div className="destiny-card-title">
          <KvText text={title} color={CommonColor.black} fontSize={16} family="HellixBold" maxLines={1} />
        </div>
        {showDatePicker && (
          <button
            type="button"
            className="destiny-card-date"
            data-testid="destiny-card-date"
            onClick={() => void onSelectData()}
          >
            <CalendarIcon size={16} color={CommonColor.gold} />
            <KvText
              text={dateStr}
              color={CommonColor.gold}
              fontSize={14}
              family="HellixSemiBold"
              maxLines={1}
            />
            <ShortChevronIcon size={14} color={CommonColor.gold} />
          </button>
        )}
      </div>
      {loading && (
        <div
          className="destiny-card-box-placeholder"
          data-testid="destiny-card-placeholder"
          aria-hidden
          style={{ minHeight: reservedBoxHeight(rows.length) }}
        />
      )}
      {!loading && (
        <div
          className="destiny-card-box"
          data-testid="destiny-card-box"
          style={{ borderColor: CommonColor.gold }}
        >
          {rows.map((row, i) => (
            <Fragment key={row.key}>
              <Row label={row.label} value={row.value} color={row.color} testId={`destiny-row-${row.key}`} />
              <div style={{ height: 5 }} />
              {i < rows.length - 1 && (
                <div className="destiny-card-divider" style={{ background: DIVIDER }} />
              )}
            </Fragment>
          ))}
          <div className="destiny-card-score-panel" style={{ background: SCORE_PANEL }}>
            <div
              className="destiny-card-badge"
              data-testid="destiny-score-badge"
              style={{ borderColor: withOpacity(CommonColor.gold, 0.45) }}
            >
              <KvText
                text={t('DestinyScore')}
                color={scoreColor}
                fontSize={10}
                family="HellixBold"
                textAlign="center"
                maxLines={1}
              />
              <span data-testid="destiny-score" data-color={scoreColor}>
                <KvText
                  text={destinyScoreText(info)}
                  color={scoreColor}
                  fontSize={22}
                  family="DidotBold"
                  textAlign="center"
                  maxLines={1}
                />
              </span>
            </div>
            <div className="destiny-card-destiny" data-testid="destiny-text">
              <KvText text={texts.destiny} color={CommonColor.black} fontSize={w(28)} family="HellixMedium" />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

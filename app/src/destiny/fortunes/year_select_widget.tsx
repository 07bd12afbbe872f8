import { useState } from 'react';
import { CommonColor, argb, withOpacity } from '../../kit/common_color';
import { HelpNav } from '../../kit/help_nav';
import { CloseIcon, ShortChevronIcon } from '../../kit/icons/kv_icons';
import { KvText } from '../../kit/kv_text';
import { AppScreen } from '../../kit/screen';
import './year_select_widget.css';

const BORDER = argb(0xffe9e4da);
const CELL_FILL = argb(0xfff5f3ef);
const TEXT_INK = CommonColor.darkInk;
const SELECTED_TEXT = CommonColor.brown;
const DISABLED = CommonColor.divider;

/** The year held into `minYear`..`maxYear`. */
function clampYear(year: number, minYear: number, maxYear: number): number {
  if (year < minYear) return minYear;
  if (year > maxYear) return maxYear;
  return year;
}

/** How many pages of `pageSize` years the range `minYear`..`maxYear` takes (at least one). */
export function yearPageCount(minYear: number, maxYear: number, pageSize: number): number {
  return Math.max(1, Math.ceil((maxYear - minYear + 1) / pageSize));
}

/** The page (from 0) that holds the year, held to the pages there are. */
export function yearToPageIndex(year: number, minYear: number, maxYear: number, pageSize: number): number {
  const page = Math.floor((year - minYear) / pageSize);
  return Math.min(Math.max(page, 0), yearPageCount(minYear, maxYear, pageSize) - 1);
}

function pageStartYear(page: number, minYear: number, pageSize: number): number {
  return minYear + page * pageSize;
}

function pageEndYear(page: number, minYear: number, maxYear: number, pageSize: number): number {
  return Math.min(pageStartYear(page, minYear, pageSize) + pageSize - 1, maxYear);
}

/** The `pageSize` cells of a page: cell i holds the page's first year + i, or null past `maxYear`. */
export function yearsOnPage(
  page: number,
  minYear: number,
  maxYear: number,
  pageSize: number,
): (number | null)[] {
  const first = pageStartYear(page, minYear, pageSize);
  return Array.from({ length: pageSize }, (_, i) => (first + i <= maxYear ? first + i : null));
}

export interface YearSelectWidgetProps {
  /** The year to open on (held into the range). */
  initialYear: number;
  minYear: number;
  maxYear: number;
  /** Told the tapped year, after the dialog has closed. */
  onSelected: (year: number) => void;
  /** Years per page. */
  pageSize?: number;
}

function Chevron({ forward, enabled, onTap }: { forward: boolean; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="year-picker-chevron"
      aria-label={forward ? 'Next years' : 'Previous years'}
      aria-disabled={!enabled}
      data-enabled={enabled}
      onClick={enabled ? onTap : undefined}
      style={{ color: enabled ? CommonColor.gold : DISABLED, cursor: enabled ? 'pointer' : 'default' }}
    >
      <ShortChevronIcon size={22} back={!forward} />
    </button>
  );
}

/**
 * The dialog in which the year fortune card takes another year: the years of the range in pages of
 * `pageSize`, five to a row, with a bar to page back and forth. A tap on a year closes the dialog and
 * reports the year; the close button reports nothing.
 */
export function YearSelectWidget({
  initialYear,
  minYear,
  maxYear,
  onSelected,
  pageSize = 20,
}: YearSelectWidgetProps) {
  const [selectedYear, setSelectedYear] = useState(() => clampYear(initialYear, minYear, maxYear));
  const [pageIndex, setPageIndex] = useState(() =>
    yearToPageIndex(clampYear(initialYear, minYear, maxYear), minYear, maxYear, pageSize),
  );
  const pageCount = yearPageCount(minYear, maxYear, pageSize);
  const canGoBack = pageIndex >= 1;
  const canGoForward = pageIndex < pageCount - 1;

  const goPrevPage = () => {
    if (pageIndex > 0) setPageIndex(pageIndex - 1);
  };
  const goNextPage = () => {
    if (pageIndex < pageCount - 1) setPageIndex(pageIndex + 1);
  };
  const selectYear = (year: number) => {
    setSelectedYear(year);
    HelpNav.back();
    onSelected(year);
  };

  const cells = yearsOnPage(pageIndex, minYear, maxYear, pageSize);

  return (
    <div
      className="year-picker"
      role="dialog"
      aria-label="Year"
      data-testid="year-picker"
      style={{ width: Math.max(0, AppScreen.screenWidth - 32), borderColor: BORDER }}
    >
      <div className="year-picker-close-row">
        <button type="button" className="year-picker-close" aria-label="Close" onClick={() => HelpNav.back()}>
          <CloseIcon size={20} color={TEXT_INK} />
        </button>
      </div>
      <div className="year-picker-bar">
        <Chevron forward={false} enabled={canGoBack} onTap={goPrevPage} />
        <div className="year-picker-range" data-testid="year-picker-range">
          <KvText
            text={`${pageStartYear(pageIndex, minYear, pageSize)} - ${pageEndYear(pageIndex, minYear, maxYear, pageSize)}`}
            color={TEXT_INK}
            fontSize={14}
            family="HellixSemiBold"
            textAlign="center"
            maxLines={1}
          />
        </div>
        <Chevron forward enabled={canGoForward} onTap={goNextPage} />
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <div className="year-picker-grid" data-testid="year-picker-grid">
        {cells.map((year, i) => {
          if (year === null) return <div key={`empty-${i}`} data-testid="year-cell-empty" />;
          const selected = year === selectedYear;
          return (
            <button
              key={year}
              type="button"
              className="year-picker-cell"
              aria-pressed={selected}
              data-selected={selected}
              onClick={() => selectYear(year)}
              style={
                selected
                  ? {
                      background: withOpacity(CommonColor.gold, 0.15),
                      border: `1.5px solid ${CommonColor.gold}`,
                    }
                  : { background: CELL_FILL, border: `1px solid ${BORDER}` }
              }
            >
              <KvText
                text={String(year)}
                color={selected ? SELECTED_TEXT : TEXT_INK}
                fontSize={13}
                family={selected ? 'HellixSemiBold' : 'HellixMedium'}
                textAlign="center"
                maxLines={1}
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}

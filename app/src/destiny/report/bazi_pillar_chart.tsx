import { useTr } from '../../core/app_language';
import type { BaziResultModel } from '../../core/model/bazi/bazi_result_model';
import { CommonColor, type Color } from '../../kit/common_color';
import { KvText } from '../../kit/kv_text';
import './bazi_pillar_chart.css';

/** One stem or branch: its name in Chinese and English and its element in both, each trimmed. */
interface PillarCell {
  zh: string;
  en: string;
  wuxingZh: string;
  wuxingEn: string;
}

/** One pillar: the translation keys of its head and its stem and branch (null for a blank cell). */
export interface PillarColumn {
  titleKey: string;
  titleHanKey: string;
  stem: PillarCell | null;
  branch: PillarCell | null;
}

/** A cell, or null (a blank cell) when both names are empty after trimming. */
function pillarCell(
  zh: string | null | undefined,
  en: string | null | undefined,
  wuxingZh: string | null | undefined,
  wuxingEn: string | null | undefined,
): PillarCell | null {
  const cell = {
    zh: (zh ?? '').trim(),
    en: (en ?? '').trim(),
    wuxingZh: (wuxingZh ?? '').trim(),
    wuxingEn: (wuxingEn ?? '').trim(),
  };
  return cell.zh === '' && cell.en === '' ? null : cell;
}

/** The four pillars of the chart: year, month, day and hour. */
function pillarColumns(r: BaziResultModel): PillarColumn[] {
  return [
    {
      titleKey: 'baziPillarYear',
      titleHanKey: 'baziPillarYearHan',
      stem: pillarCell(r.yearGanZh, r.yearGanEn, r.yearGanWuxingZh, r.yearGanWuxingEn),
      branch: pillarCell(r.yearZhiZh, r.yearZhiEn, r.yearZhiWuxingZh, r.yearZhiWuxingEn),
    },
    {
      titleKey: 'baziPillarMonth',
      titleHanKey: 'baziPillarMonthHan',
      stem: pillarCell(r.monthGanZh, r.monthGanEn, r.monthGanWuxingZh, r.monthGanWuxingEn),
      branch: pillarCell(r.monthZhiZh, r.monthZhiEn, r.monthZhiWuxingZh, r.monthZhiWuxingEn),
    },
    {
      titleKey: 'baziPillarDay',
      titleHanKey: 'baziPillarDayHan',
      stem: pillarCell(r.dayGanZh, r.dayGanEn, r.dayGanWuxingZh, r.dayGanWuxingEn),
      branch: pillarCell(r.dayZhiZh, r.dayZhiEn, r.dayZhiWuxingZh, r.dayZhiWuxingEn),
    },
    {
      titleKey: 'baziPillarHour',
      titleHanKey: 'baziPillarHourHan',
      stem: pillarCell(r.timeGanZh, r.timeGanEn, r.timeGanWuxingZh, r.timeGanWuxingEn),
      branch: pillarCell(r.timeZhiZh, r.timeZhiEn, r.timeZhiWuxingZh, r.timeZhiWuxingEn),
    },
  ];
}

/** The colour a cell is drawn in: its element's, ink for a blank cell or a text that names no element. */
function pillarCellColor(cell: PillarCell | null): Color {
  return cell ? CommonColor.ofWuxing(cell.wuxingEn) : CommonColor.ink;
}

/** The third line of a cell: the element texts that are not empty, joined with one space. */
function pillarElementText(cell: PillarCell): string {
  return [cell.wuxingZh, cell.wuxingEn].filter((s) => s !== '').join(' ');
}

function RowLabel({ han, label }: { han: string; label: string }) {
  return (
    <td className="pillar-chart-label">
      <div className="pillar-chart-label-box">
        <KvText
          text={han}
          color={CommonColor.black}
          fontSize={11}
          family="HellixSemiBold"
          maxLines={2}
          textAlign="center"
        />
        <KvText
          text={label}
          color={CommonColor.hintGrey}
          fontSize={9}
          family="HellixMedium"
          maxLines={2}
          textAlign="center"
        />
      </div>
    </td>
  );
}

function PillarBody({ cell, head }: { cell: PillarCell | null; head?: string }) {
  const color = pillarCellColor(cell);
  const headText = head?.trim() ?? '';
  return (
    <td className="pillar-chart-cell">
      <div
        className="pillar-chart-cell-box"
        data-testid="pillar-cell"
        data-blank={cell ? undefined : ''}
        style={{ paddingTop: headText ? 8 : 12 }}
      >
        {headText && (
          <KvText
            text={headText}
            color={CommonColor.black}
            fontSize={11}
            family="HellixSemiBold"
            maxLines={1}
            textAlign="center"
          />
        )}
        {cell ? (
          <>
            <span data-testid="pillar-name">
              <KvText
                text={cell.zh || cell.en}
                color={color}
                fontSize={24}
                family="HellixBold"
                textAlign="center"
              />
            </span>
            <KvText
              text={cell.en}
              color={color}
              fontSize={11}
              family="HellixMedium"
              maxLines={1}
              textAlign="center"
            />
            <KvText
              text={pillarElementText(cell)}
              color={color}
              fontSize={10}
              family="HellixMedium"
              maxLines={1}
              textAlign="center"
            />
          </>
        ) : (
          <div style={{ height: 48 }} />
        )}
      </div>
    </td>
  );
}

/** The four pillars of a chart as a bordered table: a row of heavenly stems and a row of earthly branches. */
export function BaziPillarChart({ result }: { result: BaziResultModel }) {
  const t = useTr();
  const columns = pillarColumns(result);
  return (
    <table className="pillar-chart" data-testid="pillar-chart">
      <colgroup>
        <col style={{ width: 48 }} />
        <col />
        <col />
        <col />
        <col />
      </colgroup>
      <tbody>
        <tr data-row="stems">
          <RowLabel han={t('baziPillarHeavenlyStemsHan')} label={t('baziPillarHeavenlyStems')} />
          {columns.map((c) => (
            <PillarBody key={c.titleKey} cell={c.stem} head={`${t(c.titleKey)} ${t(c.titleHanKey)}`} />
          ))}
        </tr>
        <tr data-row="branches">
          <RowLabel han={t('baziPillarEarthlyBranchesHan')} label={t('baziPillarEarthlyBranches')} />
          {columns.map((c) => (
            <PillarBody key={c.titleKey} cell={c.branch} />
          ))}
        </tr>
      </tbody>
    </table>
  );
}

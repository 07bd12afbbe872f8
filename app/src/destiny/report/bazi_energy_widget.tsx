/*
 * Draws the upper part of the report from one loaded profile: a header with the name, facts,
 * birthplace and controls, then the pillar chart, the element donut, the supplements and the
 * personality texts. It keeps no state of its own: whether the texts are expanded and whether a
 * capture is running come in as props, and taps go back out through callbacks. A null callback
 * takes the action away from its control. The displayed texts are derived from the profile on each
 * render, and a block without data, such as the supplements or the personality section, is left
 * out.
 */
import { Fragment, useRef, type ReactNode } from 'react';
import { useTr } from '../../core/app_language';
import { AppLocale } from '../../core/app_locale';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import { WuxingColorBean } from '../../core/model/wuxing/wuxing_color_bean';
import { CommonColor } from '../../kit/common_color';
import { KvText, fontFamilyCss } from '../../kit/kv_text';
import { BaziPillarChart } from './bazi_pillar_chart';
import {
  factsLine,
  formatBirthPlace,
  hasPersonalityContent,
  personalityTexts,
  yaoList,
  type YaoName,
} from './bazi_report_texts';
import { ReportBackIcon, ReportEditIcon, ReportShareIcon } from '../../kit/icons/report_icons';
import { WuxingDonutChart } from './wuxing_donut_chart';
import { useFrameAfterWhileSliding } from '../../kit/use_staged_reveal';
import './bazi_detail_page.css';

const LINE = CommonColor.divider;
const GREY = CommonColor.grey;

/** A thin divider: 14 high, 0.7 thick. */
function Line() {
  return (
    <div className="bazi-report-line">
      <div style={{ height: 0.7, background: LINE }} />
    </div>
  );
}

/** An icon button at least 40 by 40; disabled (light grey) without an action. */
function CornerButton({
  icon,
  onPressed,
  label,
  testId,
}: {
  icon: (color: string) => ReactNode;
  /**
   * Null both disables the button and greys its icon, so the look and the behaviour cannot drift
   * apart.
   */
  onPressed: ((element: HTMLButtonElement) => void) | null;
  label: string;
  testId: string;
}) {
  // Lets the click hand over the button element itself, which the share action needs as the anchor
  // for the system sheet.
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      className="bazi-report-icon-button"
      data-testid={testId}
      aria-label={label}
      disabled={!onPressed}
      onClick={() => {
        if (onPressed && ref.current) onPressed(ref.current);
      }}
      style={{ minWidth: 40, minHeight: 40 }}
    >
      {icon(onPressed ? CommonColor.darkInk : CommonColor.ashGrey)}
    </button>
  );
}

/** The numbered introduction: "N. " in HellixSemiBold, then the text in DidotItalic, both gold. */
export function IntroBlock({ text, number }: { text: string; number: string }) {
  // The caller passes the number with its dot and only the space is added here: "3." becomes "3.
  // ". Both spans sit in one paragraph, so number and text flow as a single run in two fonts.
  return (
    <p className="bazi-report-intro">
      <span style={{ fontFamily: fontFamilyCss('HellixSemiBold'), fontWeight: 600 }}>{`${number} `}</span>
      <span style={{ fontFamily: fontFamilyCss('DidotItalic') }}>{text}</span>
    </p>
  );
}

/**
 * The default size marks a main heading; callers pass 15 or 14 for the smaller ones.
 */
function SectionTitle({ text, fontSize = 17 }: { text: string; fontSize?: number }) {
  return (
    <div className="bazi-report-title">
      <KvText text={text} color={CommonColor.ink} fontSize={fontSize} family="HellixBold" />
    </div>
  );
}

function BodyText({ text, maxLines, testId }: { text: string; maxLines: number; testId?: string }) {
  // A text of blanks alone draws nothing, not even the wrapper.
  if (text.trim() === '') return null;
  return (
    <div className="bazi-report-body-text" data-testid={testId} data-max-lines={maxLines}>
      <KvText text={text} color={CommonColor.ink} fontSize={14} family="HellixMedium" maxLines={maxLines} />
    </div>
  );
}

/**
 * The large line falls back to the English name when the Chinese one is blank, so a card with en
 * "Wood" and no zh shows "Wood" twice, at 28 and at 14.
 */
function YaoNameCard({ en, zh }: YaoName) {
  // The colour is looked up by the English name, whichever name the large line shows.
  const color = CommonColor.ofWuxing(en);
  return (
    <div className="bazi-report-yao-card" data-testid="yao-card">
      <KvText
        text={zh.trim() !== '' ? zh : en}
        color={color}
        fontSize={28}
        family="HellixBold"
        textAlign="center"
      />
      <KvText text={en} color={color} fontSize={14} family="HellixSemiBold" textAlign="center" />
    </div>
  );
}

function ColorSupplementCell({ en }: { en: string }) {
  const colors = WuxingColorBean.colors(en);
  // An element without colours still gets a cell. The colour row is mapped from the same list as
  // the cards above it, so dropping one would leave fewer cells than cards.
  if (colors.length === 0) return <div className="bazi-report-color-cell-empty" data-testid="color-cell" />;
  // Picks the language for the whole cell. The names are set apart by two spaces placed before
  // each one but the first, so three colours get two gaps.
  const zh = AppLocale.isZh;
  return (
    <div className="bazi-report-color-cell" data-testid="color-cell">
      {colors.map((c, i) => (
        <Fragment key={i}>
          {i > 0 && '  '}
          <span style={{ color: c.color }}>{zh ? c.nameZh : c.nameEn}</span>
        </Fragment>
      ))}
    </div>
  );
}

interface EnergySupplementWidgetProps {
  /**
   * True raises each personality text's limit from its own collapsedLines to 999 lines.
   */
  expanded: boolean;
  baziItemModel: BaziItemModel;
}

/** The report body: section "1." on the five elements, then section "2." on personality. */
function EnergySupplementWidget({ expanded, baziItemModel }: EnergySupplementWidgetProps) {
  const t = useTr();
  // May be absent: the pillars and the donut are then skipped and the supplement list is empty.
  // The pillars also need hasPillarChart, while the donut needs only the chart, so a chart without
  // pillars still shows its percentages.
  const chart = baziItemModel.baziResult;
  const personalities = personalityTexts(chart);
  // One list feeds both the card row and the colour row, which keeps the two in the same order.
  const yao = chart ? yaoList(chart) : [];
  // Decides whether the divider, the "2." introduction, the time note and the heading appear at
  // all, so they never stand over an empty list. With texts '', 'a' and '' it is true, and only
  // the second is drawn.
  const anyPersonality = personalities.some((p) => p.text !== '');
  // Drawn while the page still slides in, what follows the pillars (the donut, the supplements and the
  // personality texts, mostly below the fold) comes a frame after the rest, so that no one frame of the slide
  // lays out the whole report.
  const later = useFrameAfterWhileSliding();
  return (
    <div className="bazi-report-body" data-testid="energy-supplement">
      <IntroBlock text={t('introWuxingBody')} number="1." />
      {chart && chart.hasPillarChart && (
        <>
          <SectionTitle text={t('yourBaziTitle')} />
          <BaziPillarChart result={chart} />
        </>
      )}
      {later && chart && (
        <>
          <SectionTitle text={t('yourWuxingTitle')} fontSize={15} />
          <WuxingDonutChart
            wood={chart.woodPct}
            fire={chart.firePct}
            earth={chart.earthPct}
            metal={chart.metalPct}
            water={chart.waterPct}
            size={168}
          />
          <SectionTitle text={t('wuxingCompositionSupplements')} />
        </>
      )}
      {later && yao.length > 0 && (
        <>
          <SectionTitle text={t('Energy Supplement')} fontSize={14} />
          <div className="bazi-report-share-row" data-testid="yao-row">
            {yao.map((y, i) => (
              <YaoNameCard key={i} en={y.en} zh={y.zh} />
            ))}
          </div>
          <SectionTitle text={t('Color Supplement')} fontSize={14} />
          <div className="bazi-report-share-row" data-testid="color-row">
            {yao.map((y, i) => (
              <ColorSupplementCell key={i} en={y.en} />
            ))}
          </div>
        </>
      )}
      {later && anyPersonality && (
        <div data-testid="personality-section">
          <div style={{ height: 0.7, background: LINE, margin: '12px 0' }} />
          <IntroBlock text={t('introPersonalityBody')} number="2." />
          <KvText
            text={t('baziTimeNote')}
            color={CommonColor.hintGrey}
            fontSize={12}
            family="HellixMedium"
            maxLines={3}
          />
          <SectionTitle text={t('Personality Traits')} />
          {personalities
            .filter((p) => p.text !== '')
            .map((p) => (
              <div key={p.key} className="bazi-report-personality">
                {p.titleKey && <SectionTitle text={t(p.titleKey)} fontSize={14} />}
                <BodyText
                  text={p.text}
                  maxLines={expanded ? 999 : p.collapsedLines}
                  testId={`personality-${p.key}`}
                />
              </div>
            ))}
        </div>
      )}
    </div>
  );
}

export interface BaziEnergyWidgetProps {
  baziItemModel: BaziItemModel;
  onBack: (() => void) | null;
  onEdit: (() => void) | null;
  /** Gets the share control itself, for anchoring the system share sheet. */
  onShare: ((control: HTMLElement) => void) | null;
  /**
   * Shows the personality texts in full and removes the read-more button. It does not hide the
   * header's controls: the page does that by passing null callbacks at the same time.
   */
  capturing: boolean;
  /** Whether the personality texts show in full; kept by the page so that a reload does not reset it. */
  expanded: boolean;
  /**
   * Receives the wanted new value, not a request to toggle.
   */
  onExpandedChange: (expanded: boolean) => void;
}

/** The energy header: name, facts and birthplace with their controls, then the report body. */
export function BaziEnergyWidget({
  baziItemModel,
  onBack,
  onEdit,
  onShare,
  capturing,
  expanded,
  onExpandedChange,
}: BaziEnergyWidgetProps) {
  const t = useTr();
  // Editing is not counted, as its button sits in the birthplace row. If just one of back and
  // share is null, the row stays with that button disabled; with both null, as during a capture,
  // the name stands alone.
  const withControls = onBack !== null || onShare !== null;
  // An empty place drops its row only when there is no edit action either, since that row also
  // carries the edit button.
  const place = formatBirthPlace(baziItemModel);
  const facts = factsLine(baziItemModel);
  // Built once because it goes either between the two corner buttons or by itself.
  const name = (
    <div className="bazi-report-name" data-testid="report-name">
      <KvText
        text={baziItemModel.name}
        color={CommonColor.black}
        fontSize={18}
        family="HellixSemiBold"
        maxLines={2}
        textAlign="center"
      />
    </div>
  );
  // In the birthplace row, a 32-wide spacer replaces a missing edit button and another always
  // stands on the right, so the place keeps the same position with or without the button. A
  // capture overrides the expanded value only for the body below, so the reader's own choice is
  // back once it ends.
  return (
    <div className="bazi-energy" data-testid="bazi-energy">
      <div className="bazi-energy-header">
        {withControls ? (
          <div className="bazi-energy-name-row">
            <CornerButton
              icon={(color) => <ReportBackIcon size={18} color={color} />}
              onPressed={onBack ? () => onBack() : null}
              label="back"
              testId="report-back"
            />
            {name}
            <CornerButton
              icon={(color) => <ReportShareIcon size={20} color={color} />}
              onPressed={onShare}
              label="share"
              testId="report-share"
            />
          </div>
        ) : (
          name
        )}
        {facts !== '' && (
          // the two spaces between gender and birth stay two
          <div className="bazi-energy-facts" data-testid="report-facts">
            {facts}
          </div>
        )}
        {(place !== '' || onEdit !== null) && (
          <div className="bazi-energy-place-row">
            {onEdit ? (
              <button
                type="button"
                className="bazi-report-icon-button"
                data-testid="report-edit"
                title={t('Edit')}
                aria-label={t('Edit')}
                onClick={onEdit}
                style={{ minWidth: 32, minHeight: 32 }}
              >
                <ReportEditIcon size={20} color={CommonColor.mutedGrey} />
              </button>
            ) : (
              <div style={{ width: 32, flex: 'none' }} />
            )}
            <div className="bazi-energy-place" data-testid="report-place">
              {place !== '' && (
                <KvText
                  text={place}
                  color={CommonColor.black}
                  fontSize={13}
                  family="HellixMedium"
                  maxLines={4}
                  textAlign="center"
                />
              )}
            </div>
            <div style={{ width: 32, flex: 'none' }} />
          </div>
        )}
      </div>
      <Line />
      <EnergySupplementWidget expanded={capturing ? true : expanded} baziItemModel={baziItemModel} />
      {hasPersonalityContent(baziItemModel) && !capturing && (
        <button
          type="button"
          className="bazi-report-more"
          data-testid="report-read-more"
          onClick={() => onExpandedChange(!expanded)}
          style={{ color: GREY }}
        >
          {expanded ? t('Hidden') : t('Read More')}
        </button>
      )}
      <Line />
    </div>
  );
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { tr, useTr } from '../../core/app_language';
import { BaziClient } from '../../core/client/bazi_client';
import type { BaziItemModel } from '../../core/model/bazi/bazi_item_model';
import { AppShare } from '../../kit/app_share';
import { AppToast } from '../../kit/app_toast';
import { CommonColor } from '../../kit/common_color';
import { HelpNav } from '../../kit/help_nav';
import { afterNextFrame } from '../../kit/idle_task';
import { KvText, fontFamilyCss } from '../../kit/kv_text';
import { useScreenLoad } from '../../kit/use_screen_load';
import { useTransitionDone } from '../../kit/navigator/navigator';
import { useFrameAfterWhileSliding, useStagedReveal } from '../../kit/use_staged_reveal';
import { HeadStart, HeadStartContext } from '../../kit/head_start';
import { ProductClient } from '../../core/client/product_client';
import { BaziEnergyWidget, IntroBlock } from './bazi_energy_widget';
import { HomeNotBaziPage } from '../form/home_not_bazi_page';
import { BaziShareSheet } from './bazi_share_sheet';
import { BaziProductGridview, byIntentionReadKey } from './bazi_product_gridview';
import { ReportBackIcon, ReportRetryIcon } from '../../kit/icons/report_icons';
import './bazi_detail_page.css';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { appLog } from '../../platform/app_log';

const log = appLog('BaziDetailPage');

/** The report's four recommendation sections: title key and intention alias. */
const REPORT_PRODUCT_SECTIONS: readonly { titleKey: string; intention: string }[] = [
  { titleKey: 'Better Wealth(Prosperity & Affluence) For You', intention: 'wealth' },
  { titleKey: 'Better Marriage(Love & Happiness) For You', intention: 'marriage' },
  { titleKey: 'Better Health(Strength& Longevity) For You', intention: 'health' },
  // The product tree knows three intentions; this section stands for health, like the third.
  { titleKey: 'More Functions Recommended', intention: 'health' },
];

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves once the next frame has been drawn. */
function nextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve));
}

/**
 * Asks for the italic face of the report's texts as the page opens (no other page uses it), so that it is
 * there by the time the profile is drawn and the report is not laid out a second time when it arrives.
 */
function fetchReportFace(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.load(`14px ${fontFamilyCss('DidotItalic')}`).catch(() => undefined);
}

export interface BaziDetailPageProps {
  /** The id of the saved profile. */
  baziId: number;
}

/**
 * The report of one saved Bazi profile, in one scrolling column on white: the energy header with the pillar
 * chart, the element donut, the supporting elements and the personality texts, then the recommended
 * products. The column is what the share image captures.
 */
export function BaziDetailPage({ baziId }: BaziDetailPageProps) {
  const [capturing, setCapturing] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const mounted = useMountedRef();
  const loadingRef = useRef(false);
  const capturingRef = useRef(false);
  const modelRef = useRef<BaziItemModel | null>(null);
  /** The number of the latest load: the overlay and the failure toast are its own. */
  const overlaySeq = useRef(0);
  const reportRef = useRef<HTMLDivElement>(null);
  // The product sections lie below the fold: they are drawn once the page has come in (`ReportSections`),
  // so that the slide does not lay them out, but their products are asked for as the page opens, beside the
  // profile.
  useEffect(fetchReportFace, []);

  // The profile; a failed reload keeps the one shown (what shows after a failed first load is the retry).
  const load = useScreenLoad<BaziItemModel>(async () => {
    const seq = ++overlaySeq.current;
    loadingRef.current = true;
    void AppToast.showLottieLoading();
    let answer: BaziItemModel | undefined;
    try {
      answer = await BaziClient.baziDetailWithId(baziId);
    } catch (error) {
      if (seq === overlaySeq.current) {
        void AppToast.dismiss();
        // An answer that could not be read: the client has shown nothing, so the page says it.
        log.debug('load error', error);
        void AppToast.showFail(tr('loadFailedRetry'));
        loadingRef.current = false;
      }
      throw error;
    }
    if (seq === overlaySeq.current) {
      void AppToast.dismiss();
      loadingRef.current = false;
      if (answer) modelRef.current = answer;
    }
    // No profile in the answer (the client has said why): the page offers the retry.
    if (!answer) throw new Error('no profile in the answer');
    return answer;
  }, [baziId]);
  // Beside the profile: the sections' first requests, held for them (see above).
  const [head] = useState(() => new HeadStart());
  useEffect(() => {
    for (const s of REPORT_PRODUCT_SECTIONS) {
      head.start(byIntentionReadKey(baziId, s.intention, 0), () =>
        ProductClient.getProductsByIntention(baziId, s.intention, 0),
      );
    }
  }, [head, baziId]);
  const reload = load.reload;
  const loading = load.loading;
  const model = load.value ?? null;
  const failed = load.status === 'failed';

  const generateShareImage = useCallback(async (): Promise<Uint8Array | null> => {
    const profile = modelRef.current;
    if (!mounted.current || loadingRef.current || !profile) return null;
    capturingRef.current = true;
    setCapturing(true);
    try {
      // Let the capture form be laid out and painted first.
      await wait(80);
      await nextFrameDrawn();
      await wait(120);
      await nextFrameDrawn();
      if (!mounted.current) return null;
      const { BaziShareImage } = await import('./bazi_share_image');
      return await BaziShareImage.captureAndCompose(
        reportRef.current,
        profile.name,
        tr('baziShareQrCaption'),
        BaziShareSheet.buildWebLink(),
        tr('baziShareReportTitle'),
      );
    } finally {
      capturingRef.current = false;
      if (mounted.current) setCapturing(false);
    }
  }, [mounted]);

  const onShare = useCallback(
    (control: HTMLElement) => {
      const profile = modelRef.current;
      if (loadingRef.current || capturingRef.current || !profile) return;
      void BaziShareSheet.show(generateShareImage, profile, AppShare.originFromContext(control));
    },
    [generateShareImage],
  );

  const onEdit = useCallback(() => {
    const profile = modelRef.current;
    if (loadingRef.current || capturingRef.current || !profile) return;
    void HelpNav.to(
      <HomeNotBaziPage
        showAppBar
        onSuccess={() => void reload()}
        baziId={profile.id}
        initialModel={profile}
      />,
    );
  }, [reload]);

  let body = null;
  if (!loading && model) {
    body = (
      <div className="bazi-report-scroll" data-testid="bazi-report-scroll">
        <div
          ref={reportRef}
          className="bazi-report-column"
          data-testid="bazi-report"
          data-capturing={capturing || undefined}
        >
          <BaziEnergyWidget
            baziItemModel={model}
            onBack={capturing ? null : () => HelpNav.back()}
            onEdit={capturing ? null : onEdit}
            onShare={capturing ? null : onShare}
            capturing={capturing}
            expanded={expanded}
            onExpandedChange={setExpanded}
          />
          <ProductsIntro />
          <HeadStartContext.Provider value={head}>
            <ReportSections baziId={model.id} capturing={capturing} />
          </HeadStartContext.Provider>
          <div style={{ height: 16 }} />
        </div>
      </div>
    );
  } else if (!loading && failed) {
    body = <ReportLoadFailed onRetry={() => void load.retry()} />;
  }

  return (
    <div className="bazi-report-page" data-testid="bazi-report-page" data-bazi-id={baziId}>
      {body}
    </div>
  );
}

/** The introduction of the products, below the fold: while the page slides in, drawn a frame after the rest. */
function ProductsIntro() {
  const t = useTr();
  if (!useFrameAfterWhileSliding()) return null;
  return <IntroBlock text={t('introEnergyBody')} number="3." />;
}

/**
 * The recommendation sections, drawn once the page has slid in, one a frame: the frame the slide ends in and
 * each one after it draw a section at most, and only this part of the report is drawn again as they come.
 */
function ReportSections({ baziId, capturing }: { baziId: number; capturing: boolean }) {
  const t = useTr();
  const settled = useTransitionDone();
  // The first section comes as the slide ends (its products were asked for as the page opened), the others
  // one a frame after it.
  const later = useStagedReveal(settled, REPORT_PRODUCT_SECTIONS.length - 1);
  const shown = settled ? 1 + later : 0;
  return REPORT_PRODUCT_SECTIONS.slice(0, shown).map((s, i) => (
    <BaziProductGridview
      key={i}
      title={t(s.titleKey)}
      intentionType={s.intention}
      baziId={baziId}
      capturing={capturing}
    />
  ));
}

/** The page's content when no profile could be loaded: a way back and a way to try again. */
function ReportLoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useTr();
  return (
    <div className="bazi-report-failed" data-testid="bazi-report-failed">
      <div className="bazi-energy-name-row">
        <button
          type="button"
          className="bazi-report-icon-button"
          data-testid="report-back"
          aria-label="back"
          onClick={() => HelpNav.back()}
          style={{ minWidth: 40, minHeight: 40 }}
        >
          <ReportBackIcon size={18} color={CommonColor.darkInk} />
        </button>
      </div>
      <div className="bazi-report-failed-body">
        <KvText
          text={t('loadFailedRetry')}
          color={CommonColor.grey}
          fontSize={14}
          textAlign="center"
          maxLines={3}
        />
        <button
          type="button"
          className="bazi-report-retry"
          data-testid="report-retry"
          aria-label={t('loadFailedRetry')}
          onClick={onRetry}
        >
          <ReportRetryIcon size={24} color={CommonColor.gold} />
        </button>
      </div>
    </div>
  );
}

/** The name the report page goes by in the profile screens. */

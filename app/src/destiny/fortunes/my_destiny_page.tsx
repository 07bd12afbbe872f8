import { useEffect, useRef, useState } from 'react';
import { useTr } from '../../core/app_language';
import { BaziClient } from '../../core/client/bazi_client';
import { ProductClient } from '../../core/client/product_client';
import { BaziSessionController } from '../../core/controller/bazi_session_controller';
import type { ProductItemBean } from '../../core/model/product/product_item_bean';
import { AppToast } from '../../kit/app_toast';
import { CommonColor } from '../../kit/common_color';
import { KvAppBar } from '../../kit/kv_app_bar';
import { KvText } from '../../kit/kv_text';
import { KvKeepAlivePage } from '../../kit/navigator/kv_keep_alive_page';
import { ProductGrid } from '../../kit/product_item_view';
import { Spinner } from '../../kit/spinner';
import { useMountedRef } from '../../kit/use_mounted_ref';
import { useScreenLoad } from '../../kit/use_screen_load';
import { DESTINY_DAY, DESTINY_MONTH, DESTINY_YEAR, DestinyCardWidget } from './destiny_card_widget';
import './my_destiny_page.css';
import { appLog } from '../../platform/app_log';

const log = appLog('MyDestinyPage');
const gridLog = appLog('DestinyProductGridview');

const SPINNER_BROWN = CommonColor.brown;
const DIVIDER = CommonColor.divider;
const GRID_INSET = 12;
/** The most tiles a period grid shows. */
const GRID_TILES = 4;

/** The three periods of the page: the card's and the grid's titles (translation keys) and the type. */
const PERIODS = [
  { type: DESTINY_DAY, cardTitle: 'My Daily Fortune', gridTitle: 'What Suits You Today' },
  { type: DESTINY_MONTH, cardTitle: 'My Monthly Fortune', gridTitle: 'What Suits You This Month' },
  { type: DESTINY_YEAR, cardTitle: 'My Annual Fortune', gridTitle: 'What Suits You This Year' },
] as const;

export interface DestinyProductGridviewProps {
  /** Already translated. */
  title: string;
  /** 1 a day, 2 a month, 3 a year. */
  type: number;
  /** "yyyy-MM-dd", "yyyy-MM" or "yyyy"; none means the current period. */
  dateStr?: string | null;
}

/**
 * The products the server recommends for one period, at most four, under the period's heading and over a
 * hairline. It loads by itself, again whenever it is given another date, and takes no space while it has no
 * products.
 */
export function DestinyProductGridview({ title, type, dateStr = null }: DestinyProductGridviewProps) {
  /** The date the shown products are for; another one loads again. */
  const dateRef = useRef(dateStr);
  dateRef.current = dateStr;
  const shownDate = useRef(dateStr);
  /** Whether the next load shows the loading overlay: a start does, a date change does not. */
  const withOverlay = useRef(true);
  /** The number of the latest overlay shown: only its own load closes it. */
  const overlaySeq = useRef(0);

  const load = useScreenLoad<ProductItemBean[]>(
    async (): Promise<ProductItemBean[]> => {
      const showLoading = withOverlay.current;
      withOverlay.current = true;
      const overlay = showLoading ? ++overlaySeq.current : 0;
      if (showLoading) void AppToast.showLottieLoading();
      try {
        const page = await ProductClient.getProductByPeriod(type, {
          pageSize: GRID_TILES,
          dateStr: dateRef.current,
        });
        // An empty answer keeps what is shown.
        return page ? page.data : (load.value ?? []);
      } catch (error) {
        gridLog.debug('load error', error);
        throw error;
      } finally {
        if (showLoading && overlaySeq.current === overlay) void AppToast.dismiss();
      }
    },
    [type],
    { followRegion: true },
  );
  const { reload } = load;

  // Another date from the page: load again, without the overlay, keeping the products until the answer.
  useEffect(() => {
    if (dateStr === shownDate.current) return;
    shownDate.current = dateStr;
    if (dateStr === null) return;
    withOverlay.current = false;
    void reload();
  }, [dateStr, reload]);

  const products = load.value ?? [];
  const loading = load.status === 'idle' || load.status === 'loading';
  if (loading || products.length === 0) return null;
  return (
    <section className="destiny-grid" data-testid="destiny-grid" data-type={type}>
      <div className="destiny-grid-heading" style={{ padding: `0 ${GRID_INSET}px` }}>
        <KvText text={title} color={CommonColor.black} fontSize={15} family="HellixBold" maxLines={2} />
      </div>
      <ProductGrid
        products={products.slice(0, GRID_TILES)}
        padding={GRID_INSET}
        wrapTile={(tile) => (
          // The keep-alive layer fills its positioned parent: here, the tile's cell.
          <div className="destiny-grid-cell">
            <KvKeepAlivePage>{tile}</KvKeepAlivePage>
          </div>
        )}
      />
      <div className="destiny-grid-divider" style={{ background: DIVIDER }} />
    </section>
  );
}

/**
 * "My Destiny": for today, this month and this year, the member's fortune card (when the member has an own
 * Bazi profile) and the products that suit the period. A date chosen on a card reloads the grid of its period.
 */
export function MyDestinyPage() {
  const t = useTr();
  const [dates, setDates] = useState<Record<number, string | null>>({});
  const mounted = useMountedRef();

  // The owner check never fails: a list that cannot be read counts as no own profile.
  const ownerCheck = useScreenLoad<boolean>(async (ticket) => {
    let owner = false;
    try {
      const list = await BaziClient.getBaziMember({ includeGroup: false });
      owner = list.some((profile) => profile.isOwner);
    } catch (error) {
      log.debug('owner check error', error);
    }
    if (!owner && ticket.isLatest()) setDates({});
    return owner;
  }, []);
  const { reload } = ownerCheck;
  const loaded = ownerCheck.status === 'loaded';
  const isOwner = ownerCheck.value ?? false;

  // A saved or deleted own profile brings or takes away the cards.
  useEffect(() => BaziSessionController.onChange(() => void reload()), [reload]);

  const setPeriodDate = (type: number, date: string) => {
    if (mounted.current) setDates((current) => ({ ...current, [type]: date }));
  };

  return (
    <div className="my-destiny-page" data-testid="my-destiny-page">
      <KvAppBar style="normal" title={t('My Destiny')} background={CommonColor.white} />
      {!loaded ? (
        <div className="my-destiny-spinner">
          <Spinner size={28} stroke={3} color={SPINNER_BROWN} />
        </div>
      ) : (
        <div
          key={`destiny_body_own_${String(isOwner)}`}
          className="my-destiny-body"
          data-testid="my-destiny-body"
          data-owner={isOwner}
        >
          {PERIODS.map((period) => (
            <div key={period.type} className="my-destiny-period">
              {isOwner && (
                <>
                  <div style={{ padding: `0 ${GRID_INSET}px` }}>
                    <DestinyCardWidget
                      title={t(period.cardTitle)}
                      type={period.type}
                      showDatePicker
                      onDateChanged={(date) => setPeriodDate(period.type, date)}
                    />
                  </div>
                  <div style={{ height: 20 }} />
                </>
              )}
              <DestinyProductGridview
                title={t(period.gridTitle)}
                type={period.type}
                dateStr={dates[period.type] ?? null}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/*
 * Shows one order of a member by its id and offers the actions its flags allow. The order is
 * fetched under a loading overlay, and the page draws its body from the loaded value, a retry view
 * after a failed load, or nothing between the app bar and the bottom while neither stands.
 * Cancelling and reviewing share one busy guard, so a second tap is dropped while either runs, and
 * both end in a reload so that the flags and the status come from the server again. Lines reviewed
 * here are also remembered on the page, which moves the Review button on to the next line.
 */
import { useRef, useState, type ReactNode } from 'react';
import { tr, useTr } from '../core/app_language';
import { AppClient } from '../core/client/app_client';
import type { OrderItemBean } from '../core/model/order/order_item_bean';
import { AppPriceText } from '../kit/app_price_text';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { HelpNav } from '../kit/help_nav';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvText } from '../kit/kv_text';
import { KvTimeTool } from '../core/kv_time_tool';
import { useScreenLoad } from '../kit/use_screen_load';
import { ContactUsPage } from '../shell/contact_us_page';
import { LoadFailedView } from '../kit/load_failed_view';
import { nextReview, showsDiscount } from './order_detail_rules';
import { OrderLineRow, orderSkuLineRow } from './order_line_row';
import { GiftCardIcon, PinIcon } from '../kit/icons/order_icons';
import { OrderLogisticsPage } from './order_logistics_page';
import { OrderTimeView } from './order_time_view';

const GREY = CommonColor.hintGrey;

/** Loads the order under the loading overlay; a missing answer is a failed load. */
async function loadWithOverlay(orderId: number): Promise<OrderItemBean> {
  // Not awaited, so the request starts at once instead of waiting for the overlay.
  void AppToast.showLottieLoading();
  try {
    const order = await AppClient.getOrderDetail(orderId);
    // Throwing turns a missing order into a rejection, which puts it on the same path as a network
    // error: the failed status and its retry view.
    if (!order) throw new Error(`order ${orderId} not loaded`);
    return order;
  } finally {
    // Runs on success, on a rejected request and on the throw above, so no outcome of the load
    // leaves the overlay standing.
    void AppToast.dismiss();
  }
}

function Block({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} style={{ background: CommonColor.white, padding: 12, marginBottom: 8 }}>
      {children}
    </section>
  );
}

/**
 * Draws up to three lines: the address, the postcode, and the name with the phone. An order
 * without an address gives the single line "N/A", which then takes index 0 and its limit of three
 * lines.
 */
function AddressCard({ order }: { order: OrderItemBean }) {
  const t = useTr();
  const a = order.address;
  const lines = a ? [a.address, `${t('Postcode')} ${a.postcode}`, `${a.name}  ${a.phone}`] : ['N/A'];
  return (
    <div
      data-testid="order-detail-address"
      style={{
        background: CommonColor.paleGrey,
        borderRadius: 7,
        margin: '0 12px 8px',
        padding: 12,
        display: 'flex',
        gap: 8,
        alignItems: 'flex-start',
      }}
    >
      <PinIcon size={18} color={GREY} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        {lines.map((line, i) => (
          // The order shows its address nowhere else: the address itself gets three lines.
          <KvText key={i} text={line} fontSize={12} maxLines={i === 0 ? 3 : 1} overflow="ellipsis" />
        ))}
      </div>
    </div>
  );
}

/**
 * The amount goes to the price text as held. With `minus` the sign is a separate text in front, so
 * a discount held as "5.00" reads as "-" followed by the price, and the caller passes it unsigned.
 */
function PriceRow({
  label,
  amount,
  currency,
  minus = false,
}: {
  label: string;
  amount: string;
  currency: string | null;
  minus?: boolean;
}) {
  return (
    <div
      data-testid="order-detail-price-row"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '3px 0' }}
    >
      <KvText text={label} color={GREY} fontSize={12} />
      <span style={{ display: 'flex', gap: 2 }}>
        {minus && <KvText text="-" color={GREY} fontSize={13} />}
        <AppPriceText price={amount} currency={currency} color={GREY} fontSize={13} />
      </span>
    </div>
  );
}

/**
 * The label keeps its line breaks through `pre-line`, which the two-line after-sales label relies
 * on; the height is a minimum so that such a label can grow the button.
 */
function ActionButton({
  label,
  onPressed,
  testId,
}: {
  label: string;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        minHeight: 34,
        border: `1px solid ${CommonColor.charcoal}`,
        borderRadius: 6,
        padding: '0 12px',
        background: 'transparent',
        fontSize: 13,
        whiteSpace: 'pre-line',
        color: CommonColor.charcoal,
      }}
    >
      {label}
    </button>
  );
}

/** One order of the member: status with countdown, address, lines, packaging, prices and the actions. */
export function OrderDetailPage({ orderId }: { orderId: number }) {
  const t = useTr();
  // The order id is the load's dependency, so the page follows a changed id as well as explicit
  // reloads and retries.
  const load = useScreenLoad(() => loadWithOverlay(orderId), [orderId]);
  // Ids of the lines reviewed since this page was mounted. It is state, not a ref, because adding
  // an id must redraw the Review button.
  const [reviewed, setReviewed] = useState<ReadonlySet<number>>(new Set());
  // A ref, because a second tap can arrive before the next render and must already see the new
  // value; state would still read false there.
  const busy = useRef(false);

  const order = load.value;

  // Runs one piece of work at a time and drops, rather than queues, anything that comes meanwhile.
  // The flag is set before the work starts and released in `finally`, so a rejected request does
  // not lock the buttons for the rest of the page's life.
  const runBusy = (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void work().finally(() => {
      busy.current = false;
    });
  };

  // The guard is taken inside the alert's callback, not when the alert opens, so an alert that is
  // closed without confirming leaves the other actions usable.
  const onCancel = (o: OrderItemBean) =>
    HelpNav.showConfirmAlert(tr('Are you sure to cancel the order?'), () =>
      runBusy(async () => {
        void AppToast.showLottieLoading();
        // Starts as false so that a request that throws counts as not cancelled when `finally`
        // reads it.
        let ok = false;
        try {
          ok = await AppClient.cancelOrder(o.id);
        } finally {
          // Only a failure takes the overlay down here. After a success it stays up for the
          // reload, whose own loading step dismisses it, so the old order is not uncovered in
          // between.
          if (!ok) void AppToast.dismiss();
        }
        if (ok) void load.reload();
      }),
    );

  // Reviews a single line per tap. The whole flow, including the time the sheet is open, runs
  // under the busy guard, so a second sheet cannot be opened from here and a cancel cannot start
  // beside it.
  const onReview = (o: OrderItemBean) =>
    runBusy(async () => {
      const step = nextReview(o.skus, reviewed);
      if (step.kind === 'empty') return void AppToast.showToast(tr('orderItemEmpty'));
      if (step.kind === 'noVariant') return void AppToast.showToast(tr('selectSkuFirst'));
      if (step.kind === 'done') return;
      // Loaded on the first review rather than with the page, so that opening an order does not
      // pull in the catalogue's sheets.
      const { ReviewSheets } = await import('../catalogue/review_sheets');
      // `nextReview` answers "write" only for a variant id above 0, so the fallback 0 is there for
      // the type and is not sent.
      const posted = await ReviewSheets.showWriteReview(step.line.productId, step.line.skuId ?? 0, {
        orderId: o.id,
      });
      // Any answer but true leaves the line unmarked, and the next tap offers the same line again.
      if (posted !== true) return;
      // Builds a new set, since React skips the redraw when it gets the same object back. The
      // updater form starts from the newest set, as the one captured before the sheet opened may
      // be old by now.
      setReviewed((before) => new Set([...before, step.line.id]));
      // Fetches the server's own marks. The local mark still counts if the fetched order does not
      // show the line as commented yet.
      void load.reload();
    });

  let body: ReactNode = null;
  let bar: ReactNode = null;
  // Tested before the failed status, so an order that is still held stays on screen even when a
  // later load has failed.
  if (order) {
    const packageUrl = (order.packageImageUrl ?? '').trim();
    const packageName = (order.packageName ?? '').trim();
    const gift = (order.giftMessage ?? '').trim();
    const buttons: ReactNode[] = [];
    // The flags are compared with true, so a missing or null flag hides its button just as false
    // does.
    if (order.canCancel === true)
      buttons.push(
        <ActionButton key="c" testId="order-cancel" label={t('Cancel')} onPressed={() => onCancel(order)} />,
      );
    if (order.canCheckLogistics === true)
      buttons.push(
        <ActionButton
          key="l"
          testId="order-logistics"
          label={t('Logistics')}
          onPressed={() => void HelpNav.to(<OrderLogisticsPage orderId={order.id} />)}
        />,
      );
    if (order.canRefund === true)
      buttons.push(
        <ActionButton
          key="a"
          testId="order-after-sales"
          label={t('After-sales\nservice')}
          onPressed={() => void ContactUsPage.show()}
        />,
      );
    // Disappears when no line is left to review. It stays for an order without lines or with a
    // next line lacking a variant, where the tap explains itself with a toast.
    if (order.canComment === true && nextReview(order.skus, reviewed).kind !== 'done')
      buttons.push(
        <ActionButton key="r" testId="order-review" label={t('Review')} onPressed={() => onReview(order)} />,
      );
    // Without buttons the bar stays null, so no empty grey strip is drawn below the order.
    if (buttons.length)
      bar = (
        <div
          data-testid="order-detail-actions"
          style={{
            flex: 'none',
            background: CommonColor.paleGrey,
            padding: 12,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            gap: 5,
          }}
        >
          {buttons}
        </div>
      );
    body = (
      // Focusable, so that the keys scroll it when nothing inside it takes the focus.
      <div tabIndex={0} style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <Block testId="order-detail-status">
          <KvText
            text={order.fullStatusText}
            color={order.statusColor}
            fontSize={16}
            family="HellixSemiBold"
          />
          {order.effectiveDisplayStatus === 1 && (
            <div style={{ marginTop: 6 }}>
              <OrderTimeView createdAt={order.createdAt} />
            </div>
          )}
        </Block>
        <AddressCard order={order} />
        <Block testId="order-detail-summary">
          <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 8 }}>
            <KvText text={t('Order Summary')} fontSize={14} family="HellixSemiBold" />
            <KvText text={`${order.skuNum ?? 0} ${t('collections')}`} color={GREY} fontSize={12} />
          </div>
          <div style={{ height: 1, background: CommonColor.divider }} />
          {order.skus.map((line) => (
            <OrderLineRow key={line.id} {...orderSkuLineRow(line, order.currency)} />
          ))}
        </Block>
        <Block testId="order-detail-packaging">
          <KvText text={t('Packaging & Gifting')} fontSize={14} family="HellixSemiBold" />
          <KvText text={t('Packaging')} color={GREY} fontSize={12} />
          <div
            style={{
              width: 100,
              height: 100,
              borderRadius: 8,
              background: CommonColor.paleGrey,
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              marginTop: 6,
            }}
          >
            {HelpImg.network(packageUrl, {
              width: 100,
              height: 100,
              fit: 'cover',
              errorWidget: <GiftCardIcon color={CommonColor.midGrey} />,
            })}
          </div>
          {packageName !== '' && <KvText text={packageName} fontSize={12} />}
        </Block>
        {gift !== '' && (
          <Block testId="order-detail-gift">
            <KvText text={t('Gift Message')} fontSize={14} family="HellixSemiBold" />
            <div style={{ background: CommonColor.paleGrey, borderRadius: 8, padding: 10, marginTop: 6 }}>
              <KvText text={gift} fontSize={13} />
            </div>
          </Block>
        )}
        <Block testId="order-detail-prices">
          <PriceRow label={t('Packaging')} amount={order.packageAmount ?? '0'} currency={order.currency} />
          <PriceRow label={t('Shipping')} amount={order.expressAmount ?? '0'} currency={order.currency} />
          {showsDiscount(order.totalDiscount) && (
            <PriceRow
              label={t('discount')}
              amount={order.totalDiscount ?? '0'}
              currency={order.currency}
              minus
            />
          )}
          <PriceRow label={t('Subtotal')} amount={order.orderAmount ?? '0'} currency={order.currency} />
          <PriceRow label={t('gst')} amount={order.gstAmount ?? '0'} currency={order.currency} />
          <div style={{ height: 1, background: CommonColor.divider, margin: '6px 0' }} />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <KvText text={t('grandTotal')} color={CommonColor.ink} fontSize={14} family="HellixBold" />
            <AppPriceText
              price={order.displayPayTotal}
              currency={order.currency}
              color={CommonColor.red}
              fontSize={17}
              family="HellixBold"
            />
          </div>
          <div
            data-testid="order-detail-meta"
            style={{ marginTop: 10, display: 'flex', flexDirection: 'column', gap: 4 }}
          >
            <KvText text={`${t('Order ID')}: ${order.orderNo}`} color={CommonColor.ink} fontSize={14} />
            {(order.payTime ?? '') !== '' && (
              <KvText
                text={`${t('Pay Time')}: ${KvTimeTool.formatOrderDateTime(order.payTime)}`}
                color={CommonColor.ink}
                fontSize={14}
              />
            )}
            <KvText
              text={`${t('Create Time')}: ${KvTimeTool.formatOrderDateTime(order.createdAt)}`}
              color={CommonColor.ink}
              fontSize={14}
            />
            <KvText
              text={`${t('Payment Channel')}: ${order.channel ?? ''}`}
              color={CommonColor.ink}
              fontSize={14}
            />
          </div>
        </Block>
      </div>
    );
  } else if (load.status === 'failed') {
    body = <LoadFailedView onRetry={() => void load.retry()} />;
  }

  // A full-height column: the body takes the free space and scrolls by itself, while the action
  // bar has a fixed share and stays at the bottom.
  return (
    <div
      data-testid="order-detail-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: CommonColor.pageBackground,
      }}
    >
      <KvAppBar title={t('Order Detail')} background={CommonColor.white} />
      {body}
      {bar}
    </div>
  );
}

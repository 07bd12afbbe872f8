/*
 * Draws one order as a card for a list: a head with number, date and status, then the lines, the
 * total and the action buttons. The card keeps no state; orderActions and showsLineReview decide
 * from the order and the reviewed lines which buttons appear. Cancel, review and after-sales are
 * handed back to the owner through callbacks, while logistics and the detail page are opened from
 * here. The whole card is a click target, so the buttons inside it stop their clicks from bubbling
 * up.
 */
import type { MouseEvent } from 'react';
import { useTr } from '../core/app_language';
import { AppLocale } from '../core/app_locale';
import type { OrderItemBean } from '../core/model/order/order_item_bean';
import type { OrderSkuBean } from '../core/model/order/order_sku_bean';
import { AppPriceText } from '../kit/app_price_text';
import { CommonColor } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { HelpNav } from '../kit/help_nav';
import { KvText } from '../kit/kv_text';
import { KvTimeTool } from '../core/kv_time_tool';
import { orderLineSpecs } from './order_detail_rules';
import { lineName, orderActions, showsLineReview, type ReviewedLines } from './order_list_rules';
import { OrderDetailPage } from './order_detail_page';
import { OrderLogisticsPage } from './order_logistics_page';
import { OrderTimeView } from './order_time_view';

const SPEC_GREY = CommonColor.grey;
const LINE = '#E8E8E8';

export interface OrderItemWidgetProps {
  order: OrderItemBean;
  /** The lines reviewed from the list that holds the card, by (order id, line id). */
  reviewed: ReviewedLines;
  /**
   * Takes no argument, like onAfterSales, so the owner has to bind both to this card's order;
   * onReview alone is told which line was tapped.
   */
  onCancel: () => void;
  onReview: (line: OrderSkuBean) => void;
  onAfterSales: () => void;
}

/** An outlined button of the card; its tap never reaches the card. */
function ActionButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(e: MouseEvent) => {
        // React clicks bubble, so without this a tap on Cancel or Review would also run the card's
        // openDetail and bring up the detail page.
        e.stopPropagation();
        onTap();
      }}
      style={{
        minHeight: 34,
        border: `1px solid ${CommonColor.charcoal}`,
        borderRadius: 6,
        padding: '0 8px',
        background: 'transparent',
        color: CommonColor.charcoal,
        fontSize: 12,
        fontFamily: 'inherit',
        whiteSpace: 'pre-line',
        textAlign: 'center',
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Whether the line may be reviewed is settled by the card and passed in as `review`, so the row
 * only draws the button or leaves it out.
 */
function LineRow({
  line,
  currency,
  review,
  onReview,
}: {
  line: OrderSkuBean;
  /** The order's currency (blank: the region's). */
  currency: string | null;
  review: boolean;
  onReview: () => void;
}) {
  const t = useTr();
  // Holds a null for each blank option. Nulls are skipped while drawing, not filtered out first,
  // so the index still tells which option it is: if only the second is set, it gets the margin of
  // 2 that goes with a second option, not the 4 of a first.
  const specs = orderLineSpecs(line);
  return (
    <div data-testid="order-card-line" data-line-id={line.id} style={{ display: 'flex', gap: 12 }}>
      <div
        style={{
          width: 86,
          height: 86,
          flex: 'none',
          borderRadius: 8,
          background: CommonColor.fogGrey,
          overflow: 'hidden',
        }}
      >
        {HelpImg.network(line.image.url, { width: 86, height: 86, fit: 'cover' })}
      </div>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <KvText
          text={lineName(line, AppLocale.pick(line.productNameEn, line.productNameZh))}
          fontSize={14}
          family="HellixSemiBold"
          maxLines={2}
        />
        {specs.map((s, i) =>
          s === null ? null : (
            <div key={i} style={{ marginTop: i === 0 ? 4 : 2 }}>
              <KvText text={s} color={SPEC_GREY} fontSize={12} />
            </div>
          ),
        )}
        <div style={{ marginTop: 6, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <KvText text={`X${line.num}`} color={SPEC_GREY} fontSize={12} />
          <AppPriceText price={line.amount} currency={currency} fontSize={14} family="HellixBold" />
        </div>
        {review && (
          <div style={{ marginTop: 8, display: 'flex', justifyContent: 'flex-end' }}>
            <ActionButton label={t('Review')} onTap={onReview} testId="order-card-review" />
          </div>
        )}
      </div>
    </div>
  );
}

/** The card of one order in the order list; a tap opens the order's detail. */
export function OrderItemWidget({ order, reviewed, onCancel, onReview, onAfterSales }: OrderItemWidgetProps) {
  const t = useTr();
  const buttons = orderActions(order).map((action) => {
    if (action === 'cancel')
      return <ActionButton key={action} label={t('Cancel')} onTap={onCancel} testId="order-card-cancel" />;
    if (action === 'logistics')
      return (
        <ActionButton
          key={action}
          label={t('Logistics')}
          onTap={() => void HelpNav.to(<OrderLogisticsPage orderId={order.id} />)}
          testId="order-card-logistics"
        />
      );
    // Reached by every action other than "cancel" and "logistics", so a new kind returned by
    // orderActions would come out as an after-sales button until it has a branch above.
    return (
      <ActionButton
        key={action}
        label={t('After-sales\nservice')}
        onTap={onAfterSales}
        testId="order-card-after-sales"
      />
    );
  });
  // One element placed in several spots, which works because React elements are plain descriptions
  // that rendering doesn't change. Between lines it is drawn from the second line on, so an order
  // with two lines has three dividers, counting those around the block.
  const divider = <div style={{ height: 1, background: LINE, margin: '8px 0' }} />;
  // Shared by the card's click and the head's key handler. The head has no click handler of its
  // own, since its clicks bubble to the card and a second handler would open the page twice.
  const openDetail = () => void HelpNav.to(<OrderDetailPage orderId={order.id} />);
  // A tap anywhere on the card opens the detail. For a screen reader the card's head (number, date, clock,
  // status) is the one control that does so, and the Review and action buttons stand beside it, not in it.
  return (
    <div
      data-testid="order-card"
      data-order-id={order.id}
      onClick={openDetail}
      style={{
        background: CommonColor.white,
        border: `1px solid ${LINE}`,
        borderRadius: 10,
        padding: 12,
        cursor: 'pointer',
      }}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid="order-card-open"
        onKeyDown={(e) => {
          // A div with the button role gets focus through tabIndex but no key behaviour from the
          // browser, so Enter and Space are handled by hand; other keys, Tab among them, pass
          // through untouched.
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Keeps Space from scrolling the page as well as opening the detail.
          e.preventDefault();
          openDetail();
        }}
      >
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <KvText
              text={`${t('Order ID')}: ${order.orderNo}`}
              fontSize={12}
              maxLines={1}
              overflow="ellipsis"
            />
          </div>
          <KvText text={KvTimeTool.formatOrderDateTime(order.createdAt)} fontSize={12} />
        </div>
        {order.effectiveDisplayStatus === 1 && (
          <div style={{ marginTop: 6 }}>
            <OrderTimeView createdAt={order.createdAt} />
          </div>
        )}
        <div data-testid="order-card-status">
          <KvText text={order.fullStatusText} color={order.statusColor} fontSize={13} maxLines={2} />
        </div>
      </div>
      {divider}
      {order.skus.map((line, i) => (
        <div key={line.id}>
          {i > 0 && divider}
          <LineRow
            line={line}
            currency={order.currency}
            review={showsLineReview(order, line, reviewed)}
            onReview={() => onReview(line)}
          />
        </div>
      ))}
      {divider}
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <KvText text={t('Total')} fontSize={14} />
        <AppPriceText
          price={order.displayPayTotal}
          currency={order.currency}
          color={CommonColor.red}
          fontSize={16}
          family="HellixBold"
        />
      </div>
      {buttons.length > 0 && (
        <div
          data-testid="order-card-actions"
          style={{ marginTop: 12, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 5 }}
        >
          {buttons}
        </div>
      )}
    </div>
  );
}

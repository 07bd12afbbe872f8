import type { OrderItemBean } from '../core/model/order/order_item_bean';
import type { OrderSkuBean } from '../core/model/order/order_sku_bean';

/** One status tab of the order list: its chip's translation key and the filter sent as "order_query_status". */
export interface OrderTab {
  readonly key: string;
  /** 0 sends no filter at all. */
  readonly status: number;
}

/** The six tabs, in their order. The filters are the server's list codes, not display status codes. */
export const ORDER_TABS: readonly OrderTab[] = [
  { key: 'All Orders', status: 0 },
  { key: 'Pending payment', status: 1 },
  { key: 'Awaiting Shipment', status: 30 },
  { key: 'Awaiting Receive', status: 6 },
  { key: 'Pending Review', status: 7 },
  { key: 'afterSales', status: 8 },
];

/** The tab the list opens on: none gives 0, anything else is held to 0..5. */
export function clampTabIndex(index: number | null | undefined): number {
  if (index == null || !Number.isFinite(index)) return 0;
  return Math.min(ORDER_TABS.length - 1, Math.max(0, Math.trunc(index)));
}

export type OrderAction = 'cancel' | 'logistics' | 'afterSales';

/** The card's buttons in their order, each only when the server allows it. No pay and no order-level review. */
export function orderActions(order: OrderItemBean): OrderAction[] {
  const actions: OrderAction[] = [];
  if (order.canCancel === true) actions.push('cancel');
  if (order.canCheckLogistics === true) actions.push('logistics');
  if (order.canRefund === true) actions.push('afterSales');
  return actions;
}

/** The line's shown name: the picked product name, else "SKU #" with the variant id, else the line id. */
export function lineName(line: OrderSkuBean, picked: string): string {
  return picked !== '' ? picked : `SKU #${line.skuId ?? line.id}`;
}

/** The reviewed marks of one list: one entry per (order id, line id). */
export type ReviewedLines = ReadonlySet<string>;

export const reviewedKey = (orderId: number, lineId: number): string => `${orderId}:${lineId}`;

/**
 * Whether the line shows its Review button: the order may be reviewed, the server has not marked the line
 * "commented", and it was not reviewed here.
 */
export function showsLineReview(order: OrderItemBean, line: OrderSkuBean, reviewed: ReviewedLines): boolean {
  return (
    order.canComment === true && line.commented !== true && !reviewed.has(reviewedKey(order.id, line.id))
  );
}

/** What a line's Review button leads to. */
export type LineReviewStep =
  | { kind: 'already' }
  | { kind: 'noVariant' }
  | { kind: 'write'; productId: number; skuId: number };

export function lineReviewStep(
  order: OrderItemBean,
  line: OrderSkuBean,
  reviewed: ReviewedLines,
): LineReviewStep {
  if (!showsLineReview(order, line, reviewed)) return { kind: 'already' };
  if (line.skuId === null || line.skuId <= 0) return { kind: 'noVariant' };
  return { kind: 'write', productId: line.productId, skuId: line.skuId };
}

export interface LineReviewDeps {
  showWriteReview(productId: number, skuId: number, options: { orderId: number }): Promise<boolean>;
  toast(key: string): void;
}

/**
 * A line's review: a toast when there is nothing to write, else the write sheet for the line's variant with
 * the order's id. Answers the mark to add once a review was posted (only that line's), else null.
 */
export async function runLineReview(
  order: OrderItemBean,
  line: OrderSkuBean,
  reviewed: ReviewedLines,
  deps: LineReviewDeps,
): Promise<string | null> {
  const step = lineReviewStep(order, line, reviewed);
  if (step.kind === 'already') {
    deps.toast('You have already reviewed this product');
    return null;
  }
  if (step.kind === 'noVariant') {
    deps.toast('selectSkuFirst');
    return null;
  }
  const posted = await deps.showWriteReview(step.productId, step.skuId, { orderId: order.id });
  return posted === true ? reviewedKey(order.id, line.id) : null;
}

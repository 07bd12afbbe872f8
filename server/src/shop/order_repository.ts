/*
 * Stores orders in SQL, reads them back and moves stock along with them. insertOrder copies names
 * and prices into the lines and takes the units; cancelling changes the state and adds the units
 * back from those stored lines. Lists are read in steps: a page of orders first, then lines and
 * parcels for their ids. Reviewing marks lines and can turn a received order into a completed one.
 * expireUnpaidOrders opens its own transaction, while the other writers leave that to the caller.
 */
import crypto from 'node:crypto';
import type { ServerContext } from '../context.js';
import { placeholders } from '../catalogue/media.js';
import { conflict, notFound } from '../http/errors.js';
import type { PricedLine, Totals } from './pricing.js';
import type { OrderLineRow, OrderRow, OrderState, ParcelRow } from './order_records.js';
import type { StoreRow } from './stores.js';

/**
 * Every statement on orders, their lines and parcels. Routes, the demo seed and the review routes read and
 * write orders only through these functions; writes run inside the caller's transaction.
 */

/** An unpaid order may be paid within 30 minutes of its creation; then it lapses. */
export const PAYMENT_WINDOW_MS = 30 * 60 * 1000;

/**
 * payTime, not state, decides whether insertOrder treats the order as paid: it sets the paid
 * amount and the products' sold count. Callers must therefore keep the two in agreement. createdAt
 * may lie in the past; the order number's day and the payment deadline both follow it.
 */
export interface NewOrder {
  memberId: number;
  state: OrderState;
  shipType: 1 | 2;
  address: Record<string, unknown> | null;
  storeId: number | null;
  pickerPhone: string;
  packageId: number | null;
  packageName: string | null;
  packageImageId: number | null;
  currency: 'SGD' | 'USD';
  lines: PricedLine[];
  totals: Totals;
  giftMessage: string;
  remark: string;
  channel: string;
  billing: Record<string, string> | null;
  paymentRef: string | null;
  createdAt: Date;
  payTime: Date | null;
}

/**
 * The number is KV, the UTC day of the given time and six random digits, padded so that 42 becomes
 * 000042. A number already in use is drawn again.
 */
function orderNumber(ctx: ServerContext, at: Date): string {
  const day = at.toISOString().slice(0, 10).replace(/-/g, '');
  for (;;) {
    const no = `KV${day}${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!ctx.db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(no)) return no;
  }
}

/** Writes an order and its lines and takes the stock; call inside the write's transaction. */
export function insertOrder(ctx: ServerContext, o: NewOrder): number {
  const t = o.totals;
  // Values are bound by position, so a new column needs its place in the column list, the question
  // marks and run() alike. pay_amount is the full total for a paid order and 0 otherwise. A paid
  // order gets a deadline too, but expireUnpaidOrders looks only at pending ones.
  const info = ctx.db
    .prepare(
      `INSERT INTO orders (order_no, member_id, state, ship_type, address_json, store_id, picker_phone, package_id, package_name,
         package_image_id, currency, goods_amount, total_discount, order_amount, package_amount, express_amount, total_amount,
         gst_rate, gst_amount, pay_amount, gift_message, remark, channel, billing_json, payment_ref, created_at, pay_deadline, pay_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      orderNumber(ctx, o.createdAt),
      o.memberId,
      o.state,
      o.shipType,
      o.address ? JSON.stringify(o.address) : null,
      o.storeId,
      o.pickerPhone,
      o.packageId,
      o.packageName,
      o.packageImageId,
      o.currency,
      t.goods,
      t.discount,
      t.orderAmount,
      t.packageAmount,
      t.expressAmount,
      t.total,
      t.gstRate,
      t.gst,
      o.payTime ? t.total : 0,
      o.giftMessage,
      o.remark,
      o.channel,
      o.billing ? JSON.stringify(o.billing) : null,
      o.paymentRef,
      o.createdAt.toISOString(),
      new Date(o.createdAt.getTime() + PAYMENT_WINDOW_MS).toISOString(),
      o.payTime?.toISOString() ?? null,
    );
  const orderId = Number(info.lastInsertRowid);
  // Names, option texts and prices are copied into the line, so a later change in the catalogue
  // leaves the order as it was bought.
  const insertLine = ctx.db.prepare(
    `INSERT INTO order_lines (order_id, product_id, sku_id, sku_code, num, unit_price, final_unit_price, amount, discount,
       final_amount, product_name_en, product_name_zh, spec_name_en_1, spec_name_zh_1, spec_name_en_2, spec_name_zh_2,
       spec_value_en_1, spec_value_zh_1, spec_value_en_2, spec_value_zh_2, image_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const l of o.lines) {
    const { product: p, sku: s } = l;
    insertLine.run(
      orderId,
      l.productId,
      l.skuId,
      s.sku_code,
      l.num,
      l.regular,
      l.sale,
      l.amount,
      l.discount,
      l.finalAmount,
      p.name_en,
      p.name_zh,
      p.spec_name_en_1,
      p.spec_name_zh_1,
      p.spec_name_en_2,
      p.spec_name_zh_2,
      s.spec_value_en_1,
      s.spec_value_zh_1,
      s.spec_value_en_2,
      s.spec_value_zh_2,
      s.image_id,
    );
    // Test and subtraction are one statement, so stock cannot fall below zero here. With 3 in
    // stock, a line of 2 leaves 1; another line of 2 then changes no row and throws. The caller's
    // transaction must undo the order row, the earlier lines and their stock.
    const taken = ctx.db
      .prepare('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
      .run(l.num, l.skuId, l.num);
    if (taken.changes !== 1) throw conflict('An option of this order has just sold out');
    // An order inserted unpaid leaves sold_num untouched.
    if (o.payTime)
      ctx.db.prepare('UPDATE products SET sold_num = sold_num + ? WHERE id = ?').run(l.num, l.productId);
  }
  return orderId;
}

/** The member's order; 404 when there is none of that id (or it is another member's). */
export function findOwnOrder(ctx: ServerContext, memberId: number, id: number): OrderRow {
  const row = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(id, memberId) as
    | OrderRow
    | undefined;
  if (!row) throw notFound('Order not found');
  return row;
}

/** Gives stock back for an order's lines (when it is cancelled). */
export function restoreStock(ctx: ServerContext, orderId: number): void {
  // The quantities are summed because UPDATE touches each sku row once, even when two lines share
  // it: lines of 2 and 1 give back 3. Nothing records that the stock was returned, so each call
  // adds the full amount again.
  ctx.db
    .prepare(
      `UPDATE skus SET stock = stock + (SELECT COALESCE(SUM(num), 0) FROM order_lines WHERE order_id = ? AND sku_id = skus.id)
       WHERE id IN (SELECT sku_id FROM order_lines WHERE order_id = ?)`,
    )
    .run(orderId, orderId);
}

/** Cancels every unpaid order whose payment window has closed. */
export function expireUnpaidOrders(ctx: ServerContext): void {
  const now = ctx.now().toISOString();
  // Both sides are toISOString texts of the same form, so comparing them as text compares the
  // times. A deadline equal to now has already lapsed.
  const lapsed = ctx.db
    .prepare("SELECT id, pay_deadline FROM orders WHERE state = 'pending' AND pay_deadline <= ?")
    .all(now) as { id: number; pay_deadline: string }[];
  if (!lapsed.length) return;
  ctx.db.transaction(() => {
    for (const o of lapsed) {
      // cancelled_at takes the deadline, not the time of this run, so a late run still records
      // when the order lapsed. The state is tested again, and stock goes back only if this
      // statement did the cancelling.
      const changed = ctx.db
        .prepare("UPDATE orders SET state = 'cancelled', cancelled_at = ? WHERE id = ? AND state = 'pending'")
        .run(o.pay_deadline, o.id).changes;
      if (changed) restoreStock(ctx, o.id);
    }
  })();
}

/** The orders of a member matching the states (all when null), newest first, and how many there are. */
export function orderPage(
  ctx: ServerContext,
  memberId: number,
  states: OrderState[] | null,
  limit: number,
  offset: number,
): { rows: OrderRow[]; total: number } {
  // Only null lifts the filter; an empty array still adds the condition. The states themselves are
  // bound as values, and just the placeholders enter the SQL text.
  const where = states ? `AND state IN (${placeholders(states.length)})` : '';
  const args = [memberId, ...(states ?? [])];
  // Counts with the same condition and arguments as the page but without its limit, so total
  // covers all pages.
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE member_id = ? ${where}`).get(...args) as {
      n: number;
    }
  ).n;
  // The id settles orders created at the same moment, which keeps their sequence fixed from page
  // to page.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM orders WHERE member_id = ? ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset) as OrderRow[];
  return { rows, total };
}

/**
 * The order must exist; with no row, reading order_no throws.
 */
export function orderNumberOf(ctx: ServerContext, orderId: number): string {
  return (ctx.db.prepare('SELECT order_no FROM orders WHERE id = ?').get(orderId) as { order_no: string })
    .order_no;
}

/** Cancels an order and gives its stock back. */
export function cancelOrder(ctx: ServerContext, orderId: number, at: Date): void {
  // The state is not tested, so the caller has to make sure first that the order may be cancelled
  // and has not already given its stock back.
  ctx.db
    .prepare("UPDATE orders SET state = 'cancelled', cancelled_at = ? WHERE id = ?")
    .run(at.toISOString(), orderId);
  restoreStock(ctx, orderId);
}

export function orderLinesOf(ctx: ServerContext, orderIds: number[]): OrderLineRow[] {
  // No ids means no query, so the IN list is never built empty.
  if (!orderIds.length) return [];
  // Lines of one order arrive together and in the sequence they were inserted; callers group them
  // by order_id.
  return ctx.db
    .prepare(
      `SELECT * FROM order_lines WHERE order_id IN (${placeholders(orderIds.length)}) ORDER BY order_id, id`,
    )
    .all(...orderIds) as OrderLineRow[];
}

export function parcelsOf(ctx: ServerContext, orderIds: number[]): ParcelRow[] {
  if (!orderIds.length) return [];
  return ctx.db
    .prepare(
      `SELECT * FROM order_parcels WHERE order_id IN (${placeholders(orderIds.length)}) ORDER BY order_id, id`,
    )
    .all(...orderIds) as ParcelRow[];
}

export function storeOf(ctx: ServerContext, storeId: number): StoreRow | undefined {
  return ctx.db.prepare('SELECT * FROM stores WHERE id = ?').get(storeId) as StoreRow | undefined;
}

/** The billing record of the member's latest order that has one. */
export function latestBilling(ctx: ServerContext, memberId: number): Record<string, string> | undefined {
  // Latest means the highest id, not the newest created_at: a back-dated order written last still
  // wins.
  const row = ctx.db
    .prepare(
      'SELECT billing_json FROM orders WHERE member_id = ? AND billing_json IS NOT NULL ORDER BY id DESC LIMIT 1',
    )
    .get(memberId) as { billing_json: string } | undefined;
  return row ? (JSON.parse(row.billing_json) as Record<string, string>) : undefined;
}

export function isOwnOrder(ctx: ServerContext, memberId: number, orderId: number): boolean {
  return (
    ctx.db.prepare('SELECT 1 FROM orders WHERE id = ? AND member_id = ?').get(orderId, memberId) !== undefined
  );
}

/**
 * The member's latest received (or completed) order holding the product. Given an order, only that order, and
 * only when one of its lines is the given sku (the order screens review the line they show).
 */
export function reviewableOrderId(
  ctx: ServerContext,
  memberId: number,
  productId: number,
  order?: { id: number; skuId: number },
): number | null {
  // Without an order the three last values are 0, so the test ? = 0 holds and the member's orders
  // are all open to the search. Given order 42 with sku 7, only order 42 can match, and only
  // through a line that has both sku 7 and the product.
  const row = ctx.db
    .prepare(
      `SELECT o.id FROM orders o JOIN order_lines l ON l.order_id = o.id
       WHERE o.member_id = ? AND l.product_id = ? AND o.state IN ('received', 'completed')
         AND (? = 0 OR (o.id = ? AND l.sku_id = ?))
       ORDER BY o.id DESC LIMIT 1`,
    )
    .get(memberId, productId, order?.id ?? 0, order?.id ?? 0, order?.skuId ?? 0) as
    | { id: number }
    | undefined;
  return row?.id ?? null;
}

/** The product counts as reviewed on every received order of the member; fully reviewed orders are complete. */
export function markProductReviewed(ctx: ServerContext, memberId: number, productId: number): void {
  // Lines are marked first because the second statement looks for orders with no unmarked line
  // left. An order of products 5 and 16 stays received after a review of 5 and becomes completed
  // after one of 16. completed_at is not touched.
  ctx.db
    .prepare(
      `UPDATE order_lines SET commented = 1 WHERE product_id = ? AND order_id IN
         (SELECT id FROM orders WHERE member_id = ? AND state IN ('received', 'completed'))`,
    )
    .run(productId, memberId);
  ctx.db
    .prepare(
      `UPDATE orders SET state = 'completed' WHERE member_id = ? AND state = 'received'
         AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = orders.id AND l.commented = 0)`,
    )
    .run(memberId);
}

/** Seeding: the moments an order was shipped, received and cancelled. */
export function setOrderMoments(
  ctx: ServerContext,
  orderId: number,
  at: { shipped: Date | null; received: Date | null; cancelled: Date | null },
): void {
  // All three columns are overwritten, so a null clears an earlier moment. The received moment
  // goes into completed_at, and the state stays as it is.
  ctx.db
    .prepare('UPDATE orders SET ship_time = ?, completed_at = ?, cancelled_at = ? WHERE id = ?')
    .run(
      at.shipped?.toISOString() ?? null,
      at.received?.toISOString() ?? null,
      at.cancelled?.toISOString() ?? null,
      orderId,
    );
}

export function addParcel(
  ctx: ServerContext,
  orderId: number,
  parcel: { trackingNumber: string; trackingLink: string; shipTime: Date },
): void {
  // Each call adds one row, so an order can have several parcels. The order's own state and
  // ship_time are not changed.
  ctx.db
    .prepare(
      'INSERT INTO order_parcels (order_id, tracking_number, tracking_link, ship_time) VALUES (?, ?, ?, ?)',
    )
    .run(orderId, parcel.trackingNumber, parcel.trackingLink, parcel.shipTime.toISOString());
}

/** Seeding: every line of the order counts as reviewed. */
export function markOrderReviewed(ctx: ServerContext, orderId: number): void {
  // Unlike markProductReviewed, this leaves the order's state alone, so a received order stays
  // received.
  ctx.db.prepare('UPDATE order_lines SET commented = 1 WHERE order_id = ?').run(orderId);
}

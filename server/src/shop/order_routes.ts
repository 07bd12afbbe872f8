import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { isCurrency } from '../catalogue/region.js';
import { bodyObject, isObject, optInt, idParam, queryInt, reqInt, textField } from '../http/fields.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { requireMember } from '../members/auth.js';
import { ownAddress } from '../members/address_routes.js';
import { addressRecord } from '../members/records.js';
import { consumeNonce } from '../processor/tokens.js';
import {
  checkStock,
  findPackage,
  packagePrice,
  parseItems,
  priceLines,
  totalsOf,
  type ItemInput,
  type PricedLine,
  type Totals,
} from './pricing.js';
import {
  LIST_FILTERS,
  PAYMENT_WINDOW_MS,
  expireUnpaidOrders,
  ordersJson,
  restoreStock,
  type OrderRow,
  type OrderState,
} from './orders.js';
import type { StoreRow } from './stores.js';

const BILLING_KEYS = [
  'first_name',
  'last_name',
  'email',
  'phone',
  'address',
  'city',
  'province',
  'country',
  'postcode',
] as const;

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
    const taken = ctx.db
      .prepare('UPDATE skus SET stock = stock - ? WHERE id = ? AND stock >= ?')
      .run(l.num, l.skuId, l.num);
    if (taken.changes !== 1) throw conflict('An option of this order has just sold out');
    if (o.payTime)
      ctx.db.prepare('UPDATE products SET sold_num = sold_num + ? WHERE id = ?').run(l.num, l.productId);
  }
  return orderId;
}

function ownOrder(ctx: ServerContext, memberId: number, id: number): OrderRow {
  const row = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(id, memberId) as
    | OrderRow
    | undefined;
  if (!row) throw notFound('Order not found');
  return row;
}

export function registerOrderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/member-carts/order', async (request) => {
    const memberId = requireMember(ctx, request);
    const body = bodyObject(request.body);
    const shipType = reqInt(body, 'ship_type', { min: 1, max: 2 }) as 1 | 2;
    const addressId = optInt(body, 'address_id', 0, { min: 0 });
    const storeId = optInt(body, 'store_id', 0, { min: 0 });
    const text = (o: Record<string, unknown>, key: string, max: number, multiline = false) =>
      textField(o, key, { max, trim: true, nullable: true, numbers: true, multiline }) ?? '';
    const channel = text(body, 'channel', 20) || 'app';
    const giftMessage = text(body, 'gift_message', 500, true);
    const packageId = optInt(body, 'package_id', 0, { min: 0 });
    const remark = text(body, 'remark', 500, true);
    const pickerPhone = text(body, 'picker_phone', 40);
    const currency = body.currency;
    if (!isCurrency(currency)) throw badRequest('"currency" must be "SGD" or "USD"');
    const nonce = textField(body, 'nonce', { max: 200, required: true, trim: true, nonEmpty: true });
    if (!isObject(body.billing)) throw badRequest('"billing" must be an object');
    const billingIn = body.billing;
    const billing = Object.fromEntries(BILLING_KEYS.map((k) => [k, text(billingIn, k, 200)]));
    const requested: ItemInput[] =
      body.skus === undefined || body.skus === null ? [] : parseItems(body.skus, 'skus');

    const orderId = ctx.db.transaction(() => {
      let address: Record<string, unknown>;
      let store: StoreRow | undefined;
      if (shipType === 1) {
        if (addressId < 1) throw badRequest('Choose a delivery address');
        const { member_id: _owner, ...snapshot } = addressRecord(ownAddress(ctx, memberId, addressId));
        address = snapshot;
      } else {
        if (storeId < 1) throw badRequest('Choose a pickup store');
        store = ctx.db.prepare('SELECT * FROM stores WHERE id = ? AND status = 1').get(storeId) as
          | StoreRow
          | undefined;
        if (!store) throw notFound('Store not found');
        // A pickup order's address is the store, with the phone of the person who picks it up.
        address = {
          id: 0,
          name: store.name,
          phone: pickerPhone || billing.phone,
          address: store.address,
          postcode: store.postcode,
          is_default: false,
          country: store.country,
          province: store.province,
          city: store.city,
          district: store.district,
          picker_phone: pickerPhone,
        };
      }
      const fromCart = requested.length === 0;
      const cartLines = fromCart
        ? (ctx.db
            .prepare(
              'SELECT id, product_id, sku_id, num FROM cart_lines WHERE member_id = ? AND is_checked = 1 ORDER BY id',
            )
            .all(memberId) as { id: number; product_id: number; sku_id: number; num: number }[])
        : [];
      const items = fromCart
        ? cartLines.map((c) => ({ productId: c.product_id, skuId: c.sku_id, num: c.num }))
        : requested;
      if (!items.length) throw badRequest('There is nothing selected to order');
      const lines = priceLines(ctx, items, currency);
      for (const l of lines) checkStock(l.sku, l.num);
      const pkg = findPackage(ctx, packageId);
      const totals = totalsOf(lines, currency, packagePrice(pkg, currency), shipType);
      const card = consumeNonce(ctx, nonce, memberId);
      const now = ctx.now();
      const id = insertOrder(ctx, {
        memberId,
        state: 'paid',
        shipType,
        address,
        storeId: store?.id ?? null,
        pickerPhone,
        packageId: pkg?.id ?? null,
        packageName: pkg?.name_en ?? null,
        packageImageId: pkg?.image_id ?? null,
        currency,
        lines,
        totals,
        giftMessage,
        remark,
        channel,
        billing,
        paymentRef: `${card.brand} •••• ${card.last4}`,
        createdAt: now,
        payTime: now,
      });
      if (fromCart) {
        const remove = ctx.db.prepare('DELETE FROM cart_lines WHERE id = ?');
        for (const c of cartLines) remove.run(c.id);
      }
      return id;
    })();
    const row = ctx.db.prepare('SELECT order_no FROM orders WHERE id = ?').get(orderId) as {
      order_no: string;
    };
    return { id: orderId, order_no: row.order_no };
  });

  api.get('/orders', async (request) => {
    const memberId = requireMember(ctx, request);
    const page = queryInt(request, 'page', 1, { min: 1, max: 100000 });
    const pageSize = queryInt(request, 'page_size', 10, { min: 1, max: 50 });
    const filter = queryInt(request, 'order_query_status', 0, { min: 0 });
    const states = filter === 0 ? null : LIST_FILTERS[filter];
    if (filter !== 0 && !states) throw badRequest(`Unknown "order_query_status" ${filter}`);
    expireUnpaidOrders(ctx);
    const where = states ? `AND state IN (${states.map(() => '?').join(',')})` : '';
    const args = [memberId, ...(states ?? [])];
    const total = (
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM orders WHERE member_id = ? ${where}`).get(...args) as {
        n: number;
      }
    ).n;
    const rows = ctx.db
      .prepare(`SELECT * FROM orders WHERE member_id = ? ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...args, pageSize, (page - 1) * pageSize) as OrderRow[];
    return { data: ordersJson(ctx, rows), page, page_size: pageSize, total };
  });

  api.get('/orders/:id', async (request) => {
    const memberId = requireMember(ctx, request);
    const id = idParam(request.params, 'id');
    expireUnpaidOrders(ctx);
    return ordersJson(ctx, [ownOrder(ctx, memberId, id)])[0];
  });

  api.post('/orders/cancel', async (request) => {
    const memberId = requireMember(ctx, request);
    const id = reqInt(bodyObject(request.body), 'order_id', { min: 1 });
    expireUnpaidOrders(ctx);
    ctx.db.transaction(() => {
      const order = ownOrder(ctx, memberId, id);
      if (order.state !== 'pending') throw conflict('Only an order awaiting payment can be cancelled');
      ctx.db
        .prepare("UPDATE orders SET state = 'cancelled', cancelled_at = ? WHERE id = ?")
        .run(ctx.now().toISOString(), id);
      restoreStock(ctx, id);
    })();
    return { success: true };
  });
}

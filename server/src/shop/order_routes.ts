import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { isCurrency } from '../catalogue/region.js';
import { bodyObject, isObject, optInt, idParam, queryInt, reqInt, textField } from '../http/fields.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { signedIn } from '../members/auth.js';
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
} from './pricing.js';
import {
  cancelOrder,
  expireUnpaidOrders,
  findOwnOrder,
  insertOrder,
  orderNumberOf,
  orderPage,
} from './order_repository.js';
import { LIST_FILTERS } from './order_records.js';
import { ordersJson } from './orders.js';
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

export function registerOrderRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/member-carts/order', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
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
      const totals = totalsOf(lines, currency, packagePrice(pkg, currency));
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
    return { id: orderId, order_no: orderNumberOf(ctx, orderId) };
  });

  api.get('/orders', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const page = queryInt(request, 'page', 1, { min: 1, max: 100000 });
    const pageSize = queryInt(request, 'page_size', 10, { min: 1, max: 50 });
    const filter = queryInt(request, 'order_query_status', 0, { min: 0 });
    const states = filter === 0 ? null : LIST_FILTERS[filter];
    if (filter !== 0 && !states) throw badRequest(`Unknown "order_query_status" ${filter}`);
    expireUnpaidOrders(ctx);
    const { rows, total } = orderPage(ctx, memberId, states, pageSize, (page - 1) * pageSize);
    return { data: ordersJson(ctx, rows), page, page_size: pageSize, total };
  });

  api.get('/orders/:id', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const id = idParam(request.params, 'id');
    expireUnpaidOrders(ctx);
    return ordersJson(ctx, [findOwnOrder(ctx, memberId, id)])[0];
  });

  api.post('/orders/cancel', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const id = reqInt(bodyObject(request.body), 'order_id', { min: 1 });
    expireUnpaidOrders(ctx);
    ctx.db.transaction(() => {
      const order = findOwnOrder(ctx, memberId, id);
      if (order.state !== 'pending') throw conflict('Only an order awaiting payment can be cancelled');
      cancelOrder(ctx, id, ctx.now());
    })();
    return { success: true };
  });
}

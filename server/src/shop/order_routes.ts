/*
 * Serves a signed-in member's orders: placing one that is paid at once, listing, reading one, and
 * cancelling one still pending. Placing checks the body's fields first, then does its database
 * work in a single transaction that runs from address or store through placeOrder to points and
 * cart. The other three routes run expireUnpaidOrders before they look at any order, so they act
 * on the states it leaves behind.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { isCurrency } from '../catalogue/region.js';
import { bodyObject, isObject, optInt, idParam, queryInt, reqInt, textField } from '../http/fields.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import { signedIn } from '../members/auth.js';
import { ownAddress } from '../members/address_routes.js';
import { addressRecord, creditPaidOrderPoints } from '../members/records.js';
import { consumeNonce } from '../processor/tokens.js';
import { parseItems, type ItemInput } from './pricing.js';
import {
  cancelOrder,
  expireUnpaidOrders,
  findOwnOrder,
  orderNumberOf,
  orderPage,
} from './order_repository.js';
import { LIST_FILTERS } from './order_records.js';
import { ordersJson } from './orders.js';
import { placeOrder, type OrderToPlace } from './place_order.js';
import type { StoreRow } from './stores.js';

/**
 * Only these keys are copied from the request's billing object; others are dropped, and a missing
 * one is kept as an empty string.
 */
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
    // 1 is delivery and 2 is pickup, the same codes placeOrder hands to insertOrder.
    const shipType = reqInt(body, 'ship_type', { min: 1, max: 2 }) as 1 | 2;
    // Zero stands for no id. It is refused further down only if the ship type needs it, so a
    // pickup order may leave out its address.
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
    // A missing, null or empty list all lead to the cart. Repeated variants are merged: 2 and 3 of
    // one sku become a line of 5, and a sum above 99 is refused.
    const requested: ItemInput[] =
      body.skus === undefined || body.skus === null ? [] : parseItems(body.skus, 'skus');

    // A throw at any step undoes the earlier ones, so a failure while crediting points also takes
    // back the order and leaves the nonce unspent.
    const orderId = ctx.db.transaction(() => {
      let ship: OrderToPlace['ship'];
      if (shipType === 1) {
        if (addressId < 1) throw badRequest('Choose a delivery address');
        // The order receives the address's own fields rather than a reference to its row, without
        // the owner's id.
        const { member_id: _owner, ...snapshot } = addressRecord(ownAddress(ctx, memberId, addressId));
        ship = { type: 'delivery', address: snapshot };
      } else {
        if (storeId < 1) throw badRequest('Choose a pickup store');
        // A store whose status is not 1 gets the same answer as one that does not exist.
        const store = ctx.db.prepare('SELECT * FROM stores WHERE id = ? AND status = 1').get(storeId) as
          | StoreRow
          | undefined;
        if (!store) throw notFound('Store not found');
        ship = { type: 'pickup', store, pickerPhone };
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
      // Only the cart can bring an empty list here, when no line of it is checked.
      if (!items.length) throw badRequest('There is nothing selected to order');
      // One instant serves as both creation and payment time. A null payTime would make placeOrder
      // report 0 paid cents, and the points below are credited from that amount.
      const now = ctx.now();
      const { id, paidCents } = placeOrder(ctx, {
        memberId,
        state: 'paid',
        ship,
        items,
        packageId,
        currency,
        giftMessage,
        remark,
        channel,
        billing,
        createdAt: now,
        payTime: now,
        // The card's nonce is spent only on an order that can be written.
        paymentRef: () => {
          const card = consumeNonce(ctx, nonce, memberId);
          return `${card.brand} •••• ${card.last4}`;
        },
      });
      // Paid as it is placed: its points are the member's in the same step.
      creditPaidOrderPoints(ctx, memberId, paidCents);
      // Removes just the lines that were ordered; unchecked ones stay, and an order sent with its
      // own skus leaves the cart untouched.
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
    // These codes are not those of QUERY_STATUS: 8 selects refunding and refunded here, but means
    // completed there. A number without an entry, such as 3, is refused.
    const states = filter === 0 ? null : LIST_FILTERS[filter];
    if (filter !== 0 && !states) throw badRequest(`Unknown "order_query_status" ${filter}`);
    expireUnpaidOrders(ctx);
    // The last argument is the offset: page 3 of 10 skips 20 rows.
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
    // The state is checked in the same transaction that cancels, so it cannot change in between.
    // An order placed by the route above starts as paid, not pending.
    ctx.db.transaction(() => {
      const order = findOwnOrder(ctx, memberId, id);
      if (order.state !== 'pending') throw conflict('Only an order awaiting payment can be cancelled');
      cancelOrder(ctx, id, ctx.now());
    })();
    return { success: true };
  });
}

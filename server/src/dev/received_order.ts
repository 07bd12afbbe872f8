import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { badRequest, notFound } from '../http/errors.js';
import { bodyObject, intField, textField } from '../http/fields.js';
import { insertOrder } from '../shop/order_repository.js';
import { priceLines, totalsOf } from '../shop/pricing.js';

const DAY = 24 * 3600 * 1000;

/**
 * POST /dev/received-order with {"email", "product_id", "sku_id"}: gives that member a delivered order of one
 * piece of the variant, picked up at the first store, so that the member may review the product. Answers
 * {"order_id"}. Registered in development and test mode only, next to the other /dev helpers.
 */
export function registerReceivedOrderRoute(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/dev/received-order', async (request) => {
    const body = bodyObject(request.body);
    const email = textField(body, 'email', { max: 200, required: true, trim: true });
    const productId = intField(body, 'product_id', { min: 1, required: true, text: true });
    const skuId = intField(body, 'sku_id', { min: 1, required: true, text: true });
    const member = ctx.db.prepare('SELECT id FROM members WHERE email = ?').get(email) as
      | { id: number }
      | undefined;
    if (!member) throw notFound('No member with that e-mail');
    if (!ctx.db.prepare('SELECT 1 FROM skus WHERE id = ? AND product_id = ?').get(skuId, productId)) {
      throw badRequest('Unknown product option');
    }
    const now = ctx.now();
    const created = new Date(now.getTime() - 8 * DAY);
    const orderId = ctx.db.transaction(() => {
      const lines = priceLines(ctx, [{ productId, skuId, num: 1 }], 'SGD');
      const id = insertOrder(ctx, {
        memberId: member.id,
        state: 'received',
        shipType: 2,
        address: null,
        storeId: 1,
        pickerPhone: '81234567',
        packageId: null,
        packageName: null,
        packageImageId: null,
        currency: 'SGD',
        lines,
        totals: totalsOf(lines, 'SGD', 0),
        giftMessage: '',
        remark: '',
        channel: 'app',
        billing: null,
        paymentRef: 'Visa •••• 1111',
        createdAt: created,
        payTime: new Date(created.getTime() + 2 * 60 * 1000),
      });
      ctx.db
        .prepare('UPDATE orders SET ship_time = ?, completed_at = ? WHERE id = ?')
        .run(
          new Date(created.getTime() + DAY).toISOString(),
          new Date(now.getTime() - DAY).toISOString(),
          id,
        );
      return id;
    })();
    return { order_id: orderId };
  });
}

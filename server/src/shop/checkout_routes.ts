/*
 * Serves the read-only side of checkout: gift packages, a price quote, stores, a payment client
 * token and the last billing details. A quote is the longest path: the request's items are parsed,
 * priced and checked against stock, then summed with the package price and turned into text
 * amounts. Prices follow the currency of the request's region, which has to be handed through each
 * step unchanged. Apart from the store list, the routes run the sign-in hook first.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { loadImages } from '../catalogue/media.js';
import { loadCategoryIndex, productRecords, skuJson } from '../catalogue/product_view.js';
import { money, pick, regionOf, type Currency } from '../catalogue/region.js';
import { bodyObject, reqInt } from '../http/fields.js';
import { latestBilling } from './order_repository.js';
import { badRequest } from '../http/errors.js';
import { signedIn } from '../members/auth.js';
import { issueClientToken } from '../processor/tokens.js';
import {
  checkStock,
  findPackage,
  packagePrice,
  parseItems,
  priceLines,
  totalsOf,
  type PackageRow,
  type PricedLine,
  type Totals,
} from './pricing.js';
import { storeJson, type StoreRow } from './stores.js';

/**
 * The currency is only a label here and converts nothing, so it must be the one the totals were
 * computed in. total_amount and order_amount_with_gst both carry t.total.
 */
function totalsJson(t: Totals, currency: Currency) {
  return {
    total_num: t.num,
    currency,
    order_amount: money(t.orderAmount),
    package_amount: money(t.packageAmount),
    express_amount: money(t.expressAmount),
    // No discount is sent as "0", the app's text for no value, so that no "-0.00" row shows.
    total_discount: t.discount > 0 ? money(t.discount) : '0',
    gst_rate: String(t.gstRate),
    gst_amount: money(t.gst),
    total_amount: money(t.total),
    order_amount_with_gst: money(t.total),
  };
}

/**
 * One view, with a single reading of the clock, serves all lines, so they are judged at the same
 * moment. Product ids pass through a Set because two options of one product make two lines with
 * the same productId.
 */
function quoteLinesJson(ctx: ServerContext, lines: PricedLine[], currency: Currency) {
  const view = { db: ctx.db, currency, now: ctx.now(), index: loadCategoryIndex(ctx.db) };
  const products = new Map(
    productRecords(view, [...new Set(lines.map((l) => l.productId))]).map((p) => [p.id, p]),
  );
  return lines.map((l) => {
    // The chosen option is sent twice, as sku and as the product's default_sku; the latter stands
    // after the spread so that it replaces the product's own.
    const sku = skuJson(view, l.skuId)!;
    return {
      product_id: l.productId,
      sku_id: l.skuId,
      num: l.num,
      is_checked: true,
      amount: money(l.amount),
      final_amount: money(l.finalAmount),
      discount: money(l.discount),
      product: { ...products.get(l.productId)!, default_sku: sku },
      sku,
    };
  });
}

export function registerCheckoutRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/member-carts/package', { onRequest: signedIn(ctx) }, async (request) => {
    const region = regionOf(request);
    const rows = ctx.db
      .prepare('SELECT * FROM gift_packages WHERE status = 1 ORDER BY sort, id')
      .all() as PackageRow[];
    const images = loadImages(
      ctx.db,
      rows.map((r) => r.image_id),
    );
    // image_id and image go out together or not at all: a package whose image was not loaded loses
    // its id in the answer too.
    return rows.map((r) => ({
      id: r.id,
      name: pick(region.lang, r.name_en, r.name_zh),
      name_en: r.name_en,
      name_zh: r.name_zh,
      price: money(packagePrice(r, region.currency)),
      currency: region.currency,
      ...(r.image_id !== null && images.has(r.image_id)
        ? { image_id: r.image_id, image: images.get(r.image_id) }
        : {}),
      status: 1,
    }));
  });

  api.post('/member-carts/quick', { onRequest: signedIn(ctx) }, async (request) => {
    const { currency } = regionOf(request);
    const body = bodyObject(request.body);
    const items = parseItems(body.items, 'items');
    if (!items.length) throw badRequest('Nothing to quote');
    const pkg = findPackage(ctx, reqInt(body, 'package_id', { min: 0 }));
    const lines = priceLines(ctx, items, currency);
    // Stock is compared with each line's sku row, which priceLines supplies, so pricing has to
    // come first. Passing here holds no units; insertOrder tests the stock again when it takes
    // them.
    for (const l of lines) checkStock(l.sku, l.num);
    const totals = totalsOf(lines, currency, packagePrice(pkg, currency));
    return { items: quoteLinesJson(ctx, lines, currency), ...totalsJson(totals, currency) };
  });

  api.get('/stores', async () => {
    const rows = ctx.db
      .prepare('SELECT * FROM stores WHERE status = 1 ORDER BY sort, id')
      .all() as StoreRow[];
    return rows.map(storeJson);
  });

  api.get('/braintree/client-token', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    // transaction() returns a function, and the trailing call runs it; a throw while the token is
    // issued rolls back what was written.
    const token = ctx.db.transaction(() => issueClientToken(ctx, memberId))();
    return { token };
  });

  api.get('/order-billings/latest', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    // A member with no stored billing gets an empty object.
    return latestBilling(ctx, memberId) ?? {};
  });
}

import type { ServerContext } from '../context.js';
import {
  activePromotions,
  regularPrice,
  salePrice,
  type ProductRow,
  type SkuRow,
} from '../catalogue/product_view.js';
import type { Currency } from '../catalogue/region.js';
import { fieldName, isObject, reqInt } from '../http/fields.js';
import { badRequest, conflict, notFound } from '../http/errors.js';

/**
 * Prices of cart lines, quotes and orders. Catalogue prices include GST where it applies, so the GST of a
 * Singapore order is the part of its total that is tax (9/109); US dollar orders carry none. The shipping fee
 * (free from a threshold) is the same for delivery and pickup: the checkout's quote cannot know which one the
 * member will choose, and an order is charged exactly what its quote showed.
 */

export const MAX_LINE_QUANTITY = 99;

export const SHIPPING: Record<Currency, { freeFrom: number; fee: number }> = {
  SGD: { freeFrom: 15000, fee: 800 },
  USD: { freeFrom: 12000, fee: 1200 },
};

export const GST_RATE: Record<Currency, number> = { SGD: 9, USD: 0 };

export interface ItemInput {
  productId: number;
  skuId: number;
  num: number;
}

/** A list of {num, product_id, sku_id}; the same variant twice is merged into one line. */
export function parseItems(value: unknown, key: string): ItemInput[] {
  if (!Array.isArray(value)) throw badRequest(`${fieldName(key)} must be a list`);
  if (value.length > 50) throw badRequest(`${fieldName(key)} holds too many lines`);
  const out: ItemInput[] = [];
  for (const raw of value) {
    if (!isObject(raw)) throw badRequest(`Every entry of "${key}" must be an object`);
    const item = {
      productId: reqInt(raw, 'product_id', { min: 1 }),
      skuId: reqInt(raw, 'sku_id', { min: 1 }),
      num: reqInt(raw, 'num', { min: 1, max: MAX_LINE_QUANTITY }),
    };
    const same = out.find((o) => o.skuId === item.skuId);
    if (same) {
      same.num += item.num;
      if (same.num > MAX_LINE_QUANTITY) throw badRequest(`At most ${MAX_LINE_QUANTITY} pieces of one option`);
    } else out.push(item);
  }
  return out;
}

export interface PricedLine {
  productId: number;
  skuId: number;
  num: number;
  regular: number;
  sale: number;
  amount: number;
  discount: number;
  finalAmount: number;
  product: ProductRow;
  sku: SkuRow;
}

/** A product's variant, checked to belong to it and to be on sale. */
export function findVariant(
  ctx: ServerContext,
  productId: number,
  skuId: number,
): { product: ProductRow; sku: SkuRow } {
  const sku = ctx.db.prepare('SELECT * FROM skus WHERE id = ? AND product_id = ?').get(skuId, productId) as
    | SkuRow
    | undefined;
  const product = sku
    ? (ctx.db.prepare('SELECT * FROM products WHERE id = ? AND status = 1').get(productId) as
        | ProductRow
        | undefined)
    : undefined;
  if (!sku || !product) throw notFound(`Product ${productId} has no option ${skuId}`);
  return { product, sku };
}

export function checkStock(sku: SkuRow, num: number): void {
  if (num > sku.stock)
    throw conflict(sku.stock > 0 ? `Only ${sku.stock} left of this option` : 'This option is sold out');
}

export function priceLines(ctx: ServerContext, items: ItemInput[], currency: Currency): PricedLine[] {
  const variants = items.map((i) => ({ item: i, ...findVariant(ctx, i.productId, i.skuId) }));
  const promos = activePromotions(
    ctx.db,
    variants.map((v) => v.product.id),
    ctx.now(),
  );
  return variants.map(({ item, product, sku }) => {
    const regular = regularPrice(sku, currency);
    const sale = salePrice(regular, promos.get(product.id));
    return {
      productId: item.productId,
      skuId: item.skuId,
      num: item.num,
      regular,
      sale,
      amount: regular * item.num,
      discount: (regular - sale) * item.num,
      finalAmount: sale * item.num,
      product,
      sku,
    };
  });
}

export interface Totals {
  goods: number;
  discount: number;
  orderAmount: number;
  packageAmount: number;
  expressAmount: number;
  total: number;
  gstRate: number;
  gst: number;
  num: number;
}

export function totalsOf(lines: PricedLine[], currency: Currency, packageAmount: number): Totals {
  const goods = lines.reduce((s, l) => s + l.amount, 0);
  const discount = lines.reduce((s, l) => s + l.discount, 0);
  const orderAmount = goods - discount;
  const rule = SHIPPING[currency];
  const expressAmount = orderAmount >= rule.freeFrom ? 0 : rule.fee;
  const total = orderAmount + packageAmount + expressAmount;
  const gstRate = GST_RATE[currency];
  return {
    goods,
    discount,
    orderAmount,
    packageAmount,
    expressAmount,
    total,
    gstRate,
    gst: Math.round((total * gstRate) / (100 + gstRate)),
    num: lines.reduce((s, l) => s + l.num, 0),
  };
}

export interface PackageRow {
  id: number;
  name_en: string;
  name_zh: string;
  price_sgd: number;
  price_usd: number;
  image_id: number | null;
}

/** The chosen gift package; 0 means none. */
export function findPackage(ctx: ServerContext, packageId: number): PackageRow | null {
  if (packageId === 0) return null;
  const row = ctx.db.prepare('SELECT * FROM gift_packages WHERE id = ? AND status = 1').get(packageId) as
    | PackageRow
    | undefined;
  if (!row) throw badRequest('Unknown gift package');
  return row;
}

export function packagePrice(p: PackageRow | null, currency: Currency): number {
  if (!p) return 0;
  return currency === 'USD' ? p.price_usd : p.price_sgd;
}

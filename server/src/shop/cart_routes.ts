/*
 * Lets a signed-in member read and change the lines of their cart. The writing routes parse the
 * whole request first, then check ownership, variant and stock and write within one transaction,
 * so a single refused line undoes the entire request. `ownLines` is the guard for line ids: the
 * updates and deletes after it go by id alone and rely on it having run. Adding a variant that is
 * already in the cart, or switching a line to one, merges the quantities rather than making a
 * second line. Prices are not kept in the cart; `cartJson` works them out at each read.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { loadCategoryIndex, productRecords, skuJson } from '../catalogue/product_view.js';
import { money, regionOf, type Currency } from '../catalogue/region.js';
import { asInt, bodyObject, boolField, fieldName, idParam, isObject, reqInt } from '../http/fields.js';
import { ensureRoomFor } from '../db/member_caps.js';
import { badRequest, notFound } from '../http/errors.js';
import { signedIn } from '../members/auth.js';
import { MAX_LINE_QUANTITY, checkStock, findVariant, priceLines } from './pricing.js';

interface CartLineRow {
  id: number;
  member_id: number;
  product_id: number;
  sku_id: number;
  num: number;
  /**
   * 0 or 1 in the database; `cartJson` turns it into a boolean.
   */
  is_checked: number;
}

const ok = { success: true };

/**
 * Repeated ids are dropped, so [5, 5, 7] becomes [5, 7], but the limit of 200 applies to the list
 * as sent. An empty list is allowed and yields an empty result.
 */
function lineIds(value: unknown, key: string): number[] {
  if (!Array.isArray(value)) throw badRequest(`${fieldName(key)} must be a list of cart line ids`);
  if (value.length > 200) throw badRequest(`${fieldName(key)} holds too many ids`);
  const ids = value.map((v) => {
    const n = asInt(v);
    if (n === null || n < 1) throw badRequest(`${fieldName(key)} must be a list of cart line ids`);
    return n;
  });
  return [...new Set(ids)];
}

/** The member's cart lines with these ids; 404 (and nothing changed) when one of them is not theirs. */
function ownLines(ctx: ServerContext, memberId: number, ids: number[]): CartLineRow[] {
  // One look-up per id keeps the rows in the order of `ids`, repeats included. The quantity route
  // pairs rows with its changes by position and depends on this.
  const rows = ids.map(
    (id) =>
      ctx.db.prepare('SELECT * FROM cart_lines WHERE id = ? AND member_id = ?').get(id, memberId) as
        | CartLineRow
        | undefined,
  );
  // A line that does not exist and one of another member get the same 404, so the answer does not
  // tell them apart.
  if (rows.some((r) => !r)) throw notFound('Cart line not found');
  return rows as CartLineRow[];
}

export function cartJson(ctx: ServerContext, memberId: number, currency: Currency) {
  const rows = ctx.db
    .prepare('SELECT * FROM cart_lines WHERE member_id = ? ORDER BY id')
    .all(memberId) as CartLineRow[];
  const index = loadCategoryIndex(ctx.db);
  // One view for the whole cart, so all products and variants are read with the same currency and
  // the same moment in time.
  const view = { db: ctx.db, currency, now: ctx.now(), index };
  const products = new Map(
    productRecords(view, [...new Set(rows.map((r) => r.product_id))]).map((p) => [p.id, p]),
  );
  const items = [];
  // The sums use the amounts as `priceLines` returns them; `money` is applied only when the answer
  // is built.
  let checkedAmount = 0;
  let checkedDiscount = 0;
  let checkedGoods = 0;
  let totalNum = 0;
  for (const row of rows) {
    const product = products.get(row.product_id);
    const sku = skuJson(view, row.sku_id);
    // The row stays in the table, but is left out of the items and of all the totals.
    if (!product || !sku) continue; // withdrawn from sale
    const [line] = priceLines(
      ctx,
      [{ productId: row.product_id, skuId: row.sku_id, num: row.num }],
      currency,
    );
    // Counts the unchecked lines too, unlike the amounts below. With 2 pieces checked and 3
    // unchecked, `total_num` is 5 while the amounts cover only the 2.
    totalNum += row.num;
    if (row.is_checked) {
      checkedGoods += line.amount;
      checkedDiscount += line.discount;
      checkedAmount += line.finalAmount;
    }
    items.push({
      id: row.id,
      product_id: row.product_id,
      sku_id: row.sku_id,
      num: row.num,
      is_checked: row.is_checked === 1,
      amount: money(line.amount),
      final_amount: money(line.finalAmount),
      discount: money(line.discount),
      // The line's own variant stands as the product's default one, so the product shows its price and picture.
      product: {
        ...product,
        default_sku: sku,
        final_unit_price: sku.final_unit_price,
        unit_price: sku.unit_price,
        original_unit_price: sku.original_unit_price,
        market_unit_price: sku.market_unit_price,
      },
      sku,
    });
  }
  // `order_amount` sums the lines' `amount`, while `total_amount` and `order_amount_with_gst` are
  // the same sum of final amounts: no tax is added here.
  return {
    items,
    total_num: totalNum,
    currency,
    order_amount: money(checkedGoods),
    total_discount: money(checkedDiscount),
    total_amount: money(checkedAmount),
    order_amount_with_gst: money(checkedAmount),
  };
}

/**
 * Adds to the quantity already in the cart instead of replacing it. Reads before it writes, so it
 * is meant to run inside the caller's transaction.
 */
function addLine(
  ctx: ServerContext,
  memberId: number,
  productId: number,
  skuId: number,
  num: number,
  checked: boolean,
) {
  const { sku } = findVariant(ctx, productId, skuId);
  const now = ctx.now().toISOString();
  const existing = ctx.db
    .prepare('SELECT * FROM cart_lines WHERE member_id = ? AND sku_id = ?')
    .get(memberId, skuId) as CartLineRow | undefined;
  // The limit and the stock are checked against the merged quantity: with 2 in the cart and 3
  // added, both checks see 5.
  const total = (existing?.num ?? 0) + num;
  if (total > MAX_LINE_QUANTITY) throw badRequest(`At most ${MAX_LINE_QUANTITY} pieces of one option`);
  checkStock(sku, total);
  if (existing) {
    // Adding can tick a line but not untick it: when `checked` is false, the existing line keeps
    // its state.
    ctx.db
      .prepare('UPDATE cart_lines SET num = ?, is_checked = ?, updated_at = ? WHERE id = ?')
      .run(total, checked ? 1 : existing.is_checked, now, existing.id);
  } else {
    // Only a new row needs room, so adding more of a variant already in the cart works even when
    // the cart has no room for another line.
    ensureRoomFor(ctx, memberId, 'cartLines');
    ctx.db
      .prepare(
        'INSERT INTO cart_lines (member_id, product_id, sku_id, num, is_checked, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(memberId, productId, skuId, num, checked ? 1 : 0, now, now);
  }
}

export function registerCartRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/member-carts', { onRequest: signedIn(ctx) }, async (request) =>
    cartJson(ctx, request.memberId, regionOf(request).currency),
  );

  api.post('/member-carts', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    // Takes a single line as an object or several as a list.
    const entries = Array.isArray(request.body) ? request.body : [bodyObject(request.body)];
    if (!entries.length) throw badRequest('Nothing to add');
    if (entries.length > 20) throw badRequest('Too many lines at once');
    // A line sent without `is_checked` goes into the cart checked.
    const parsed = entries.map((e) => {
      if (!isObject(e)) throw badRequest('Every line must be an object');
      return {
        productId: reqInt(e, 'product_id', { min: 1 }),
        skuId: reqInt(e, 'sku_id', { min: 1 }),
        num: reqInt(e, 'num', { min: 1, max: MAX_LINE_QUANTITY }),
        checked: boolField(e, 'is_checked', { text: true }) ?? true,
      };
    });
    // Entries are applied one after another, so a variant listed twice, with 2 and 3 pieces, finds
    // its own first row and ends at 5. If a later entry is refused, the earlier ones are undone.
    ctx.db.transaction(() => {
      for (const p of parsed) addLine(ctx, memberId, p.productId, p.skuId, p.num, p.checked);
    })();
    return ok;
  });

  api.put('/member-carts/check', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const body = bodyObject(request.body);
    const action = reqInt(body, 'action', { min: 1, max: 2 });
    const ids = lineIds(body.ids, 'ids');
    ctx.db.transaction(() => {
      ownLines(ctx, memberId, ids);
      const stmt = ctx.db.prepare('UPDATE cart_lines SET is_checked = ?, updated_at = ? WHERE id = ?');
      // Action 1 checks the lines, action 2 unchecks them.
      for (const id of ids) stmt.run(action === 1 ? 1 : 0, ctx.now().toISOString(), id);
    })();
    return ok;
  });

  api.put('/member-carts/number', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    if (!Array.isArray(request.body) || !request.body.length)
      throw badRequest('The body must be a list of {id, num}');
    if (request.body.length > 200) throw badRequest('Too many lines at once');
    const changes = request.body.map((e: unknown) => {
      if (!isObject(e)) throw badRequest('Every entry must be an object');
      return { id: reqInt(e, 'id', { min: 1 }), num: reqInt(e, 'num', { min: 1, max: MAX_LINE_QUANTITY }) };
    });
    ctx.db.transaction(() => {
      const lines = ownLines(
        ctx,
        memberId,
        changes.map((c) => c.id),
      );
      // `lines[i]` is the row of `changes[i]`. The number sent replaces the old quantity, and when
      // an id is listed twice the later entry stands.
      changes.forEach((c, i) => {
        checkStock(findVariant(ctx, lines[i].product_id, lines[i].sku_id).sku, c.num);
        ctx.db
          .prepare('UPDATE cart_lines SET num = ?, updated_at = ? WHERE id = ?')
          .run(c.num, ctx.now().toISOString(), c.id);
      });
    })();
    return ok;
  });

  // Fastify prefers fixed paths to parameters, so `/member-carts/check` and `/member-carts/number`
  // do not end up here.
  api.put('/member-carts/:id', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const id = idParam(request.params, 'id');
    const body = bodyObject(request.body);
    const productId = reqInt(body, 'product_id', { min: 1 });
    const skuId = reqInt(body, 'sku_id', { min: 1 });
    const num = reqInt(body, 'num', { min: 1, max: MAX_LINE_QUANTITY });
    const checked = boolField(body, 'is_checked', { text: true }) ?? true;
    ctx.db.transaction(() => {
      const [line] = ownLines(ctx, memberId, [id]);
      if (line.product_id !== productId)
        throw badRequest('A cart line keeps its product; only the option can change');
      const { sku } = findVariant(ctx, productId, skuId);
      // Leaves out the line being edited; otherwise a change of quantity alone would find the line
      // itself and merge it with itself.
      const other = ctx.db
        .prepare('SELECT * FROM cart_lines WHERE member_id = ? AND sku_id = ? AND id <> ?')
        .get(memberId, skuId, id) as CartLineRow | undefined;
      const now = ctx.now().toISOString();
      if (other) {
        // The option is already in the cart on another line: the two lines become one.
        const total = other.num + num;
        // The number sent counts, not the quantity this line held before: if the other line has 3
        // and the request says 2, the total is 5.
        if (total > MAX_LINE_QUANTITY) throw badRequest(`At most ${MAX_LINE_QUANTITY} pieces of one option`);
        checkStock(sku, total);
        ctx.db
          .prepare('UPDATE cart_lines SET num = ?, is_checked = ?, updated_at = ? WHERE id = ?')
          .run(total, checked ? 1 : 0, now, other.id);
        // The other line survives the merge, so the id in the request's path is gone afterwards.
        ctx.db.prepare('DELETE FROM cart_lines WHERE id = ?').run(id);
      } else {
        checkStock(sku, num);
        ctx.db
          .prepare('UPDATE cart_lines SET sku_id = ?, num = ?, is_checked = ?, updated_at = ? WHERE id = ?')
          .run(skuId, num, checked ? 1 : 0, now, id);
      }
    })();
    return ok;
  });

  api.delete('/member-carts', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const raw = (request.query as Record<string, unknown>).ids;
    // A parameter given several times arrives as a list, not a string, and is refused here as
    // well.
    if (typeof raw !== 'string' || !raw.trim()) throw badRequest(`${fieldName('ids')} is required`);
    const parts = raw.split(',').map((p) => p.trim());
    // Twelve digits at most keeps each id exact as a number. An empty part, as in "3,,5", fails
    // the pattern and refuses the whole request.
    if (parts.some((p) => !/^\d{1,12}$/.test(p) || Number(p) < 1))
      throw badRequest(`${fieldName('ids')} must be cart line ids joined by ","`);
    const ids = [...new Set(parts.map(Number))];
    ctx.db.transaction(() => {
      // Must come before the deletes, which do not look at the member: one id that is not theirs
      // means that nothing is removed.
      ownLines(ctx, memberId, ids);
      const stmt = ctx.db.prepare('DELETE FROM cart_lines WHERE id = ?');
      for (const id of ids) stmt.run(id);
    })();
    return ok;
  });
}

/*
 * Answers catalogue requests: the category tree, the filtered listing, several rankings and single
 * products. Listings and rankings work in two steps: SQL and in-memory scoring settle an ordered
 * list of product ids, then the product_view functions turn that list into records in the currency
 * of the request's region. The scored rankings share defaultCompositions, which lets a product's
 * first variant stand for the product. Where a member's chart is known, its supporting elements
 * enter the score or the filter.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ElementKey } from '../bazi/names.js';
import type { PeriodKind } from '../bazi/texts.js';
import type { ServerContext } from '../context.js';
import { badRequest, notFound } from '../http/errors.js';
import { currentMemberId, requireMember } from '../members/auth.js';
import { ownerSupportingElements, profileSupportingElements } from './bazi_link.js';
import { supportScore, type Composition } from './elements.js';
import { placeholders } from './media.js';
import { periodOf } from './period.js';
import {
  compositionOf,
  loadCategoryIndex,
  nodeJson,
  productListRecords,
  productRecords,
  type CategoryIndex,
  type SkuRow,
} from './product_view.js';
import { regionOf } from './region.js';
import { CRYSTAL_NODE, ROOTS } from './seed_data.js';

/**
 * Looked up once when the module loads, so a missing "gemstones" root would throw at start and not
 * in the middle of a request.
 */
const GEMSTONES_ROOT_ID = ROOTS.find((r) => r.alias === 'gemstones')!.id;
import { idParam, queryIdList, queryInt, queryText } from '../http/fields.js';

const MAX_PAGE_SIZE = 50;

/**
 * The index is optional: by-intention passes the one it has already loaded for its own checks.
 */
function viewOf(ctx: ServerContext, request: FastifyRequest, index?: CategoryIndex) {
  return { db: ctx.db, currency: regionOf(request).currency, now: ctx.now(), index };
}

/**
 * Pages count from 1, so callers skip (page - 1) * pageSize entries: page 3 with 10 per page
 * starts after 20.
 */
function pageParams(request: FastifyRequest) {
  const page = queryInt(request, 'page', 1, { min: 1, max: 100000 });
  const pageSize = queryInt(request, 'page_size', 10, { min: 1, max: MAX_PAGE_SIZE });
  return { page, pageSize };
}

function escapeLike(text: string): string {
  // A backslash goes before \, % and _ so that LIKE takes them literally: 50%_a becomes 50\%\_a.
  // The queries must name the same character with ESCAPE, or the wildcards would stay active.
  return text.replace(/[\\%_]/g, (ch) => `\\${ch}`);
}

/** The composition of each active product's first variant. */
function defaultCompositions(ctx: ServerContext): Map<number, Composition> {
  const rows = ctx.db
    .prepare(
      `SELECT s.* FROM skus s JOIN products p ON p.id = s.product_id WHERE p.status = 1
       ORDER BY s.product_id, s.sort, s.id`,
    )
    .all() as SkuRow[];
  const out = new Map<number, Composition>();
  // Rows arrive by product, then sort, then id, so the first one seen is the default variant and
  // later ones are skipped. A product without variants gets no entry.
  for (const r of rows) if (!out.has(r.product_id)) out.set(r.product_id, compositionOf(r));
  return out;
}

/**
 * Sales and then the id settle equal popularity, so the order stays the same while the data does.
 */
function popularityOrder(ctx: ServerContext): number[] {
  return (
    ctx.db
      .prepare('SELECT id FROM products WHERE status = 1 ORDER BY popularity DESC, sold_num DESC, id')
      .all() as {
      id: number;
    }[]
  ).map((r) => r.id);
}

/** A stable pseudo-random order for ties, different for every period. */
function tieBreak(seed: string, id: number): number {
  // The first four bytes of the hash give an unsigned 32-bit number that depends only on seed and
  // id, so page 2 continues the same order that page 1 was cut from.
  return crypto.createHash('sha256').update(`${seed}:${id}`).digest().readUInt32BE(0);
}

/** The intention node with the given alias. */
function intentionOfAlias(index: CategoryIndex, alias: string) {
  // The root test keeps a node of another branch with the same alias from passing as an intention.
  // The result is undefined when nothing fits.
  return [...index.byId.values()].find((r) => r.alias === alias && index.rootAliasOf(r.id) === 'intention');
}

export function registerProductRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/product-categories/tree', async () => {
    const index = loadCategoryIndex(ctx.db);
    const rows = [...index.byId.values()];
    // Two levels are built: the roots and their direct children, whose own children list is left
    // empty.
    return rows
      .filter((r) => r.parent_id === null)
      .map((root) => ({
        ...nodeJson(index, root),
        children: rows
          .filter((r) => r.parent_id === root.id)
          .map((r) => ({ ...nodeJson(index, r), children: [] })),
      }));
  });

  api.get('/products', async (request) => {
    const { page, pageSize } = pageParams(request);
    const where: string[] = ['p.status = 1'];
    const args: (string | number)[] = [];
    // Adds a condition together with its values, because the statement binds by position: args
    // must follow the order of the question marks in where. Ids within one list are alternatives,
    // while each further call narrows the result.
    const linked = (ids: number[]) => {
      where.push(
        `p.id IN (SELECT product_id FROM product_categories WHERE category_id IN (${placeholders(ids.length)}))`,
      );
      args.push(...ids);
    };
    for (const key of ['wuxing_ids', 'intention_ids', 'constellation_ids']) {
      const ids = queryIdList(request, key);
      if (ids) linked(ids);
    }
    // The second name is read only when the first gives no list; the two are not merged.
    const gems = queryIdList(request, 'gem_ids') ?? queryIdList(request, 'gemstones_ids');
    if (gems) linked(gems);
    const wearing = queryIdList(request, 'wearing_ids');
    if (wearing) {
      where.push(`p.wearing_id IN (${placeholders(wearing.length)})`);
      args.push(...wearing);
    }
    const q = queryText(request, 'q', 100);
    if (q) {
      // Only the first six words count. Each of them must match somewhere, but different words may
      // match different columns.
      const words = q.split(/\s+/).slice(0, 6);
      for (const word of words) {
        const like = `%${escapeLike(word)}%`;
        where.push(`(p.name_en LIKE ? ESCAPE '\\' OR p.name_zh LIKE ? ESCAPE '\\' OR p.kind_en LIKE ? ESCAPE '\\'
          OR p.kind_zh LIKE ? ESCAPE '\\' OR p.material_en LIKE ? ESCAPE '\\' OR p.material_zh LIKE ? ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM product_categories pc JOIN categories c ON c.id = pc.category_id
                     WHERE pc.product_id = p.id AND (c.name_en LIKE ? ESCAPE '\\' OR c.name_zh LIKE ? ESCAPE '\\'))
          OR EXISTS (SELECT 1 FROM categories w WHERE w.id = p.wearing_id
                     AND (w.name_en LIKE ? ESCAPE '\\' OR w.name_zh LIKE ? ESCAPE '\\')))`);
        // Ten copies, one per question mark above: six product columns, two category names and two
        // wearing names. A column added to the condition needs this number raised too.
        args.push(...Array.from({ length: 10 }, () => like));
      }
    }
    const clause = where.join(' AND ');
    // Uses the same clause and values as the page query, so total counts the whole match and not
    // just the page.
    const total = (
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${clause}`).get(...args) as { n: number }
    ).n;
    // The id at the end of ORDER BY makes the order complete; on equal sort values alone, a
    // product could turn up on two pages or on none.
    const ids = (
      ctx.db
        .prepare(`SELECT p.id FROM products p WHERE ${clause} ORDER BY p.sort, p.id LIMIT ? OFFSET ?`)
        .all(...args, pageSize, (page - 1) * pageSize) as { id: number }[]
    ).map((r) => r.id);
    return { data: productListRecords(viewOf(ctx, request), ids), page, page_size: pageSize, total };
  });

  api.get('/products/by-period', async (request) => {
    const { page, pageSize } = pageParams(request);
    const given = (['day', 'month', 'year'] as PeriodKind[]).filter(
      (k) => queryText(request, k, 10) !== undefined,
    );
    if (given.length > 1) throw badRequest('Give only one of "day", "month" and "year"');
    const kind = given[0] ?? 'day';
    // With no period given, the current UTC date is used: the first ten characters of the ISO text
    // are yyyy-MM-dd.
    const text = queryText(request, kind, 10) ?? ctx.now().toISOString().slice(0, 10);
    const period = periodOf(kind, text);
    const memberId = currentMemberId(ctx, request);
    // A visitor who is not signed in gets an empty list and still receives a ranking.
    const supporting = memberId !== null ? ownerSupportingElements(ctx, memberId) : [];
    const compositions = defaultCompositions(ctx);
    const scored = [...compositions.entries()].map(([id, c]) => ({
      id,
      score: c[period.element] + supportScore(c, supporting),
      tie: tieBreak(`${kind}:${text}`, id),
    }));
    scored.sort((a, b) => b.score - a.score || a.tie - b.tie);
    // The page is cut in memory, since the whole set must be scored before its order is known.
    const ids = scored.slice((page - 1) * pageSize, page * pageSize).map((s) => s.id);
    return {
      data: productListRecords(viewOf(ctx, request), ids),
      page,
      page_size: pageSize,
      total: scored.length,
    };
  });

  api.get('/products/by-intention', async (request) => {
    const index = loadCategoryIndex(ctx.db);
    const alias = queryText(request, 'intention_type', 40);
    if (!alias) throw badRequest('"intention_type" is required');
    const intention = intentionOfAlias(index, alias);
    if (!intention) throw badRequest(`Unknown intention "${alias}"`);
    const wearingId = queryInt(request, 'wearing_id', 0, { min: 0 });
    if (wearingId > 0 && index.rootAliasOf(wearingId) !== 'wearing') throw badRequest('Unknown "wearing_id"');
    const baziId = queryInt(request, 'bazi_id', 0, { min: 0 });
    let supporting: ElementKey[] = [];
    if (baziId > 0) {
      // Public route: only a chart of one's own needs a signed-in member.
      const memberId = requireMember(ctx, request);
      const found = profileSupportingElements(ctx, memberId, baziId);
      if (found === null) throw notFound('Bazi profile not found');
      supporting = found;
    }
    // The wearing id is bound twice: 0 switches the filter off, any other value must equal the
    // product's own.
    const candidates = (
      ctx.db
        .prepare(
          `SELECT p.id FROM products p JOIN product_categories pc ON pc.product_id = p.id
           WHERE p.status = 1 AND pc.category_id = ? AND (? = 0 OR p.wearing_id = ?)`,
        )
        .all(intention.id, wearingId, wearingId) as { id: number }[]
    ).map((r) => r.id);
    const compositions = defaultCompositions(ctx);
    const popular = popularityOrder(ctx);
    let ranked = candidates.map((id) => ({ id, score: supportScore(compositions.get(id)!, supporting) }));
    // With a chart, only products that carry one of its supporting elements (at least 10 %) are recommended.
    if (supporting.length)
      ranked = ranked.filter((r) => supporting.some((k) => compositions.get(r.id)![k] >= 10));
    // The position in the popularity list breaks ties, so the smaller index comes first.
    ranked.sort((a, b) => b.score - a.score || popular.indexOf(a.id) - popular.indexOf(b.id));
    return productListRecords(
      viewOf(ctx, request, index),
      ranked.slice(0, 10).map((r) => r.id),
    );
  });

  api.get('/products/relations', async (request) => {
    const productId = queryInt(request, 'product_id', 0, { min: 1 });
    if (!productId) throw badRequest('"product_id" is required');
    const limit = queryInt(request, 'limit', 10, { min: 1, max: 20 });
    const compositions = defaultCompositions(ctx);
    // An id absent from the map is unknown, inactive or without variants; the query below
    // separates the last case from the others.
    let own = compositions.get(productId);
    if (!own) {
      // A product without variants has no composition: its relations are those of an empty one.
      const exists = ctx.db.prepare('SELECT 1 FROM products WHERE id = ? AND status = 1').get(productId);
      if (!exists) throw notFound('Product not found');
      own = { metal: 0, wood: 0, water: 0, fire: 0, earth: 0 };
    }
    // Each call runs a query, so the ranking costs one for every other product in the map.
    const gemsOf = (id: number) =>
      new Set(
        (
          ctx.db
            .prepare(
              `SELECT pc.category_id AS id FROM product_categories pc JOIN categories c ON c.id = pc.category_id
               WHERE pc.product_id = ? AND c.parent_id = ?`,
            )
            .all(id, GEMSTONES_ROOT_ID) as { id: number }[]
        ).map((r) => r.id),
      );
    const ownGems = gemsOf(productId);
    const ranked = [...compositions.entries()]
      .filter(([id]) => id !== productId)
      .map(([id, c]) => {
        // Adds up what both compositions have in common. Fire 50, water 30, earth 20 against earth
        // 55, metal 30, fire 15 shares 15 fire and 20 earth, which makes 35.
        const overlap = (Object.keys(c) as ElementKey[]).reduce((s, k) => s + Math.min(c[k], own[k]), 0);
        // The "Crystal" family node is shared too widely to count.
        const sharesGem = [...gemsOf(id)].some((g) => ownGems.has(g) && g !== CRYSTAL_NODE.id);
        // A shared stone adds a flat 50 however many are shared, so an overlap of 35 becomes 85.
        return { id, score: overlap + (sharesGem ? 50 : 0) };
      })
      .sort((a, b) => b.score - a.score || a.id - b.id);
    return productListRecords(
      viewOf(ctx, request),
      ranked.slice(0, limit).map((r) => r.id),
    );
  });

  api.get('/products/:productId/sku/:skuId/intentions', async (request) => {
    const productId = idParam(request.params, 'productId');
    const skuId = idParam(request.params, 'skuId');
    // Matching both ids rejects a variant asked for under the wrong product, and the status test
    // hides variants of inactive products.
    const sku = ctx.db
      .prepare(
        'SELECT s.* FROM skus s JOIN products p ON p.id = s.product_id WHERE s.id = ? AND s.product_id = ? AND p.status = 1',
      )
      .get(skuId, productId) as SkuRow | undefined;
    if (!sku) throw notFound('Product option not found');
    const baziId = queryInt(request, 'bazi_id', 0, { min: 0 });
    const index = loadCategoryIndex(ctx.db);
    const intentionIds = (
      ctx.db
        .prepare('SELECT intention_id AS id FROM gem_intentions WHERE gem_id = ?')
        .all(sku.primary_gem_id) as { id: number }[]
    ).map((r) => r.id);
    let nodes = intentionIds.map((id) => index.byId.get(id)!).sort((a, b) => a.sort - b.sort);
    if (baziId > 0) {
      const memberId = requireMember(ctx, request);
      const supporting = profileSupportingElements(ctx, memberId, baziId);
      if (supporting === null) throw notFound('Bazi profile not found');
      // The variant serves its intentions for this person only when it carries a supporting element (15 % or more).
      const c = compositionOf(sku);
      // An empty supporting list leaves the intentions in place. Otherwise one element at the
      // threshold is enough: if only fire supports the person, 14 fire empties the list and 15
      // keeps it.
      if (supporting.length && !supporting.some((k) => c[k] >= 15)) nodes = [];
    }
    return nodes.map((r) => nodeJson(index, r));
  });

  // The router prefers fixed paths to parameters, so /products/by-period and /products/relations
  // do not land here.
  api.get('/products/:id', async (request) => {
    const id = idParam(request.params, 'id');
    // When no record comes back for the id, the destructured value is undefined and becomes the
    // 404.
    const [record] = productRecords(viewOf(ctx, request), [id]);
    if (!record) throw notFound('Product not found');
    return record;
  });

  api.get('/settings/popular-searches', async (request) => {
    return productListRecords(viewOf(ctx, request), popularityOrder(ctx).slice(0, 8));
  });
}

/*
 * Lists a product's reviews, tells the caller whether they may write one, and stores a new one.
 * The yes-or-no route and the write rest on the same two questions, hasReviewed and
 * reviewableOrderId, but the write asks them again inside its transaction, so an earlier "yes" is
 * no promise. Photos are already media rows when a review arrives; it only links them through
 * product_comment_files. The reviewer's name is copied into the review when it is written, while
 * anonymity is applied when it is read.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.js';
import { siteImagePaths } from '../catalogue/images/svg.js';
import { loadImages, placeholders } from '../catalogue/media.js';
import { regionOf } from '../catalogue/region.js';
import { isOwnOrder, markProductReviewed, reviewableOrderId } from './order_repository.js';
import { asInt, bodyObject, boolField, fieldName, queryInt, reqInt, textField } from '../http/fields.js';
import { ApiError, badRequest, conflict, notFound } from '../http/errors.js';
import { currentMemberId, signedIn } from '../members/auth.js';

/**
 * Product reviews. A member may review a product once, after an order of it has been received; the review may
 * carry up to nine of the member's own uploaded photos.
 */

const MAX_PHOTOS = 9;

/**
 * A review joined with its product's spec names and its option's spec values. The values come
 * through a LEFT JOIN, so they are null when there is no matching option; the names come from the
 * product, which must exist for the row to appear.
 */
interface CommentRow {
  id: number;
  product_id: number;
  sku_id: number | null;
  order_id: number | null;
  member_id: number | null;
  reviewer_name: string;
  title: string;
  content: string;
  score: number;
  is_anonymous: number;
  created_at: string;
  spec_name_en_1: string;
  spec_name_zh_1: string;
  spec_name_en_2: string;
  spec_name_zh_2: string;
  spec_value_en_1: string | null;
  spec_value_zh_1: string | null;
  spec_value_en_2: string | null;
  spec_value_zh_2: string | null;
}

/**
 * A product whose status is not 1 counts as missing, so its reviews are not listed either.
 */
function productExists(ctx: ServerContext, productId: number): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM products WHERE id = ? AND status = 1').get(productId);
}

/**
 * Looks at the product alone, so another option or a later order of the same product does not
 * allow a second review.
 */
function hasReviewed(ctx: ServerContext, memberId: number, productId: number): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM product_comments WHERE member_id = ? AND product_id = ?')
    .get(memberId, productId);
}

/** Whether the file was one of the member's uploads, removed by the clean-up of unattached uploads. */
function removedUpload(ctx: ServerContext, memberId: number, mediaId: number): boolean {
  // Matches the member too, so the id of somebody else's removed upload is not reported as gone
  // but gets the general refusal.
  return !!ctx.db
    .prepare('SELECT 1 FROM removed_uploads WHERE media_id = ? AND member_id = ?')
    .get(mediaId, memberId);
}

function reviewerName(ctx: ServerContext, memberId: number): string {
  const m = ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(memberId) as
    | Record<string, unknown>
    | undefined;
  // A column that is missing, null or not a string reads as '', as does one holding only spaces.
  const text = (k: string) => (typeof m?.[k] === 'string' ? (m[k] as string).trim() : '');
  // The nickname wins. Otherwise the last name is cut to an initial: first name "Ann" with last
  // name "bell" gives "Ann B.". A last name without a first name is not used and gives "Member".
  if (text('nickname')) return text('nickname');
  const first = text('first_name');
  const last = text('last_name');
  if (first) return last ? `${first} ${last[0].toUpperCase()}.` : first;
  return 'Member';
}

export function registerReviewRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.get('/product-comments', async (request) => {
    const productId = queryInt(request, 'product_id', 0, { min: 1 });
    // The default 0 lies below the allowed minimum, so 0 here means that the parameter was not
    // sent.
    if (!productId) throw badRequest(`${fieldName('product_id')} is required`);
    const limit = queryInt(request, 'limit', 5, { min: 1, max: 50 });
    const page = queryInt(request, 'page', 1, { min: 1, max: 100000 });
    if (!productExists(ctx, productId)) throw notFound('Product not found');
    const lang = regionOf(request).lang;
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM product_comments WHERE product_id = ?').get(productId) as {
        n: number;
      }
    ).n;
    // The id breaks ties between reviews with the same created_at; without it, such reviews could
    // repeat or go missing between pages. Page 2 with a limit of 5 skips the first 5 rows.
    const rows = ctx.db
      .prepare(
        `SELECT c.*, p.spec_name_en_1, p.spec_name_zh_1, p.spec_name_en_2, p.spec_name_zh_2,
                s.spec_value_en_1, s.spec_value_zh_1, s.spec_value_en_2, s.spec_value_zh_2
         FROM product_comments c JOIN products p ON p.id = c.product_id LEFT JOIN skus s ON s.id = c.sku_id
         WHERE c.product_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(productId, limit, (page - 1) * limit) as CommentRow[];
    const ids = rows.map((r) => r.id);
    // One query fetches the photos of the whole page, and an empty page skips it. The rows are
    // sorted across reviews, and the filter by comment_id below keeps that order within each
    // review.
    const files = ids.length
      ? (ctx.db
          .prepare(
            `SELECT comment_id, media_id FROM product_comment_files WHERE comment_id IN (${placeholders(ids.length)}) ORDER BY sort`,
          )
          .all(...ids) as { comment_id: number; media_id: number }[])
      : [];
    const images = loadImages(
      ctx.db,
      files.map((f) => f.media_id),
    );
    const data = rows.map((r) => {
      // The stored name is replaced before anything is derived from it, so neither the name nor
      // the avatar letter of an anonymous review gives the reviewer away.
      const name = r.is_anonymous ? (lang === 'zh' ? '匿名用户' : 'Anonymous') : r.reviewer_name;
      // The first Latin letter anywhere in the shown name picks the avatar: "Anonymous" gives A,
      // while '匿名用户' has none and gives K.
      const letter = /[A-Za-z]/.exec(name)?.[0]?.toUpperCase() ?? 'K';
      const avatar = siteImagePaths.avatar(letter);
      // Decided by the review's own sku_id, not by the join. If the option's row is gone, the spec
      // names are still sent and the values become ''.
      const specs = r.sku_id !== null;
      return {
        id: r.id,
        product_id: r.product_id,
        ...(r.sku_id !== null ? { sku_id: r.sku_id } : {}),
        title: r.title,
        content: r.content,
        score: r.score,
        is_anonymous: r.is_anonymous === 1,
        member_name: name,
        member_avatar_image: { url: avatar, thumbnail_url: avatar },
        files: files.filter((f) => f.comment_id === r.id).map((f) => images.get(f.media_id)!),
        spec_names: specs
          ? [
              { name_en: r.spec_name_en_1, name_zh: r.spec_name_zh_1 },
              { name_en: r.spec_name_en_2, name_zh: r.spec_name_zh_2 },
            ]
          : [],
        spec_values: specs
          ? [
              { name_en: r.spec_value_en_1 ?? '', name_zh: r.spec_value_zh_1 ?? '' },
              { name_en: r.spec_value_en_2 ?? '', name_zh: r.spec_value_zh_2 ?? '' },
            ]
          : [],
        created_at: r.created_at,
      };
    });
    return { data, page, page_size: limit, total };
  });

  api.get('/product-comments/can', async (request) => {
    const productId = queryInt(request, 'product_id', 0, { min: 1 });
    if (!productId) throw badRequest(`${fieldName('product_id')} is required`);
    // Guests get a plain "no": the product page asks whether or not anyone is signed in.
    const memberId = currentMemberId(ctx, request);
    // An unknown product is answered with false here, not with the "not found" of the list above.
    if (memberId === null || !productExists(ctx, productId)) return false;
    return !hasReviewed(ctx, memberId, productId) && reviewableOrderId(ctx, memberId, productId) !== null;
  });

  api.post('/product-comments', { onRequest: signedIn(ctx) }, async (request) => {
    const { memberId } = request;
    const body = bodyObject(request.body);
    const productId = reqInt(body, 'product_id', { min: 1 });
    const skuId = reqInt(body, 'sku_id', { min: 1 });
    const score = reqInt(body, 'score', { min: 1, max: 5 });
    const title = textField(body, 'title', { max: 120, required: true, trim: true, nonEmpty: true });
    const content = textField(body, 'content', {
      max: 2000,
      required: true,
      trim: true,
      nonEmpty: true,
      multiline: true,
    });
    // A review that does not say is shown under the member's name.
    const anonymous = boolField(body, 'is_anonymous', { text: true }) ?? false;
    // undefined lets any suitable order of the member count; a given id limits the search to that
    // order and to the chosen option.
    const orderId =
      body.order_id === undefined || body.order_id === null
        ? undefined
        : reqInt(body, 'order_id', { min: 1 });
    let fileIds: number[] = [];
    if (body.file_ids !== undefined && body.file_ids !== null) {
      if (!Array.isArray(body.file_ids)) throw badRequest(`${fieldName('file_ids')} must be a list`);
      // The limit applies to the list as sent, before repeats are dropped, so ten entries are
      // refused even if some are the same.
      if (body.file_ids.length > MAX_PHOTOS) throw badRequest(`At most ${MAX_PHOTOS} photos`);
      fileIds = body.file_ids.map((v) => {
        const n = asInt(v);
        if (n === null || n < 1) throw badRequest(`${fieldName('file_ids')} must hold file ids`);
        return n;
      });
      // A Set keeps the order of first appearance: [7, 3, 7] becomes [7, 3]. The check for photos
      // already in use sees only stored links, so it would not notice a repeat within one request.
      fileIds = [...new Set(fileIds)];
    }

    // Checks and writes share one transaction: a refusal or a failed insert leaves no review, no
    // photo links and no marks behind.
    const id = ctx.db.transaction(() => {
      if (!ctx.db.prepare('SELECT 1 FROM skus WHERE id = ? AND product_id = ?').get(skuId, productId)) {
        throw notFound('Product option not found');
      }
      // Asked before the order lookup, so a second attempt is told about the earlier review and
      // not that the product is not reviewable.
      if (hasReviewed(ctx, memberId, productId)) throw conflict('You have already commented on this product');
      // Somebody else's order gets the same answer as one that does not exist.
      if (orderId !== undefined && !isOwnOrder(ctx, memberId, orderId)) {
        throw notFound('Order not found');
      }
      // The id found here is stored with the review, also when the request named no order.
      const order = reviewableOrderId(
        ctx,
        memberId,
        productId,
        orderId === undefined ? undefined : { id: orderId, skuId },
      );
      if (order === null)
        throw new ApiError(
          403,
          'not_reviewable',
          orderId === undefined
            ? 'A product can be reviewed once its order has been received'
            : 'Only a product option of this order can be reviewed, once the order has been received',
        );
      // Every photo is checked before the review is inserted. The query accepts only media of kind
      // 'upload', so the id of any other image is treated like an unknown one.
      for (const f of fileIds) {
        const media = ctx.db
          .prepare("SELECT member_id FROM media WHERE id = ? AND kind = 'upload'")
          .get(f) as { member_id: number | null } | undefined;
        // Must come before the general refusal below, which would also catch a removed upload but
        // without telling the member to add it again.
        if (!media && removedUpload(ctx, memberId, f)) {
          const hours = ctx.config.unattachedUploadMaxAgeHours;
          // 24 reads "a day", 1 reads "1 hour" and 48 reads "48 hours".
          const after = hours === 24 ? 'a day' : `${hours} hour${hours === 1 ? '' : 's'}`;
          throw badRequest(
            `Photo ${f} is gone: photos not added to a review are removed after ${after}. Add it again`,
          );
        }
        if (!media || media.member_id !== memberId)
          throw badRequest(`File ${f} is not one of your uploaded photos`);
        // A photo belongs to at most one review, even among the member's own.
        if (ctx.db.prepare('SELECT 1 FROM product_comment_files WHERE media_id = ?').get(f)) {
          throw badRequest(`File ${f} already belongs to a review`);
        }
      }
      const info = ctx.db
        .prepare(
          `INSERT INTO product_comments (product_id, sku_id, member_id, order_id, reviewer_name, title, content, score, is_anonymous, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          productId,
          skuId,
          memberId,
          order,
          reviewerName(ctx, memberId),
          title,
          content,
          score,
          anonymous ? 1 : 0,
          ctx.now().toISOString(),
        );
      // The driver may give the row id as a bigint, which JSON.stringify cannot write, so it is
      // made a plain number.
      const commentId = Number(info.lastInsertRowid);
      // The position in the request becomes the sort value, starting at 0, and the list route
      // shows the photos in that order.
      fileIds.forEach((f, i) =>
        ctx.db
          .prepare('INSERT INTO product_comment_files (comment_id, media_id, sort) VALUES (?, ?, ?)')
          .run(commentId, f, i),
      );
      // Done in the same transaction, so the marks and the review are kept or dropped together.
      markProductReviewed(ctx, memberId, productId);
      return commentId;
    })();
    return { success: true, id };
  });
}

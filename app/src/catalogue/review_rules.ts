// The rules of the review views, sheets and form, apart from their drawing.

/** Most photos one review carries. */
export const MAX_REVIEW_PHOTOS = 9;
/** Reviews the product page lists; reviews the all-reviews panel lists. */
export const PAGE_REVIEW_LIMIT = 5;
export const PANEL_REVIEW_LIMIT = 10;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Rounded to the nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The stars of a summary line: the score rounded (halves away from zero) and held to 0 to 5. */
export function summaryStars(score: number): number {
  return clamp(roundHalfAwayFromZero(score), 0, 5);
}

/** Star `index` (0 to 4) of a star row is filled when the rating is above it. */
export function isStarFilled(rating: number, index: number): boolean {
  return rating > index;
}

/**
 * Where a tapped review photo opens the gallery: its place among the photos whose trimmed URL is not blank
 * (the gallery leaves the blank ones out), or null for a blank one, which opens nothing.
 */
export function galleryIndexOf(urls: readonly string[], index: number): number | null {
  if (index < 0 || index >= urls.length || urls[index].trim() === '') return null;
  return urls.slice(0, index).filter((u) => u.trim() !== '').length;
}

/** The stars of one review: its score held to 0 to 5. */
export function reviewStars(score: number): number {
  return clamp(score, 0, 5);
}

/** The mean of the scores, 0 for none. */
export function meanScore(scores: readonly number[]): number {
  if (scores.length === 0) return 0;
  return scores.reduce((sum, s) => sum + s, 0) / scores.length;
}

/** The product page's score: the product's own when above 0, else the mean of the loaded reviews. */
export function displayScore(productScore: number, loadedScores: readonly number[]): number {
  return productScore > 0 ? productScore : meanScore(loadedScores);
}

/** The product page's count: the server's count when at least 1, else the number of loaded reviews. */
export function displayCount(scoreNum: number, loaded: number): number {
  return scoreNum >= 1 ? scoreNum : loaded;
}

/** A score with exactly one decimal. */
export function oneDecimal(score: number): string {
  return score.toFixed(1);
}

export interface ReviewDraft {
  title: string;
  content: string;
  /** The selected star, 0 to 4; the score sent is one more. */
  starIndex: number;
  skuId: number | null | undefined;
  fileIds: readonly number[];
  productId: number;
  orderId?: number | null;
}

/**
 * The translation key of the first check the draft fails, in this order: the title (as typed, nothing trimmed),
 * the content, the variant; none when it may be posted.
 */
export function reviewDraftProblem(draft: Pick<ReviewDraft, 'title' | 'content' | 'skuId'>): string | null {
  if (draft.title.length === 0) return 'Please input title';
  if (draft.content.length === 0) return 'Please input content';
  if (draft.skuId == null || !(draft.skuId > 0)) return 'selectSkuFirst';
  return null;
}

/**
 * The posted review, keys in this order: "title", "content", "score", "is_anonymous", "sku_id", "file_ids" (only
 * with photos), "product_id", "order_id" (only when given).
 */
export function reviewBody(draft: ReviewDraft): Record<string, unknown> {
  const body: Record<string, unknown> = {
    title: draft.title,
    content: draft.content,
    score: draft.starIndex + 1,
    is_anonymous: false,
    sku_id: draft.skuId,
  };
  if (draft.fileIds.length > 0) body['file_ids'] = [...draft.fileIds];
  body['product_id'] = draft.productId;
  if (draft.orderId != null) body['order_id'] = draft.orderId;
  return body;
}

/**
 * The side of a review's photo square: three squares and two gaps of 10 fill the width; the screen width less
 * 24 stands in for a width that is unknown, not a number or not positive; never below 1.
 */
export function photoSide(width: number | null | undefined, screenWidth: number): number {
  const w = width != null && Number.isFinite(width) && width > 0 ? width : screenWidth - 24;
  return Math.max(1, (w - 20) / 3);
}

/** The write sheet's height: 0.92 of the screen, at least 420, never taller than the screen. */
export function writeSheetHeight(screenHeight: number): number {
  return Math.min(screenHeight, Math.max(420, 0.92 * screenHeight));
}

export interface PanelGeometry {
  /** Distance of the panel's lower edge (and of the dim area's) from the screen's bottom edge. */
  bottom: number;
  /** The panel's height. */
  height: number;
}

/**
 * Where the all-reviews panel stands. `barTop` is the top edge of the calling page's bottom bar (none when the
 * page has none or it cannot be measured); the panel overlaps the bar by 6. On screens too low for the
 * panel's 360 the panel takes the height available instead, so it never reaches above the screen.
 */
export function allReviewsGeometry(
  screenHeight: number,
  barTop: number | null | undefined,
  safeAreaBottom: number,
): PanelGeometry {
  const h = screenHeight;
  const reserve = barTop != null && barTop > 0 && barTop < h ? h - barTop : safeAreaBottom + 72;
  const bottom = clamp(reserve - 6, 0, h);
  const available = clamp(h - bottom - 24, 320, h);
  const height = Math.min(available, Math.max(360, 0.72 * h));
  return { bottom, height };
}

/*
 * Checks the plain functions behind the reviews: scores and counts, the form's validation and
 * request body, panel and photo sizes, and gallery positions. Values go straight in and results
 * come straight out, so nothing is rendered and no server is needed. The tables concentrate on the
 * edges, such as zero, negative and missing input, where a fallback or a limit takes over.
 */
import { describe, expect, it } from 'vitest';
import {
  allReviewsGeometry,
  displayCount,
  displayScore,
  galleryIndexOf,
  isStarFilled,
  oneDecimal,
  photoSide,
  reviewBody,
  reviewDraftProblem,
  reviewStars,
  summaryStars,
  writeSheetHeight,
} from '../../src/catalogue/review_rules';

describe('review scores', () => {
  // A product score other than 0 wins over the loaded reviews; otherwise their mean is used, and 0
  // when there are none. Halves round up to a star, so 2.5 gives 3, while (3 + 3 + 4) / 3 = 3.33
  // also gives 3. A score of 7 keeps its text "7.0" but stops at 5 stars.
  it.each([
    // product score, loaded scores, shown score, one decimal, stars
    [0, [], 0, '0.0', 0],
    [4, [3, 3, 4, 3, 3], 4, '4.0', 4],
    [0, [5, 4], 4.5, '4.5', 5],
    [0, [3, 2], 2.5, '2.5', 3],
    [0, [3, 3, 4], 10 / 3, '3.3', 3],
    [7, [], 7, '7.0', 5],
  ])('score %d with reviews %j shows %d', (score, loaded, shown, text, stars) => {
    const value = displayScore(score, loaded);
    expect(value).toBeCloseTo(shown);
    expect(oneDecimal(value)).toBe(text);
    expect(summaryStars(value)).toBe(stars);
  });

  // The server's number counts only when positive; 0 or −2 gives way to the number loaded.
  it.each([
    [0, 3, 3],
    [12, 5, 12],
    [1, 0, 1],
    [-2, 4, 4],
  ])('"score_num" %d with %d loaded counts %d', (scoreNum, loaded, count) => {
    expect(displayCount(scoreNum, loaded)).toBe(count);
  });

  // Any fraction fills the next star, so 3.2 fills 4, unlike the summary stars, which round.
  it.each([
    [3.2, 4],
    [3.0, 3],
    [0, 0],
    [5, 5],
    [0.01, 1],
  ])('rating %d fills %d stars', (rating, filled) => {
    expect([0, 1, 2, 3, 4].filter((i) => isStarFilled(rating, i))).toHaveLength(filled);
  });

  it.each([
    [7, 5],
    [-1, 0],
    [3, 3],
  ])('a review scored %d shows %d amber stars', (score, stars) => {
    expect(reviewStars(score)).toBe(stars);
  });
});

describe('the review form', () => {
  // The wider type lets the rows below pass a null or undefined variant.
  const draft = { title: 'Lovely', content: 'Worn daily', skuId: 41 as number | null | undefined };

  // The first problem found is the one reported, so an empty content hides a missing variant.
  // Spaces count as input, and null means the draft may be sent.
  it.each([
    [{ title: '', content: '' }, 'Please input title'],
    [{ title: '', content: 'x' }, 'Please input title'],
    [{ content: '' }, 'Please input content'],
    [{ content: '', skuId: 0 }, 'Please input content'],
    [{ skuId: null }, 'selectSkuFirst'],
    [{ skuId: undefined }, 'selectSkuFirst'],
    [{ skuId: 0 }, 'selectSkuFirst'],
    [{ skuId: -3 }, 'selectSkuFirst'],
    [{ title: '   ', content: ' ' }, null],
    [{}, null],
  ] as const)('checks %j in order: %s', (over, problem) => {
    expect(reviewDraftProblem({ ...draft, ...over })).toBe(problem);
  });

  // `starIndex` counts from 0, so 4 is posted as a score of 5.
  const base = { ...draft, title: ' Lovely ', starIndex: 4, fileIds: [] as number[], productId: 4 };

  it('posts the keys in order, with neither photos nor order when there are none', () => {
    const body = reviewBody(base);
    // Comparing the key lists pins the order, which `toEqual` on the objects ignores.
    expect(Object.keys(body)).toEqual(['title', 'content', 'score', 'is_anonymous', 'sku_id', 'product_id']);
    expect(body).toEqual({
      title: ' Lovely ',
      content: 'Worn daily',
      score: 5,
      is_anonymous: false,
      sku_id: 41,
      product_id: 4,
    });
  });

  it('puts "file_ids" before the product and "order_id" last', () => {
    const body = reviewBody({ ...base, starIndex: 0, fileIds: [7, 3], orderId: 90 });
    expect(Object.keys(body)).toEqual([
      'title',
      'content',
      'score',
      'is_anonymous',
      'sku_id',
      'file_ids',
      'product_id',
      'order_id',
    ]);
    expect(body).toMatchObject({ score: 1, file_ids: [7, 3], order_id: 90 });
  });
});

describe('panel sizes', () => {
  // A tall screen gives 92 % of its height, 0.92 × 800 = 736; at 300 and 420 the whole height is
  // used.
  it.each([
    [300, 300],
    [420, 420],
    [800, 736],
    [1000, 920],
  ])('the write sheet on a screen %d high is %d high', (h, sheet) => {
    expect(writeSheetHeight(h)).toBeCloseTo(sheet);
  });

  // Without a bar the gap is 66 plus the safe area: 66 + 34 = 100. A bar 80 high gives 74 and the
  // safe area is not added. A bar edge below the screen counts as no bar.
  it.each([
    // screen height, bar top, safe area, bottom, height
    ['no bottom bar', 844, null, 0, 66, 0.72 * 844],
    ['no bottom bar, a safe area', 844, null, 34, 100, 0.72 * 844],
    ['a bar 80 high', 844, 764, 34, 74, 0.72 * 844],
    ['a bar edge off the screen', 844, 900, 0, 66, 0.72 * 844],
    ['a low screen', 500, null, 0, 66, 360],
    ['a screen where 360 does not fit', 440, null, 0, 66, 350],
    ['a very low screen', 380, null, 0, 66, 320],
  ])('%s', (_what, h, barTop, safe, bottom, height) => {
    const g = allReviewsGeometry(h, barTop, safe);
    expect(g.bottom).toBeCloseTo(bottom);
    expect(g.height).toBeCloseTo(height);
  });

  // Three squares share the width less 20: (350 − 20) / 3 = 110. An unusable width is replaced by
  // the screen's less 24, and a width of 15 would go negative, so the side is held at 1.
  it.each([
    [350, 110],
    [null, (390 - 24 - 20) / 3],
    [Number.NaN, (390 - 24 - 20) / 3],
    [-5, (390 - 24 - 20) / 3],
    [15, 1],
  ])('a width of %s gives photo squares of %d', (width, side) => {
    expect(photoSide(width, 390)).toBeCloseTo(side);
  });

  // The position counts only photos with a picture: "e" is photo 4 but third among a, c and e,
  // hence 2.
  it.each([
    [0, 0],
    [1, null],
    [2, 1],
    [3, null],
    [4, 2],
    [5, null],
  ])('photo %i of [a, blank, c, spaces, e] opens the gallery at %s', (index, at) => {
    expect(galleryIndexOf(['a', '', 'c', '   ', 'e'], index)).toBe(at);
  });
});

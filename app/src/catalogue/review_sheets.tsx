/**
 * The review sheets. For now they hold their place: writing a review answers false (nothing posted) and the
 * all-reviews panel shows nothing.
 */
export const ReviewSheets = {
  /** Opens the write sheet for a product variant (and order); true only after a review was posted. */
  showWriteReview(_productId: number, _skuId: number, _options?: { orderId?: number }): Promise<boolean> {
    return Promise.resolve(false);
  },

  /** Opens the panel of every review of the product. */
  showAllReviews(_productId: number, _skuId: number): Promise<void> {
    return Promise.resolve();
  },
};

import { BaziClient } from '../core/client/bazi_client';
import { CartClient } from '../core/client/cart_client';
import { ProductClient } from '../core/client/product_client';
import type { HeadStart } from '../kit/head_start';

/** Keys of the reads the product page sends as it opens. */
export const ProductPageReads = {
  relations: (productId: number) => `product-relations:${productId}`,
  comments: (productId: number) => `product-comments:${productId}`,
  canComment: (productId: number) => `product-can-comment:${productId}`,
  profiles: 'member-bazis',
};

/**
 * Sends what the blocks of one product page need beyond the product itself, as the page opens (once its first
 * frame has been drawn, so that the slide starts without waiting on them): the related
 * products, the first reviews and, once they have answered, whether the user may review (the check follows the reviews' answer,
 * and is skipped when that answer cannot be read); for a member, the Bazi profiles the fortune block picks
 * its profile from, so that its intentions can be asked for as soon as the product gives the variant.
 * Answers the page's stop for when it leaves: a may-review check still waiting on the reviews is then not sent
 * (its held answer fails instead), and reads still waiting for the first frame are not sent, so that a closed
 * page sends nothing more.
 */
export function startProductPageReads(head: HeadStart, productId: number, signedIn: boolean): () => void {
  let open = true;
  head.startAfterFrame(ProductPageReads.relations(productId), () =>
    ProductClient.getProductRelations(productId),
  );
  const comments = head.startAfterFrame(ProductPageReads.comments(productId), () =>
    CartClient.getProductComments(productId),
  );
  head.startAfterFrame(ProductPageReads.canComment(productId), () =>
    comments.then(() => {
      if (!open) throw new Error('the product page has closed');
      return CartClient.productCanComment(productId);
    }),
  );
  if (signedIn) head.startAfterFrame(ProductPageReads.profiles, () => BaziClient.getBaziMember());
  return () => {
    open = false;
    head.dropUnsent();
  };
}

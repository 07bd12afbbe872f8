import { useRef } from 'react';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { CommentListView } from './comment_list_view';
import { ProductInfoWidget } from './product_info_widget';

export interface ProductDetailSectionsProps {
  product: ProductItemBean;
  /** The variant chosen on the page, 0 for none. */
  selectedSkuId: number;
}

/**
 * The product page's information block and, behind the anchor its star row scrolls to, the reviews block.
 */
export function ProductDetailSections({ product, selectedSkuId }: ProductDetailSectionsProps) {
  const reviewsAnchor = useRef<HTMLDivElement>(null);
  return (
    <>
      <ProductInfoWidget
        productItem={product}
        selectedSkuId={selectedSkuId}
        onReviewTap={() => reviewsAnchor.current?.scrollIntoView({ behavior: 'smooth', block: 'start' })}
      />
      <div ref={reviewsAnchor} data-testid="product-reviews-anchor" style={{ height: 0 }} />
      <CommentListView
        productId={product.id}
        skuId={selectedSkuId >= 1 ? selectedSkuId : null}
        score={product.score}
        scoreNum={product.scoreNum}
      />
    </>
  );
}

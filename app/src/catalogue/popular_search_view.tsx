/*
 * Shows a list of products as tappable cards in the order given and hands the whole tapped product
 * back to the caller. It neither loads nor filters anything, so an empty list leaves the heading
 * above an empty grid.
 */
import { useTr } from '../core/app_language';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { CommonColor } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { KvText } from '../kit/kv_text';

/** The popular products: a title and a two-column grid of small cards, picture and name. */
export function PopularSearchView({
  products,
  onTap,
}: {
  /**
   * Ids serve as React keys and must be unique in the list; each product needs an image object, as
   * its URL is read directly.
   */
  products: readonly ProductItemBean[];
  onTap: (product: ProductItemBean) => void;
}) {
  const t = useTr();
  // Card height follows column width: a column of 196 pixels gives a card 80 high. The picture is
  // a square as high as the card's inner space and does not shrink, so a long name wraps in the
  // remaining width, up to two lines.
  return (
    <section data-testid="popular-searches" style={{ padding: '0 12px' }}>
      <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
        <KvText
          text={t('Popular Searches')}
          color={CommonColor.slate}
          fontSize={15}
          family="HellixSemiBold"
        />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 8 }}>
        {products.map((product) => (
          <button
            key={product.id}
            type="button"
            data-testid="popular-item"
            data-product-id={product.id}
            onClick={() => onTap(product)}
            style={{
              aspectRatio: '2.45 / 1',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: 6,
              background: CommonColor.white,
              border: `1px solid ${CommonColor.frostGrey}`,
              borderRadius: 8,
              textAlign: 'left',
              cursor: 'pointer',
              overflow: 'hidden',
            }}
          >
            <span
              style={{ height: '100%', aspectRatio: '1', flex: 'none', borderRadius: 6, overflow: 'hidden' }}
            >
              {HelpImg.network(product.image.url, { width: '100%', height: '100%', fit: 'cover' })}
            </span>
            <KvText
              text={product.displayName}
              color={CommonColor.ink}
              fontSize={12}
              family="HellixMedium"
              maxLines={2}
            />
          </button>
        ))}
      </div>
    </section>
  );
}

import { useTr } from '../core/app_language';
import type { QuickRequestItem } from '../core/model/order/quick_request_data';
import { CommonColor } from '../kit/common_color';
import { KvAppBar } from '../kit/kv_app_bar';

export interface OrderPreviewPageProps {
  /** The lines to quote and order, in the caller's order. */
  skus: QuickRequestItem[];
  /** True when the lines come from the cart. */
  fromCart: boolean;
}

/** The checkout screen. For now it holds its place: the title and the lines it was opened with. */
export function OrderPreviewPage({ skus, fromCart }: OrderPreviewPageProps) {
  const t = useTr();
  return (
    <div
      data-testid="order-preview-page"
      data-from-cart={fromCart}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: CommonColor.pageBackground,
      }}
    >
      <KvAppBar title={t('Confirm Order')} background={CommonColor.white} />
      <ul style={{ flex: '1 1 auto', margin: 0, padding: 16, listStyle: 'none' }}>
        {skus.map((sku) => (
          <li key={`${sku.productId}-${sku.skuId}`} data-testid="order-preview-line">
            {sku.productId} / {sku.skuId} × {sku.num}
          </li>
        ))}
      </ul>
    </div>
  );
}

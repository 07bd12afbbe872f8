import { useEffect, useState } from 'react';
import { useTr } from '../core/app_language';
import { ProductClient } from '../core/client/product_client';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { RecentViewStore } from '../core/recent_view_store';
import { AppToast } from '../kit/app_toast';
import { CommonColor } from '../kit/common_color';
import { KvAppBar } from '../kit/kv_app_bar';
import { KvText } from '../kit/kv_text';
import { ProductDetailSections } from './product_detail_sections';

export interface ProductDetailPageProps {
  productId: number;
  /** The variant (SKU) preselected on the page, when given. */
  initialSkuId?: number | null;
}

type LoadState = { kind: 'loading' } | { kind: 'loaded'; product: ProductItemBean } | { kind: 'failed' };

/**
 * The page of one product, opened above the tab shell. It records the product among the recently viewed
 * ones and loads it by id; for now it shows the product's name, the rest of the page comes with the
 * catalogue.
 */
export function ProductDetailPage({ productId, initialSkuId }: ProductDetailPageProps) {
  const t = useTr();
  const [state, setState] = useState<LoadState>({ kind: 'loading' });

  useEffect(() => {
    let mounted = true;
    void RecentViewStore.add(productId);
    void AppToast.showLottieLoading();
    ProductClient.getProductDetial(productId).then(
      (product) => {
        void AppToast.dismiss();
        if (!mounted) return;
        setState(product ? { kind: 'loaded', product } : { kind: 'failed' });
      },
      (error: unknown) => {
        void AppToast.dismiss();
        console.debug(`[ProductDetailPage] load error: ${String(error)}\n${(error as Error)?.stack ?? ''}`);
        if (mounted) setState({ kind: 'failed' });
      },
    );
    return () => {
      mounted = false;
    };
  }, [productId]);

  return (
    <div
      data-testid="product-detail-page"
      data-product-id={productId}
      data-initial-sku-id={initialSkuId ?? undefined}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: CommonColor.white,
      }}
    >
      <KvAppBar background={CommonColor.white} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '16px 16px 32px' }}>
        {state.kind === 'loaded' && (
          <span data-testid="product-detail-name">
            <KvText
              text={state.product.displayName}
              color={CommonColor.ink}
              fontSize={20}
              family="HellixBold"
              maxLines={3}
            />
          </span>
        )}
        {/* Information and reviews; the variant is the preselected one, else the first, until variants can be chosen. */}
        {state.kind === 'loaded' && (
          <div data-testid="product-detail-sections" style={{ margin: '8px -16px 0' }}>
            <ProductDetailSections
              product={state.product}
              selectedSkuId={initialSkuId ?? state.product.skus?.[0]?.id ?? 0}
            />
          </div>
        )}
        {state.kind === 'failed' && (
          <KvText
            text={t('fetchFailed')}
            color="#8e8e93"
            fontSize={14}
            family="HellixMedium"
            textAlign="center"
          />
        )}
      </div>
    </div>
  );
}

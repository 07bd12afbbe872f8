import { useState } from 'react';
import { useTr } from '../core/app_language';
import { skuText } from '../core/model/cart/sku_text';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { CommonColor } from '../kit/common_color';
import { HelpNav } from '../kit/help_nav';
import { KvContainerButton } from '../kit/kv_button';
import { KvText } from '../kit/kv_text';

export interface ProductSkuSelectorOptions {
  /** The variant chosen when the sheet opens. */
  initialSkuId?: number;
}

/** For now a plain sheet: one row per variant and "Confirm". */
function VariantSheet({ product, initialSkuId }: { product: ProductItemBean; initialSkuId?: number }) {
  const t = useTr();
  const skus = product.skus ?? [];
  const [chosen, setChosen] = useState<number | undefined>(
    skus.find((s) => s.id === initialSkuId)?.id ?? skus[0]?.id,
  );
  return (
    <div
      data-testid="sku-sheet"
      style={{ background: CommonColor.white, borderRadius: '12px 12px 0 0', padding: 16 }}
    >
      <KvText text={product.displayName} fontSize={15} family="HellixSemiBold" maxLines={2} />
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          margin: '12px 0',
          maxHeight: 320,
          overflowY: 'auto',
        }}
      >
        {skus.map((sku) => (
          <button
            key={sku.id}
            type="button"
            aria-pressed={sku.id === chosen}
            data-sku-id={sku.id}
            onClick={() => setChosen(sku.id)}
            style={{
              textAlign: 'left',
              padding: '8px 10px',
              borderRadius: 6,
              border: `1px solid ${sku.id === chosen ? CommonColor.gold : '#E5E7EB'}`,
              background: sku.id === chosen ? '#FBF6EC' : CommonColor.white,
              whiteSpace: 'pre-line',
              fontSize: 13,
            }}
          >
            {skuText(sku) || String(sku.id)}
          </button>
        ))}
      </div>
      <KvContainerButton
        variant="filled"
        text={t('Confirm')}
        height={44}
        onTap={() => {
          if (chosen !== undefined && chosen > 0) HelpNav.back({ result: chosen });
        }}
      />
    </div>
  );
}

/**
 * The variant sheet of a product: answers the confirmed variant's id, or nothing when the sheet is closed
 * otherwise. Only a variant of the product is ever confirmed.
 */
export const ProductSkuSelector = {
  async show(product: ProductItemBean, options?: ProductSkuSelectorOptions): Promise<number | undefined> {
    const result = await HelpNav.showBottom<number>(
      <VariantSheet product={product} initialSkuId={options?.initialSkuId} />,
      { isScrollControlled: true },
    );
    return typeof result === 'number' && result > 0 ? result : undefined;
  },
};

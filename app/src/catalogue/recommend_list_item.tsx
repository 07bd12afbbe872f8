/*
 * Draws one recommended product as a single wide button, so a tap on any part of the row calls
 * onTap. It holds no state and leaves navigation to the caller. The content is built from spans,
 * since a button may hold only inline-level content in HTML.
 */
import { fillText, useTr } from '../core/app_language';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { AppPriceText } from '../kit/app_price_text';
import { CommonColor, argb } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { KvText } from '../kit/kv_text';
import { intentionsText } from '../kit/product_item_view';
import { ScaleDown } from '../kit/scale_down';
import { WuxingLabel } from '../kit/wuxing_label';

const GREY = CommonColor.steelGrey;

/** One recommended product: picture, name, elements, intentions, price and pieces sold. */
export function RecommendListItem({ product, onTap }: { product: ProductItemBean; onTap: () => void }) {
  const t = useTr();
  // Worked out once because it is both tested and drawn: an empty text drops the whole line, so
  // the column's gap of 3 is not spent on it.
  const intentions = intentionsText(product);
  // The height of 120 includes padding and border (border-box): less twice 10 and twice 1, it
  // leaves 98, exactly the picture's side. Changing one of these numbers means changing the
  // others. The empty growing span pushes the price line to the bottom however many lines stand
  // above it. In that line the price takes the remaining width and scales down when too wide,
  // leaving the sold count its room.
  return (
    <button
      type="button"
      data-testid="recommend-item"
      data-product-id={product.id}
      onClick={onTap}
      style={{
        width: '100%',
        height: 120,
        display: 'flex',
        gap: 10,
        padding: 10,
        boxSizing: 'border-box',
        background: CommonColor.white,
        border: `1px solid ${argb(0xffe6e8ec)}`,
        borderRadius: 10,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ width: 98, height: 98, flex: 'none', borderRadius: 8, overflow: 'hidden' }}>
        {HelpImg.network(product.image.url, { width: 98, height: 98, fit: 'cover', lazy: true })}
      </span>
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 3,
        }}
      >
        <KvText
          text={product.displayName}
          color={CommonColor.slate}
          fontSize={14}
          family="HellixSemiBold"
          maxLines={2}
        />
        {WuxingLabel.wuxingLabelWithBeans(product.wuxings, { fontSize: 11 })}
        {intentions !== '' && (
          <span data-testid="recommend-intentions">
            <KvText text={intentions} color={GREY} fontSize={11} family="HellixMedium" maxLines={1} />
          </span>
        )}
        <span style={{ flex: '1 1 auto' }} />
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: '1 1 auto', minWidth: 0 }}>
            <ScaleDown>
              <AppPriceText
                price={product.displayPrice}
                color={argb(0xfff85757)}
                fontSize={15}
                family="HellixBold"
              />
            </ScaleDown>
          </span>
          <KvText
            text={fillText(t('soldCount'), { '@count': product.soldNum })}
            color={GREY}
            fontSize={11}
            family="HellixMedium"
            maxLines={1}
          />
        </span>
      </span>
    </button>
  );
}

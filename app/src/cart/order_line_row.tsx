import { AppLocale } from '../core/app_locale';
import { localSpecs } from '../core/model/cart/sku_text';
import type { SkusModel } from '../core/model/cart/skus_model';
import type { OrderSkuBean } from '../core/model/order/order_sku_bean';
import type { QuickItemModel } from '../core/model/order/quick_item_model';
import { AppPriceText } from '../kit/app_price_text';
import { CommonColor } from '../kit/common_color';
import { HelpImg } from '../kit/help_img';
import { KvText } from '../kit/kv_text';
import { orderLineSpecs } from './order_detail_rules';

const GREY = CommonColor.hintGrey;

/** What one line row shows; the order detail and the checkout quote fill it each in their own way. */
export interface OrderLineRowProps {
  testId: string;
  /** The picture's URL, or "" for none. */
  imageUrl: string;
  /** Shown in the picture's place when `imageUrl` is "". */
  fallbackImageUrl?: string;
  name: string;
  nameFamily: 'HellixBold' | 'HellixSemiBold';
  /** The grey option lines under the name, in order. */
  lines: readonly string[];
  num: number;
  amount: string;
  /** The currency of the amount; the region's when none is given. */
  currency?: string | null;
  priceFamily?: 'HellixSemiBold';
}

/** A line of an order or a quote: its 72 × 72 picture, then the name, the option lines, "X" and the count, the amount. */
export function OrderLineRow(props: OrderLineRowProps) {
  const url =
    props.imageUrl === '' && props.fallbackImageUrl !== undefined ? props.fallbackImageUrl : props.imageUrl;
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        gap: 10,
        padding: '8px 0',
        borderBottom: `0.8px solid ${CommonColor.divider}`,
        marginBottom: 8,
      }}
    >
      <div
        style={{ width: 72, height: 72, flex: 'none', background: CommonColor.imageGrey, overflow: 'hidden' }}
      >
        {HelpImg.network(url, { width: 72, height: 72, fit: 'cover' })}
      </div>
      <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <KvText text={props.name} fontSize={13} family={props.nameFamily} maxLines={2} />
        {props.lines.map((line, i) => (
          <KvText key={i} text={line} color={GREY} fontSize={12} />
        ))}
        <KvText text={`X${props.num}`} color={GREY} fontSize={12} />
        <AppPriceText
          price={props.amount}
          currency={props.currency}
          fontSize={18}
          family={props.priceFamily}
          textAlign="right"
        />
      </div>
    </div>
  );
}

/** The row of an order's line: a bold name, or "SKU #" and the variant's (else the line's) id when it has none. */
export function orderSkuLineRow(line: OrderSkuBean, currency: string | null): OrderLineRowProps {
  const name = AppLocale.pick(line.productNameEn, line.productNameZh);
  return {
    testId: 'order-detail-line',
    imageUrl: line.image.url,
    name: name !== '' ? name : `SKU #${line.skuId ?? line.id}`,
    nameFamily: 'HellixBold',
    lines: orderLineSpecs(line).filter((s): s is string => s !== null),
    num: line.num,
    amount: line.amount,
    currency,
  };
}

/** The option lines of a quote line: "name: value", the value alone, or nothing, for each of two. */
function formatSkuLines(sku: SkusModel): string[] {
  const lines: string[] = [];
  for (const [rawName, rawValue] of localSpecs(sku)) {
    const name = rawName.trim();
    const value = rawValue.trim();
    if (name !== '' && value !== '') lines.push(`${name}: ${value}`);
    else if (value !== '') lines.push(value);
  }
  return lines;
}

/** The row of a quote line: semi-bold name and amount, the product's main picture when the line has none. */
export function quoteLineRow(item: QuickItemModel): OrderLineRowProps {
  return {
    testId: 'quote-line',
    imageUrl: item.imageUrl,
    fallbackImageUrl: item.product.image.url,
    name: AppLocale.pick(item.product.nameEn, item.product.nameZh),
    nameFamily: 'HellixSemiBold',
    lines: formatSkuLines(item.sku),
    num: item.num,
    amount: item.amount,
    priceFamily: 'HellixSemiBold',
  };
}

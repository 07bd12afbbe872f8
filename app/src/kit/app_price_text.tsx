import { AppRegion } from '../core/app_region';
import { CommonColor, type Color } from './common_color';
import { KvText, type KvFontFamily, type KvLength, type KvTextAlign, type KvTextDecoration } from './kv_text';

export interface AppPriceTextProps {
  /** A number, or a text holding one (thousands commas allowed); anything unreadable shows as 0.00. */
  price: number | string | null | undefined;
  /** The currency the amount is in (an order's own); absent or blank: the current region's. */
  currency?: string | null;
  color?: Color;
  fontSize?: KvLength;
  lineHeight?: number;
  family?: KvFontFamily;
  decoration?: KvTextDecoration;
  decorationColor?: Color;
  textAlign?: KvTextAlign;
}

/** A price in the current region's currency ("12.50 SGD"), or in the one given; follows every region switch. */
export function AppPriceText({
  price,
  currency,
  color,
  fontSize,
  lineHeight,
  family,
  decoration,
  decorationColor,
  textAlign,
}: AppPriceTextProps) {
  // Subscribed so the text is rebuilt when the region (and with it the currency) changes.
  AppRegion.revision((s) => s.value);
  AppRegion.store((s) => s.current);
  return (
    <KvText
      text={AppRegion.money(price ?? '', currency)}
      color={color}
      fontSize={fontSize}
      lineHeight={lineHeight}
      family={family}
      decoration={decoration}
      decorationColor={decorationColor}
      textAlign={textAlign}
      maxLines={1}
      overflow="ellipsis"
    />
  );
}

/** The struck market price under or beside a small price (a product tile's, a list row's, a cart line's). */
export function MarketPriceText({
  price,
  lineHeight,
}: {
  price: AppPriceTextProps['price'];
  lineHeight?: number;
}) {
  return (
    <AppPriceText
      price={price}
      color={CommonColor.grey}
      fontSize={11}
      family="HellixMedium"
      lineHeight={lineHeight}
      decoration="line-through"
      decorationColor={CommonColor.grey}
    />
  );
}

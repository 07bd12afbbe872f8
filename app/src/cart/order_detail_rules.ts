import { localSpecs } from '../core/model/cart/sku_text';
import type { OrderSkuBean } from '../core/model/order/order_sku_bean';

/** A discount row shows unless its text is missing, "", "0" or "0.0" (compared as held; "0.00" shows). */
export function showsDiscount(text: string | null | undefined): boolean {
  return text != null && text !== '' && text !== '0' && text !== '0.0';
}

/** "name: value", the one alone when the other is blank, none when both are. */
export function formatSpec(name: string, value: string): string | null {
  const noName = name.trim() === '';
  const noValue = value.trim() === '';
  if (noName && noValue) return null;
  if (noName) return value;
  if (noValue) return name;
  return `${name}: ${value}`;
}

/** An order line's two options in the current language, each by `formatSpec` (null when blank). */
export function orderLineSpecs(line: OrderSkuBean): (string | null)[] {
  return localSpecs(line).map(([name, value]) => formatSpec(name, value));
}

/** What the Review button does next for an order's lines, given the lines reviewed on this screen. */
export type ReviewStep =
  | { kind: 'empty' }
  | { kind: 'noVariant' }
  | { kind: 'write'; line: OrderSkuBean }
  | { kind: 'done' };

/**
 * Lines are reviewed one by one: the first line neither marked "commented" by the server nor reviewed on
 * this screen is next (a line without a variant id stops with "selectSkuFirst"); when every line has been
 * reviewed there is nothing left.
 */
export function nextReview(lines: readonly OrderSkuBean[], reviewed: ReadonlySet<number>): ReviewStep {
  if (lines.length === 0) return { kind: 'empty' };
  const line = lines.find((l) => l.commented !== true && !reviewed.has(l.id));
  if (!line) return { kind: 'done' };
  if (line.skuId === null || line.skuId <= 0) return { kind: 'noVariant' };
  return { kind: 'write', line };
}

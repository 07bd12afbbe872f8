import type { Currency } from '../catalogue/region.js';
import type { ServerContext } from '../context.js';
import { insertOrder } from './order_repository.js';
import type { OrderState } from './order_records.js';
import {
  checkStock,
  findPackage,
  packagePrice,
  priceLines,
  totalsOf,
  type ItemInput,
  type PricedLine,
} from './pricing.js';
import type { StoreRow } from './stores.js';

/**
 * How every order comes to be, whether a member places it or the demo seed and the member fixtures write it:
 * its lines priced in the order's currency, its gift package, its address (for pickup the store's), then the
 * order written with its lines, the stock taken.
 */

export interface OrderToPlace {
  memberId: number;
  state: OrderState;
  /** Delivery to the address record (none for an order without one), or pickup at a store. */
  ship:
    | { type: 'delivery'; address: Record<string, unknown> | null }
    | { type: 'pickup'; store: StoreRow; pickerPhone: string };
  items: ItemInput[];
  /** 0 for none. */
  packageId: number;
  currency: Currency;
  giftMessage: string;
  remark: string;
  channel: string;
  billing: Record<string, string>;
  createdAt: Date;
  payTime: Date | null;
  /** The payment's reference, asked once the order is priced and each of its options is in stock. */
  paymentRef: () => string | null;
}

/** A pickup order's address: the store, with the phone of the person who picks it up (else the buyer's). */
function storeAddress(store: StoreRow, pickerPhone: string, buyerPhone: string): Record<string, unknown> {
  return {
    id: 0,
    name: store.name,
    phone: pickerPhone || buyerPhone,
    address: store.address,
    postcode: store.postcode,
    is_default: false,
    country: store.country,
    province: store.province,
    city: store.city,
    district: store.district,
    picker_phone: pickerPhone,
  };
}

/**
 * Writes the order; call inside the write's transaction. Answers its id, its priced lines and the amount paid
 * (in cents; 0 for an order not paid yet).
 */
export function placeOrder(
  ctx: ServerContext,
  o: OrderToPlace,
): { id: number; lines: PricedLine[]; paidCents: number } {
  const lines = priceLines(ctx, o.items, o.currency);
  for (const l of lines) checkStock(l.sku, l.num);
  const pkg = findPackage(ctx, o.packageId);
  const totals = totalsOf(lines, o.currency, packagePrice(pkg, o.currency));
  const { ship } = o;
  const id = insertOrder(ctx, {
    memberId: o.memberId,
    state: o.state,
    shipType: ship.type === 'pickup' ? 2 : 1,
    address:
      ship.type === 'pickup'
        ? storeAddress(ship.store, ship.pickerPhone, o.billing.phone ?? '')
        : ship.address,
    storeId: ship.type === 'pickup' ? ship.store.id : null,
    pickerPhone: ship.type === 'pickup' ? ship.pickerPhone : '',
    packageId: pkg?.id ?? null,
    packageName: pkg?.name_en ?? null,
    packageImageId: pkg?.image_id ?? null,
    currency: o.currency,
    lines,
    totals,
    giftMessage: o.giftMessage,
    remark: o.remark,
    channel: o.channel,
    billing: o.billing,
    paymentRef: o.paymentRef(),
    createdAt: o.createdAt,
    payTime: o.payTime,
  });
  return { id, lines, paidCents: o.payTime ? totals.total : 0 };
}

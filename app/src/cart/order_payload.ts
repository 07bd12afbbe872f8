import type { AddressBean } from '../core/model/member/address_bean';
import type { MemberUserBean } from '../core/model/member/member_user_bean';
import type { QuickRequestItem } from '../core/model/order/quick_request_data';
import { textForm } from '../core/request/json_body';

/** The nine billing members sent with an order, in this order. */
interface OrderBilling {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  province: string;
  country: string;
  postcode: string;
}

/** What the checkout holds when it creates an order. */
export interface OrderPayloadInput {
  addressId: number;
  storeId: number;
  /** 1 express delivery, 2 self pickup. */
  shipType: number;
  giftMessage: string;
  packageId: number;
  pickerPhone: string;
  /** The currency the amount to pay was quoted in. */
  currency: string;
  /** The payment method nonce of the tokenised card. */
  nonce: string;
  /** The member's last billing record, when the server had one. */
  latestBilling?: Record<string, unknown> | null;
  /** The member of this run's sign-in; absent after a sign-in restored at start-up. */
  member?: MemberUserBean | null;
  /** The chosen delivery address. */
  address?: AddressBean | null;
  fromCart: boolean;
  skus: readonly QuickRequestItem[];
}

/** The order creation body, its twelve keys in the order the server documents. */
export interface OrderPayload {
  address_id: number;
  store_id: number;
  ship_type: number;
  channel: 'app';
  gift_message: string;
  package_id: number;
  remark: '';
  picker_phone: string;
  currency: string;
  nonce: string;
  billing: OrderBilling;
  skus: { num: number; product_id: number; sku_id: number }[];
}

/** A key of the billing record as text; absent when the record or the key is missing or null. */
function billingText(b: Record<string, unknown> | null | undefined, key: string): string | undefined {
  if (!b) return undefined;
  return textForm(b[key]);
}

/** The first of the candidates that is not absent, else the fallback. */
function firstPresent(fallback: string, ...candidates: (string | null | undefined)[]): string {
  for (const c of candidates) if (c !== undefined && c !== null) return c;
  return fallback;
}

/**
 * The billing names: the billing record's, else the member's, else the delivery address's name split at its
 * first run of blanks, else the member's nickname (or "Customer" without a member). The last name falls back
 * to the first.
 */
function billingNames(
  b: Record<string, unknown> | null | undefined,
  m: MemberUserBean | null | undefined,
  a: AddressBean | null | undefined,
): { first: string; last: string } {
  let first = billingText(b, 'first_name')?.trim() ?? '';
  let last = billingText(b, 'last_name')?.trim() ?? '';
  if (first === '') first = m?.firstName?.trim() ?? '';
  if (last === '') last = m?.lastName?.trim() ?? '';
  if (first === '' && last === '' && a) {
    const parts = a.name
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (parts.length >= 2) {
      first = parts[0];
      last = parts.slice(1).join(' ');
    } else {
      first = a.name;
      last = a.name;
    }
  }
  if (first === '') first = m ? m.nickname : 'Customer';
  return { first, last: last !== '' ? last : first };
}

/** The billing object of an order: names as above, the other members from address, record, member in turn. */
function orderBilling(input: OrderPayloadInput): OrderBilling {
  const b = input.latestBilling;
  const m = input.member ?? null;
  const a = input.address ?? null;
  const { first, last } = billingNames(b, m, a);
  const billingEmail = billingText(b, 'email');
  return {
    first_name: first,
    last_name: last,
    email: billingEmail !== undefined && billingEmail !== '' ? billingEmail : (m?.email ?? ''),
    phone: firstPresent(input.pickerPhone, a?.phone, billingText(b, 'phone'), m?.phone),
    address: firstPresent('', a?.address, billingText(b, 'address')),
    city: firstPresent('', a?.city, billingText(b, 'city')),
    province: firstPresent('', a?.province, billingText(b, 'province')),
    country: firstPresent('SG', a?.country, billingText(b, 'country'), m?.country),
    postcode: firstPresent('', a?.postcode, billingText(b, 'postcode')),
  };
}

/** The body posted to create the order. It carries no amount: the server prices the lines itself. */
export function buildOrderPayload(input: OrderPayloadInput): OrderPayload {
  return {
    address_id: input.addressId,
    store_id: input.storeId,
    ship_type: input.shipType,
    channel: 'app',
    gift_message: input.giftMessage,
    package_id: input.packageId,
    remark: '',
    picker_phone: input.pickerPhone,
    currency: input.currency,
    nonce: input.nonce,
    billing: orderBilling(input),
    skus: input.fromCart ? [] : input.skus.map((s) => s.toJson()),
  };
}

import type { ServerContext } from '../context.js';
import { addressRecord, type AddressRow } from '../members/records.js';
import { addParcel, markOrderReviewed, restoreStock, setOrderMoments } from './order_repository.js';
import type { OrderState } from './order_records.js';
import { placeOrder } from './place_order.js';
import type { StoreRow } from './stores.js';

/**
 * Orders, addresses and a cart made for one member: the demo member's extra orders, and the fixtures the
 * test-mode seeding route gives a fresh member of a browser journey. Fixture orders give their stock back at
 * once, so seeding many members never sells an option out.
 */

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

/** A seeded order: its state and history, written as a member's order placed that long ago would stand. */
export interface SeededOrder {
  state: OrderState;
  /** How long ago the order was created. */
  ageMs: number;
  items: [productId: number, skuId: number, num: number][];
  /** 0 for none, as a placed order without one. */
  packageId: number;
  pickup?: boolean;
  /** An order whose address record is missing. */
  noAddress?: boolean;
  /**
   * Left out, the order gets no ship time and no parcels, whatever parcels says.
   */
  shippedAfter?: number;
  receivedAfter?: number;
  /** Parcels of a shipped order (1 when shipped and not given). */
  parcels?: number;
  gift?: string;
  /** Lines already reviewed. */
  reviewed?: boolean;
}

type Billing = Record<string, string>;

/**
 * The member must exist, as the row is read without a check. Without an address the phone, street
 * and postcode become empty text and the city falls back to Singapore.
 */
function billingOf(ctx: ServerContext, memberId: number, address: Record<string, unknown> | null): Billing {
  const member = ctx.db
    .prepare('SELECT email, first_name, last_name FROM members WHERE id = ?')
    .get(memberId) as { email: string; first_name: string; last_name: string };
  return {
    first_name: member.first_name,
    last_name: member.last_name,
    email: member.email,
    phone: String(address?.phone ?? ''),
    address: String(address?.address ?? ''),
    city: String(address?.city ?? 'Singapore'),
    province: '',
    country: 'SG',
    postcode: String(address?.postcode ?? ''),
  };
}

function defaultAddressOf(ctx: ServerContext, memberId: number): Record<string, unknown> | null {
  // Sorting is_default downwards puts the default address first; a member with none marked gets
  // the one with the lowest id.
  const row = ctx.db
    .prepare('SELECT * FROM member_addresses WHERE member_id = ? ORDER BY is_default DESC, id LIMIT 1')
    .get(memberId) as AddressRow | undefined;
  if (!row) return null;
  // The owner's id is dropped, so the order's snapshot holds only the address itself.
  const { member_id: _owner, ...snapshot } = addressRecord(row);
  return snapshot;
}

/**
 * Writes one order as it would stand after its history (paid, shipped, received ...), placed as a member
 * places one: to the member's default address (or, for pickup, the first store with the buyer's phone as the
 * picker's), paid by card unless pending or cancelled. A cancelled order gives its stock back, as cancelling
 * does; with `stock` "given back" every order does. Answers its id and when it was created.
 */
export function addSeededOrder(
  ctx: ServerContext,
  memberId: number,
  o: SeededOrder,
  stock: 'taken' | 'given back',
): { id: number; created: Date } {
  const { db } = ctx;
  const created = new Date(ctx.now().getTime() - o.ageMs);
  const address = defaultAddressOf(ctx, memberId);
  const billing = billingOf(ctx, memberId, address);
  const store = db.prepare('SELECT * FROM stores WHERE id = 1').get() as StoreRow;
  const paid = o.state !== 'pending' && o.state !== 'cancelled';
  const { id } = placeOrder(ctx, {
    memberId,
    state: o.state,
    ship: o.pickup
      ? { type: 'pickup', store, pickerPhone: billing.phone }
      : { type: 'delivery', address: o.noAddress ? null : address },
    items: o.items.map(([productId, skuId, num]) => ({ productId, skuId, num })),
    packageId: o.packageId,
    currency: 'SGD',
    giftMessage: o.gift ?? '',
    remark: '',
    channel: 'app',
    billing,
    createdAt: created,
    payTime: paid ? new Date(created.getTime() + 2 * MINUTE) : null,
    paymentRef: () => (paid ? 'Visa •••• 1111' : null),
  });
  if (stock === 'given back' || o.state === 'cancelled') restoreStock(ctx, id);
  const shipped = o.shippedAfter !== undefined ? new Date(created.getTime() + o.shippedAfter) : null;
  const received = o.receivedAfter !== undefined ? new Date(created.getTime() + o.receivedAfter) : null;
  setOrderMoments(ctx, id, {
    shipped,
    received,
    cancelled: o.state === 'cancelled' ? new Date(created.getTime() + 30 * MINUTE) : null,
  });
  if (shipped) {
    for (let n = 1; n <= (o.parcels ?? 1); n++) {
      const number = `SG${String(id).padStart(5, '0')}${n}${created.getTime().toString().slice(-5)}`;
      addParcel(ctx, id, {
        trackingNumber: number,
        trackingLink: `https://track.example.com/parcels/${number}`,
        shipTime: new Date(shipped.getTime() + (n - 1) * 3 * 60 * MINUTE),
      });
    }
  }
  if (o.reviewed) markOrderReviewed(ctx, id);
  return { id, created };
}

/** The demo member's orders that the first seed lacks: two parcels, and an order without an address record. */
export function seedDemoExtraOrders(ctx: ServerContext, memberId: number): void {
  addSeededOrder(
    ctx,
    memberId,
    {
      state: 'shipped',
      ageMs: 4 * DAY,
      items: [
        [5, 51, 1],
        [16, 161, 1],
      ],
      packageId: 2,
      shippedAfter: DAY,
      parcels: 2,
    },
    'given back',
  );
  addSeededOrder(
    ctx,
    memberId,
    {
      state: 'paid',
      ageMs: DAY,
      items: [[7, 71, 1]],
      packageId: 1,
      noAddress: true,
    },
    'given back',
  );
}

/** The order set of a seeded member, by the name the seeding route answers it under. */
const MEMBER_ORDERS: [name: string, order: SeededOrder][] = [
  ['pending', { state: 'pending', ageMs: 0, items: [[1, 11, 1]], packageId: 1 }],
  [
    'paid',
    {
      state: 'paid',
      ageMs: 2 * DAY,
      items: [[14, 141, 1]],
      packageId: 2,
      gift: 'Happy birthday, with love!',
    },
  ],
  ['pickup', { state: 'ready', ageMs: 3 * DAY, items: [[27, 271, 1]], packageId: 1, pickup: true }],
  [
    'shipped',
    {
      state: 'shipped',
      ageMs: 6 * DAY,
      items: [
        [9, 91, 1],
        [40, 401, 1],
      ],
      packageId: 3,
      shippedAfter: 2 * DAY,
      parcels: 2,
    },
  ],
  [
    'received',
    {
      state: 'received',
      ageMs: 20 * DAY,
      items: [
        [2, 21, 1],
        [35, 351, 1],
      ],
      packageId: 1,
      shippedAfter: 2 * DAY,
      receivedAfter: 6 * DAY,
    },
  ],
  [
    'completed',
    {
      state: 'completed',
      ageMs: 40 * DAY,
      items: [[13, 132, 1]],
      packageId: 1,
      shippedAfter: 2 * DAY,
      receivedAfter: 7 * DAY,
      reviewed: true,
    },
  ],
  ['cancelled', { state: 'cancelled', ageMs: 10 * DAY, items: [[22, 221, 1]], packageId: 1 }],
  [
    'refunding',
    {
      state: 'refunding',
      ageMs: 30 * DAY,
      items: [[31, 311, 1]],
      packageId: 1,
      shippedAfter: 2 * DAY,
      receivedAfter: 6 * DAY,
    },
  ],
  [
    'refunded',
    {
      state: 'refunded',
      ageMs: 35 * DAY,
      items: [[33, 331, 1]],
      packageId: 1,
      shippedAfter: 2 * DAY,
      receivedAfter: 6 * DAY,
    },
  ],
  ['no_address', { state: 'paid', ageMs: DAY, items: [[7, 71, 1]], packageId: 0, noAddress: true }],
];

/**
 * Taken from the table itself, so the names match the keys of the orders that seedMemberFixtures
 * answers.
 */
export const MEMBER_ORDER_NAMES = MEMBER_ORDERS.map(([name]) => name);

/**
 * Exactly one row may have isDefault 1, because the insert writes the flag as it stands and does
 * not clear it on other rows.
 */
const MEMBER_ADDRESSES: [
  name: string,
  address: string,
  postcode: string,
  district: string,
  isDefault: number,
][] = [
  ['Test Member', '10 Bayfront Avenue #12-01', '018956', 'Downtown Core', 1],
  ['Test Member (office)', '1 Raffles Place #20-61', '048616', 'Raffles Place', 0],
];

/**
 * Gives the member a cart of two lines, two addresses (the first the default) and the order set, in one
 * transaction. Answers the orders' ids by name and the new addresses' ids.
 */
export function seedMemberFixtures(
  ctx: ServerContext,
  memberId: number,
): { orders: Record<string, number>; addresses: number[] } {
  return ctx.db.transaction(() => {
    const { db } = ctx;
    const at = ctx.now().toISOString();
    const cart = db.prepare(
      `INSERT INTO cart_lines (member_id, product_id, sku_id, num, is_checked, created_at, updated_at)
       VALUES (?, ?, ?, ?, 1, ?, ?)
       ON CONFLICT (member_id, sku_id) DO UPDATE SET num = excluded.num, updated_at = excluded.updated_at`,
    );
    cart.run(memberId, 3, 31, 1, at, at);
    cart.run(memberId, 25, 252, 2, at, at);

    db.prepare('UPDATE member_addresses SET is_default = 0 WHERE member_id = ?').run(memberId);
    const insertAddress = db.prepare(
      `INSERT INTO member_addresses (member_id, name, phone, address, postcode, is_default, country, province, city,
         district, created_at, updated_at) VALUES (?, ?, '81234567', ?, ?, ?, 'Singapore', 'Central Region', 'Singapore', ?, ?, ?)`,
    );
    const addresses = MEMBER_ADDRESSES.map(([name, address, postcode, district, isDefault]) =>
      Number(
        insertAddress.run(memberId, name, address, postcode, isDefault, district, at, at).lastInsertRowid,
      ),
    );

    const orders: Record<string, number> = {};
    for (const [name, order] of MEMBER_ORDERS)
      orders[name] = addSeededOrder(ctx, memberId, order, 'given back').id;
    return { orders, addresses };
  })();
}

/*
 * Turns order rows into the JSON that the order routes answer, in the order the rows came. Lines,
 * parcels and images are fetched once for the whole batch and then matched to each order in
 * memory; only a pickup store is looked up order by order. Payment status, shipping status, the
 * payment countdown and the can_ flags are worked out on each call from the order's state, times,
 * lines and parcels.
 */
import type { ServerContext } from '../context.js';
import { loadImages } from '../catalogue/media.js';
import { money } from '../catalogue/region.js';
import { orderLinesOf, parcelsOf, storeOf } from './order_repository.js';
import { QUERY_STATUS, type OrderRow } from './order_records.js';
import { storeJson } from './stores.js';

/**
 * Gives an object to spread into the answer. Both null and '' give {}, so the key is left out
 * instead of being sent empty.
 */
const present = (key: string, value: string | null) => (value ? { [key]: value } : {});

export function ordersJson(ctx: ServerContext, orders: OrderRow[]) {
  // An empty batch stops here, so the queries below always have at least one order id.
  if (!orders.length) return [];
  const ids = orders.map((o) => o.id);
  const lines = orderLinesOf(ctx, ids);
  const parcels = parcelsOf(ctx, ids);
  const images = loadImages(ctx.db, [
    ...lines.map((l) => l.image_id),
    ...orders.map((o) => o.package_image_id),
  ]);
  // Read once, so the countdowns of all orders in one answer are measured from the same moment.
  const nowMs = ctx.now().getTime();
  return orders.map((o) => {
    const own = lines.filter((l) => l.order_id === o.id);
    const ownParcels = parcels.filter((p) => p.order_id === o.id);
    const store = o.store_id !== null ? storeOf(ctx, o.store_id) : undefined;
    // A cancelled order counts as unpaid here, whatever its pay_time says; every other state
    // except pending counts as paid.
    const paid = !['pending', 'cancelled'].includes(o.state);
    const deadline = o.pay_deadline ? Date.parse(o.pay_deadline) : 0;
    // Whole seconds, rounded down and never negative: 90.7 seconds left gives 90, and a deadline
    // that has passed gives 0. A missing deadline was read as 0 above, so it also gives 0, and
    // can_pay is then false.
    const remaining = o.state === 'pending' ? Math.max(0, Math.floor((deadline - nowMs) / 1000)) : 0;
    // The order of the tests matters. completed_at wins over everything, and 'ready' is tested
    // before ship_time, so a ready order that has a ship_time gives 3, not 2. A received order
    // with a ship_time stays at 2 until completed_at is set.
    const shipStatus = o.completed_at ? 4 : o.state === 'ready' ? 3 : o.ship_time ? 2 : 1;
    const packageImage = o.package_image_id !== null ? images.get(o.package_image_id) : undefined;
    const queryStatus = QUERY_STATUS[o.state];
    // A pending order whose countdown has reached 0 can still be cancelled but no longer paid.
    // can_comment holds only in the 'received' state and turns false once every line is commented.
    // Logistics need a delivery order with at least one parcel.
    return {
      id: o.id,
      order_no: o.order_no,
      member_id: o.member_id,
      created_at: o.created_at,
      status: queryStatus,
      query_status: queryStatus,
      pay_status: paid ? 2 : 1,
      ship_status: shipStatus,
      ship_type: o.ship_type,
      sku_num: own.reduce((s, l) => s + l.num, 0),
      ...present('pay_time', o.pay_time),
      ...present('ship_time', o.ship_time),
      ...present('completed_at', o.completed_at),
      ...(o.state === 'pending' ? { pay_els_time: remaining, pay_deadline: o.pay_deadline } : {}),
      currency: o.currency,
      order_amount: money(o.order_amount),
      total_discount: o.total_discount > 0 ? money(o.total_discount) : '0',
      package_amount: money(o.package_amount),
      express_amount: money(o.express_amount),
      gst_rate: String(o.gst_rate),
      gst_amount: money(o.gst_amount),
      total_amount: money(o.total_amount),
      order_amount_with_gst: money(o.total_amount),
      pay_amount: money(o.pay_amount),
      ...(o.package_id !== null ? { package_id: o.package_id } : {}),
      ...present('package_name', o.package_name),
      ...(packageImage ? { package_image_id: packageImage.id, package_image: packageImage } : {}),
      gift_message: o.gift_message,
      remark: o.remark,
      channel: o.channel,
      ...present('payment_method', o.payment_ref),
      can_pay: o.state === 'pending' && remaining > 0,
      can_cancel: o.state === 'pending',
      can_refund: ['paid', 'ready', 'shipped', 'received', 'completed'].includes(o.state),
      can_check_logistics:
        o.ship_type === 1 && ['shipped', 'received', 'completed'].includes(o.state) && ownParcels.length > 0,
      can_comment: o.state === 'received' && own.some((l) => !l.commented),
      ...(o.address_json ? { address: JSON.parse(o.address_json) as Record<string, unknown> } : {}),
      ...(o.ship_type === 2 && store ? { store_id: store.id, store: storeJson(store) } : {}),
      skus: own.map((l) => {
        // A line without an image id, or whose image was not loaded, is sent without the image
        // key. Spec names and values always have two entries, so a client can pair them by
        // position.
        const image = l.image_id !== null ? images.get(l.image_id) : undefined;
        return {
          id: l.id,
          order_id: l.order_id,
          product_id: l.product_id,
          sku_id: l.sku_id,
          sku_code: l.sku_code,
          num: l.num,
          unit_price: money(l.unit_price),
          final_unit_price: money(l.final_unit_price),
          amount: money(l.amount),
          discount: money(l.discount),
          final_amount: money(l.final_amount),
          product_name_en: l.product_name_en,
          product_name_zh: l.product_name_zh,
          spec_names: [
            { name_en: l.spec_name_en_1, name_zh: l.spec_name_zh_1 },
            { name_en: l.spec_name_en_2, name_zh: l.spec_name_zh_2 },
          ],
          spec_values: [
            { name_en: l.spec_value_en_1, name_zh: l.spec_value_zh_1 },
            { name_en: l.spec_value_en_2, name_zh: l.spec_value_zh_2 },
          ],
          ...(image ? { image } : {}),
          commented: l.commented === 1,
        };
      }),
      parcels: ownParcels.map((p) => ({
        id: p.id,
        tracking_number: p.tracking_number,
        tracking_link: p.tracking_link,
        ship_time: p.ship_time,
        ...present('remark', p.remark),
      })),
    };
  });
}

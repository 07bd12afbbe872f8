// The order tables' rows as the server reads them, the states an order goes through, and the list filters.

/**
 * Order states and how the app sees them. The app's display status follows "query_status" when it is sent,
 * so every order carries it; the list filters ("order_query_status") are the app's tab codes.
 */

export type OrderState =
  | 'pending'
  | 'paid'
  | 'ready'
  | 'shipped'
  | 'received'
  | 'completed'
  | 'cancelled'
  | 'refunding'
  | 'refunded';

export const QUERY_STATUS: Record<OrderState, number> = {
  pending: 1,
  paid: 2,
  ready: 4,
  cancelled: 5,
  shipped: 6,
  received: 7,
  completed: 8,
  refunding: 9,
  refunded: 10,
};

/** List filters: 1 pending payment, 30 awaiting shipment, 6 awaiting receipt, 7 pending review, 8 after-sales. */
export const LIST_FILTERS: Record<number, OrderState[]> = {
  1: ['pending'],
  30: ['paid'],
  6: ['shipped', 'ready'],
  7: ['received'],
  8: ['refunding', 'refunded'],
  2: ['paid'],
  4: ['ready'],
  5: ['cancelled'],
  9: ['refunding'],
  10: ['refunded'],
};

export interface OrderRow {
  id: number;
  order_no: string;
  member_id: number;
  state: OrderState;
  ship_type: 1 | 2;
  address_json: string | null;
  store_id: number | null;
  picker_phone: string;
  package_id: number | null;
  package_name: string | null;
  package_image_id: number | null;
  currency: 'SGD' | 'USD';
  goods_amount: number;
  total_discount: number;
  order_amount: number;
  package_amount: number;
  express_amount: number;
  total_amount: number;
  gst_rate: number;
  gst_amount: number;
  pay_amount: number;
  gift_message: string;
  remark: string;
  channel: string;
  billing_json: string | null;
  payment_ref: string | null;
  created_at: string;
  pay_deadline: string | null;
  pay_time: string | null;
  ship_time: string | null;
  completed_at: string | null;
  cancelled_at: string | null;
}

export interface OrderLineRow {
  id: number;
  order_id: number;
  product_id: number;
  sku_id: number;
  sku_code: string;
  num: number;
  unit_price: number;
  final_unit_price: number;
  amount: number;
  discount: number;
  final_amount: number;
  product_name_en: string;
  product_name_zh: string;
  spec_name_en_1: string;
  spec_name_zh_1: string;
  spec_name_en_2: string;
  spec_name_zh_2: string;
  spec_value_en_1: string;
  spec_value_zh_1: string;
  spec_value_en_2: string;
  spec_value_zh_2: string;
  image_id: number | null;
  commented: number;
}

export interface ParcelRow {
  id: number;
  order_id: number;
  tracking_number: string;
  tracking_link: string;
  ship_time: string;
  remark: string | null;
}

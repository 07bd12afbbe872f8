/*
 * Reads one parcel's tracking texts and shipping time; each may be null independently, so a number
 * can be present without a link.
 */
import { optString } from '../json_field_read';

/** One shipment parcel of an order. */
export class OrderParcelBean {
  trackingNumber: string | null = null;
  trackingLink: string | null = null;
  shipTime: string | null = null;

  static fromJson(json: Record<string, unknown>): OrderParcelBean {
    const p = new OrderParcelBean();
    p.trackingNumber = optString(json.tracking_number);
    p.trackingLink = optString(json.tracking_link);
    p.shipTime = optString(json.ship_time);
    return p;
  }
}

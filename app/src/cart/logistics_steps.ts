import type { AddressBean } from '../core/model/member/address_bean';
import { KvTimeTool } from '../core/kv_time_tool';

/** One step of an order's way, as the logistics timeline shows it. */
export interface LogisticsStep {
  kind: 'placed' | 'shipped' | 'transporting' | 'received';
  /** The translation key of the label. */
  labelKey: string;
  /** A formatted time, "" when none. */
  time: string;
  isCurrent: boolean;
  isReached: boolean;
}

export interface LogisticsTimes {
  shipStatus: number | null;
  createdAt: string;
  shipTime: string | null;
  completedAt: string | null;
}

/**
 * The timeline of an order, newest step first, from its ship status (missing counts as 1): placed only (1);
 * transporting, shipped, placed (any other code but 4); received, transporting, shipped, placed (4).
 */
export function logisticsSteps(order: LogisticsTimes): LogisticsStep[] {
  const s = order.shipStatus ?? 1;
  const created = KvTimeTool.formatOrderDateTime(order.createdAt);
  const shipped = KvTimeTool.formatOrderDateTime(order.shipTime);
  const completed = KvTimeTool.formatOrderDateTime(order.completedAt);
  const steps: LogisticsStep[] = [
    { kind: 'placed', labelKey: 'logisticsOrderPlaced', time: created, isCurrent: s === 1, isReached: true },
  ];
  if (s !== 1) {
    steps.unshift({
      kind: 'shipped',
      labelKey: 'logisticsShipped',
      time: shipped,
      isCurrent: false,
      isReached: true,
    });
    const range =
      s === 4 && completed !== '' ? `${shipped} - ${completed}` : shipped !== '' ? `${shipped} - ` : '';
    steps.unshift({
      kind: 'transporting',
      labelKey: 'logisticsTransporting',
      time: range,
      isCurrent: s !== 4,
      isReached: s === 4,
    });
  }
  if (s === 4) {
    steps.unshift({
      kind: 'received',
      labelKey: 'logisticsReceived',
      time: completed,
      isCurrent: true,
      isReached: true,
    });
  }
  return steps;
}

/** Province, city, district and street run together (each trimmed, blanks left out); "N/A" when none. */
export function composeAddressLine(address: AddressBean): string {
  const parts = [address.province, address.city, address.district, address.address]
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '');
  return parts.length ? parts.join('') : 'N/A';
}

/** A text to show, or "N/A" when it is missing or empty after trimming. */
export function orNa(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? 'N/A' : trimmed;
}

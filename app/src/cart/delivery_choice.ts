import type { AddressBean } from '../core/model/member/address_bean';

/** What the delivery block reports: (address id, store id, ship type, address). */
export interface DeliveryReport {
  addressId: number;
  storeId: number;
  shipType: 1 | 2;
  address: AddressBean | null;
}

/**
 * The delivery block's state and the rules of what it reports. The ship type reported always matches the
 * mode on screen: pickup reports ship type 2 with the store the card shows (0 while none is picked), delivery
 * ship type 1 with the address shown. An address that arrives late at start is taken only while none is
 * shown and reported only while delivery shows. Every event answers the report to send, or null.
 */
export class DeliveryChoice {
  isExpress = true;
  address: AddressBean | null = null;
  storeName = '';
  storeId = 0;

  private expressReport(): DeliveryReport {
    const a = this.address;
    return { addressId: a?.id ?? 0, storeId: 0, shipType: 1, address: a };
  }

  private pickupReport(): DeliveryReport {
    return { addressId: 0, storeId: this.storeId, shipType: 2, address: null };
  }

  /** The start-up default (or first) address has arrived. */
  startAddress(address: AddressBean | null): DeliveryReport | null {
    if (!address || this.address) return null;
    this.address = address;
    return this.isExpress ? this.expressReport() : null;
  }

  tapExpress(): DeliveryReport {
    this.isExpress = true;
    return this.expressReport();
  }

  tapPickup(): DeliveryReport {
    this.isExpress = false;
    return this.pickupReport();
  }

  pickStore(id: number, name: string): DeliveryReport | null {
    this.storeId = id;
    this.storeName = name;
    return this.isExpress ? null : this.pickupReport();
  }

  /** A card was tapped in the address book. */
  pickAddress(address: AddressBean): DeliveryReport | null {
    this.address = address;
    return this.isExpress ? this.expressReport() : null;
  }

  /**
   * The address book has closed and the list was read again (a failed or unreadable list counts as empty):
   * the shown address is refreshed from it, else the default or first entry is shown, else none.
   */
  afterBook(list: readonly AddressBean[]): DeliveryReport | null {
    const same = this.address ? list.find((a) => a.id === this.address!.id) : undefined;
    this.address = same ?? list.find((a) => a.isDefault === true) ?? list[0] ?? null;
    return this.isExpress ? this.expressReport() : null;
  }
}

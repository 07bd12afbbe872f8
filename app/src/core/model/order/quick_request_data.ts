/** One line of a quote request (and of the order created from it). */
export class QuickRequestItem {
  constructor(
    /** Quantity. */
    public num: number,
    public productId: number,
    /** The variant (SKU) id. */
    public skuId: number,
  ) {}

  toJson(): { num: number; product_id: number; sku_id: number } {
    return { num: this.num, product_id: this.productId, sku_id: this.skuId };
  }
}

/** The body of a quote request: the chosen gift package and the lines. */
export class QuickRequestData {
  constructor(
    public packageId: number,
    public items: QuickRequestItem[],
  ) {}

  toJson(): { package_id: number; items: ReturnType<QuickRequestItem['toJson']>[] } {
    return { package_id: this.packageId, items: this.items.map((item) => item.toJson()) };
  }
}

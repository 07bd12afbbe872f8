import { AppRegion } from '../core/app_region';
import { CartClient } from '../core/client/cart_client';
import type { PackageBean } from '../core/model/member/package_bean';
import type { OrderQuickBean } from '../core/model/order/order_quick_bean';
import { QuickRequestData, type QuickRequestItem } from '../core/model/order/quick_request_data';
import { appLog } from '../platform/app_log';

const log = appLog('OrderPackageView');

export type QuoteStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export interface QuoteCallbacks {
  onPackage: (packageId: number) => void;
  /**
   * The amount to pay with the currency it was quoted in; "" from a request's start until it succeeds, and
   * `failed` once the latest request has failed (until a retry starts).
   */
  onAmount: (amountText: string, currency: string, failed: boolean) => void;
  /** Something shown changed. */
  onChange: () => void;
}

/** An amount with two decimals and the currency code ("98.00 SGD"); commas removed, unreadable as 0. */
function moneyIn(value: string, currency: string): string {
  return AppRegion.money(value, currency);
}

/**
 * The packages and the quote of the checkout's packaging block. The quote decides the amount: every request
 * clears it first, only the latest request's answer is applied, a failure leaves it empty with a retry, and
 * with no package list the lines are quoted with package id 0. A region change reloads the packages and
 * quotes again in the new currency.
 */
export class QuoteRequests {
  packages: PackageBean[] = [];
  selectedIndex = 0;
  quote: OrderQuickBean | null = null;
  status: QuoteStatus = 'idle';
  private seq = 0;
  private listSeq = 0;
  private closed = false;

  constructor(
    private readonly skus: readonly QuickRequestItem[],
    private readonly callbacks: QuoteCallbacks,
  ) {}

  /** Loads the package list and quotes with its first package (or none). */
  async start(): Promise<void> {
    const list = ++this.listSeq;
    let packages: PackageBean[] = [];
    try {
      packages = await CartClient.getGiftList();
    } catch (error) {
      log.warn('package list unreadable', error);
    }
    if (this.closed || list !== this.listSeq) return;
    this.packages = packages;
    this.selectedIndex = 0;
    this.callbacks.onChange();
    const first = packages[0];
    const quoted = this.requestQuote(first?.id ?? 0);
    if (first) this.callbacks.onPackage(first.id);
    await quoted;
  }

  /** A tap on a package tile; the chosen one does nothing. */
  async tapPackage(index: number): Promise<void> {
    const p = this.packages[index];
    if (!p || index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.callbacks.onChange();
    this.callbacks.onPackage(p.id);
    await this.requestQuote(p.id);
  }

  retry(): Promise<void> {
    return this.requestQuote(this.packages[this.selectedIndex]?.id ?? 0);
  }

  /** The region changed while the block shows: new packages, a new quote in the new currency. */
  regionChanged(): Promise<void> {
    return this.start();
  }

  close(): void {
    this.closed = true;
  }

  private async requestQuote(packageId: number): Promise<void> {
    const seq = ++this.seq;
    const currency = AppRegion.currency;
    this.status = 'loading';
    this.callbacks.onAmount('', currency, false);
    this.callbacks.onChange();
    let quote: OrderQuickBean | undefined;
    try {
      quote = await CartClient.quickCart(new QuickRequestData(packageId, [...this.skus]).toJson());
    } catch (error) {
      log.warn('quote unreadable', error);
    }
    if (this.closed || seq !== this.seq) return;
    if (!quote) {
      this.status = 'failed';
      this.callbacks.onAmount('', currency, true);
      this.callbacks.onChange();
      return;
    }
    this.quote = quote;
    this.status = 'loaded';
    this.callbacks.onAmount(moneyIn(quote.payAmount, currency), currency, false);
    this.callbacks.onChange();
  }
}

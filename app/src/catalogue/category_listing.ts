import { appLog } from '../platform/app_log';
import type { PageProductBean } from '../core/model/product/page_product_bean';
import type { ProductItemBean } from '../core/model/product/product_item_bean';
import { ScreenLoad } from '../kit/use_screen_load';
import type { LoadMoreStatus } from '../kit/classic_load_footer';

const log = appLog('CategoryPage');

/** The number of products a page holds; a further page with fewer ends the listing. */
export const PAGE_SIZE = 10;

/** Asks for one page of the listing; nothing when the request failed. */
export type FetchProductPage = (
  page: number,
  params: Readonly<Record<string, unknown>>,
) => Promise<PageProductBean | undefined>;

/** The rows shown and the page they reach to. */
interface ListingValue {
  readonly products: readonly ProductItemBean[];
  /** The last page whose products are shown. */
  readonly page: number;
}

/** What the category tab shows of its listing. */
export interface CategoryListingSnapshot {
  readonly products: readonly ProductItemBean[];
  /** An answer for the current listing has come (false: the spinner shows). */
  readonly isLoaded: boolean;
  readonly footer: LoadMoreStatus;
  /** When a page last came. */
  readonly lastUpdated: Date | null;
  /** A first-page load is under way. */
  readonly loading: boolean;
}

class NoPage extends Error {
  constructor() {
    super('no page');
  }
}

const EMPTY: ListingValue = { products: [], page: 1 };

/**
 * The paged product listing of the category tab. Only the latest request's answer is applied: a page-1 answer
 * that a newer load has replaced is dropped, and so is a further page whose listing has been reloaded since
 * (its footer still leaves the loading state). The page number advances only with a page that came, so a
 * failed further page is asked for again by the next pull.
 */
export class CategoryListing {
  private readonly load: ScreenLoad<ListingValue>;
  private paramsNow: Record<string, unknown> = {};
  private loaded = false;
  private footer: LoadMoreStatus = 'idle';
  private lastUpdated: Date | null = null;
  private moreSeq = 0;
  private snapshot: CategoryListingSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchPage: FetchProductPage) {
    this.load = new ScreenLoad<ListingValue>(() => this.firstPage());
    this.snapshot = this.compose();
    this.load.subscribe(() => this.changed());
  }

  get params(): Readonly<Record<string, unknown>> {
    return this.paramsNow;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): CategoryListingSnapshot => this.snapshot;

  /** Page 1 with the current parameters; the rows shown stay until the answer replaces them. */
  async loadFirstPage(): Promise<void> {
    const outcome = await this.load.reload();
    if (outcome === 'dropped') return;
    this.loaded = true;
    if (outcome === 'applied') {
      this.footer = 'idle';
      this.lastUpdated = new Date();
    } else if (this.footer === 'loading') {
      this.footer = 'idle';
    }
    this.changed();
  }

  /** A new listing: the parameters (copied) replace the old ones, the rows go and the spinner shows. */
  reloadWith(params: Readonly<Record<string, unknown>>): Promise<void> {
    this.paramsNow = { ...params };
    return this.clearAndLoad();
  }

  /** The same listing afresh (prices and names of a new region): the rows go and the spinner shows. */
  clearAndLoad(): Promise<void> {
    this.load.update(() => EMPTY);
    this.loaded = false;
    this.footer = 'idle';
    this.changed();
    return this.loadFirstPage();
  }

  /** The next page, appended; "noMore" once a page brings fewer than ten. */
  async loadMore(): Promise<void> {
    if (this.footer === 'loading' || this.footer === 'noMore' || this.load.state.loading) return;
    const seq = ++this.moreSeq;
    this.footer = 'loading';
    this.changed();
    let brought = 0;
    const params = this.paramsNow;
    const outcome = await this.load.append(async (current) => {
      const next = current.page + 1;
      const page = await this.fetch(next, params);
      brought = page.data.length;
      return { products: [...current.products, ...page.data], page: next };
    });
    if (seq !== this.moreSeq) return;
    if (outcome === 'applied') {
      this.footer = brought >= PAGE_SIZE ? 'idle' : 'noMore';
      this.lastUpdated = new Date();
    } else {
      this.footer = outcome === 'failed' ? 'failed' : 'idle';
    }
    this.changed();
  }

  /** Ends the listing's life (its view went): no answer still under way is applied. */
  dispose(): void {
    this.load.dispose();
  }

  /** Brings a disposed listing back (its view mounted again). */
  revive(): void {
    this.load.revive();
  }

  private async firstPage(): Promise<ListingValue> {
    const page = await this.fetch(1, this.paramsNow);
    return { products: page.data, page: 1 };
  }

  private async fetch(page: number, params: Readonly<Record<string, unknown>>): Promise<PageProductBean> {
    let answer: PageProductBean | undefined;
    try {
      answer = await this.fetchPage(page, params);
    } catch (error) {
      log.debug('getProducts error', error);
      throw error;
    }
    if (!answer) throw new NoPage();
    return answer;
  }

  private compose(): CategoryListingSnapshot {
    const state = this.load.state;
    return {
      products: state.value?.products ?? [],
      isLoaded: this.loaded,
      footer: this.footer,
      lastUpdated: this.lastUpdated,
      loading: state.loading,
    };
  }

  private changed(): void {
    this.snapshot = this.compose();
    for (const listener of [...this.listeners]) listener();
  }
}

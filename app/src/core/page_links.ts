// The pages that code below the screens opens: the session and the cart send the user to sign-in or to the
// order preview; the kit's app bar opens search and the contact panel; a product tile opens its product.
// The layer that can see each page wires its opener at start (the shell its own pages, the entry the
// features' pages); until then an opener does nothing but print.

import type { QuickRequestItem } from './model/order/quick_request_data';
import { appLog } from '../platform/app_log';

const log = appLog('PageLinks');

export interface PageOpeners {
  /** Puts the login page in place of everything. */
  replaceAllWithLoginPage(): Promise<void>;
  /** Pushes a new login page above the tab shell. */
  pushLoginPageAboveShell(): Promise<void>;
  /** Opens the order preview inside the current tab. */
  openOrderPreview(skus: QuickRequestItem[], fromCart: boolean): Promise<void>;
  /** Opens the search page inside the current tab. */
  openSearch(): Promise<void>;
  /** Slides the contact panel down. */
  openContactUs(): Promise<void>;
  /** Opens the product's page above the shell. */
  openProductDetail(productId: number): Promise<void>;
  /** Fetches the product page's code ahead of the first opening; opens nothing. */
  prepareProductDetail(): Promise<void>;
}

const openers: Partial<PageOpeners> = {};

/** Wires some of the openers; a later wiring of the same opener replaces it. */
export function wirePageLinks(wired: Partial<PageOpeners>): void {
  Object.assign(openers, wired);
}

function unwired(name: keyof PageOpeners): Promise<void> {
  log.debug(`${name} is not wired`);
  return Promise.resolve();
}

/** The openers, each completing once its navigation has started. */
export const PageLinks: PageOpeners = {
  replaceAllWithLoginPage: () => openers.replaceAllWithLoginPage?.() ?? unwired('replaceAllWithLoginPage'),
  pushLoginPageAboveShell: () => openers.pushLoginPageAboveShell?.() ?? unwired('pushLoginPageAboveShell'),
  openOrderPreview: (skus, fromCart) =>
    openers.openOrderPreview?.(skus, fromCart) ?? unwired('openOrderPreview'),
  openSearch: () => openers.openSearch?.() ?? unwired('openSearch'),
  openContactUs: () => openers.openContactUs?.() ?? unwired('openContactUs'),
  openProductDetail: (productId) => openers.openProductDetail?.(productId) ?? unwired('openProductDetail'),
  prepareProductDetail: () => openers.prepareProductDetail?.() ?? unwired('prepareProductDetail'),
};

// The pages the controllers open. They are loaded when first needed, so that the session and the cart do not
// depend on the screens (which themselves use the controllers).

import { createElement } from 'react';
import type { QuickRequestItem } from '../model/order/quick_request_data';
import { HelpNav } from '../../kit/help_nav';
import { printError } from '../client/client_support';

/** Puts the login page in place of everything; completes once the navigation has started. */
export async function replaceAllWithLoginPage(): Promise<void> {
  try {
    const { LoginPage } = await import('../../shell/login_page');
    void HelpNav.offAll(createElement(LoginPage));
  } catch (error) {
    printError('[Session] login page could not be opened: ', error);
  }
}

/** Pushes a new login page above the tab shell; completes once the navigation has started. */
export async function pushLoginPageAboveShell(): Promise<void> {
  try {
    const { LoginPage } = await import('../../shell/login_page');
    void HelpNav.toRoot(createElement(LoginPage));
  } catch (error) {
    printError('[Session] login page could not be opened: ', error);
  }
}

/** Opens the order preview inside the current tab; completes once the navigation has started. */
export async function openOrderPreview(skus: QuickRequestItem[], fromCart: boolean): Promise<void> {
  try {
    const { OrderPreviewPage } = await import('../../cart/order_preview_page');
    void HelpNav.to(createElement(OrderPreviewPage, { skus, fromCart }));
  } catch (error) {
    printError('[CartController] order preview could not be opened: ', error);
  }
}

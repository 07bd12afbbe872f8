import { createElement } from 'react';
import { appLog } from '../platform/app_log';
import { wireNotices } from '../core/app_notice';
import { wirePageLinks } from '../core/page_links';
import { AppToast } from '../kit/app_toast';
import { HelpNav } from '../kit/help_nav';

const log = appLog('Shell');
const sessionLog = appLog('Session');

async function openContactUs(): Promise<void> {
  try {
    const { ContactUsPage } = await import('./contact_us_page');
    await ContactUsPage.show();
  } catch (error) {
    log.debug('contact sheet could not be opened', error);
  }
}

async function openLoginPage(how: 'offAll' | 'toRoot'): Promise<void> {
  try {
    const { LoginPage } = await import('./login_page');
    void HelpNav[how](createElement(LoginPage));
  } catch (error) {
    sessionLog.debug('login page could not be opened', error);
  }
}

/**
 * Wires what core asks of the screens: its notices to the kit's overlay and confirmation dialog, and the
 * shell's own pages (sign-in, the contact panel) to the page links. Done at start; doing it again changes
 * nothing.
 */
export function wireShellPorts(): void {
  wireNotices({
    showToast: (text) => AppToast.showToast(text),
    showSuccess: (text) => AppToast.showSuccess(text),
    showFail: (text) => AppToast.showFail(text),
    showLottieLoading: () => AppToast.showLottieLoading(),
    dismiss: () => AppToast.dismiss(),
    confirm: (content, onConfirm, title) => {
      void HelpNav.showConfirm({ title, content, onConfirm, closeBeforeConfirm: true });
    },
  });
  wirePageLinks({
    replaceAllWithLoginPage: () => openLoginPage('offAll'),
    pushLoginPageAboveShell: () => openLoginPage('toRoot'),
    openContactUs: () => openContactUs(),
  });
}

import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { initAppLanguage } from '../core/app_language';
import { AppSp } from '../core/app_sp';
import { AppFirebase } from '../core/firebase/app_firebase';
import { BackKey } from '../kit/navigator/back_key';
import { holdTextZoom } from '../platform/text_zoom';
import { ComApp } from './com_app';
import { ShownTabMemory } from './shown_tab_memory';
import { appLog } from '../platform/app_log';

const log = appLog('start');

/** Locks the screen to portrait-up. The browser refuses outside full screen; that refusal is harmless. */
async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    log.debug('portrait lock refused', error);
  }
}

/**
 * The first page: the tab shell when a token is stored (blank counts as none), else sign-in. The shell opens
 * on its home tab, or after a reload of the web build on the tab it showed before (`ShownTabMemory`).
 * Each comes in a chunk of its own, so a start loads the code of its first page only; the shell comes with
 * the code of the tab it opens on, so that its first render draws that tab.
 */
export async function homePageFor(token: string): Promise<ReactElement> {
  if (token.trim() !== '') {
    const tab = ShownTabMemory.read();
    const { RootMain, loadTabRoot } = await import('./root_main');
    await loadTabRoot(tab);
    return <RootMain initialTab={tab} />;
  }
  const { LoginPage } = await import('./login_page');
  return <LoginPage />;
}

/** Reads the stored access token and picks the first page by it. The token is validated later, in the background. */
export async function resolveHomePage(): Promise<ReactElement> {
  return homePageFor(await new AppSp().getString('token'));
}

/**
 * The start sequence, each step done before the next: portrait lock (and the text zoom held at 100 %), the
 * push bootstrap, the start locale, the first page from the stored token; then the root view runs with both.
 */
export async function _startApp(container: HTMLElement): Promise<void> {
  await lockPortrait();
  await holdTextZoom();
  await AppFirebase.bootstrap();
  const locale = await initAppLanguage();
  const home = await resolveHomePage();
  await BackKey.install();
  createRoot(container).render(<ComApp home={home} locale={locale} />);
}

import { appLog } from '../platform/app_log';
import { TAB_COUNT } from './shell_nav';

const log = appLog('shownTab');

/** The session's key of the tab the shell shows. */
const KEY = 'kv-shown-tab';

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch (error) {
    log.debug('no session storage', error);
    return null;
  }
}

/**
 * The tab the shell shows, kept for the session of this window only: a reload of the web build opens the
 * shell on the tab it showed, while a new start (a new window, the app launched anew) opens it on the home
 * tab.
 */
export const ShownTabMemory = {
  /** The tab kept for this session; 0 when none is kept or what is kept is no tab. */
  read(): number {
    let text: string | null = null;
    try {
      text = sessionStore()?.getItem(KEY) ?? null;
    } catch (error) {
      log.debug('shown tab not read', error);
    }
    const tab = Number(text);
    return text !== null && Number.isInteger(tab) && tab >= 0 && tab < TAB_COUNT ? tab : 0;
  },

  write(tab: number): void {
    try {
      sessionStore()?.setItem(KEY, String(tab));
    } catch (error) {
      log.debug('shown tab not kept', error);
    }
  },
};

import { ApiConst } from '../core/api_const';
import { tr } from '../core/app_language';
import { PlatformClipboard } from '../platform/clipboard';
import { PlatformShare } from '../platform/share';
import { AppToast } from './app_toast';
import { appLog } from '../platform/app_log';

const log = appLog('AppShare');

/** Where a share was started, in screen coordinates (a tablet anchors its sheet there). */
export interface ShareOrigin {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Sharing a text or a link to the web site, with the clipboard when the device cannot share. */
export const AppShare = {
  /**
   * Shares the site address of `path` (such as "/product/12"). With a title that is not blank the text is
   * the trimmed title, a line break and the address, and the title is the subject; else the bare address.
   */
  shareWebPath(path: string, origin?: ShareOrigin | null, title?: string | null): Promise<boolean> {
    const url = ApiConst.siteUrl(path);
    const subject = (title ?? '').trim();
    return subject
      ? AppShare.shareText(origin, subject, `${subject}\n${url}`)
      : AppShare.shareText(origin, undefined, url);
  },

  /**
   * Opens the system share sheet with the trimmed text. Answers false for a blank text (nothing opens);
   * true when shared or dismissed; where the device cannot share or the sheet fails, the clipboard's answer.
   * (The sheet places itself; `origin` is accepted for callers that know where the share started.)
   */
  async shareText(
    _origin: ShareOrigin | null | undefined,
    subject: string | null | undefined,
    text: string,
  ): Promise<boolean> {
    const body = text.trim();
    if (!body) return false;
    try {
      const outcome = await PlatformShare.shareText(body, subject ?? undefined);
      if (outcome === 'unavailable') return AppShare._copyFallback(body);
      return true;
    } catch (error) {
      log.debug('share failed', error);
      return AppShare._copyFallback(body);
    }
  },

  /** Copies the text: "linkCopied" and true, or "shareFailed" and false. */
  async _copyFallback(text: string): Promise<boolean> {
    try {
      await PlatformClipboard.writeText(text);
    } catch (error) {
      log.debug('copy failed', error);
      void AppToast.showFail(tr('shareFailed'));
      return false;
    }
    void AppToast.showSuccess(tr('linkCopied'));
    return true;
  },

  /** The element's box in screen coordinates, or undefined while it is not laid out. */
  originFromContext(element: Element | null | undefined): ShareOrigin | undefined {
    if (!element || !element.isConnected) return undefined;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return undefined;
    return { left: box.left, top: box.top, width: box.width, height: box.height };
  },
};

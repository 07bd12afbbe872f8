// What the clients and controllers show: toasts, notifications, the loading overlay and a confirmation. Core
// draws nothing itself; the shell wires the kit's overlay in at start, and until then each call only prints.

import { appLog } from '../platform/app_log';

const log = appLog('notice');

/** The notices core can show. Texts come translated. */
export interface NoticePort {
  showToast(text: string): Promise<void>;
  showSuccess(text: string): Promise<void>;
  showFail(text: string): Promise<void>;
  showLottieLoading(): Promise<void>;
  dismiss(): Promise<void>;
  /** A confirmation dialog (titled when a title is given); "Confirm" closes it, then runs `onConfirm`. */
  confirm(content: string, onConfirm: () => void, title?: string): void;
}

const unwired: NoticePort = {
  showToast: async (text) => log.debug(text),
  showSuccess: async (text) => log.debug(text),
  showFail: async (text) => log.debug(text),
  showLottieLoading: async () => undefined,
  dismiss: async () => undefined,
  confirm: (content) => log.debug(`unanswered confirmation: ${content}`),
};

let port: NoticePort = unwired;

/** Puts the screens' notices in place (the shell, at start). */
export function wireNotices(notices: NoticePort): void {
  port = notices;
}

/** The notices of core, passed on to whatever the shell wired in. */
export const AppNotice: NoticePort = {
  showToast: (text) => port.showToast(text),
  showSuccess: (text) => port.showSuccess(text),
  showFail: (text) => port.showFail(text),
  showLottieLoading: () => port.showLottieLoading(),
  dismiss: () => port.dismiss(),
  confirm: (content, onConfirm, title) => port.confirm(content, onConfirm, title),
};

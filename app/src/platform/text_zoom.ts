// The system's font-size setting never changes the app's text sizes. On Android the web view would
// scale its text by that setting, so its text zoom is held at 100% from the start (a change of the
// setting recreates the activity, and with it the web app, which holds the zoom again). The browser
// needs nothing here: the page fixes its own text scale.

import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';
import { appLog } from './app_log';

const log = appLog('TextZoom');

/** Holds the web view's text zoom at 1.0 on Android; never fails the start. */
export async function holdTextZoom(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  try {
    await TextZoom.set({ value: 1.0 });
  } catch (error) {
    log.warn('could not hold the text zoom', error);
  }
}

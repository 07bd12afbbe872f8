import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard. `writeText` throws when the text could not be copied. */
export const PlatformClipboard = {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  },
};

import { Share } from '@capacitor/share';

/** How a share ended: shared, dismissed by the user, or impossible on this device. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The system share sheet (Android's chooser; navigator.share in a browser). Throws when the sheet could not
 * be opened for another reason.
 */
export const PlatformShare = {
  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    try {
      const { value } = await Share.canShare();
      if (!value) return 'unavailable';
    } catch {
      return 'unavailable';
    }
    try {
      await Share.share({ text, title: subject, dialogTitle: subject });
      return 'shared';
    } catch (error) {
      const code = errorCode(error);
      if (code === 'UNAVAILABLE' || code === 'UNIMPLEMENTED') return 'unavailable';
      // the user closed the sheet: "Share canceled" from Android, AbortError from a browser
      if ((error as { name?: unknown } | null)?.name === 'AbortError' || /cancel/i.test(errorText(error))) {
        return 'dismissed';
      }
      throw error;
    }
  },
};

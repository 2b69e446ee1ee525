import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareRequest, ShareSheet } from './index';

/** @capacitor/share: the system share sheet of Android and iOS. */
export class NativeShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    try {
      if (request.type === 'text') {
        await Share.share({ text: request.items.join('\n'), title: request.subject, dialogTitle: request.dialogTitle });
      } else {
        await Share.share({
          files: request.items.map(fileUrl),
          title: request.subject,
          dialogTitle: request.dialogTitle,
        });
      }
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the user closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    }
  }
}

function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

import { isCancellation } from './files';

/** How sharing a text ended: through the sheet, copied where there is none, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * The system's share sheet for a short text. A browser without one gets the
 * text copied to its clipboard instead, and the caller says so.
 */
@Injectable({ providedIn: 'root' })
export class Sharing {
  async shareText(title: string, text: string): Promise<ShareOutcome> {
    const native = Capacitor.isNativePlatform();
    if (!native && typeof navigator.share !== 'function') {
      return this.copy(text);
    }
    try {
      await (native
        ? Share.share({ title, text, dialogTitle: title })
        : navigator.share({ title, text }));
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) {
        return 'cancelled';
      }
      console.error('Could not share', error);
      return 'failed';
    }
  }

  private async copy(text: string): Promise<ShareOutcome> {
    try {
      await Clipboard.write({ string: text });
      return 'copied';
    } catch (error) {
      console.error('Could not copy to the clipboard', error);
      return 'failed';
    }
  }
}

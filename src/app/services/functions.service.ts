import { Injectable, inject } from '@angular/core';

import { OverlayControllers } from './overlay-controllers';
import { PageLoader } from './page-loading';

/** Used when a caller gives no duration, so that no toast or overlay stays on screen for good. */
export const DEFAULT_FEEDBACK_MS = 3000;
/** The button of the app's one-button alerts. */
export const ALERT_BUTTON = 'De acuerdo';

/** One-call toasts, alerts and self-closing loading overlays, in the app's look. */
@Injectable({ providedIn: 'root' })
export class FunctionsService {
  private readonly controllers = inject(OverlayControllers);
  private readonly loader = inject(PageLoader);

  async MessageToast(
    bodyMessage: string,
    positionAlert: 'top' | 'middle' | 'bottom',
    durationTime?: number,
  ): Promise<void> {
    try {
      const toast = await (
        await this.controllers.toast()
      ).create({
        message: bodyMessage,
        position: positionAlert,
        duration: durationTime ?? DEFAULT_FEEDBACK_MS,
        cssClass: 'my-custom-toast',
      });
      toast.present().catch(() => undefined);
    } catch {
      // Feedback that cannot be shown is not the caller's concern.
    }
  }

  async requireAlert(messageBody: string, options: string): Promise<void> {
    try {
      // A loading overlay still closing would otherwise leave the screen hidden from assistive
      // technology after this alert is closed.
      await this.loader.settled();
      const alert = await (
        await this.controllers.alert()
      ).create({
        message: messageBody,
        cssClass: 'classAlert',
        buttons: [{ text: options, cssClass: 'cssAlert' }],
      });
      alert.present().catch(() => undefined);
    } catch {
      // As above.
    }
  }

  async requireLoading(messageLoading: string, time?: number): Promise<void> {
    try {
      const loading = await (
        await this.controllers.loading()
      ).create({
        message: messageLoading,
        spinner: 'crescent',
        cssClass: 'transparent',
      });
      loading.present().catch(() => undefined);
      setTimeout(() => loading.dismiss().catch(() => undefined), time ?? DEFAULT_FEEDBACK_MS);
    } catch {
      // As above.
    }
  }

  /** The app's usual alert: the text and one "De acuerdo" button. */
  alert(text: string): Promise<void> {
    return this.requireAlert(text, ALERT_BUTTON);
  }
}

import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

/** Used when a caller gives no duration, so that no toast or overlay stays on screen for good. */
export const DEFAULT_FEEDBACK_MS = 3000;

/** One-call toasts, alerts and self-closing loading overlays, in the app's look. */
@Injectable({ providedIn: 'root' })
export class FunctionsService {
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);

  async MessageToast(
    bodyMessage: string,
    positionAlert: 'top' | 'middle' | 'bottom',
    durationTime?: number,
  ): Promise<void> {
    try {
      const toast = await this.toastController.create({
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
      const alert = await this.alertController.create({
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
      const loading = await this.loadingController.create({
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
}

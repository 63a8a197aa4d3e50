import { Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { OverlayControllers } from './overlay-controllers';

export type PageLoading = Awaited<ReturnType<LoadingController['create']>>;

/**
 * Loading overlays that a page closes itself when its work ends (unlike the timed one of
 * FunctionsService). Opening never fails: an overlay that cannot be shown is simply not there.
 */
@Injectable({ providedIn: 'root' })
export class PageLoader {
  private readonly controllers = inject(OverlayControllers);

  /** Asks for an overlay; resolves once it shows, or with null. Callers start their work at once. */
  open(message: string, cssClass: string | undefined = 'transparent'): Promise<PageLoading | null> {
    return this.controllers
      .loading()
      .then((controller) =>
        controller.create({ message, spinner: 'crescent', ...(cssClass === undefined ? {} : { cssClass }) }),
      )
      .then(async (overlay) => {
        await overlay.present().catch(() => undefined);
        return overlay;
      })
      .catch(() => null);
  }

  /** Closes an overlay from `open` once it has shown, so it can never stay behind. */
  async close(loading: Promise<PageLoading | null> | undefined): Promise<void> {
    const overlay = await loading;
    await overlay?.dismiss().catch(() => undefined);
  }

  /**
   * Runs `work` under an overlay, closed whatever the outcome. The work starts as soon as the
   * overlay is asked for and the result comes back as soon as the work ends: neither waits for
   * the overlay's animations, which play on behind the next step.
   */
  async withLoading<T>(message: string, work: () => Promise<T>): Promise<T> {
    const overlay = this.open(message);
    try {
      return await work();
    } finally {
      void this.close(overlay);
    }
  }
}

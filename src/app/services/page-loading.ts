import { Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { OverlayControllers } from './overlay-controllers';

export type PageLoading = Awaited<ReturnType<LoadingController['create']>>;
/** Any overlay a page closes itself: a loading overlay or a loading toast. */
export interface PageOverlay {
  dismiss(): Promise<boolean>;
}

/**
 * Loading overlays that a page closes itself when its work ends (unlike the timed one of
 * FunctionsService). Opening never fails: an overlay that cannot be shown is simply not there.
 */
@Injectable({ providedIn: 'root' })
export class PageLoader {
  private readonly controllers = inject(OverlayControllers);
  /** Closings under way: an alert waits for them, so that it never shares the screen with a closing overlay. */
  private readonly closing = new Set<Promise<void>>();

  /** Asks for an overlay; resolves once it shows, or with null. Callers start their work at once. */
  /** `cssClass` null: the kit's own look. */
  open(message: string, cssClass: string | null = 'transparent'): Promise<PageLoading | null> {
    return this.controllers
      .loading()
      .then((controller) =>
        controller.create({ message, spinner: 'crescent', ...(cssClass === null ? {} : { cssClass }) }),
      )
      .then(async (overlay) => {
        await overlay.present().catch(() => undefined);
        return overlay;
      })
      .catch(() => null);
  }

  /**
   * A loading toast at the bottom of the screen, without a duration: the page closes it with
   * `close` when its result is handled. Resolves once it shows, or with null; never fails.
   */
  toast(message: string): Promise<PageOverlay | null> {
    return this.controllers
      .toast()
      .then((controller) => controller.create({ message, position: 'bottom', cssClass: 'my-custom-toast' }))
      .then(async (toast) => {
        await toast.present().catch(() => undefined);
        return toast;
      })
      .catch(() => null);
  }

  /** Closes an overlay from `open` or `toast` once it has shown, so it can never stay behind. */
  close(loading: Promise<PageOverlay | null> | undefined): Promise<void> {
    const closed = (async () => {
      const overlay = await loading;
      await overlay?.dismiss().catch(() => undefined);
    })();
    this.closing.add(closed);
    void closed.finally(() => this.closing.delete(closed));
    return closed;
  }

  /** Resolves once every overlay whose closing has started is gone. */
  async settled(): Promise<void> {
    while (this.closing.size > 0) await Promise.all([...this.closing]);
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

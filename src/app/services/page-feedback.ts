import { DestroyRef, afterNextRender, inject } from '@angular/core';

import { ALERT_BUTTON, FunctionsService, Look, OpenOverlay, ToastPosition, underOverlay } from './functions.service';

/** Stands in for an overlay asked for after the page was left: it never shows. */
const NONE: OpenOverlay = { shown: Promise.resolve(false), gone: Promise.resolve(), close: () => Promise.resolve() };

/**
 * A page's feedback: the overlays of FunctionsService, each closed when the page is left, and none
 * shown once it has been left, so that a late result never speaks over the next page. Feedback that
 * must outlive its page (the fate of a mark, a canteen choice undone) goes to FunctionsService itself.
 */
export class PageFeedback {
  private left = false;
  private readonly open = new Set<OpenOverlay>();

  constructor(private readonly functions: FunctionsService) {}

  /** True once the page has been left. */
  get isLeft(): boolean {
    return this.left;
  }

  MessageToast(bodyMessage: string, positionAlert: ToastPosition, durationTime?: number, look: Look = 'app'): void {
    this.keep(this.left ? NONE : this.functions.toast(bodyMessage, positionAlert, durationTime, look));
  }

  requireAlert(messageBody: string, options: string, look: Look = 'app'): void {
    this.keep(this.left ? NONE : this.functions.alertWith(messageBody, options, look));
  }

  /** The app's usual alert: the text and one "De acuerdo" button. */
  alert(text: string): void {
    this.requireAlert(text, ALERT_BUTTON);
  }

  loading(message: string, look: Look = 'app'): OpenOverlay {
    return this.keep(this.left ? NONE : this.functions.loading(message, look));
  }

  loadingToast(message: string): OpenOverlay {
    return this.keep(this.left ? NONE : this.functions.loadingToast(message));
  }

  /** Runs `work` under a loading overlay, closed whatever the outcome. */
  withLoading<T>(message: string, work: () => Promise<T>): Promise<T> {
    return underOverlay(this.loading(message), work);
  }

  /** Closes every overlay the page still has up or asked for. */
  leave(): void {
    this.left = true;
    for (const overlay of this.open) void overlay.close();
    this.open.clear();
  }

  private keep(overlay: OpenOverlay): OpenOverlay {
    if (overlay === NONE) return overlay;
    this.open.add(overlay);
    void overlay.gone.then(() => this.open.delete(overlay));
    return overlay;
  }
}

/**
 * The feedback of the page being created, ended with it. Once the page has been drawn and the
 * browser is idle it loads the overlays' code, so that the page can still say what failed should
 * the connection drop, without holding up its first screen. Call while injecting.
 */
export function injectPageFeedback(): PageFeedback {
  const functions = inject(FunctionsService);
  const feedback = new PageFeedback(functions);
  inject(DestroyRef).onDestroy(() => feedback.leave());
  afterNextRender(() => functions.preloadWhenIdle());
  return feedback;
}

import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { FooterAnchor } from './footer-anchor';
import { OverlayControllers } from './overlay-controllers';
import { whenIdle } from './when-idle';

/** Used when a caller gives no duration, so that no toast or overlay stays on screen for good. */
export const DEFAULT_FEEDBACK_MS = 3000;
/** The button of the app's one-button alerts. */
export const ALERT_BUTTON = 'De acuerdo';
/**
 * How long a new dialog waits at most for one still entering or leaving; an animation takes a few
 * hundred ms. The page is uncovered only once the dialog has really gone, however long that takes.
 */
export const LEAVE_WAIT_MS = 1500;

/** The app's own look (the theme's classes), or the screen kit's plain look. */
export type Look = 'app' | 'kit';
export type ToastPosition = 'top' | 'middle' | 'bottom';

/** An overlay as the screen kit's controllers create it. */
export interface KitOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

/** An overlay asked for: `close` works at any time, also before it shows (it then never shows). */
export interface OpenOverlay {
  /** Resolves once it shows, with false when it never will. */
  readonly shown: Promise<boolean>;
  /** Resolves once it has gone (or will never show). */
  readonly gone: Promise<void>;
  /** Asks it to leave; resolves once it has left (or will never show). */
  close(): Promise<void>;
}

/** Runs `work` while `overlay` is up and asks it to leave whatever the outcome, not waiting for its animations. */
export async function underOverlay<T>(overlay: OpenOverlay, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } finally {
    void overlay.close();
  }
}

type Kind = 'alert' | 'loading' | 'toast';
type Options = Record<string, unknown>;
/** What its opener did with an overlay asked for: closed it, and the overlay once it is being shown. */
interface Asked {
  closed: boolean;
  shown?: KitOverlay;
}

/** The kit's overlays that hide the page from assistive technology while they are up. */
const DIALOG_TAGS = 'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker';

/**
 * The one way the app shows an alert, a loading overlay or a toast. The kit hides the page from
 * assistive technology while a dialog is up and uncovers it when the last one leaves; two dialogs
 * whose coming and going overlap can leave it hidden for good. So a dialog is never shown while
 * another is still entering or leaving, and once the last dialog has gone the page is uncovered.
 */
@Injectable({ providedIn: 'root' })
export class FunctionsService {
  private readonly controllers = inject(OverlayControllers);
  private readonly anchor = inject(FooterAnchor);
  private readonly document = inject(DOCUMENT);
  /** Dialogs this service showed that have not finished leaving. */
  private readonly up = new Set<KitOverlay>();
  /** The entering and leaving of dialogs under way, each waited for LEAVE_WAIT_MS at the most. */
  private readonly moving = new Set<Promise<unknown>>();
  /** For each dialog shown here, the start of its leaving. */
  private readonly leaveStarts = new WeakMap<KitOverlay, Promise<unknown>>();
  private preloadAsked = false;

  /** A toast at `positionAlert` that closes itself after `durationTime` ms. */
  async MessageToast(bodyMessage: string, positionAlert: ToastPosition, durationTime?: number): Promise<void> {
    await this.toast(bodyMessage, positionAlert, durationTime).shown;
  }

  /** An alert with one button labelled `options`; resolves once it shows (or cannot). */
  async requireAlert(messageBody: string, options: string): Promise<void> {
    await this.alertWith(messageBody, options).shown;
  }

  /** A loading overlay that closes itself `time` ms after it shows. */
  async requireLoading(messageLoading: string, time?: number): Promise<void> {
    const overlay = this.loading(messageLoading);
    if (await overlay.shown) setTimeout(() => void overlay.close(), time ?? DEFAULT_FEEDBACK_MS);
  }

  /** The app's usual alert: the text and one "De acuerdo" button. */
  alert(text: string): Promise<void> {
    return this.requireAlert(text, ALERT_BUTTON);
  }

  /** An alert with one button, in either look. */
  alertWith(message: string, button: string, look: Look = 'app'): OpenOverlay {
    const buttons = look === 'app' ? [{ text: button, cssClass: 'cssAlert' }] : [button];
    // The dialog is named by its message, which is what a screen reader should announce.
    return this.open('alert', {
      message,
      buttons,
      htmlAttributes: { 'aria-label': message },
      ...(look === 'app' ? { cssClass: 'classAlert' } : {}),
    });
  }

  /** A toast that closes itself; at the bottom it stands above the page's menu footer, which stays tappable. */
  toast(message: string, position: ToastPosition, ms?: number, look: Look = 'app'): OpenOverlay {
    return this.open('toast', {
      message,
      position,
      duration: ms ?? DEFAULT_FEEDBACK_MS,
      ...this.toastPlace(position),
      ...(look === 'app' ? { cssClass: 'my-custom-toast' } : {}),
    });
  }

  /** A loading overlay its opener closes; `look` "kit" leaves the kit's own look. */
  loading(message: string, look: Look = 'app'): OpenOverlay {
    return this.open('loading', {
      message,
      spinner: 'crescent',
      ...(look === 'app' ? { cssClass: 'transparent' } : {}),
    });
  }

  /** A toast at the bottom without a duration, above the menu footer, that its opener closes. */
  loadingToast(message: string): OpenOverlay {
    return this.open('toast', {
      message,
      position: 'bottom',
      cssClass: 'my-custom-toast',
      ...this.toastPlace('bottom'),
    });
  }

  /** Runs `work` under a loading overlay, closed whatever the outcome, without waiting for its animations. */
  withLoading<T>(message: string, work: () => Promise<T>): Promise<T> {
    return underOverlay(this.loading(message), work);
  }

  /** Loads the overlays' code ahead of need, so that a page opened again offline can still say what failed. */
  preload(): Promise<void> {
    return this.controllers.preload();
  }

  /**
   * The same once the browser is idle, as the page's first screen does not need the code; at once
   * where the browser cannot tell when it is idle.
   */
  preloadWhenIdle(): void {
    if (this.preloadAsked) return;
    this.preloadAsked = true;
    whenIdle(() => void this.preload());
  }

  /** Resolves once no dialog shown here is entering or leaving (each waited for LEAVE_WAIT_MS at the most). */
  async settled(): Promise<void> {
    while (this.moving.size > 0) await Promise.all([...this.moving]);
  }

  /** Watches a dialog shown by another controller (a modal dialog), so that it takes part in the rule above. */
  async showDialog(dialog: KitOverlay): Promise<void> {
    // Looked at again in the very step that presents it: of two dialogs waiting, the first to go
    // is moving before the other looks.
    while (this.moving.size > 0) await this.settled();
    await this.watch(dialog);
  }

  private open(kind: Kind, options: Options): OpenOverlay {
    const asked: Asked = { closed: false };
    const opened = this.show(kind, options, asked);
    return {
      shown: opened.then((overlay) => overlay !== null),
      gone: opened.then(async (overlay) => void (await overlay?.onDidDismiss())),
      close: async () => {
        asked.closed = true;
        // Closed while it enters, it is still moving until its leaving starts: a dialog asked for
        // meanwhile must not slip in between.
        const start = asked.shown === undefined ? undefined : this.leaveStarts.get(asked.shown);
        if (start !== undefined) this.hold(start);
        const overlay = await opened;
        await overlay?.dismiss().catch(() => undefined);
      },
    };
  }

  /** Creates and shows one overlay; never fails, and resolves with null when it does not show. */
  private async show(kind: Kind, options: Options, asked: Asked): Promise<KitOverlay | null> {
    try {
      const controller = await this.controllers[kind]();
      const dialog = kind !== 'toast';
      if (dialog) await this.settled();
      if (asked.closed) return null;
      const overlay = (await controller.create(options as never)) as KitOverlay;
      // As in showDialog, nothing may come between the last look and the presenting.
      while (dialog && this.moving.size > 0) await this.settled();
      if (asked.closed) {
        // Created but never shown: nothing else would take it off the page.
        (overlay as Partial<{ remove(): void }>).remove?.();
        return null;
      }
      asked.shown = overlay;
      await (dialog ? this.watch(overlay) : overlay.present());
      return overlay;
    } catch {
      // Feedback that cannot be shown is not the caller's concern.
      return null;
    }
  }

  /** Presents a dialog and follows it until it has gone; resolves once it has been presented. */
  private watch(dialog: KitOverlay): Promise<void> {
    this.up.add(dialog);
    const gone = dialog.onDidDismiss();
    const leaving = dialog.onWillDismiss();
    this.leaveStarts.set(dialog, leaving);
    // The page is uncovered only once the dialog has really gone, however long its leave took.
    void gone.then(() => {
      this.up.delete(dialog);
      this.uncover();
    });
    void leaving.then(() => this.hold(gone));
    const presented = dialog.present();
    this.hold(presented);
    // One that could not be presented will never leave either.
    presented.catch(() => {
      this.up.delete(dialog);
      this.uncover();
    });
    return presented;
  }

  /** Later dialogs wait for `moving` to end, but not for ever: one that never ends must not hold them all back. */
  private hold(moving: Promise<unknown>): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ended = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LEAVE_WAIT_MS);
      moving.then(
        () => resolve(),
        () => resolve(),
      );
    });
    this.moving.add(ended);
    void ended.then(() => {
      clearTimeout(timer);
      this.moving.delete(ended);
    });
  }

  /** Once no dialog is up, the page must be reachable again, whatever order the dialogs left in. */
  private uncover(): void {
    // A dialog taken off the page without leaving (its page removed) no longer counts.
    const shown = [...this.up].some((dialog) => (dialog as Partial<Node>).isConnected !== false);
    if (shown) return;
    const stillUp = Array.from(this.document.querySelectorAll(DIALOG_TAGS)).some(
      (element) => !element.classList.contains('overlay-hidden'),
    );
    if (stillUp) return;
    this.document.querySelector('ion-router-outlet')?.removeAttribute('aria-hidden');
    this.document.body.classList.remove('backdrop-no-scroll');
  }

  private toastPlace(position: ToastPosition): Options {
    const footer = position === 'bottom' ? this.anchor.current() : null;
    return footer === null ? {} : { positionAnchor: footer.querySelector('ion-footer') ?? footer };
  }
}

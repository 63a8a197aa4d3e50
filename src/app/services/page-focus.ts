import { DOCUMENT } from '@angular/common';
import { EnvironmentInjector, Injectable, afterNextRender, inject } from '@angular/core';

/** A page's own title: the header's heading, or the first level-one heading of a page without the header. */
const PAGE_TITLE = 'h1, [role="heading"][aria-level="1"]';
/** Marks what takes the focus by script when a page enters; global.scss keeps it free of a focus ring. */
export const PAGE_TITLE_MARK = 'data-page-title';
/** The kit's dialogs, which hold the focus while they are up and give it back when they leave. */
const DIALOGS = 'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker';
const DIALOG_GONE = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPickerDidDismiss',
];

/** Fields that bring up the phone's keyboard when focused. */
const TYPING = 'input, textarea, ion-input, ion-textarea, [contenteditable]';

/**
 * Where the focus goes on a page that has just entered: its first field marked `autofocus` for an
 * employee on a keyboard (on a touch screen it would bring up the phone's keyboard unasked), else
 * its title, else the page itself.
 */
export function arrivalTarget(page: HTMLElement, onKeyboard: boolean): HTMLElement {
  const field = onKeyboard ? page.querySelector<HTMLElement>('[autofocus]') : null;
  return field ?? page.querySelector<HTMLElement>(PAGE_TITLE) ?? page;
}

/** Finds, in the page shown, what takes the focus from a control taken away. */
export type FocusHeir = (page: HTMLElement) => Element | null | undefined;

/** A control the screen is about to take away while it has the focus, and what takes the focus instead. */
interface Handover {
  from: Element;
  heir: FocusHeir;
}

/** How often, and how far apart, an heir drawn a moment later (its code fetched first) is looked for. */
const HEIR_LOOKS = 10;
const HEIR_LOOK_MS = 50;
/** How many frames a control of the kit just added may take to draw its inner element. */
const DRAW_FRAMES = 10;

/**
 * Keeps the focus on the page shown, for keyboard and screen-reader users: a page that enters takes
 * it (a screen reader then says where the employee is), a control taken away hands it on, and a
 * dialog that gives it back to what is gone leaves it on the page, not on the document's body.
 */
@Injectable({ providedIn: 'root' })
export class PageFocus {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(EnvironmentInjector);
  /** The page that entered last. */
  private shown: HTMLElement | null = null;
  /** A control taken away under a dialog: its heir takes the focus once the dialog has gone. */
  private waiting: Handover | null = null;
  /** Whether the employee's last input was a key rather than a tap or a click. */
  private onKeyboard = false;

  constructor() {
    this.document.addEventListener('keydown', () => (this.onKeyboard = true), true);
    this.document.addEventListener('pointerdown', () => (this.onKeyboard = false), true);
    // The kit gives the focus back once a dialog has gone, in the same task: looked at after it.
    const afterDialog = () => setTimeout(() => this.afterDialog());
    for (const event of DIALOG_GONE) this.document.addEventListener(event, afterDialog);
  }

  /**
   * A page has entered (its transition over, the page it replaced removed). `acted`: the employee
   * has tapped or pressed a key on it since, before this keeper was told; the page is then in use
   * (a slide swiped on, a key that moved it) and the focus is left where it is.
   */
  entered(page: HTMLElement, acted = false): void {
    this.shown = page;
    this.waiting = null;
    if (acted) return;
    // A dialog up holds the focus, and the page takes it once the dialog has gone; focus already
    // on the page was put there by the employee.
    if (!this.dialogUp() && !this.focusOn(page)) this.focusPage(page);
  }

  /**
   * For a control that the next redraw may take away (a button that turns into another, a field
   * shown in its stead): should it have the focus and be gone after that redraw, the focus moves to
   * what `heir` finds, or to the page's title when it finds nothing (or a field, after a tap). Call
   * it from the control's handler, before the change.
   */
  handOver(heir: FocusHeir): void {
    const from = this.document.activeElement;
    if (from === null || this.shown === null || !this.shown.contains(from)) return;
    const handover = { from, heir };
    afterNextRender({ read: () => this.passOn(handover, HEIR_LOOKS) }, { injector: this.injector });
  }

  private passOn(handover: Handover, looks: number): void {
    const page = this.shown;
    // Kept in place, or the focus already elsewhere on purpose: nothing to hand on.
    if (page === null || handover.from.isConnected || this.focusOn(page)) return;
    if (this.dialogUp()) {
      this.waiting = handover;
      return;
    }
    const heir = handover.heir(page) ?? null;
    if (heir === null || !heir.isConnected || !page.contains(heir)) {
      if (looks > 1) setTimeout(() => this.passOn(handover, looks - 1), HEIR_LOOK_MS);
      else this.focusPage(page);
      return;
    }
    // A field after a tap would bring up the phone's keyboard unasked: the title takes the focus.
    if (this.onKeyboard || !heir.matches(TYPING)) this.focusControl(heir);
    else this.focusPage(page);
  }

  private afterDialog(): void {
    const page = this.shown;
    if (page === null || !page.isConnected || this.dialogUp()) return;
    const waiting = this.waiting;
    this.waiting = null;
    if (this.focusOn(page)) return;
    if (waiting !== null) this.passOn(waiting, HEIR_LOOKS);
    else this.focusPage(page);
  }

  /** Whether the focus is on `page`; the kit may have given it back to a page kept for going back. */
  private focusOn(page: HTMLElement): boolean {
    const focused = this.document.activeElement;
    return focused !== null && page.contains(focused);
  }

  private focusPage(page: HTMLElement): void {
    const target = arrivalTarget(page, this.onKeyboard);
    if (target.matches('[autofocus]')) {
      this.focusControl(target);
      return;
    }
    // A title is no control: the script alone focuses it, and it shows no ring.
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.setAttribute(PAGE_TITLE_MARK, '');
    target.focus({ preventScroll: true });
  }

  /**
   * Focuses a control of the page shown, unless the focus is back on the page by then: the kit's
   * controls through their inner element, once a control just added has drawn it.
   */
  private focusControl(control: Element, frames = DRAW_FRAMES): void {
    const page = this.shown;
    if (page === null || !control.isConnected || this.focusOn(page)) return;
    if (control.localName.startsWith('ion-') && !control.classList.contains('hydrated')) {
      if (frames > 0) requestAnimationFrame(() => this.focusControl(control, frames - 1));
      return;
    }
    const kit = control as Partial<{ setFocus(): Promise<void> }>;
    if (typeof kit.setFocus === 'function') {
      void kit.setFocus();
      return;
    }
    const inner = control.shadowRoot?.querySelector<HTMLElement>('button, input, a[href]');
    (inner ?? (control as HTMLElement)).focus({ preventScroll: true });
  }

  private dialogUp(): boolean {
    return Array.from(this.document.querySelectorAll(DIALOGS)).some(
      (dialog) => !dialog.classList.contains('overlay-hidden'),
    );
  }
}

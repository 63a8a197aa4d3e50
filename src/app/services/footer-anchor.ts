import { Injectable } from '@angular/core';

/**
 * The menu footer on screen, which bottom toasts stand above so that its buttons stay tappable. A
 * page move has two footers in the document for a moment: the one that came last is the one shown.
 */
@Injectable({ providedIn: 'root' })
export class FooterAnchor {
  private readonly footers: HTMLElement[] = [];

  shown(footer: HTMLElement): void {
    this.footers.push(footer);
  }

  gone(footer: HTMLElement): void {
    const at = this.footers.lastIndexOf(footer);
    if (at >= 0) this.footers.splice(at, 1);
  }

  current(): HTMLElement | null {
    return this.footers.at(-1) ?? null;
  }
}

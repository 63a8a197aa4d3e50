import { Injectable, inject } from '@angular/core';
import { CanMatchFn } from '@angular/router';

/**
 * Opens once the start-up road has chosen the first page. Until then a route to sign-in waits, so a
 * start that goes on to the menu or the slides never downloads and compiles the sign-in page.
 */
@Injectable({ providedIn: 'root' })
export class StartGate {
  private release: () => void = () => undefined;
  readonly opened: Promise<void> = new Promise<void>((resolve) => (this.release = resolve));

  open(): void {
    this.release();
  }
}

/** Lets a route match once the start has chosen its first page; a later route finds it open. */
export const afterStart: CanMatchFn = () => inject(StartGate).opened.then(() => true);

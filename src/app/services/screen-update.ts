import { ChangeDetectorRef, inject } from '@angular/core';

/**
 * Asks for the screen of the page being created to be drawn again. Change detection runs without
 * zone.js: a page whose fields change after an await (a store read, a reply, a timer) says so with
 * this, or nothing redraws. Call while injecting; outside a component it does nothing.
 */
export function injectScreenUpdate(): () => void {
  const view = inject(ChangeDetectorRef, { optional: true });
  return () => view?.markForCheck();
}

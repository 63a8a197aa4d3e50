import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of } from 'rxjs';

import { whenIdle } from './when-idle';

/** Marks a member route whose code is fetched once the member area is idle. */
export const AFTER_MENU = { preload: 'after-menu' };

/**
 * Fetches the member pages' code once the first member page (the menu) has been shown and the
 * browser is idle, so that a tap on a tile compiles nothing new. One page at a time, each in an
 * idle moment of its own, so that a tap meanwhile is never held up by a batch of them. Nothing
 * else is fetched ahead: a start with a stored session never fetches the sign-in code.
 */
@Injectable({ providedIn: 'root' })
export class MemberPagesPreloading implements PreloadingStrategy {
  private queue: Promise<void> = Promise.resolve();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== AFTER_MENU.preload) return of(null);
    return new Observable<unknown>((seen) => {
      this.queue = this.queue.then(
        () =>
          new Promise<void>((done) =>
            whenIdle(() => {
              load().subscribe({
                next: (loaded) => seen.next(loaded),
                // A page that could not be fetched ahead is fetched when it is opened.
                error: () => (seen.complete(), done()),
                complete: () => (seen.complete(), done()),
              });
            }, 4000),
          ),
      );
    });
  }
}

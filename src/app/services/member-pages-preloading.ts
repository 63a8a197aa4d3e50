import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, of, switchMap } from 'rxjs';

import { whenIdle } from './when-idle';

/** Marks a member route whose code is fetched once the member area is idle. */
export const AFTER_MENU = { preload: 'after-menu' };

/**
 * Fetches the member pages' code once the first member page (the menu) has been shown and the
 * browser is idle, so that a tap on a tile compiles nothing new. Nothing else is fetched ahead: a
 * start with a stored session never fetches the sign-in code.
 */
@Injectable({ providedIn: 'root' })
export class MemberPagesPreloading implements PreloadingStrategy {
  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.['preload'] !== AFTER_MENU.preload) return of(null);
    return new Observable<void>((seen) => whenIdle(() => (seen.next(), seen.complete()), 4000)).pipe(
      switchMap(() => load()),
    );
  }
}

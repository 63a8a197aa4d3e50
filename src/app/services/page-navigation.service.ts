import { DOCUMENT } from '@angular/common';
import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { PageFade } from '../platform/fade';
import { CONNECTION_PROBLEM_TEXT, PageCodeUnavailable } from './page-code';
import { whenIdle } from './when-idle';

export const PAGE_FADE_MS = 800;

/**
 * The app's one way of moving between pages: the fade, not waited for, then the navigation. A move
 * whose page code cannot be fetched leaves the page shown as it is and says so; the first page of a
 * start, which has no page to leave in use, is tried again once the employee has read that. Any
 * other failed move goes to the error handler, once.
 */
@Injectable({ providedIn: 'root' })
export class PageNavigation {
  private readonly pageFade = inject(PageFade);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly errorHandler = inject(ErrorHandler);
  /** Counts the moves asked for, so that a first page is tried again only while no other move came since. */
  private moves = 0;
  /** The connection message while it is up: further failures meanwhile say nothing more. */
  private saying: Promise<void> | null = null;

  /** Makes the target the only open page; it is created anew. */
  root(segments: string[]): void {
    this.move(() => this.navController.navigateRoot(segments));
  }

  /** Opens the target above the pages already open. */
  plain(segments: string[]): void {
    this.move(() => this.router.navigate(segments));
  }

  /** The same without the fade or a page transition: the step from the introduction to sign-in. */
  forward(segments: string[]): void {
    this.move(() => {
      this.navController.setDirection('forward', false);
      return this.router.navigate(segments);
    }, false);
  }

  private move(navigate: () => Promise<boolean>, fade = true): void {
    const move = ++this.moves;
    // Before any page has been shown, a failed move leaves an empty screen, not a page in use.
    const firstPage = this.router.lastSuccessfulNavigation() === null;
    if (fade) this.pageFade.fade(PAGE_FADE_MS);
    Promise.resolve(navigate()).then(
      (moved) => moved && firstPage && whenIdle(() => this.fetchAhead()),
      (error: unknown) => {
        // Any other failure (code that throws, a path that matches nothing) is the app's own: it
        // leaves the page as it is, unsaid to the employee, and is told to the error handler.
        if (!(error instanceof PageCodeUnavailable)) return this.errorHandler.handleError(error);
        void this.sayConnectionProblem().then(() => {
          if (firstPage && move === this.moves && this.router.lastSuccessfulNavigation() === null) {
            this.move(navigate, fade);
          }
        });
      },
    );
  }

  /** Resolves once the employee has dismissed the message, or at their next tap when it could not show. */
  private sayConnectionProblem(): Promise<void> {
    this.saying ??= this.untilRead().finally(() => (this.saying = null));
    return this.saying;
  }

  private async untilRead(): Promise<void> {
    const alert = await import('./functions.service').then(
      ({ ALERT_BUTTON, FunctionsService }) =>
        this.injector.get(FunctionsService).alertWith(CONNECTION_PROBLEM_TEXT, ALERT_BUTTON),
      () => null,
    );
    if (alert !== null && (await alert.shown)) return alert.gone;
    // The message's own code did not come either: the next tap is the employee's try.
    await new Promise<void>((tapped) =>
      this.document.addEventListener('pointerdown', () => tapped(), { once: true, capture: true }),
    );
  }

  /**
   * Once a first page has been shown and the browser is idle, the message's code and the alert's:
   * when a move fails offline they could not come any more. Not before, so that the start's first
   * download holds no feedback code. A fetch that fails is tried again when the message is needed.
   */
  private fetchAhead(): void {
    import('./functions.service')
      .then(({ FunctionsService }) => this.injector.get(FunctionsService).preload())
      .catch(() => undefined);
  }
}

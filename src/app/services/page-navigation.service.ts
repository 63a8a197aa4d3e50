import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { PageFade } from '../platform/fade';

export const PAGE_FADE_MS = 800;

/** The app's one way of moving between pages: the fade, not waited for, then the navigation. */
@Injectable({ providedIn: 'root' })
export class PageNavigation {
  private readonly pageFade = inject(PageFade);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);

  /** Makes the target the only open page; it is created anew. */
  root(segments: string[]): void {
    this.pageFade.fade(PAGE_FADE_MS);
    void this.navController.navigateRoot(segments);
  }

  /** Opens the target above the pages already open. */
  plain(segments: string[]): void {
    this.pageFade.fade(PAGE_FADE_MS);
    void this.router.navigate(segments);
  }
}

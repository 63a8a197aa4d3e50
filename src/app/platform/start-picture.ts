import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * The start's first picture (`.start-shell` in index.html), which lies under the app while it starts.
 * The app removes it once the first page has entered, on every web view alike, so it never depends
 * on a selector an older web view may lack.
 */
@Injectable({ providedIn: 'root' })
export class StartPicture {
  private readonly document = inject(DOCUMENT);

  /**
   * Removes the picture once the fade over the page area has ended, so the page never changes under
   * its fade. Later calls find it gone.
   */
  hide(): void {
    const picture = this.document.querySelector('.start-shell');
    if (picture === null) return;
    const fades = this.document.querySelector('ion-router-outlet')?.getAnimations?.() ?? [];
    void Promise.allSettled(fades.map((fade) => fade.finished)).then(() => picture.remove());
  }
}

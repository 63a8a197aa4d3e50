import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

/**
 * The document's title names the page shown, from the `title` of its route. The router would set it
 * as a navigation ends, while the page it leaves is still on screen: it waits for the new page to
 * have entered, and until the first has, the title of index.html stays.
 */
@Injectable({ providedIn: 'root' })
export class ShownPageTitle extends TitleStrategy {
  private readonly title = inject(Title);
  private next: string | undefined;

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.next = this.buildTitle(snapshot);
  }

  /** The page of the last navigation has entered. */
  pageEntered(): void {
    if (this.next !== undefined) this.title.setTitle(this.next);
  }
}

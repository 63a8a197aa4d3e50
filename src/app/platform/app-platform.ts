import { Injectable } from '@angular/core';

/** The web view itself: its ready signal (native layer and plugins up) and a fresh start. */
export abstract class AppPlatform {
  /** Resolves once; callbacks chained on it run in the order in which they were chained. */
  abstract ready(): Promise<void>;
  /** Starts the app anew, as a reload of the web view. */
  abstract reload(): void;
}

/** Phone and browser: the plugins answer as soon as the document has loaded. */
@Injectable()
export class WebViewPlatform extends AppPlatform {
  private readonly readySignal: Promise<void> =
    document.readyState === 'loading'
      ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
      : Promise.resolve();

  ready(): Promise<void> {
    return this.readySignal;
  }

  reload(): void {
    window.location.reload();
  }
}

/** For unit tests: ready when the test says so; reloads are counted, not made. */
export class FakePlatform extends AppPlatform {
  reloads = 0;
  private signal!: () => void;
  private readonly readySignal = new Promise<void>((resolve) => (this.signal = resolve));

  ready(): Promise<void> {
    return this.readySignal;
  }

  becomeReady(): void {
    this.signal();
  }

  reload(): void {
    this.reloads++;
  }
}

/*
 * Puts resetting the status bar's style behind one method, which the phone class hands to the
 * Capacitor plugin and the browser class answers with an already resolved promise.
 */
import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export abstract class StatusBarAdapter {
  abstract styleDefault(): Promise<void>;
}

@Injectable()
export class NativeStatusBar extends StatusBarAdapter {
  styleDefault(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }
}

/** A browser tab has no status bar of its own. */
@Injectable()
export class BrowserStatusBar extends StatusBarAdapter {
  styleDefault(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeStatusBar extends StatusBarAdapter {
  styled = 0;

  styleDefault(): Promise<void> {
    // Counts the calls, so a test can also notice a repeated one.
    this.styled++;
    return Promise.resolve();
  }
}

/*
 * Puts hiding the splash screen behind one method, which the phone class hands to the Capacitor
 * plugin and the browser class answers with an already resolved promise.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export abstract class SplashScreenAdapter {
  abstract hide(): Promise<void>;
}

@Injectable()
export class NativeSplashScreen extends SplashScreenAdapter {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}

/** A browser shows no splash screen. */
@Injectable()
export class BrowserSplashScreen extends SplashScreenAdapter {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeSplashScreen extends SplashScreenAdapter {
  hidden = 0;

  hide(): Promise<void> {
    // A count rather than a flag, so a test can tell one call from two.
    this.hidden++;
    return Promise.resolve();
  }
}

import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppPlatform, WebViewPlatform } from './app-platform';
import { CssFade, PageFade } from './fade';
import { BrowserSplashScreen, NativeSplashScreen, SplashScreenAdapter } from './splash-screen';
import { BrowserStatusBar, NativeStatusBar, StatusBarAdapter } from './status-bar';
import { BrowserStore, KeyValueStore, PreferencesStore } from './store';

/**
 * The phone's plugins inside the native shell; the browser's own behaviour everywhere else: the
 * adapters the start uses. Those only pages use (position, location accuracy, background location,
 * network, device) make the same choice on their own tokens, so that their code comes with those
 * pages instead of in the first download; so do the pushes, listened for once the first page has
 * entered and the browser is idle, and the local notifications, fetched when a push comes. The test
 * build's providers give every fake here, at the root, which takes precedence over a token's own
 * choice.
 */
export function providePlatform(): Provider[] {
  const phone = Capacitor.isNativePlatform();
  return [
    { provide: StatusBarAdapter, useClass: phone ? NativeStatusBar : BrowserStatusBar },
    { provide: SplashScreenAdapter, useClass: phone ? NativeSplashScreen : BrowserSplashScreen },
    { provide: PageFade, useClass: CssFade },
    { provide: KeyValueStore, useClass: phone ? PreferencesStore : BrowserStore },
    { provide: AppPlatform, useClass: WebViewPlatform },
  ];
}

/*
 * Builds the dependency-injection list that ties each abstract adapter to a concrete class, so
 * code that injects the abstract class need not ask where it runs. One question to Capacitor
 * decides between the plugin-backed class and the browser class. PageFade and AppPlatform do not
 * depend on the answer: they get the same class on both sides.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppPlatform, WebViewPlatform } from './app-platform';
import { BackgroundLocationAdapter, BrowserBackgroundLocation, NativeBackgroundLocation } from './background-location';
import { BrowserDevice, DeviceAdapter, NativeDevice } from './device';
import { CssFade, PageFade } from './fade';
import { BrowserLocalNotifications, LocalNotificationsAdapter, NativeLocalNotifications } from './local-notifications';
import { BrowserLocationAccuracy, LocationAccuracyAdapter, NativeLocationAccuracy } from './location-accuracy';
import { BrowserNetwork, NativeNetwork, NetworkAdapter } from './network';
import { BrowserPosition, NativePosition, PositionAdapter } from './position';
import { BrowserPushNotifications, NativePushNotifications, PushNotificationsAdapter } from './push-notifications';
import { BrowserSplashScreen, NativeSplashScreen, SplashScreenAdapter } from './splash-screen';
import { BrowserStatusBar, NativeStatusBar, StatusBarAdapter } from './status-bar';
import { BrowserStore, KeyValueStore, PreferencesStore } from './store';

/** The phone's plugins inside the native shell; the browser's own behaviour everywhere else. */
export function providePlatform(): Provider[] {
  // Read once per call, so one list never mixes phone and browser classes. Inside the native shell
  // KeyValueStore becomes PreferencesStore; in a browser tab it becomes BrowserStore.
  const phone = Capacitor.isNativePlatform();
  // With useClass the injector builds an instance only when one is asked for, and inside an
  // injection context. NativePosition and NativePushNotifications need that context, since they
  // call inject() in field initialisers.
  return [
    { provide: BackgroundLocationAdapter, useClass: phone ? NativeBackgroundLocation : BrowserBackgroundLocation },
    { provide: StatusBarAdapter, useClass: phone ? NativeStatusBar : BrowserStatusBar },
    { provide: SplashScreenAdapter, useClass: phone ? NativeSplashScreen : BrowserSplashScreen },
    { provide: PositionAdapter, useClass: phone ? NativePosition : BrowserPosition },
    { provide: LocationAccuracyAdapter, useClass: phone ? NativeLocationAccuracy : BrowserLocationAccuracy },
    { provide: LocalNotificationsAdapter, useClass: phone ? NativeLocalNotifications : BrowserLocalNotifications },
    { provide: PageFade, useClass: CssFade },
    { provide: NetworkAdapter, useClass: phone ? NativeNetwork : BrowserNetwork },
    { provide: PushNotificationsAdapter, useClass: phone ? NativePushNotifications : BrowserPushNotifications },
    { provide: DeviceAdapter, useClass: phone ? NativeDevice : BrowserDevice },
    { provide: KeyValueStore, useClass: phone ? PreferencesStore : BrowserStore },
    { provide: AppPlatform, useClass: WebViewPlatform },
  ];
}

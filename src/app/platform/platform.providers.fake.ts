// Test build only: swaps the device's plugins for fakes that end-to-end tests steer through
// `window.__appFakes`. The production build never includes this file.
import { Provider } from '@angular/core';

import { AppPlatform, WebViewPlatform } from './app-platform';
import { BackgroundLocationAdapter, FakeBackgroundLocation } from './background-location';
import { DeviceAdapter, FakeDevice } from './device';
import { CssFade, PageFade } from './fade';
import { FakeLocalNotifications, LocalNotificationsAdapter } from './local-notifications';
import { FakeLocationAccuracy, LocationAccuracyAdapter } from './location-accuracy';
import { FakeNetwork, NetworkAdapter } from './network';
import { FakePosition, PositionAdapter } from './position';
import { FakePushNotifications, PushNotificationsAdapter } from './push-notifications';
import { FakeSplashScreen, SplashScreenAdapter } from './splash-screen';
import { FakeStatusBar, StatusBarAdapter } from './status-bar';
import { BrowserStore, KeyValueStore } from './store';

/**
 * The handle a running test steers the app through. Its fields have the fakes' own types rather
 * than the adapters', so that a test can reach what only a fake has, such as `calls` or
 * `readFailure`.
 */
export interface AppFakes {
  backgroundLocation: FakeBackgroundLocation;
  statusBar: FakeStatusBar;
  splashScreen: FakeSplashScreen;
  position: FakePosition;
  locationAccuracy: FakeLocationAccuracy;
  localNotifications: FakeLocalNotifications;
  network: FakeNetwork;
  push: FakePushNotifications;
  device: FakeDevice;
}

/** What a test may set before the app starts (through an init script), e.g. `{ device: { platform: 'android', id: 'x' } }`. */
interface FakeSeed {
  device?: Partial<Pick<FakeDevice, 'platform' | 'id'>>;
  network?: Partial<Pick<FakeNetwork, 'type'>>;
  push?: Partial<Pick<FakePushNotifications, 'token'>>;
  position?: Partial<Pick<FakePosition, 'fix' | 'failure'>>;
  locationAccuracy?: Partial<Pick<FakeLocationAccuracy, 'questionFailure' | 'requestFailure'>>;
  /**
   * Leaving `locations` out keeps it null, which records the browser's fixes; an empty list
   * instead means that nothing was stored.
   */
  backgroundLocation?: Partial<Pick<FakeBackgroundLocation, 'locations' | 'readFailure'>>;
}

/**
 * Both are optional: a test may set no seed, and the fakes are absent until `createFakes` has run.
 */
declare global {
  interface Window {
    __appFakes?: AppFakes;
    __appFakeSeed?: FakeSeed;
  }
}

function createFakes(): AppFakes {
  const fakes: AppFakes = {
    backgroundLocation: new FakeBackgroundLocation(),
    statusBar: new FakeStatusBar(),
    splashScreen: new FakeSplashScreen(),
    position: new FakePosition(),
    locationAccuracy: new FakeLocationAccuracy(),
    localNotifications: new FakeLocalNotifications(),
    network: new FakeNetwork(),
    push: new FakePushNotifications(),
    device: new FakeDevice(),
  };
  // The seed is applied before the fakes are published or provided, so the app's first question
  // already gets the seeded answer. Without a seed the fakes keep their defaults.
  const seed = window.__appFakeSeed ?? {};
  for (const [name, values] of Object.entries(seed)) {
    const fake = fakes[name as keyof AppFakes] as unknown as Record<string, unknown> | undefined;
    // A name with no fake, or one without values, is skipped. Fields the seed leaves out keep
    // their defaults: `{ device: { platform: 'android' } }` makes `isAndroid` resolve to true
    // while `id` stays null. Values are assigned, not copied, so a seeded list is the seed's own
    // array.
    if (fake && values) Object.assign(fake, values);
  }
  window.__appFakes = fakes;
  return fakes;
}

/**
 * Each call builds a new set and replaces `window.__appFakes`, so it should run once per app
 * start. Adapters are provided with `useValue` because the app and the test must hold the same
 * objects: setting `network.type` to 'none' on the window's fake changes the app's next answer.
 */
export function providePlatform(): Provider[] {
  const fakes = createFakes();
  return [
    { provide: BackgroundLocationAdapter, useValue: fakes.backgroundLocation },
    { provide: StatusBarAdapter, useValue: fakes.statusBar },
    { provide: SplashScreenAdapter, useValue: fakes.splashScreen },
    { provide: PositionAdapter, useValue: fakes.position },
    { provide: LocationAccuracyAdapter, useValue: fakes.locationAccuracy },
    { provide: LocalNotificationsAdapter, useValue: fakes.localNotifications },
    { provide: PageFade, useClass: CssFade },
    { provide: NetworkAdapter, useValue: fakes.network },
    { provide: PushNotificationsAdapter, useValue: fakes.push },
    { provide: DeviceAdapter, useValue: fakes.device },
    // The browser's real store and web view: tests seed localStorage and watch real reloads.
    { provide: KeyValueStore, useClass: BrowserStore },
    { provide: AppPlatform, useClass: WebViewPlatform },
  ];
}

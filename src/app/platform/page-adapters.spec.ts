/*
 * Injects the adapter tokens without providing them and checks which class comes back: the browser
 * one by default, the phone one once Capacitor reports a native platform. One table of tokens and
 * expected classes feeds both parameterised tests, so a new row is checked on both sides. The last
 * test covers precedence, with a provider in the testing module replacing a token's own factory.
 */
import { AbstractType, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BackgroundLocationAdapter, BrowserBackgroundLocation, NativeBackgroundLocation } from './background-location';
import { BrowserDevice, DeviceAdapter, FakeDevice, NativeDevice } from './device';
import { BrowserLocalNotifications, LocalNotificationsAdapter, NativeLocalNotifications } from './local-notifications';
import { BrowserLocationAccuracy, LocationAccuracyAdapter, NativeLocationAccuracy } from './location-accuracy';
import { BrowserNetwork, NativeNetwork, NetworkAdapter } from './network';
import { BrowserPosition, NativePosition, PositionAdapter } from './position';
import { BrowserPushNotifications, NativePushNotifications, PushNotificationsAdapter } from './push-notifications';

// The adapters only pages use, and the pushes and local notifications, are provided by no module of
// the app: each token makes the choice.
const ADAPTERS: { name: string; token: AbstractType<unknown>; phone: Type<unknown>; browser: Type<unknown> }[] = [
  { name: 'position', token: PositionAdapter, phone: NativePosition, browser: BrowserPosition },
  {
    name: 'location accuracy',
    token: LocationAccuracyAdapter,
    phone: NativeLocationAccuracy,
    browser: BrowserLocationAccuracy,
  },
  {
    name: 'background location',
    token: BackgroundLocationAdapter,
    phone: NativeBackgroundLocation,
    browser: BrowserBackgroundLocation,
  },
  { name: 'network', token: NetworkAdapter, phone: NativeNetwork, browser: BrowserNetwork },
  { name: 'device', token: DeviceAdapter, phone: NativeDevice, browser: BrowserDevice },
  {
    name: 'local notifications',
    token: LocalNotificationsAdapter,
    phone: NativeLocalNotifications,
    browser: BrowserLocalNotifications,
  },
  {
    name: 'push notifications',
    token: PushNotificationsAdapter,
    phone: NativePushNotifications,
    browser: BrowserPushNotifications,
  },
];

describe('the adapters only pages use', () => {
  // The spy sits on the shared Capacitor object; left in place, it would make a later browser case
  // build the phone class.
  afterEach(() => vi.restoreAllMocks());

  it.each(ADAPTERS)('$name: the browser implementation in a browser', ({ token, browser }) => {
    expect(TestBed.inject(token)).toBeInstanceOf(browser);
  });

  it.each(ADAPTERS)('$name: the plugin inside the native shell', ({ token, phone }) => {
    // Has to precede the inject: the token's factory asks for the platform when it builds the
    // instance, which the injector then keeps.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // Building NativeNetwork, for example, only injects its loader function; the plugin's import
    // waits for the first connectionType().
    expect(TestBed.inject(token)).toBeInstanceOf(phone);
  });

  it('give way to a provider at the root, as the test build provides its fakes', () => {
    const fake = new FakeDevice();
    TestBed.configureTestingModule({ providers: [{ provide: DeviceAdapter, useValue: fake }] });
    // Identity, not class: the factory would have built a BrowserDevice here.
    expect(TestBed.inject(DeviceAdapter)).toBe(fake);
  });
});

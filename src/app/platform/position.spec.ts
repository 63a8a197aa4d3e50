/*
 * Checks the position, network and location-accuracy adapters without a device. The browser
 * adapters run against properties planted on navigator, which are taken away, restored or
 * overwritten between tests. The native ones are built by TestBed around a fake plugin that
 * records its calls, so a test can compare both the result and exactly what was asked of the
 * plugin.
 */
import { TestBed } from '@angular/core/testing';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DEVICE_PLATFORM, NativeLocationAccuracy, PERMISSION_DENIED_TEXT } from './location-accuracy';
import { BrowserNetwork } from './network';
import { BrowserPosition, GEOLOCATION, NO_GEOLOCATION_TEXT, NativePosition } from './position';

/**
 * The fields beside latitude and longitude are there to be dropped: toEqual would fail on accuracy
 * or a null field if an adapter handed on the whole coords object.
 */
const POSITION: Position = {
  timestamp: 1,
  coords: {
    latitude: -33.4489,
    longitude: -70.6693,
    accuracy: 5,
    altitudeAccuracy: null,
    altitude: null,
    speed: null,
    heading: null,
    magneticHeading: null,
    trueHeading: null,
    headingAccuracy: null,
    course: null,
  },
};

/** Gives the browser a geolocation (jsdom has none) or takes it away. */
function browserGeolocation(geolocation: Partial<Geolocation> | undefined): void {
  // Without configurable: true the property could be neither redefined by the next test nor
  // deleted below.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  // BrowserPosition tests `'geolocation' in navigator`, which stays true for a property that holds
  // undefined, so the property itself has to go.
  if (geolocation === undefined) delete (navigator as { geolocation?: unknown }).geolocation;
}

describe('BrowserPosition', () => {
  afterEach(() => browserGeolocation(undefined));

  it("asks the browser's own geolocation with the page's options and hands on the coordinates", async () => {
    const asked: PositionOptions[] = [];
    browserGeolocation({
      getCurrentPosition: (
        done: PositionCallback,
        _failed?: PositionErrorCallback | null,
        options?: PositionOptions,
      ) => {
        // Keeps the options for the later comparison; the callback then answers synchronously, so
        // no timer is involved.
        asked.push(options ?? {});
        done(POSITION as unknown as GeolocationPosition);
      },
    });
    const fix = await new BrowserPosition().currentPosition({ enableHighAccuracy: true, timeout: 10000 });
    expect(fix).toEqual({ coords: { latitude: -33.4489, longitude: -70.6693 } });
    // The caller gives no maximumAge. The adapter adds the 0 itself, which tells the browser not
    // to answer with a cached position.
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
  });

  // An empty message is falsy, so `error.message || NO_FIX_TEXT` falls back to the Spanish text,
  // while a message with words goes through unchanged.
  it.each([
    { what: 'a refused permission', message: 'User denied Geolocation', shown: 'User denied Geolocation' },
    { what: 'a failure without words', message: '', shown: 'No fue posible obtener la ubicación.' },
  ])("fails on $what with the browser's words", async ({ message, shown }) => {
    browserGeolocation({
      getCurrentPosition: (_done: PositionCallback, failed?: PositionErrorCallback | null) =>
        failed?.({ code: 1, message } as GeolocationPositionError),
    });
    await expect(new BrowserPosition().currentPosition({ enableHighAccuracy: true, timeout: 10000 })).rejects.toThrow(
      shown,
    );
  });

  // Nothing is planted on navigator here, so the adapter rejects before it reaches
  // getCurrentPosition and the 10000 ms time-out plays no part.
  it('fails in Spanish in a browser without geolocation', async () => {
    await expect(new BrowserPosition().currentPosition({ enableHighAccuracy: true, timeout: 10000 })).rejects.toThrow(
      NO_GEOLOCATION_TEXT,
    );
  });
});

describe('BrowserNetwork', () => {
  afterEach(() => vi.restoreAllMocks());

  // Being offline outweighs the reported type: false with wifi reads none. Ethernet is expected to
  // count as wifi, and a browser that gives no connection object reads unknown.
  it.each([
    { online: false, type: 'wifi', expected: 'none' },
    { online: true, type: 'wifi', expected: 'wifi' },
    { online: true, type: 'ethernet', expected: 'wifi' },
    { online: true, type: 'cellular', expected: 'cellular' },
    { online: true, type: undefined, expected: 'unknown' },
  ])('online $online over $type reads "$expected"', async ({ online, type, expected }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // restoreAllMocks puts back the onLine getter but not this property; each row sets it anew,
    // and the row without a type sets it to undefined.
    Object.defineProperty(navigator, 'connection', { value: type ? { type } : undefined, configurable: true });
    expect(await new BrowserNetwork().connectionType()).toBe(expected);
  });
});

/** The geolocation plugin's JavaScript side, answering as the test says. */
function fakeGeolocation(answer: { position?: () => Promise<Position>; permission?: PermissionState }) {
  // Filled in call order by both methods, so comparing the whole array also proves that no further
  // call was made.
  const calls: { method: string; options: unknown }[] = [];
  const plugin = {
    getCurrentPosition: (options: unknown) => {
      calls.push({ method: 'getCurrentPosition', options });
      return answer.position ? answer.position() : Promise.resolve(POSITION);
    },
    requestPermissions: (options: unknown) => {
      calls.push({ method: 'requestPermissions', options });
      return Promise.resolve({ location: answer.permission ?? 'granted', coarseLocation: 'granted' });
    },
  };
  // The cast hides that only two methods exist; an adapter that called another one would fail with
  // a TypeError.
  return { calls, plugin: plugin as unknown as GeolocationPlugin };
}

function withPlugin(plugin: GeolocationPlugin, platform = 'android') {
  // GEOLOCATION holds a loader function, not the plugin, so the fake is wrapped in a module object
  // behind a promise, just as the dynamic import delivers it. Both adapters share the one fake,
  // and its call list therefore covers whichever of them is used.
  TestBed.configureTestingModule({
    providers: [
      NativePosition,
      NativeLocationAccuracy,
      { provide: GEOLOCATION, useValue: () => Promise.resolve({ Geolocation: plugin }) },
      { provide: DEVICE_PLATFORM, useValue: platform },
    ],
  });
  return { position: TestBed.inject(NativePosition), accuracy: TestBed.inject(NativeLocationAccuracy) };
}

/**
 * Gives back a function so that the rejected promise comes into being only when the plugin is
 * called; one made earlier could be reported as an unhandled rejection. The code is attached to
 * the Error because the cases below differ by it.
 */
const failure = (code: string, message: string) => () => Promise.reject(Object.assign(new Error(message), { code }));

describe('NativePosition', () => {
  it("hands the page's options to the plugin and keeps only the coordinates", async () => {
    const { calls, plugin } = fakeGeolocation({});
    const fix = await withPlugin(plugin).position.currentPosition({ enableHighAccuracy: true, timeout: 10000 });
    expect(fix).toEqual({ coords: { latitude: -33.4489, longitude: -70.6693 } });
    // Unlike in the browser, no maximumAge is added: the options reach the plugin as the caller
    // gave them.
    expect(calls).toEqual([{ method: 'getCurrentPosition', options: { enableHighAccuracy: true, timeout: 10000 } }]);
  });
});

describe('NativeLocationAccuracy', () => {
  it("on Android asks for a high-accuracy position, which runs the plugin's location-settings check", async () => {
    const { calls, plugin } = fakeGeolocation({});
    await withPlugin(plugin).accuracy.requestHighAccuracy();
    // The caller passes no options, so these are the adapter's own. A maximumAge of 60000 ms
    // accepts a position up to a minute old.
    expect(calls).toEqual([
      { method: 'getCurrentPosition', options: { enableHighAccuracy: true, timeout: 10000, maximumAge: 60000 } },
    ]);
  });

  // The two denials must reject with the plugin's message. Running out of time or failing to get a
  // position still counts as success, since this request is about the setting and not about the
  // coordinates.
  it.each([
    { code: 'OS-PLUG-GLOC-0009', message: 'Request to enable location was denied.', outcome: 'fails' },
    { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.', outcome: 'fails' },
    { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.', outcome: 'succeeds' },
    { code: 'OS-PLUG-GLOC-0002', message: 'There was en error trying to obtain the location.', outcome: 'succeeds' },
  ])('on Android, $code $outcome', async ({ code, message, outcome }) => {
    const { plugin } = fakeGeolocation({ position: failure(code, message) });
    const request = withPlugin(plugin).accuracy.requestHighAccuracy();
    if (outcome === 'fails') await expect(request).rejects.toThrow(message);
    else await expect(request).resolves.toBeUndefined();
  });

  it.each([
    { permission: 'granted' as const, outcome: undefined },
    { permission: 'denied' as const, outcome: PERMISSION_DENIED_TEXT },
  ])('on iOS asks for the location permission: $permission', async ({ permission, outcome }) => {
    const { calls, plugin } = fakeGeolocation({ permission });
    // Both endings become one value, undefined for success and the message for a failure, so a
    // single toBe serves both rows.
    const result = await withPlugin(plugin, 'ios')
      .accuracy.requestHighAccuracy()
      .then(
        () => undefined,
        (error: Error) => error.message,
      );
    expect(result).toBe(outcome);
    // On iOS a call to getCurrentPosition would show up here as a second entry and fail the test.
    expect(calls.map((c) => c.method)).toEqual(['requestPermissions']);
  });
});

/*
 * Exercises the native location adapter against a fake plugin whose reports are triggered by hand.
 * Most tests issue the mark screen's calls back to back, let the chained promises run, then
 * deliver a location or an error and inspect what the read returns. The plugin's call log shows
 * when the watch really starts and stops. Locations are also passed to the marking decision, so
 * the mock flag is followed to its effect.
 */
import { TestBed } from '@angular/core/testing';
import type {
  BackgroundGeolocationPlugin,
  CallbackError,
  Location as PluginLocation,
  StartOptions,
} from '@capgo/background-geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BACKGROUND_LOCATION_SETTINGS, decideMark } from '../members/entermark/mark-road';
import {
  BACKGROUND_GEOLOCATION,
  BackgroundLocationAdapter,
  LOCATIONS_READ_LIMIT_MS,
  NativeBackgroundLocation,
  type StoredLocation,
  startOptions,
} from './background-location';

/**
 * The plugin reports either a location or an error; the fake never passes both.
 */
type Report = (location?: PluginLocation, error?: CallbackError) => void;

/** The plugin's JavaScript side as the adapter uses it: start with a callback, stop. */
class FakeBackgroundGeolocation {
  readonly calls: string[] = [];
  readonly options: StartOptions[] = [];
  startFailure: Error | null = null;
  private report: Report | null = null;

  start(options: StartOptions, callback: Report): Promise<void> {
    this.calls.push('start');
    // A failed start is logged in `calls`, but neither its options nor its callback are kept, so
    // later deliveries reach nobody.
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.options.push(options);
    this.report = callback;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    // Dropping the callback makes any delivery after a stop a no-op.
    this.report = null;
    return Promise.resolve();
  }

  deliver(location: Partial<PluginLocation>): void {
    this.report?.({ ...LOCATION, ...location });
  }

  fail(code: string): void {
    // The code is attached to a real Error to give the shape the plugin's callback error has.
    this.report?.(undefined, Object.assign(new Error('location error'), { code }));
  }
}

/**
 * The base for every delivery; a test overrides only the fields it cares about. Unless overridden,
 * the location is genuine.
 */
const LOCATION: PluginLocation = {
  latitude: -33.4489,
  longitude: -70.6693,
  accuracy: 12,
  altitude: null,
  altitudeAccuracy: null,
  simulated: false,
  bearing: null,
  speed: null,
  time: 1_700_000_000_000,
};

/** What the mark screen does: configure, start, stop and read, back to back. */
function readLikeTheMarkScreen(service: BackgroundLocationAdapter): Promise<StoredLocation[]> {
  // None of these calls is awaited, so the adapter itself has to put them in order. Their
  // rejections are swallowed here to avoid unhandled ones; the outcome reaches the test only
  // through the returned read.
  service
    .configure(BACKGROUND_LOCATION_SETTINGS)
    .then(() => service.finish())
    .catch(() => undefined);
  service.start().catch(() => undefined);
  service.stop().catch(() => undefined);
  return service.getLocations();
}

/** Lets the adapter's chained completions run. */
async function flush(): Promise<void> {
  // Ten microtask turns let promise chains settle without using a timer, so nothing here depends
  // on the clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('NativeBackgroundLocation', () => {
  let plugin: FakeBackgroundGeolocation;
  let service: NativeBackgroundLocation;

  beforeEach(() => {
    plugin = new FakeBackgroundGeolocation();
    TestBed.configureTestingModule({
      providers: [
        NativeBackgroundLocation,
        {
          provide: BACKGROUND_GEOLOCATION,
          // The token holds a function that resolves to an object containing the plugin, so the
          // adapter obtains it asynchronously. That is one reason the tests flush before they look
          // at the plugin.
          useValue: () => Promise.resolve({ BackgroundGeolocation: plugin as unknown as BackgroundGeolocationPlugin }),
        },
      ],
    });
    service = TestBed.inject(NativeBackgroundLocation);
  });

  // Only the time limit test installs fake timers; restoring them after each test keeps them from
  // leaking into the next.
  afterEach(() => vi.useRealTimers());

  it('starts the plugin with the marking settings in its terms: no upload, no notification', async () => {
    void readLikeTheMarkScreen(service);
    await flush();
    expect(plugin.options).toEqual([{ distanceFilter: 30, stale: false, requestPermissions: true }]);
    // toEqual ignores keys whose value is undefined, so these two checks make sure the keys are
    // absent altogether.
    expect(startOptions(BACKGROUND_LOCATION_SETTINGS)).not.toHaveProperty('url');
    expect(startOptions(BACKGROUND_LOCATION_SETTINGS)).not.toHaveProperty('backgroundMessage');
  });

  it.each([
    { what: 'a simulated location', simulated: true, online: 'refuse', offline: 'refuse' },
    { what: 'a genuine location', simulated: false, online: 'send', offline: 'capture' },
  ])('$what is stored with its mock flag and decided as $online / $offline', async ({ simulated, online, offline }) => {
    const read = readLikeTheMarkScreen(service);
    await flush();
    plugin.deliver({ simulated });
    const locations = await read;
    // The stored form keeps position and time and turns `simulated` into `isFromMockProvider`;
    // accuracy, altitude, bearing and speed are left out.
    expect(locations).toEqual([
      { latitude: -33.4489, longitude: -70.6693, time: 1_700_000_000_000, isFromMockProvider: simulated },
    ]);
    const last = locations[locations.length - 1];
    // The same stored location is judged with and without a network. A genuine one gives send on
    // wifi and capture on none, whereas a simulated one is refused in both cases.
    expect(decideMark(last, 'wifi')).toBe(online);
    expect(decideMark(last, 'none')).toBe(offline);
  });

  it('keeps the watch open until its first location, then stops it', async () => {
    const read = readLikeTheMarkScreen(service);
    await flush();
    // stop() has already been called by now, yet the log holds only the start: the stop must wait
    // for a first location, or the read would have nothing to return.
    expect(plugin.calls).toEqual(['start']);
    plugin.deliver({});
    await read;
    await flush();
    expect(plugin.calls).toEqual(['start', 'stop']);
  });

  it.each([
    { what: 'the plugin reports an error', steer: (p: FakeBackgroundGeolocation) => p.fail('NOT_AUTHORIZED') },
    { what: 'the plugin cannot start', steer: () => undefined, startFailure: new Error('not implemented') },
  ])('without a location ($what) the read yields an empty list', async ({ steer, startFailure }) => {
    // The first row has no startFailure, so null clears it and that row's error comes from `steer`
    // instead.
    plugin.startFailure = startFailure ?? null;
    const read = readLikeTheMarkScreen(service);
    await flush();
    steer(plugin);
    await expect(read).resolves.toEqual([]);
  });

  it('fails a read that no location answers within the limit, and stops the plugin', async () => {
    vi.useFakeTimers();
    const read = readLikeTheMarkScreen(service);
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // the limit strikes.
    const outcome = read.then(
      () => 'answered',
      (error: Error) => error.message,
    );
    // One millisecond short of the limit the watch must still be open; the single millisecond
    // after it brings both the failure and the stop.
    await vi.advanceTimersByTimeAsync(LOCATIONS_READ_LIMIT_MS - 1);
    expect(plugin.calls).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('No fue posible leer las ubicaciones guardadas.');
    expect(plugin.calls).toEqual(['start', 'stop']);
  });

  it('starts a new attempt only once the last watch is stopped, and keeps what was not deleted', async () => {
    const first = readLikeTheMarkScreen(service);
    await flush();
    plugin.fail('POSITION_UNAVAILABLE');
    expect(await first).toEqual([]);
    const second = readLikeTheMarkScreen(service);
    await flush();
    // The second start comes after the first stop in the log, so two watches never overlap even
    // though the calls were made without waiting.
    expect(plugin.calls).toEqual(['start', 'stop', 'start']);
    plugin.deliver({ simulated: true });
    expect((await second).map((l) => l.isFromMockProvider)).toEqual([true]);

    await service.deleteAllLocations();
    const third = readLikeTheMarkScreen(service);
    await flush();
    plugin.deliver({ simulated: false });
    // The simulated location of the second attempt was deleted, so the third read holds only its
    // own genuine one: [false], not [true, false].
    expect((await third).map((l) => l.isFromMockProvider)).toEqual([false]);
  });

  it('never lets a new check read a location an earlier watch kept', async () => {
    const first = readLikeTheMarkScreen(service);
    await flush();
    // This genuine location is left undeleted on purpose. If the next check could see it, that
    // check would read [false] and could be decided on an old position.
    plugin.deliver({ simulated: false });
    expect((await first).map((l) => l.isFromMockProvider)).toEqual([false]);
    // The earlier check ended without its store emptied; the next watch reports an error first.
    const second = readLikeTheMarkScreen(service);
    await flush();
    plugin.fail('POSITION_UNAVAILABLE');
    // The second watch only reported an error, so its read must be empty despite the location kept
    // from the first.
    expect(await second).toEqual([]);
  });
});

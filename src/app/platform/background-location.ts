import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type {
  BackgroundGeolocationPlugin,
  Location as PluginLocation,
  StartOptions,
} from '@capgo/background-geolocation';

import { withTimeLimit } from './time-limit';

/** A location the background service stored; only the mock-provider flag is relied on. */
export interface StoredLocation {
  latitude?: number;
  longitude?: number;
  time?: number;
  /** True when the platform's mock (simulated) location provider produced it. */
  isFromMockProvider?: boolean;
}

export interface BackgroundLocationSettings {
  desiredAccuracy: number;
  stationaryRadius: number;
  distanceFilter: number;
  debug: boolean;
  stopOnTerminate: boolean;
  postTemplate: null;
  notificationsEnabled: boolean;
  startForeground: boolean;
}

/** A read of the stored locations that takes longer than this has failed. */
export const LOCATIONS_READ_LIMIT_MS = 15000;
const READ_LIMIT_TEXT = 'No fue posible leer las ubicaciones guardadas.';

/**
 * The background location service, whose stored locations tell whether a position was simulated.
 * Phone or browser is chosen on the token itself (see `providePlatform()`).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeBackgroundLocation() : new BrowserBackgroundLocation()),
})
export abstract class BackgroundLocationAdapter {
  abstract configure(settings: BackgroundLocationSettings): Promise<void>;
  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  /** The stored locations, oldest first. */
  abstract getLocations(): Promise<StoredLocation[]>;
  abstract deleteAllLocations(): Promise<void>;
  /** Tells the service that the app has finished its work with it for now. */
  abstract finish(): Promise<void>;
}

/** The plugin's module, as the phone build loads it at the first start. */
export interface BackgroundGeolocationModule {
  BackgroundGeolocation: BackgroundGeolocationPlugin;
}

/**
 * Loads the background geolocation plugin. It is fetched at its first use, so a browser build never
 * downloads it; on the phone the chunk is part of the installed app. A module (not the plugin object)
 * is what the promise carries: a plugin proxy answers every property, `then` included.
 */
export const BACKGROUND_GEOLOCATION = new InjectionToken<() => Promise<BackgroundGeolocationModule>>(
  'BACKGROUND_GEOLOCATION',
  { providedIn: 'root', factory: () => () => import('@capgo/background-geolocation') },
);

/**
 * The marking settings in the plugin's terms. The plugin has no setting for the desired accuracy
 * (it always asks for the platform's finest: the GPS provider on Android, the best accuracy on
 * iOS), the stationary radius or a debug mode. No upload address is given, so nothing is uploaded. Without a background message the
 * plugin runs no foreground service: it shows no notification and its updates end with the app; a
 * foreground service would need a notification, which the settings switch off, and the mark is
 * taken with the app open anyway.
 */
export function startOptions(settings: BackgroundLocationSettings): StartOptions {
  return { distanceFilter: settings.distanceFilter, stale: false, requestPermissions: true };
}

/** A location as the plugin reports it, in the shape the mark check reads. */
export function storedLocation(location: PluginLocation): StoredLocation {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    time: location.time ?? undefined,
    // The platform's own mock check (Android's isMock, iOS's simulated-by-software flag).
    isFromMockProvider: location.simulated,
  };
}

/**
 * Phone: the background geolocation plugin. It streams locations to a callback instead of storing
 * them, so this adapter keeps them. A stop asked for straight after the start, as the mark screen
 * does, waits for the start's first location (or the read limit), and a read waits for that first
 * location too: a failed start or an error from the plugin ends the wait with nothing stored.
 */
@Injectable()
export class NativeBackgroundLocation extends BackgroundLocationAdapter {
  private readonly load = inject(BACKGROUND_GEOLOCATION);
  /** Until configured, the plugin's own defaults. */
  private options: StartOptions = {};
  private readonly locations: StoredLocation[] = [];
  /** Settles when the last start's watch delivered a location or an error, or could not start. */
  private firstReport: Promise<void> = Promise.resolve();
  /** Settles when the last start has run (successfully or not). */
  private started: Promise<void> = Promise.resolve();
  /** Settles when the last stop has reached the plugin; a new start waits for it. */
  private stopped: Promise<void> = Promise.resolve();

  configure(settings: BackgroundLocationSettings): Promise<void> {
    this.options = startOptions(settings);
    return Promise.resolve();
  }

  start(): Promise<void> {
    // Each watch starts from an empty store, so a check never reads a location an earlier one kept.
    this.locations.length = 0;
    let reported!: () => void;
    this.firstReport = new Promise<void>((resolve) => (reported = resolve));
    const options = this.options;
    // The plugin refuses a start while a watch is still open.
    const run = this.stopped.then(async () => {
      const { BackgroundGeolocation } = await this.load();
      await BackgroundGeolocation.start(options, (location) => {
        if (location) this.locations.push(storedLocation(location));
        reported();
      });
    });
    run.catch(() => reported());
    this.started = run.catch(() => undefined);
    return run;
  }

  stop(): Promise<void> {
    const firstReport = withTimeLimit(this.firstReport, LOCATIONS_READ_LIMIT_MS, READ_LIMIT_TEXT).catch(
      () => undefined,
    );
    const run = Promise.all([this.started, firstReport]).then(async () => {
      const { BackgroundGeolocation } = await this.load();
      await BackgroundGeolocation.stop();
    });
    this.stopped = run.catch(() => undefined);
    return run;
  }

  async getLocations(): Promise<StoredLocation[]> {
    await withTimeLimit(this.firstReport, LOCATIONS_READ_LIMIT_MS, READ_LIMIT_TEXT);
    return [...this.locations];
  }

  deleteAllLocations(): Promise<void> {
    this.locations.length = 0;
    return Promise.resolve();
  }

  /** The plugin has no such signal: its watch ends with the stop. */
  finish(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Browser: records the browser's own fixes. A browser has no mock provider to report, so its
 * locations are genuine. A read waits for the fix that the last start asked for.
 */
@Injectable()
export class BrowserBackgroundLocation extends BackgroundLocationAdapter {
  private readonly locations: StoredLocation[] = [];
  private pending: Promise<void> = Promise.resolve();

  configure(): Promise<void> {
    return Promise.resolve();
  }

  start(): Promise<void> {
    this.pending = new Promise<void>((resolve) => {
      if (!('geolocation' in navigator)) return resolve();
      navigator.geolocation.getCurrentPosition(
        (position) => {
          this.locations.push({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            time: position.timestamp,
            isFromMockProvider: false,
          });
          resolve();
        },
        () => resolve(),
        { enableHighAccuracy: true, maximumAge: 60000, timeout: 10000 },
      );
    });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    return Promise.resolve();
  }

  async getLocations(): Promise<StoredLocation[]> {
    await withTimeLimit(this.pending, LOCATIONS_READ_LIMIT_MS, READ_LIMIT_TEXT);
    return [...this.locations];
  }

  deleteAllLocations(): Promise<void> {
    this.locations.length = 0;
    return Promise.resolve();
  }

  finish(): Promise<void> {
    return Promise.resolve();
  }
}

/** Tests set the stored list (mock, genuine, empty) or make the read fail. */
export class FakeBackgroundLocation extends BackgroundLocationAdapter {
  /** null: behave like the browser (record the browser's fixes). */
  locations: StoredLocation[] | null = null;
  readFailure: string | null = null;
  readonly calls: string[] = [];
  readonly settings: BackgroundLocationSettings[] = [];
  private readonly browser = new BrowserBackgroundLocation();

  configure(settings: BackgroundLocationSettings): Promise<void> {
    this.calls.push('configure');
    this.settings.push(settings);
    return Promise.resolve();
  }
  start(): Promise<void> {
    this.calls.push('start');
    return this.locations === null ? this.browser.start() : Promise.resolve();
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    return Promise.resolve();
  }
  getLocations(): Promise<StoredLocation[]> {
    this.calls.push('getLocations');
    if (this.readFailure !== null) return Promise.reject(new Error(this.readFailure));
    return this.locations === null ? this.browser.getLocations() : Promise.resolve([...this.locations]);
  }
  deleteAllLocations(): Promise<void> {
    this.calls.push('deleteAllLocations');
    if (this.locations === null) return this.browser.deleteAllLocations();
    this.locations = [];
    return Promise.resolve();
  }
  finish(): Promise<void> {
    this.calls.push('finish');
    return Promise.resolve();
  }
}

import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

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

/** The background location service, whose stored locations tell whether a position was simulated. */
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

interface BackgroundLocationPlugin {
  configure(settings: BackgroundLocationSettings): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  getLocations(): Promise<{ locations: StoredLocation[] }>;
  deleteAllLocations(): Promise<void>;
  finish(): Promise<void>;
}

/**
 * Phone: a native plugin registered as "BackgroundLocation" that stores the platform's locations
 * with their mock-provider flag (see README). Without it every call fails, and no mark passes the
 * mock check unverified.
 */
@Injectable()
export class NativeBackgroundLocation extends BackgroundLocationAdapter {
  private readonly plugin = registerPlugin<BackgroundLocationPlugin>('BackgroundLocation');

  configure(settings: BackgroundLocationSettings): Promise<void> {
    return this.plugin.configure(settings);
  }
  start(): Promise<void> {
    return this.plugin.start();
  }
  stop(): Promise<void> {
    return this.plugin.stop();
  }
  async getLocations(): Promise<StoredLocation[]> {
    return (await withTimeLimit(this.plugin.getLocations(), LOCATIONS_READ_LIMIT_MS, READ_LIMIT_TEXT)).locations;
  }
  deleteAllLocations(): Promise<void> {
    return this.plugin.deleteAllLocations();
  }
  finish(): Promise<void> {
    return this.plugin.finish();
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
@Injectable()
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

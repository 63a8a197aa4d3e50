import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { GEOLOCATION } from './position';

/**
 * Asks the user to switch on high-accuracy location.
 * Phone or browser is chosen on the token itself (see `providePlatform()`).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeLocationAccuracy() : new BrowserLocationAccuracy()),
})
export abstract class LocationAccuracyAdapter {
  /** Whether a request can be made now. */
  abstract canRequest(): Promise<boolean>;
  /** Requests the highest accuracy the platform offers; fails with the platform's reason. */
  abstract requestHighAccuracy(): Promise<void>;
}

/** "android", "ios" or "web": the native layer's own answer. */
export const DEVICE_PLATFORM = new InjectionToken<string>('DEVICE_PLATFORM', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});

export const PERMISSION_DENIED_TEXT = 'Permiso de ubicación denegado';
const ACCURACY_CHECK_TIMEOUT_MS = 10000;
/** A recent fix is enough: the request is for the location settings, not for a position. */
const ACCURACY_CHECK_MAX_AGE_MS = 60000;
/**
 * The geolocation plugin's codes for a request that got past the settings check but found no
 * position (no fix in time, none available): high accuracy is on, and the page's own fix follows.
 */
const SETTINGS_MET_CODES = new Set(['OS-PLUG-GLOC-0002', 'OS-PLUG-GLOC-0010']);

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * Phone. On Android a high-accuracy position request of the geolocation plugin asks for the
 * permission, checks the location settings against high accuracy and, when they fall short,
 * shows the platform's dialog to switch it on ("Request to enable location was denied." when the
 * user says no); the position it yields is dropped. iOS has no such mode: its request is the
 * location permission.
 */
@Injectable()
export class NativeLocationAccuracy extends LocationAccuracyAdapter {
  private readonly load = inject(GEOLOCATION);
  private readonly platform = inject(DEVICE_PLATFORM);

  canRequest(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async requestHighAccuracy(): Promise<void> {
    const { Geolocation } = await this.load();
    if (this.platform !== 'android') {
      const status = await Geolocation.requestPermissions({ permissions: ['location'] });
      if (status.location === 'denied') throw new Error(PERMISSION_DENIED_TEXT);
      return;
    }
    try {
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: ACCURACY_CHECK_TIMEOUT_MS,
        maximumAge: ACCURACY_CHECK_MAX_AGE_MS,
      });
    } catch (error) {
      const code = errorCode(error);
      if (typeof code === 'string' && SETTINGS_MET_CODES.has(code)) return;
      throw error;
    }
  }
}

/** A browser asks for its permission at the position fix itself. */
@Injectable()
export class BrowserLocationAccuracy extends LocationAccuracyAdapter {
  canRequest(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestHighAccuracy(): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeLocationAccuracy extends LocationAccuracyAdapter {
  /** null: can request; a text: the question fails with it. */
  questionFailure: string | null = null;
  /** null: the request succeeds; a text: it fails with it. */
  requestFailure: string | null = null;
  requests = 0;

  canRequest(): Promise<boolean> {
    return this.questionFailure === null ? Promise.resolve(true) : Promise.reject(new Error(this.questionFailure));
  }

  requestHighAccuracy(): Promise<void> {
    this.requests++;
    return this.requestFailure === null ? Promise.resolve() : Promise.reject(new Error(this.requestFailure));
  }
}

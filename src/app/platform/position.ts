import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';

import { withTimeLimit } from './time-limit';

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
}

/** One position fix: coordinates in degrees (either may be missing on a broken fix). */
export interface PositionFix {
  coords: { latitude?: number; longitude?: number };
}

/**
 * The device's current position. Fails with an Error whose message is the platform's own words.
 * Phone or browser is chosen on the token itself (see `providePlatform()`).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePosition() : new BrowserPosition()),
})
export abstract class PositionAdapter {
  abstract currentPosition(options: PositionOptions): Promise<PositionFix>;
}

/** Beyond the fix's own time-out: a permission prompt left unanswered stops the platform's clock. */
const FIX_GRACE_MS = 5000;
export const FIX_TIME_LIMIT_TEXT = 'No fue posible obtener la ubicación a tiempo.';
export const NO_GEOLOCATION_TEXT = 'Este navegador no permite obtener la ubicación.';
const NO_FIX_TEXT = 'No fue posible obtener la ubicación.';

export interface GeolocationModule {
  Geolocation: GeolocationPlugin;
}

/**
 * Loads the geolocation plugin at its first use: only the phone build calls it, and there the chunk
 * is part of the installed app. The promise carries the module, never the plugin proxy itself,
 * which answers every property (`then` included).
 */
export const GEOLOCATION = new InjectionToken<() => Promise<GeolocationModule>>('GEOLOCATION', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/geolocation'),
});

/** Phone: the geolocation plugin (native, so nothing is fetched when the employee taps). */
@Injectable()
export class NativePosition extends PositionAdapter {
  private readonly load = inject(GEOLOCATION);

  async currentPosition(options: PositionOptions): Promise<PositionFix> {
    const { Geolocation } = await this.load();
    const position = await withTimeLimit(
      Geolocation.getCurrentPosition(options),
      options.timeout + FIX_GRACE_MS,
      FIX_TIME_LIMIT_TEXT,
    );
    return { coords: { latitude: position.coords.latitude, longitude: position.coords.longitude } };
  }
}

/**
 * Browser: the browser's own geolocation, called directly so that a fix needs no code fetched at the
 * tap (the page may have gone offline since it opened).
 */
@Injectable()
export class BrowserPosition extends PositionAdapter {
  currentPosition(options: PositionOptions): Promise<PositionFix> {
    const fix = new Promise<PositionFix>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
        reject(new Error(NO_GEOLOCATION_TEXT));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ coords: { latitude: position.coords.latitude, longitude: position.coords.longitude } }),
        (error) => reject(new Error(error.message || NO_FIX_TEXT)),
        { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: 0 },
      );
    });
    return withTimeLimit(fix, options.timeout + FIX_GRACE_MS, FIX_TIME_LIMIT_TEXT);
  }
}

/** Uses the browser's geolocation unless a test sets a fix or a failure. */
export class FakePosition extends PositionAdapter {
  fix: PositionFix | null = null;
  failure: string | null = null;
  readonly requests: PositionOptions[] = [];
  private readonly browser = new BrowserPosition();

  currentPosition(options: PositionOptions): Promise<PositionFix> {
    this.requests.push(options);
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    if (this.fix !== null) return Promise.resolve(this.fix);
    return this.browser.currentPosition(options);
  }
}

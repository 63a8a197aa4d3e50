import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { withTimeLimit } from './time-limit';

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
}

/** One position fix: coordinates in degrees (either may be missing on a broken fix). */
export interface PositionFix {
  coords: { latitude?: number; longitude?: number };
}

/** The device's current position. Fails with an Error whose message is the platform's own words. */
export abstract class PositionAdapter {
  abstract currentPosition(options: PositionOptions): Promise<PositionFix>;
}

/** Beyond the fix's own time-out: a permission prompt left unanswered stops the platform's clock. */
const FIX_GRACE_MS = 5000;
export const FIX_TIME_LIMIT_TEXT = 'No fue posible obtener la ubicación a tiempo.';

/** Phone and browser: the geolocation plugin (the browser's own geolocation on the web). */
@Injectable()
export class PluginPosition extends PositionAdapter {
  async currentPosition(options: PositionOptions): Promise<PositionFix> {
    const position = await withTimeLimit(
      Geolocation.getCurrentPosition(options),
      options.timeout + FIX_GRACE_MS,
      FIX_TIME_LIMIT_TEXT,
    );
    return { coords: { latitude: position.coords.latitude, longitude: position.coords.longitude } };
  }
}

/** Uses the browser's geolocation unless a test sets a fix or a failure. */
@Injectable()
export class FakePosition extends PositionAdapter {
  fix: PositionFix | null = null;
  failure: string | null = null;
  readonly requests: PositionOptions[] = [];
  private readonly browser = new PluginPosition();

  currentPosition(options: PositionOptions): Promise<PositionFix> {
    this.requests.push(options);
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    if (this.fix !== null) return Promise.resolve(this.fix);
    return this.browser.currentPosition(options);
  }
}

import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

/** Asks the user to switch on high-accuracy location. */
export abstract class LocationAccuracyAdapter {
  /** Whether a request can be made now. */
  abstract canRequest(): Promise<boolean>;
  /** Requests the highest accuracy the platform offers; fails with the platform's reason. */
  abstract requestHighAccuracy(): Promise<void>;
}

/**
 * On the phone the location permission is the request the current native layer offers; turning on
 * the device's high-accuracy mode itself needs a native plugin of its own (see README).
 */
@Injectable()
export class NativeLocationAccuracy extends LocationAccuracyAdapter {
  canRequest(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async requestHighAccuracy(): Promise<void> {
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    if (status.location === 'denied') throw new Error('Permiso de ubicación denegado');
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

@Injectable()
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

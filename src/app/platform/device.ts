import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/**
 * Which device the app runs on, and its unique identifier when it has one.
 * Phone or browser is chosen on the token itself (see `providePlatform()`).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeDevice() : new BrowserDevice()),
})
export abstract class DeviceAdapter {
  abstract isAndroid(): Promise<boolean>;
  /** The device's unique identifier, or null when the platform gives none. */
  abstract uniqueId(): Promise<string | null>;
}

@Injectable()
export class NativeDevice extends DeviceAdapter {
  async isAndroid(): Promise<boolean> {
    return (await Device.getInfo()).platform === 'android';
  }

  async uniqueId(): Promise<string | null> {
    return (await Device.getId()).identifier || null;
  }
}

/** A browser is never Android and has no device identifier of its own. */
@Injectable()
export class BrowserDevice extends DeviceAdapter {
  isAndroid(): Promise<boolean> {
    return Promise.resolve(false);
  }

  uniqueId(): Promise<string | null> {
    return Promise.resolve(null);
  }
}

export class FakeDevice extends DeviceAdapter {
  platform: 'android' | 'ios' | 'web' = 'web';
  id: string | null = null;

  isAndroid(): Promise<boolean> {
    return Promise.resolve(this.platform === 'android');
  }

  uniqueId(): Promise<string | null> {
    return Promise.resolve(this.id);
  }
}

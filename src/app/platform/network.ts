import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';

/**
 * The connection type: "wifi", "cellular", "unknown", or "none" when offline.
 * Phone or browser is chosen on the token itself (see `providePlatform()`).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeNetwork() : new BrowserNetwork()),
})
export abstract class NetworkAdapter {
  abstract connectionType(): Promise<string>;
}

export interface NetworkModule {
  Network: NetworkPlugin;
}

/**
 * Loads the network plugin at its first use: only the phone build calls it, and there the chunk is
 * part of the installed app. The promise carries the module, never the plugin proxy itself.
 */
export const NETWORK = new InjectionToken<() => Promise<NetworkModule>>('NETWORK', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/network'),
});

/** Phone: the network plugin, which knows the radio in use. */
@Injectable()
export class NativeNetwork extends NetworkAdapter {
  private readonly load = inject(NETWORK);

  async connectionType(): Promise<string> {
    const { Network } = await this.load();
    return (await Network.getStatus()).connectionType;
  }
}

/** The browser's Network Information, where it has one (Chromium-based browsers). */
interface BrowserConnection {
  type?: string;
}

/** The connection types a browser reports, in the plugin's words; anything else is "unknown". */
const BROWSER_TYPES: Record<string, string> = {
  wifi: 'wifi',
  ethernet: 'wifi',
  wimax: 'wifi',
  cellular: 'cellular',
  bluetooth: 'cellular',
};

/**
 * Browser: the browser's own online flag, read at the moment of asking, so that telling whether
 * the mark can be sent needs no code fetched while the page may be offline.
 */
@Injectable()
export class BrowserNetwork extends NetworkAdapter {
  connectionType(): Promise<string> {
    if (!navigator.onLine) return Promise.resolve('none');
    const connection = (navigator as Navigator & { connection?: BrowserConnection }).connection;
    return Promise.resolve(BROWSER_TYPES[connection?.type ?? ''] ?? 'unknown');
  }
}

/** Follows the browser unless a test sets a type. */
export class FakeNetwork extends NetworkAdapter {
  type: string | null = null;
  private readonly browser = new BrowserNetwork();

  connectionType(): Promise<string> {
    return this.type === null ? this.browser.connectionType() : Promise.resolve(this.type);
  }
}

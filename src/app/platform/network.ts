import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The connection type: "wifi", "cellular", "unknown", or "none" when offline. */
export abstract class NetworkAdapter {
  abstract connectionType(): Promise<string>;
}

/** Phone and browser: the network plugin (on the web it reads the browser's online flag). */
@Injectable()
export class PluginNetwork extends NetworkAdapter {
  async connectionType(): Promise<string> {
    return (await Network.getStatus()).connectionType;
  }
}

/** Follows the browser's online flag unless a test sets a type. */
@Injectable()
export class FakeNetwork extends NetworkAdapter {
  type: string | null = null;

  connectionType(): Promise<string> {
    return Promise.resolve(this.type ?? (navigator.onLine ? 'wifi' : 'none'));
  }
}

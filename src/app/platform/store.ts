import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { storedValue } from './stored-value';

/**
 * The app's persistent key-value store. Values keep their JSON types; a key that holds nothing reads
 * as null. Operations complete in the order in which they are made, so a page may start a write
 * without waiting and rely on a later read seeing it.
 *
 * Layout on the web: each key is one localStorage entry "CapacitorStorage.<key>" whose text is the
 * JSON of the value (for example "CapacitorStorage.auth-token" → "\"Bearer 204817\"").
 */
export abstract class KeyValueStore {
  abstract ready(): Promise<void>;
  abstract get<T = unknown>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  /** Every key that holds a value. */
  abstract keys(): Promise<string[]>;
  /**
   * Calls `changed` with the key (null: every key, at a clear) each time another open page of the
   * app (a browser tab) changes the store under this one.
   */
  abstract onChangedElsewhere(changed: (key: string | null) => void): void;
}

/** Runs operations one after another, whatever the backend's own ordering. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.tail.then(operation, operation);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

function decode<T>(text: string | null): T | null {
  return storedValue(text) as T | null;
}

/** The phone: the preferences plugin, on the platform's own storage. */
@Injectable()
export class PreferencesStore extends KeyValueStore {
  private readonly queue = new SerialQueue();

  ready(): Promise<void> {
    return Promise.resolve();
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => decode<T>((await Preferences.get({ key })).value));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(() => Preferences.set({ key, value: JSON.stringify(value) }));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => Preferences.remove({ key }));
  }

  clear(): Promise<void> {
    return this.queue.run(() => Preferences.clear());
  }

  keys(): Promise<string[]> {
    return this.queue.run(async () => (await Preferences.keys()).keys);
  }

  /** A phone's one web view is the only page of the app: nothing else changes its store. */
  onChangedElsewhere(): void {
    // Nothing to watch.
  }
}

/** The entries of a browser's store: the prefix the preferences plugin gives them on the web. */
export const BROWSER_STORE_PREFIX = 'CapacitorStorage.';

/**
 * The browser: localStorage itself, in the very layout the preferences plugin keeps there, so
 * that a start reads its session at once instead of first fetching the plugin's web code.
 */
@Injectable()
export class BrowserStore extends KeyValueStore {
  private readonly queue = new SerialQueue();
  private readonly storage: Storage = window.localStorage;

  ready(): Promise<void> {
    return Promise.resolve();
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => decode<T>(this.storage.getItem(BROWSER_STORE_PREFIX + key)));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => this.storage.setItem(BROWSER_STORE_PREFIX + key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => this.storage.removeItem(BROWSER_STORE_PREFIX + key));
  }

  /** Removes the app's entries only, as the plugin does; other entries of the origin stay. */
  clear(): Promise<void> {
    return this.queue.run(async () => {
      for (const entry of this.entries()) this.storage.removeItem(entry);
    });
  }

  keys(): Promise<string[]> {
    return this.queue.run(async () => this.entries().map((entry) => entry.slice(BROWSER_STORE_PREFIX.length)));
  }

  /** The browser tells every other tab of the origin of each change, never the tab that made it. */
  onChangedElsewhere(changed: (key: string | null) => void): void {
    window.addEventListener('storage', ({ key, storageArea }) => {
      if (storageArea !== this.storage) return;
      if (key === null) changed(null);
      else if (key.startsWith(BROWSER_STORE_PREFIX)) changed(key.slice(BROWSER_STORE_PREFIX.length));
    });
  }

  private entries(): string[] {
    const entries: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const entry = this.storage.key(i);
      if (entry !== null && entry.startsWith(BROWSER_STORE_PREFIX)) entries.push(entry);
    }
    return entries;
  }
}

type StoreOperation = 'get' | 'set' | 'remove' | 'clear' | 'keys';

/** In-memory store for unit tests; can be told to fail an operation on a key, or changed as another tab would. */
export class FakeStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  private readonly failures = new Set<string>();
  private readonly queue = new SerialQueue();
  private readonly watchers: ((key: string | null) => void)[] = [];

  /** Makes every later `operation` on `key` (or on any key, with "*") fail until `heal` is called. */
  fail(operation: StoreOperation, key = '*'): void {
    this.failures.add(`${operation}:${key}`);
  }

  heal(): void {
    this.failures.clear();
  }

  seed(values: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(values)) this.data.set(key, JSON.stringify(value));
  }

  peek<T = unknown>(key: string): T | null {
    return decode<T>(this.data.get(key) ?? null);
  }

  /** Another tab writes `value` under `key` (null: removes it; a null key: clears the store), and this one hears of it. */
  changeElsewhere(key: string | null, value: unknown = null): void {
    if (key === null) this.data.clear();
    else if (value === null) this.data.delete(key);
    else this.data.set(key, JSON.stringify(value));
    for (const changed of this.watchers) changed(key);
  }

  onChangedElsewhere(changed: (key: string | null) => void): void {
    this.watchers.push(changed);
  }

  ready(): Promise<void> {
    return Promise.resolve();
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.queue.run(async () => {
      this.check('get', key);
      return decode<T>(this.data.get(key) ?? null);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue.run(async () => {
      this.check('set', key);
      this.data.set(key, JSON.stringify(value));
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      this.check('remove', key);
      this.data.delete(key);
    });
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      this.check('clear', '*');
      this.data.clear();
    });
  }

  keys(): Promise<string[]> {
    return this.queue.run(async () => {
      this.check('keys', '*');
      return [...this.data.keys()];
    });
  }

  private check(operation: StoreOperation, key: string): void {
    if (this.failures.has(`${operation}:${key}`) || this.failures.has(`${operation}:*`)) {
      throw new Error(`store ${operation} failed for ${key}`);
    }
  }
}

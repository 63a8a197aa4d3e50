import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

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
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    // A value written by something else than this store: hand it on as the text it is.
    return text as T;
  }
}

/** Phone and browser: the preferences plugin (native storage on the phone, localStorage on the web). */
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
}

type StoreOperation = 'get' | 'set' | 'remove' | 'clear' | 'keys';

/** In-memory store for unit tests; can be told to fail an operation on a key. */
export class FakeStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  private readonly failures = new Set<string>();
  private readonly queue = new SerialQueue();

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

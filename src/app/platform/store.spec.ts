/*
 * Checks `BrowserStore` against the real localStorage: the text it writes, the text it reads back,
 * which entries it counts as its own and which storage events it passes on. Entries are planted or
 * read directly under the "CapacitorStorage." prefix, so the layout itself is tested and not just
 * a round trip. The storage is shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { BrowserStore } from './store';

describe('BrowserStore', () => {
  afterEach(() => localStorage.clear());

  it('keeps each key as the entry "CapacitorStorage.<key>" holding its JSON, as the preferences plugin does', async () => {
    const store = new BrowserStore();
    await store.set('auth-token', 'Bearer 204817');
    await store.set('userCode', ['demo', 'acme']);
    await store.set('introduccion-key', { mostrar_tutorial: false });
    expect(localStorage.getItem('CapacitorStorage.auth-token')).toBe('"Bearer 204817"');
    expect(localStorage.getItem('CapacitorStorage.userCode')).toBe('["demo","acme"]');
    expect(await store.get('introduccion-key')).toEqual({ mostrar_tutorial: false });
    expect(await store.get('nothing')).toBeNull();
  });

  it('reads what the plugin wrote before, a text that is not JSON included', async () => {
    localStorage.setItem('CapacitorStorage.liveUserCode', '"demo"');
    // This text makes `JSON.parse` throw, so it comes back as it stands.
    localStorage.setItem('CapacitorStorage.odd', 'plain text');
    const store = new BrowserStore();
    expect([await store.get('liveUserCode'), await store.get('odd')]).toEqual(['demo', 'plain text']);
  });

  it('lists, removes and clears only its own entries, in the order asked', async () => {
    localStorage.setItem('other-app', 'x');
    const store = new BrowserStore();
    // None of these three is awaited: the store's queue runs them in call order before `keys()`,
    // so "a" is written, then removed, and only "b" remains.
    void store.set('a', 1);
    void store.set('b', 2);
    void store.remove('a');
    expect(await store.keys()).toEqual(['b']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('x');
  });

  it('hears of the changes another tab makes to its own entries, and of a clear', () => {
    const store = new BrowserStore();
    const heard: (string | null)[] = [];
    store.onChangedElsewhere((key) => heard.push(key));
    // A browser sends no storage event to the tab that made the change, so the test dispatches its
    // own.
    const elsewhere = (key: string | null, storageArea: Storage = localStorage) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea }));
    elsewhere('CapacitorStorage.auth-token');
    elsewhere('other-app');
    elsewhere('CapacitorStorage.liveUserCode', sessionStorage);
    elsewhere(null);
    expect(heard).toEqual(['auth-token', null]);
  });
});

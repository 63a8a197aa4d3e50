/*
 * Checks how phone notices get their ids and how push registration and incoming pushes are passed
 * on, with hand-written plugin fakes and a fake clock in place of a device. The fakes go in
 * through the same injection tokens the adapters load their plugins from, so the real adapter code
 * runs. For notices, one plugin fake can outlive several adapters, which is how a reload is
 * imitated. For pushes, a test asks the service first, lets its pending promises run, then emits
 * the plugin's event; an event emitted earlier would find no listener.
 */
import { TestBed } from '@angular/core/testing';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  LOCAL_NOTIFICATIONS,
  MAX_NOTICE_ID,
  NativeLocalNotifications,
  type LocalNotice,
  nextNoticeId,
} from './local-notifications';
import { NO_TOKEN_TEXT, NativePushNotifications, PUSH_NOTIFICATIONS } from './push-notifications';

const NOTICE: LocalNotice = {
  title: 'Aviso',
  text: 'Mensaje',
  vibrate: true,
  led: { color: '#FF00FF', onMs: 500, offMs: 500 },
  icon: 'assets/img/logo.png',
  foreground: true,
};

describe('nextNoticeId', () => {
  // The id is the larger of the folded clock plus one and `last + 1`, and restarts at 1 past the
  // range. At 5_000 with last 5_001 the clock gives 5_001, so `last + 1` wins with 5_002; at 9_000
  // the clock wins with 9_001. At MAX_NOTICE_ID the remainder is 0, which gives 1, never 0.
  it.each([
    {
      what: 'the first notice of a start',
      now: 1_700_000_000_000,
      last: 0,
      id: (1_700_000_000_000 % MAX_NOTICE_ID) + 1,
    },
    { what: 'a second notice in the same millisecond', now: 5_000, last: 5_001, id: 5_002 },
    { what: 'a notice after the clock moved on', now: 9_000, last: 5_001, id: 9_001 },
    { what: 'the clock at the top of the range', now: MAX_NOTICE_ID - 1, last: 0, id: MAX_NOTICE_ID },
    { what: 'an id past the range', now: 10, last: MAX_NOTICE_ID, id: 1 },
    { what: 'the clock folding over', now: MAX_NOTICE_ID, last: 0, id: 1 },
  ])('$what: $id', ({ now, last, id }) => {
    expect(nextNoticeId(now, last)).toBe(id);
  });
});

/**
 * Collects what reaches `schedule` in one list. Handing the same plugin to two adapters puts the
 * ids from before and after a reload side by side.
 */
function fakeLocalNotifications() {
  const scheduled: LocalNotificationSchema[] = [];
  const plugin = {
    createChannel: () => Promise.resolve(),
    schedule: (options: { notifications: LocalNotificationSchema[] }) => {
      scheduled.push(...options.notifications);
      return Promise.resolve({ notifications: [] });
    },
  };
  return { scheduled, plugin: plugin as unknown as LocalNotificationsPlugin };
}

/** A fresh adapter, as after a reload of the app. */
function startLocalNotifications(plugin: LocalNotificationsPlugin): NativeLocalNotifications {
  // Without the reset, `inject` would return the earlier instance with its last id; the new one
  // counts from 0 again, so the clock alone must keep its ids apart.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      NativeLocalNotifications,
      { provide: LOCAL_NOTIFICATIONS, useValue: () => Promise.resolve({ LocalNotifications: plugin }) },
    ],
  });
  return TestBed.inject(NativeLocalNotifications);
}

describe('NativeLocalNotifications', () => {
  // The fake clock stands still between calls, so two notices in a row share one millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives every notice its own id, across reloads too, within the 32-bit range', async () => {
    const { scheduled, plugin } = fakeLocalNotifications();
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 0));
    const before = startLocalNotifications(plugin);
    await before.schedule(NOTICE);
    await before.schedule(NOTICE);
    // Three seconds on, the new adapter's first id is 3000 above the first one, clear of the
    // second, which is only 1 above it.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 3));
    const afterReload = startLocalNotifications(plugin);
    await afterReload.schedule(NOTICE);

    const ids = scheduled.map((notice) => notice.id);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(1);
      expect(id).toBeLessThanOrEqual(MAX_NOTICE_ID);
    }
    expect(scheduled[0]).toMatchObject({ title: 'Aviso', body: 'Mensaje', channelId: 'company-notices' });
  });
});

/**
 * A `never` parameter lets listeners of differing event types share one list; `emit` has to cast
 * them back to call them.
 */
type Listener = (event: never) => void;

/** The push plugin's JavaScript side: counts listeners and lets the test answer a registration. */
function fakePush() {
  const listeners = new Map<string, Listener[]>();
  const plugin = {
    registrations: 0,
    addListener: (event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      // `remove` leaves the list as it is, so `count` tells how often a listener was ever added,
      // not how many are still active.
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    register: () => {
      plugin.registrations++;
      return Promise.resolve();
    },
  };
  const emit = (event: string, value: unknown) => {
    for (const listener of listeners.get(event) ?? []) (listener as (v: unknown) => void)(value);
  };
  const count = (event: string) => (listeners.get(event) ?? []).length;
  return { plugin, emit, count, asPlugin: plugin as unknown as PushNotificationsPlugin };
}

describe('NativePushNotifications', () => {
  let push: ReturnType<typeof fakePush>;
  let service: NativePushNotifications;

  beforeEach(() => {
    // Comes before the service is created, so the time limit on a token request runs on the fake
    // clock.
    vi.useFakeTimers();
    push = fakePush();
    TestBed.configureTestingModule({
      providers: [
        NativePushNotifications,
        { provide: PUSH_NOTIFICATIONS, useValue: () => Promise.resolve({ PushNotifications: push.asPlugin }) },
      ],
    });
    service = TestBed.inject(NativePushNotifications);
  });

  afterEach(() => vi.useRealTimers());

  // Handles both results at once, so a request that fails while the clock is being advanced is not
  // reported as an unhandled rejection. The result becomes a plain text to compare.
  const outcome = (token: Promise<string>) =>
    token.then(
      (value) => `token ${value}`,
      (error: Error) => `failed: ${error.message}`,
    );

  it('adds its listeners once, however many token requests fail before one succeeds', async () => {
    const refreshed: string[] = [];
    service.tokenRefresh().subscribe((token) => refreshed.push(token));

    const refused = outcome(service.getToken());
    // Advancing by 0 ms runs the waiting promise steps (plugin load, permission, registration)
    // without using up the time limit.
    await vi.advanceTimersByTimeAsync(0);
    push.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(await refused).toBe('failed: SERVICE_NOT_AVAILABLE');

    const late = outcome(service.getToken());
    // No event is emitted here: the request has to fail by itself once 10 seconds have passed.
    await vi.advanceTimersByTimeAsync(10000);
    expect(await late).toBe(`failed: ${NO_TOKEN_TEXT}`);

    const granted = outcome(service.getToken());
    await vi.advanceTimersByTimeAsync(0);
    push.emit('registration', { value: 'fcm-token' });
    expect(await granted).toBe('token fcm-token');

    // Each of the three requests registered again, yet the listeners of the first one served them
    // all.
    expect(push.plugin.registrations).toBe(3);
    for (const event of ['registration', 'registrationError', 'pushNotificationReceived'])
      expect(push.count(event)).toBe(1);
    // The two failed requests put nothing into the refresh stream.
    expect(refreshed).toEqual(['fcm-token']);
  });

  it('keeps a token once given: later requests ask the plugin nothing', async () => {
    const first = service.getToken();
    await vi.advanceTimersByTimeAsync(0);
    push.emit('registration', { value: 'fcm-token' });
    await first;
    // Nothing is emitted for this second request, so it can settle only from the token already
    // held.
    expect(await service.getToken()).toBe('fcm-token');
    expect(push.plugin.registrations).toBe(1);
  });

  it('hands on pushes, tapped or not', async () => {
    const seen: unknown[] = [];
    service.incoming().subscribe((push) => seen.push(push));
    await vi.advanceTimersByTimeAsync(0);
    push.emit('pushNotificationReceived', { title: 'T', body: 'B', id: '1', data: {} });
    // A tap event wraps the notification in `notification`, while a received one is the
    // notification itself; both must come out in the same flat shape, without `id` and `data`.
    push.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { title: 'T2', body: 'B2', id: '2', data: {} },
    });
    expect(seen).toEqual([
      { title: 'T', body: 'B', wasTapped: false },
      { title: 'T2', body: 'B2', wasTapped: true },
    ]);
  });
});

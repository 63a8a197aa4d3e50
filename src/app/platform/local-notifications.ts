import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** A notification shown at once on the phone, the app in the foreground included. */
export interface LocalNotice {
  title?: string;
  text?: string;
  vibrate: boolean;
  led: { color: string; onMs: number; offMs: number };
  icon: string;
  foreground: boolean;
}

/**
 * Shows a notice at once. Phone or browser is chosen on the token itself (see `providePlatform()`):
 * only an incoming push needs it, so its code is fetched then, not in the first download.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeLocalNotifications() : new BrowserLocalNotifications()),
})
export abstract class LocalNotificationsAdapter {
  abstract schedule(notice: LocalNotice): Promise<void>;
}

const CHANNEL_ID = 'company-notices';

export interface LocalNotificationsModule {
  LocalNotifications: LocalNotificationsPlugin;
}

/**
 * Loads the local notifications plugin at its first use: only the phone build calls it. The
 * promise carries the module, never the plugin proxy itself, which answers every property.
 */
export const LOCAL_NOTIFICATIONS = new InjectionToken<() => Promise<LocalNotificationsModule>>('LOCAL_NOTIFICATIONS', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/local-notifications'),
});

/** Android keeps a notification's id in a signed 32-bit int; ids here run from 1 to this. */
export const MAX_NOTICE_ID = 2 ** 31 - 1;

/**
 * The id after `last`. The clock (in milliseconds, folded into the range) keeps the ids of two
 * starts of the app apart, so a new notice never replaces one of an earlier start still shown;
 * one more than `last` keeps two notices of the same millisecond apart.
 */
export function nextNoticeId(nowMs: number, last: number): number {
  const next = Math.max((nowMs % MAX_NOTICE_ID) + 1, last + 1);
  return next > MAX_NOTICE_ID ? 1 : next;
}

/**
 * On Android, vibration and the LED belong to the channel; the plugin takes the LED's colour but
 * not its on and off times, which stay the platform's.
 */
@Injectable()
export class NativeLocalNotifications extends LocalNotificationsAdapter {
  private readonly load = inject(LOCAL_NOTIFICATIONS);
  private lastId = 0;
  private channel: Promise<void> | null = null;

  async schedule(notice: LocalNotice): Promise<void> {
    // Taken before any wait, so ids follow the order of the calls.
    const id = (this.lastId = nextNoticeId(Date.now(), this.lastId));
    const { LocalNotifications } = await this.load();
    this.channel ??= LocalNotifications.createChannel({
      id: CHANNEL_ID,
      name: 'Avisos',
      importance: 4,
      vibration: notice.vibrate,
      lights: true,
      lightColor: notice.led.color,
    }).catch(() => undefined);
    await this.channel;
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title: notice.title ?? '',
          body: notice.text ?? '',
          channelId: CHANNEL_ID,
          largeIcon: notice.icon,
        },
      ],
    });
  }
}

/** A browser shows the notice through the Notification API when the user allowed it. */
@Injectable()
export class BrowserLocalNotifications extends LocalNotificationsAdapter {
  async schedule(notice: LocalNotice): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(notice.title ?? '', { body: notice.text ?? '', icon: notice.icon });
  }
}

export class FakeLocalNotifications extends LocalNotificationsAdapter {
  readonly scheduled: LocalNotice[] = [];

  schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push(notice);
    return Promise.resolve();
  }
}

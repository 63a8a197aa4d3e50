import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** A notification shown at once on the phone, the app in the foreground included. */
export interface LocalNotice {
  title?: string;
  text?: string;
  vibrate: boolean;
  led: { color: string; onMs: number; offMs: number };
  icon: string;
  foreground: boolean;
}

export abstract class LocalNotificationsAdapter {
  abstract schedule(notice: LocalNotice): Promise<void>;
}

const CHANNEL_ID = 'company-notices';

/**
 * On Android, vibration and the LED belong to the channel; the plugin takes the LED's colour but
 * not its on and off times, which stay the platform's.
 */
@Injectable()
export class NativeLocalNotifications extends LocalNotificationsAdapter {
  private nextId = 1;
  private channel: Promise<void> | null = null;

  async schedule(notice: LocalNotice): Promise<void> {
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
          id: this.nextId++,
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

@Injectable()
export class FakeLocalNotifications extends LocalNotificationsAdapter {
  readonly scheduled: LocalNotice[] = [];

  schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push(notice);
    return Promise.resolve();
  }
}

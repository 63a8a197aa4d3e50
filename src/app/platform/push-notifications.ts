import { Injectable } from '@angular/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';

/** A notification pushed by the company service, as the app reads it. */
export interface IncomingPush {
  title?: string;
  body?: string;
  /** True when it reached the app because the user tapped it in the notification area. */
  wasTapped?: boolean;
}

export abstract class PushNotificationsAdapter {
  /** Every notification that reaches the app from now on. */
  abstract incoming(): Observable<IncomingPush>;
  /** Every new token the push service hands out later. */
  abstract tokenRefresh(): Observable<string>;
  /** The device's current push token; fails when the device has none. */
  abstract getToken(): Promise<string>;
}

const TOKEN_WAIT_MS = 10000;

@Injectable()
export class NativePushNotifications extends PushNotificationsAdapter {
  private readonly incoming$ = new Subject<IncomingPush>();
  private readonly tokens$ = new Subject<string>();
  private token: Promise<string> | null = null;
  private listening = false;

  incoming(): Observable<IncomingPush> {
    this.listen();
    return this.incoming$;
  }

  tokenRefresh(): Observable<string> {
    this.listen();
    return this.tokens$;
  }

  getToken(): Promise<string> {
    this.listen();
    this.token ??= new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no push token')), TOKEN_WAIT_MS);
      PushNotifications.addListener('registration', ({ value }) => {
        clearTimeout(timer);
        resolve(value);
      }).catch(() => undefined);
      PushNotifications.addListener('registrationError', (error) => {
        clearTimeout(timer);
        reject(new Error(error.error));
      }).catch(() => undefined);
      PushNotifications.requestPermissions()
        .then(() => PushNotifications.register())
        .catch((error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        });
    });
    // A failed request may be asked again later.
    this.token.catch(() => (this.token = null));
    return this.token;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const read = (push: PushNotificationSchema, wasTapped: boolean): IncomingPush => ({
      title: push.title,
      body: push.body,
      wasTapped,
    });
    PushNotifications.addListener('pushNotificationReceived', (push) => this.incoming$.next(read(push, false))).catch(
      () => undefined,
    );
    PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      this.incoming$.next(read(action.notification, true)),
    ).catch(() => undefined);
    PushNotifications.addListener('registration', ({ value }) => this.tokens$.next(value)).catch(() => undefined);
  }
}

/** A browser build receives no pushes and has no token. */
@Injectable()
export class BrowserPushNotifications extends PushNotificationsAdapter {
  incoming(): Observable<IncomingPush> {
    return new Subject<IncomingPush>();
  }

  tokenRefresh(): Observable<string> {
    return new Subject<string>();
  }

  getToken(): Promise<string> {
    return Promise.reject(new Error('push notifications are not available in a browser'));
  }
}

@Injectable()
export class FakePushNotifications extends PushNotificationsAdapter {
  readonly incoming$ = new Subject<IncomingPush>();
  readonly tokens$ = new Subject<string>();
  /** The token `getToken` gives; null makes it fail. */
  token: string | null = null;

  incoming(): Observable<IncomingPush> {
    return this.incoming$;
  }

  tokenRefresh(): Observable<string> {
    return this.tokens$;
  }

  getToken(): Promise<string> {
    return this.token === null ? Promise.reject(new Error('no push token')) : Promise.resolve(this.token);
  }

  deliver(push: IncomingPush): void {
    this.incoming$.next(push);
  }
}

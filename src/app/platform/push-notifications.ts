import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';

/** A notification pushed by the company service, as the app reads it. */
export interface IncomingPush {
  title?: string;
  body?: string;
  /** True when it reached the app because the user tapped it in the notification area. */
  wasTapped?: boolean;
}

/**
 * The company's pushes to this device. Phone or browser is chosen on the token itself (see
 * `providePlatform()`), so that its code, and the plugin's, are fetched once the first page has
 * entered, not in the first download.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativePushNotifications() : new BrowserPushNotifications()),
})
export abstract class PushNotificationsAdapter {
  /** Every notification that reaches the app from now on. */
  abstract incoming(): Observable<IncomingPush>;
  /** Every new token the push service hands out later. */
  abstract tokenRefresh(): Observable<string>;
  /** The device's current push token; fails when the device has none. */
  abstract getToken(): Promise<string>;
}

const TOKEN_WAIT_MS = 10000;
export const NO_TOKEN_TEXT = 'no push token';

export interface PushNotificationsModule {
  PushNotifications: PushNotificationsPlugin;
}

/**
 * Loads the push plugin at its first use: only the phone build calls it. The promise carries the
 * module, never the plugin proxy itself, which answers every property (`then` included).
 */
export const PUSH_NOTIFICATIONS = new InjectionToken<() => Promise<PushNotificationsModule>>('PUSH_NOTIFICATIONS', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/push-notifications'),
});

/** The token request under way: what the one pair of registration listeners settles. */
interface TokenRequest {
  resolve(token: string): void;
  reject(error: Error): void;
}

@Injectable()
export class NativePushNotifications extends PushNotificationsAdapter {
  private readonly load = inject(PUSH_NOTIFICATIONS);
  private readonly incoming$ = new Subject<IncomingPush>();
  private readonly tokens$ = new Subject<string>();
  private token: Promise<string> | null = null;
  private request: TokenRequest | null = null;
  /** The plugin's listeners, added once for the app's life whatever is asked how often. */
  private listening: Promise<void> | null = null;

  incoming(): Observable<IncomingPush> {
    this.listen().catch(() => undefined);
    return this.incoming$;
  }

  tokenRefresh(): Observable<string> {
    this.listen().catch(() => undefined);
    return this.tokens$;
  }

  getToken(): Promise<string> {
    this.token ??= this.requestToken();
    return this.token;
  }

  private requestToken(): Promise<string> {
    let request!: TokenRequest;
    const token = new Promise<string>((resolve, reject) => (request = { resolve, reject }));
    const timer = setTimeout(() => request.reject(new Error(NO_TOKEN_TEXT)), TOKEN_WAIT_MS);
    this.request = request;
    // A settled request no longer takes the listeners' answers; a failed one may be asked again.
    const settled = () => {
      clearTimeout(timer);
      if (this.request === request) this.request = null;
    };
    token.then(settled, () => {
      settled();
      this.token = null;
    });
    this.listen()
      .then(() => this.load())
      .then(async ({ PushNotifications }) => {
        await PushNotifications.requestPermissions();
        await PushNotifications.register();
      })
      .catch((error: unknown) => request.reject(error instanceof Error ? error : new Error(String(error))));
    return token;
  }

  private listen(): Promise<void> {
    this.listening ??= this.load().then(async ({ PushNotifications }) => {
      const read = (push: PushNotificationSchema, wasTapped: boolean): IncomingPush => ({
        title: push.title,
        body: push.body,
        wasTapped,
      });
      await Promise.all([
        PushNotifications.addListener('pushNotificationReceived', (push) => this.incoming$.next(read(push, false))),
        PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
          this.incoming$.next(read(action.notification, true)),
        ),
        PushNotifications.addListener('registration', ({ value }) => {
          this.request?.resolve(value);
          this.tokens$.next(value);
        }),
        PushNotifications.addListener('registrationError', (error) => this.request?.reject(new Error(error.error))),
      ]);
    });
    return this.listening;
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
    return this.token === null ? Promise.reject(new Error(NO_TOKEN_TEXT)) : Promise.resolve(this.token);
  }

  deliver(push: IncomingPush): void {
    this.incoming$.next(push);
  }
}

import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { isSessionMarker } from '../first-page';
import { AppPlatform } from '../platform/app-platform';
import { KeyValueStore } from '../platform/store';
import { MEMBER_AREA_CODE } from './page-code';
import {
  CASINO_ITEM_KEY,
  CASINO_ITEM_OPTION_KEY,
  DEVICE_ID_KEY,
  EMPLOYEE_RECORD_KEY,
  LIVE_USER_CODE_KEY,
} from './session-keys';

export const TOKEN_KEY = 'auth-token';
/** Only the marker's presence counts: nothing reads its content or sends it anywhere. */
const SESSION_MARKER = 'Bearer 204817';
/** The canteen's page-to-page keys, which do not outlive a session. */
const SESSION_CANTEEN_KEYS = [CASINO_ITEM_KEY, CASINO_ITEM_OPTION_KEY];
/** The keys that say whose session is open: the marker and who the member pages speak for. */
const SESSION_KEYS = [TOKEN_KEY, EMPLOYEE_RECORD_KEY, LIVE_USER_CODE_KEY, DEVICE_ID_KEY];

/** Whether a change of the store under `key` (null: all of it) made elsewhere changes the session. */
export function changesSession(key: string | null): boolean {
  return key === null || SESSION_KEYS.includes(key);
}

/** Whether the app is in a signed-in session; the root component routes on every value. */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(AppPlatform);
  private readonly memberAreaCode = inject(MEMBER_AREA_CODE);

  readonly authenticationState = new BehaviorSubject<boolean>(false);
  /** Completes once the stored marker has been looked for at start. */
  readonly tokenChecked: Promise<void> = this.platform.ready().then(() => this.checkToken());

  constructor() {
    // Another tab signed out or in: this one starts again on the session now stored, as after a
    // logout, instead of going on in the name of the one it read. Watched before the marker is
    // read, so that no change can fall between the two.
    this.store.onChangedElsewhere((key) => changesSession(key) && this.platform.reload());
  }

  /**
   * Opens the session once the menu can open: a session whose first page cannot come would leave
   * the sign-in page for nothing. A failure writes no marker and leaves the state as it was.
   */
  async login(): Promise<void> {
    await this.memberAreaCode();
    await this.store.set(TOKEN_KEY, SESSION_MARKER);
    this.authenticationState.next(true);
  }

  async logout(): Promise<void> {
    try {
      await this.store.remove(TOKEN_KEY);
    } catch {
      // The marker is still there, so the session goes on: no state change, no reload.
      return;
    }
    const removals = SESSION_CANTEEN_KEYS.map((key) => this.store.remove(key));
    this.authenticationState.next(false);
    await Promise.allSettled(removals);
    this.platform.reload();
  }

  isAuthenticated(): boolean {
    return this.authenticationState.value;
  }

  async checkToken(): Promise<void> {
    try {
      const marker = await this.store.get(TOKEN_KEY);
      if (isSessionMarker(marker)) this.authenticationState.next(true);
    } catch {
      // An unreadable marker leaves the session closed.
    }
  }
}

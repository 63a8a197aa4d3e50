import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../platform/store';
import { createVerifier } from './offline-verifier';
import { AuthenticationService } from './authentication.service';
import type { EmployeeRecord } from './database.service';
import { MEMBER_AREA_CODE } from './page-code';
import { isObject } from './type-guards';
import { DEVICE_ID_KEY, EMPLOYEE_RECORD_KEY, LIVE_USER_CODE_KEY, USER_CODE_KEY, VERIFIER_KEY } from './session-keys';

/** What an accepted sign-in keeps; a key left out is not written. */
export interface SessionToKeep {
  record: EmployeeRecord;
  /** The device identity, when this sign-in has to store one. */
  deviceId?: string;
  /** The saved company codes, when this sign-in changes them. */
  codes?: string[];
  /** The company code of the session, when this sign-in names one. */
  liveUserCode?: string;
  /** The password just accepted, from which the offline verifier is made; never stored itself. */
  password: string;
}

/**
 * Keeps the session of an accepted sign-in and opens it. The keys are one employee's at all times:
 * the old verifier goes first, every other key is written one after the other, and the new verifier
 * only once they all are. A failed write stops there and removes the verifier, so that an offline
 * sign-in can never open a record that is not its own (it then needs an online sign-in first).
 */
@Injectable({ providedIn: 'root' })
export class SignInSession {
  private readonly store = inject(KeyValueStore);
  private readonly authentication = inject(AuthenticationService);
  private readonly memberAreaCode = inject(MEMBER_AREA_CODE);

  /**
   * True once every key is stored and the session is open; false when anything failed. The menu's
   * code is fetched first: a session that cannot open keeps nothing of this sign-in.
   */
  async open(session: SessionToKeep): Promise<boolean> {
    try {
      await this.memberAreaCode();
    } catch {
      return false;
    }
    if (!(await this.keep(session))) return false;
    try {
      await this.authentication.login();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * After the company accepted a new password: the old verifier goes at once, so the old password
   * no longer opens the app offline, and one for the new password (fresh salt) follows. False when
   * no new verifier could be kept; the offline sign-in then waits for the next online one.
   */
  async renewVerifier(password: string): Promise<boolean> {
    const removed = this.store.remove(VERIFIER_KEY).catch(() => undefined);
    const verifier = await createVerifier(password).catch(() => null);
    await removed;
    if (verifier === null) return false;
    try {
      await this.store.set(VERIFIER_KEY, verifier);
      return true;
    } catch {
      await this.store.remove(VERIFIER_KEY).catch(() => undefined);
      return false;
    }
  }

  /** Writes the session keys in order; false, with no verifier left stored, when any write failed. */
  async keep(session: SessionToKeep): Promise<boolean> {
    if (!isObject(session.record)) return false;
    const verifier = await createVerifier(session.password).catch(() => null);
    const writes: [string, unknown][] = [];
    writes.push([EMPLOYEE_RECORD_KEY, session.record]);
    if (session.codes !== undefined) writes.push([USER_CODE_KEY, session.codes]);
    if (session.liveUserCode !== undefined) writes.push([LIVE_USER_CODE_KEY, session.liveUserCode]);
    if (session.deviceId !== undefined) writes.push([DEVICE_ID_KEY, session.deviceId]);
    // Without a verifier the session still opens; only the offline sign-in is unavailable.
    if (verifier !== null) writes.push([VERIFIER_KEY, verifier]);
    try {
      await this.store.remove(VERIFIER_KEY);
      for (const [key, value] of writes) await this.store.set(key, value);
      return true;
    } catch {
      await this.store.remove(VERIFIER_KEY).catch(() => undefined);
      return false;
    }
  }
}

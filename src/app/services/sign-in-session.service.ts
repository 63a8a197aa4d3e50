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

/** Puts the keys a sign-in wrote back as they were. */
type Undo = () => Promise<void>;

/**
 * Keeps the session of an accepted sign-in and opens it. The keys are one employee's at all times:
 * the old verifier goes first, every other key is written one after the other, and the new verifier
 * only once they all are. A failed write stops there and removes the verifier, so that an offline
 * sign-in can never open a record that is not its own (it then needs an online sign-in first); the
 * keys it had written get their earlier values back, so a session that did not open leaves no half.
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
    const undo = await this.keep(session);
    if (undo === null) return false;
    try {
      await this.authentication.login();
      return true;
    } catch {
      await undo();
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

  /**
   * Writes the session keys in order and gives the way back to the keys as they were; null when any
   * write failed, the way back then already taken and no verifier left stored.
   */
  async keep(session: SessionToKeep): Promise<Undo | null> {
    if (!isObject(session.record)) return null;
    const verifier = await createVerifier(session.password).catch(() => null);
    const writes: [string, unknown][] = [];
    writes.push([EMPLOYEE_RECORD_KEY, session.record]);
    if (session.codes !== undefined) writes.push([USER_CODE_KEY, session.codes]);
    if (session.liveUserCode !== undefined) writes.push([LIVE_USER_CODE_KEY, session.liveUserCode]);
    if (session.deviceId !== undefined) writes.push([DEVICE_ID_KEY, session.deviceId]);
    // Without a verifier the session still opens; only the offline sign-in is unavailable.
    if (verifier !== null) writes.push([VERIFIER_KEY, verifier]);
    const earlier = await Promise.all(writes.map(([key]) => this.earlierValue(key)));
    const written: number[] = [];
    const undo: Undo = async () => {
      await this.store.remove(VERIFIER_KEY).catch(() => undefined);
      for (const index of [...written].reverse()) await this.putBack(writes[index][0], earlier[index]);
    };
    try {
      await this.store.remove(VERIFIER_KEY);
      for (const [index, [key, value]] of writes.entries()) {
        await this.store.set(key, value);
        written.push(index);
      }
      return undo;
    } catch {
      await undo();
      return null;
    }
  }

  /** What `key` held before this sign-in; undefined when it could not be read, so it is left alone. */
  private earlierValue(key: string): Promise<{ value: unknown } | undefined> {
    return this.store.get<unknown>(key).then(
      (value) => ({ value }),
      () => undefined,
    );
  }

  /** Best effort: a store that failed a write may fail this one too, and nothing more can be done. */
  private async putBack(key: string, earlier: { value: unknown } | undefined): Promise<void> {
    if (earlier === undefined || key === VERIFIER_KEY) return;
    const restored = earlier.value === null ? this.store.remove(key) : this.store.set(key, earlier.value);
    await restored.catch(() => undefined);
  }
}

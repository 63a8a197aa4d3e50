import { Injectable, inject } from '@angular/core';

import { NetworkAdapter } from '../platform/network';
import { KeyValueStore } from '../platform/store';
import { CompanyAddress } from './company-address';
import { DatabaseService, MarkRequest } from './database.service';
import { legacyMarkValues, placeByTime } from './legacy-mark';
import {
  LEGACY_MARK_KEYS,
  PENDING_MARKS_KEY,
  SessionIdentity,
  UNREADABLE_PENDING_MARKS_KEY,
  readMemberSession,
  sessionIdentity,
} from './session-keys';
import { isFiniteNumber, isObject } from './type-guards';

export { PENDING_MARKS_KEY };
export const MARK_PATH = '/api/external/MarkEmployee';
/** Names of the locks that keep the list's writes and the send run one at a time across tabs. */
const LIST_LOCK = 'pending-marks-list';
const SEND_LOCK = 'pending-marks-send';
/** How the identifier of the earlier version's mark begins. */
const LEGACY_ID_START = 'legacy ';

/** Who a mark belongs to and where it goes: taken from the session in which it was taken. */
export type MarkIdentity = SessionIdentity;

/** A mark's own values: the fix's position and the time text of the decision. */
export interface MarkValues extends MarkIdentity {
  lat: number;
  lon: number;
  date: string;
}

/** A mark held back because it could not be delivered; it keeps its own identity. */
export interface PendingMark extends MarkValues {
  /** Local identifier, so that only the very record that was accepted is removed. */
  id: string;
  isBuffer: 'true';
}

/** How a sending run ended. */
export interface SendRun {
  /** The status of the run's last send; absent when nothing was sent (none waiting, no connection). */
  status?: '200' | '400' | '408';
  sent: number;
}

/** The mark body, its fields in the order the company service documents them. */
export function buildMarkRequest(mark: MarkValues, isBuffer: 'true' | 'false'): MarkRequest {
  return {
    lat: mark.lat,
    lon: mark.lon,
    employeeId: mark.employeeId,
    imei: mark.imei,
    isBuffer,
    date: mark.date,
  };
}

function isPendingMark(value: unknown): value is PendingMark {
  return (
    isObject(value) &&
    typeof value['id'] === 'string' &&
    isFiniteNumber(value['lat']) &&
    isFiniteNumber(value['lon']) &&
    typeof value['date'] === 'string' &&
    value['isBuffer'] === 'true' &&
    sessionIdentity(value['employeeId'], value['companyCode'], value['imei']) !== null
  );
}

/**
 * Runs `work` holding the named lock of every tab of this app (the Web Locks API), so that two
 * browser tabs never send or rewrite the list at once. `ifAvailable`: resolves null at once when
 * another tab holds the lock. Without the API (a phone's single web view) `work` runs directly.
 */
function acrossTabs<T>(name: string, work: () => Promise<T>, ifAvailable = false): Promise<T | null> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return work();
  return locks.request(name, { ifAvailable }, async (lock): Promise<T | null> =>
    lock === null ? null : work(),
  ) as Promise<T | null>;
}

let sequence = 0;
function newId(): string {
  sequence += 1;
  return `${Date.now().toString(36)}-${sequence}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The marks that could not be delivered when they were taken. A capture never replaces an earlier
 * mark; a mark leaves the list only once the company service has accepted that very mark.
 */
@Injectable({ providedIn: 'root' })
export class PendingMarksService {
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkAdapter);
  private readonly database = inject(DatabaseService);
  private readonly address = inject(CompanyAddress);

  private tail: Promise<unknown> = Promise.resolve();
  private running = false;
  /** Accepted marks whose removal failed: never sent again in this run of the app. */
  private readonly delivered = new Set<string>();
  /** True once this start has moved the earlier version's mark, or found none to move. */
  private legacyChecked = false;

  /** Adds a mark at the end of the list; resolves once the whole list is written, rejects otherwise. */
  async capture(mark: MarkValues): Promise<void> {
    // The new mark is kept whatever became of the earlier version's.
    await this.moveLegacyMark().catch(() => undefined);
    return this.exclusive(async () => {
      const list = await this.readForWrite();
      const record: PendingMark = {
        id: newId(),
        lat: mark.lat,
        lon: mark.lon,
        date: mark.date,
        isBuffer: 'true',
        employeeId: mark.employeeId,
        companyCode: mark.companyCode,
        imei: mark.imei,
      };
      await this.store.set(PENDING_MARKS_KEY, [...list, record]);
    });
  }

  /** The marks waiting, oldest first. */
  async list(): Promise<PendingMark[]> {
    await this.moveLegacyMark().catch(() => undefined);
    return (await this.readRaw()).filter(isPendingMark);
  }

  /**
   * Sends the waiting marks, oldest first, each to its own company's host, and stops at the first
   * one that is not accepted. Resolves null when a run is already under way, in this tab or another.
   * `onSending` is called once, as soon as marks are found waiting, before anything else is asked.
   */
  async sendAll(onSending?: () => void): Promise<SendRun | null> {
    if (this.running) return null;
    this.running = true;
    try {
      return await acrossTabs(SEND_LOCK, () => this.run(onSending), true);
    } finally {
      this.running = false;
    }
  }

  private async run(onSending?: () => void): Promise<SendRun> {
    // A move that failed leaves the earlier version's mark in its four entries for a later run; any
    // copy of it already written to the list waits too, or the next move would send it again.
    const moved = await this.moveLegacyMark().then(
      () => true,
      () => false,
    );
    await this.purgeDelivered();
    let waiting: PendingMark[];
    try {
      waiting = (await this.readRaw())
        .filter(isPendingMark)
        .filter((mark) => !this.delivered.has(mark.id) && (moved || !mark.id.startsWith(LEGACY_ID_START)));
    } catch {
      return { sent: 0 };
    }
    if (waiting.length === 0) return { sent: 0 };
    // The overlay goes up before the network is asked, so no tap can slip in under the run.
    onSending?.();
    // A type that cannot be read is no proof of being offline; a failed send keeps the mark anyway.
    const type = await this.network.connectionType().catch(() => 'unknown');
    if (type === 'none') return { sent: 0 };

    let sent = 0;
    for (const mark of waiting) {
      const url = this.address.url(mark.companyCode, MARK_PATH);
      const result = await this.database.markEmployee(url, buildMarkRequest(mark, 'true'));
      if (result.status !== '200') return { status: result.status, sent };
      sent += 1;
      this.delivered.add(mark.id);
      await this.remove(mark.id).then(
        () => this.delivered.delete(mark.id),
        () => undefined,
      );
    }
    return { status: '200', sent };
  }

  /**
   * Moves the one mark an earlier version of the app kept in four entries into the list, in its
   * place by time, once. The list is written before the entries are removed, so an app killed in
   * between keeps the mark, and its next start finds it in the list and only removes the entries.
   */
  private moveLegacyMark(): Promise<void> {
    if (this.legacyChecked) return Promise.resolve();
    return this.exclusive(async () => {
      if (this.legacyChecked) return;
      const [latKey, lonKey, , dateKey] = LEGACY_MARK_KEYS;
      const [lat, lon, date] = await Promise.all([latKey, lonKey, dateKey].map((key) => this.store.get<unknown>(key)));
      const values = legacyMarkValues(lat, lon, date);
      // None, or a set without a usable position or time, which is left as it is and never sent.
      if (values === null) {
        this.legacyChecked = true;
        return;
      }
      // It goes out for the session stored, as the earlier version sent it; until one can, it stays.
      const session = await readMemberSession(this.store);
      const identity = sessionIdentity(session.employeeId, session.liveUserCode, session.deviceId);
      if (identity === null) return;
      const record: PendingMark = {
        // The same mark gets the same identifier, so a second move finds it moved.
        id: `${LEGACY_ID_START}${values.date} ${values.lat} ${values.lon}`,
        ...values,
        isBuffer: 'true',
        ...identity,
      };
      const list = await this.readForWrite();
      if (!list.some((entry) => isObject(entry) && entry['id'] === record.id)) {
        await this.store.set(PENDING_MARKS_KEY, placeByTime(list, record));
      }
      for (const key of LEGACY_MARK_KEYS) await this.store.remove(key);
      this.legacyChecked = true;
    });
  }

  /** Removes the accepted marks whose removal failed before. */
  private async purgeDelivered(): Promise<void> {
    for (const id of [...this.delivered]) {
      await this.remove(id).then(
        () => this.delivered.delete(id),
        () => undefined,
      );
    }
  }

  private remove(id: string): Promise<void> {
    return this.exclusive(async () => {
      const list = await this.readForWrite();
      const rest = list.filter((entry) => !(isObject(entry) && entry['id'] === id));
      if (rest.length === 0) await this.store.remove(PENDING_MARKS_KEY);
      else await this.store.set(PENDING_MARKS_KEY, rest);
    });
  }

  private async readRaw(): Promise<unknown[]> {
    const value = await this.store.get<unknown>(PENDING_MARKS_KEY);
    return Array.isArray(value) ? value : [];
  }

  /** The list before a rewrite. What is there but is no list is first kept aside, so the rewrite loses nothing. */
  private async readForWrite(): Promise<unknown[]> {
    const value = await this.store.get<unknown>(PENDING_MARKS_KEY);
    if (value === null) return [];
    if (Array.isArray(value)) return value;
    await this.keepAside(value);
    return [];
  }

  private async keepAside(value: unknown): Promise<void> {
    const found = await this.store.get<unknown>(UNREADABLE_PENDING_MARKS_KEY);
    const kept = found === null ? [] : Array.isArray(found) ? found : [found];
    // A rewrite cut short after this write finds the same value again: it is kept once.
    const text = JSON.stringify(value);
    if (kept.some((entry) => JSON.stringify(entry) === text)) return;
    await this.store.set(UNREADABLE_PENDING_MARKS_KEY, [...kept, value]);
  }

  /**
   * Read-modify-write of the list, one at a time in this tab and across tabs, so that no capture
   * or removal undoes another.
   */
  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    const locked = () => acrossTabs(LIST_LOCK, operation) as Promise<T>;
    const next = this.tail.then(locked, locked);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

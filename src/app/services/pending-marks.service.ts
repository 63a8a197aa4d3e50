import { Injectable, inject } from '@angular/core';

import { NetworkAdapter } from '../platform/network';
import { KeyValueStore } from '../platform/store';
import { CompanyAddress } from './company-address';
import { DatabaseService, MarkRequest, MarkResult } from './database.service';
import { legacyMarkValues, placeByTime } from './legacy-mark';
import {
  LEGACY_MARK_KEYS,
  PENDING_MARKS_KEY,
  REFUSED_PENDING_MARKS_KEY,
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
/** Held by the tab that is sending this mark, so that no other tab sends it meanwhile. */
const markLock = (id: string) => `pending-mark ${id}`;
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

/** A waiting mark the company refused, set aside with the company's own words. */
export interface RefusedMark extends PendingMark {
  refusal: string;
}

/** How a sending run ended. */
export interface SendRun {
  /** The status of the run's last send; absent when nothing was sent (none waiting, no connection). */
  status?: '200' | '400' | '408';
  /** Marks accepted. */
  sent: number;
  /** Marks refused, each set aside. */
  refused: number;
}

/** A live mark's send, and whether the mark now waits in the list to be sent later. */
export interface KeptSend {
  result: MarkResult;
  kept: boolean;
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

/** A list kept aside as stored: nothing is one list, anything else one entry. */
function asList(found: unknown): unknown[] {
  return found === null ? [] : Array.isArray(found) ? found : [found];
}

let sequence = 0;
function newId(): string {
  sequence += 1;
  return `${Date.now().toString(36)}-${sequence}-${Math.random().toString(36).slice(2, 10)}`;
}

/** A mark as the list keeps it, under an identifier of its own. */
function pendingRecord(mark: MarkValues): PendingMark {
  return {
    id: newId(),
    lat: mark.lat,
    lon: mark.lon,
    date: mark.date,
    isBuffer: 'true',
    employeeId: mark.employeeId,
    companyCode: mark.companyCode,
    imei: mark.imei,
  };
}

/**
 * The marks that could not be delivered when they were taken, and the live mark while it is sent.
 * A capture never replaces an earlier mark; a mark leaves the list only once the company service
 * has answered that very mark: accepted, or refused and then kept aside.
 */
@Injectable({ providedIn: 'root' })
export class PendingMarksService {
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkAdapter);
  private readonly database = inject(DatabaseService);
  private readonly address = inject(CompanyAddress);

  private tail: Promise<unknown> = Promise.resolve();
  private running = false;
  /**
   * Marks the company answered whose move out of the list failed, with that move: never sent
   * again in this run of the app, and the move is tried again at each sending run.
   */
  private readonly answered = new Map<string, () => Promise<void>>();
  /** Marks of this tab whose live send is under way: kept in the list, but no sending run's. */
  private readonly live = new Set<string>();
  /** True once this start has moved the earlier version's mark, or found none to move. */
  private legacyChecked = false;

  /** Adds a mark at the end of the list; resolves once the whole list is written, rejects otherwise. */
  capture(mark: MarkValues): Promise<void> {
    return this.append(pendingRecord(mark));
  }

  /**
   * Keeps a live mark in the list while `send` delivers it, so that an app closed before the
   * company's answer came still has it to send later. Once answered it leaves the list; after no
   * answer ("408") it stays there, as a waiting mark. `kept` is false when it could not be kept.
   */
  async sendKept(mark: MarkValues, send: () => Promise<MarkResult>): Promise<KeptSend> {
    const record = pendingRecord(mark);
    this.live.add(record.id);
    // The mark's own lock, held until its answer is in, so that no other tab's run sends it meanwhile.
    // Nobody else knows the new mark, so it is granted at once: it is asked for beside the list's lock,
    // and the mark enters the list once it is held.
    let held!: () => void;
    const holding = new Promise<void>((resolve) => (held = resolve));
    let answered!: () => void;
    const untilAnswered = new Promise<void>((resolve) => (answered = resolve));
    acrossTabs(markLock(record.id), () => {
      held();
      return untilAnswered;
    }).catch(() => held());
    try {
      // A mark that cannot be kept still goes: the live send does not depend on the store.
      const kept = await this.append(record, holding).then(
        () => true,
        () => false,
      );
      const result = await send();
      if (!kept || result.status === '408') return { result, kept };
      await this.settle(record.id, () => this.remove(record.id));
      return { result, kept: false };
    } finally {
      answered();
      this.live.delete(record.id);
    }
  }

  /** Writes `record` at the end of the list, once `ready` (another lock the writer needs) has come. */
  private async append(record: PendingMark, ready?: Promise<void>): Promise<void> {
    // The new mark is kept whatever became of the earlier version's.
    await this.moveLegacyMark().catch(() => undefined);
    return this.exclusive(async () => {
      await ready;
      const list = await this.readForWrite();
      await this.store.set(PENDING_MARKS_KEY, [...list, record]);
    });
  }

  /** The marks waiting, oldest first. */
  async list(): Promise<PendingMark[]> {
    await this.moveLegacyMark().catch(() => undefined);
    return (await this.readRaw()).filter(isPendingMark);
  }

  /**
   * Sends the waiting marks, oldest first, each to its own company's host. A refused mark is set
   * aside and the next one goes; a send without an answer stops the run, keeping it and the rest.
   * Resolves null when a run is already under way, in this tab or another.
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
    await this.retryAnswered();
    let waiting: PendingMark[];
    try {
      waiting = await this.waiting(moved);
    } catch {
      return { sent: 0, refused: 0 };
    }
    if (waiting.length === 0) return { sent: 0, refused: 0 };
    // The overlay goes up before the network is asked, so no tap can slip in under the run.
    onSending?.();
    // A type that cannot be read is no proof of being offline; a failed send keeps the mark anyway.
    const type = await this.network.connectionType().catch(() => 'unknown');
    if (type === 'none') return { sent: 0, refused: 0 };

    const run: SendRun = { sent: 0, refused: 0 };
    for (const mark of waiting) {
      // Null: another tab is sending it live, or it left the list meanwhile.
      const result = await acrossTabs(markLock(mark.id), () => this.sendWaiting(mark), true);
      if (result === null) continue;
      run.status = result.status;
      if (result.status === '408') break;
      if (result.status === '400') {
        run.refused += 1;
        const refused: RefusedMark = { ...mark, refusal: result.response ?? '' };
        await this.settle(mark.id, () => this.setAside(refused));
      } else {
        run.sent += 1;
        await this.settle(mark.id, () => this.remove(mark.id));
      }
    }
    return run;
  }

  /** The marks a run may send, oldest first. */
  private async waiting(legacyMoved: boolean): Promise<PendingMark[]> {
    const [list, refused] = await Promise.all([this.readRaw(), this.refusedIds()]);
    const waiting: PendingMark[] = [];
    for (const mark of list.filter(isPendingMark)) {
      if (this.answered.has(mark.id) || this.live.has(mark.id)) continue;
      if (!legacyMoved && mark.id.startsWith(LEGACY_ID_START)) continue;
      // Set aside by a run cut short before it left the list: it only has to leave it.
      if (refused.has(mark.id)) await this.settle(mark.id, () => this.remove(mark.id));
      else waiting.push(mark);
    }
    return waiting;
  }

  /** Sends one waiting mark, unless it left the list since the run read it (a live send answered). */
  private async sendWaiting(mark: PendingMark): Promise<MarkResult | null> {
    if (this.live.has(mark.id) || this.answered.has(mark.id)) return null;
    const list = await this.readRaw().catch(() => null);
    if (list === null || !list.some((entry) => isObject(entry) && entry['id'] === mark.id)) return null;
    return this.database.markEmployee(this.address.url(mark.companyCode, MARK_PATH), buildMarkRequest(mark, 'true'));
  }

  /** Moves an answered mark out of the list; when that fails, it is never sent again in this run of the app. */
  private async settle(id: string, move: () => Promise<void>): Promise<void> {
    this.answered.set(id, move);
    await move().then(
      () => this.answered.delete(id),
      () => undefined,
    );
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

  /** Tries again the moves out of the list that failed before. */
  private async retryAnswered(): Promise<void> {
    for (const [id, move] of [...this.answered]) await this.settle(id, move);
  }

  private remove(id: string): Promise<void> {
    return this.exclusive(() => this.dropFromList(id));
  }

  /** Keeps a refused mark under its own key, then takes it out of the list; kept once, however often cut short. */
  private setAside(mark: RefusedMark): Promise<void> {
    return this.exclusive(async () => {
      const kept = asList(await this.store.get<unknown>(REFUSED_PENDING_MARKS_KEY));
      if (!kept.some((entry) => isObject(entry) && entry['id'] === mark.id)) {
        await this.store.set(REFUSED_PENDING_MARKS_KEY, [...kept, mark]);
      }
      await this.dropFromList(mark.id);
    });
  }

  private async dropFromList(id: string): Promise<void> {
    const list = await this.readForWrite();
    const rest = list.filter((entry) => !(isObject(entry) && entry['id'] === id));
    if (rest.length === 0) await this.store.remove(PENDING_MARKS_KEY);
    else await this.store.set(PENDING_MARKS_KEY, rest);
  }

  private async refusedIds(): Promise<Set<string>> {
    const kept = asList(await this.store.get<unknown>(REFUSED_PENDING_MARKS_KEY));
    return new Set(kept.flatMap((entry) => (isObject(entry) && typeof entry['id'] === 'string' ? [entry['id']] : [])));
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
    const kept = asList(await this.store.get<unknown>(UNREADABLE_PENDING_MARKS_KEY));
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

import { Injectable, inject } from '@angular/core';

import { NetworkAdapter } from '../platform/network';
import { KeyValueStore } from '../platform/store';
import { CompanyAddress, companyLabel } from './company-address';
import { DatabaseService, MarkRequest } from './database.service';

export const MARK_PATH = '/api/external/MarkEmployee';
/** All marks waiting to be sent, oldest first, in one entry so that a capture is written whole. */
export const PENDING_MARKS_KEY = 'pendingMarks';

/** Who a mark belongs to and where it goes: taken from the session in which it was taken. */
export interface MarkIdentity {
  employeeId: number | string;
  /** The company code as a host label (lower case). */
  companyCode: string;
  imei: string;
}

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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The identity of a session's marks, or null when any part of it cannot go into a mark. */
export function markIdentity(employeeId: unknown, companyCode: unknown, imei: unknown): MarkIdentity | null {
  const validEmployee = (typeof employeeId === 'number' && Number.isFinite(employeeId)) || isText(employeeId);
  const label = companyLabel(companyCode);
  if (!validEmployee || label === null || !isText(imei)) return null;
  return { employeeId: employeeId as number | string, companyCode: label, imei };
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
    typeof value['lat'] === 'number' &&
    Number.isFinite(value['lat']) &&
    typeof value['lon'] === 'number' &&
    Number.isFinite(value['lon']) &&
    typeof value['date'] === 'string' &&
    value['isBuffer'] === 'true' &&
    markIdentity(value['employeeId'], value['companyCode'], value['imei']) !== null
  );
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

  /** Adds a mark at the end of the list; resolves once the whole list is written, rejects otherwise. */
  capture(mark: MarkValues): Promise<void> {
    return this.exclusive(async () => {
      const list = await this.readRaw();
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
    return (await this.readRaw()).filter(isPendingMark);
  }

  /**
   * Sends the waiting marks, oldest first, each to its own company's host, and stops at the first
   * one that is not accepted. Resolves null when a run is already under way. `onSending` is called
   * once, just before the first send.
   */
  async sendAll(onSending?: () => void): Promise<SendRun | null> {
    if (this.running) return null;
    this.running = true;
    try {
      return await this.run(onSending);
    } finally {
      this.running = false;
    }
  }

  private async run(onSending?: () => void): Promise<SendRun> {
    await this.purgeDelivered();
    let waiting: PendingMark[];
    try {
      waiting = (await this.list()).filter((mark) => !this.delivered.has(mark.id));
    } catch {
      return { sent: 0 };
    }
    if (waiting.length === 0) return { sent: 0 };
    // A type that cannot be read is no proof of being offline; a failed send keeps the mark anyway.
    const type = await this.network.connectionType().catch(() => 'unknown');
    if (type === 'none') return { sent: 0 };

    onSending?.();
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
      const list = await this.readRaw();
      const rest = list.filter((entry) => !(isObject(entry) && entry['id'] === id));
      if (rest.length === 0) await this.store.remove(PENDING_MARKS_KEY);
      else await this.store.set(PENDING_MARKS_KEY, rest);
    });
  }

  private async readRaw(): Promise<unknown[]> {
    const value = await this.store.get<unknown>(PENDING_MARKS_KEY);
    return Array.isArray(value) ? value : [];
  }

  /** Read-modify-write of the list, one at a time, so that no capture or removal undoes another. */
  private exclusive<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.tail.then(operation, operation);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

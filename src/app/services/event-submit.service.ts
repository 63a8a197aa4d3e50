import { Injectable, inject } from '@angular/core';

import { CompanyRequest, FAILED, NO_BODY, Reply } from './company-request';
import { isHandedOutId, isObject } from './type-guards';

export const EVENT_TYPES_PATH = '/autoconsulta/GetEvents';
export const SAVE_EVENT_PATH = '/autoconsulta/saveEvent';
/** The answer of a save refused because an event already covers those days. */
export const EVENT_EXISTS_HTTP_STATUS = 473;

/** One entry of the company's catalogue of event types. */
export interface EventType {
  /** Sent back unchanged as `EventConfigId`. */
  Id: number | string;
  Name: string;
}

/** The body of a save; its members go out in this order. */
export interface EventRequest {
  EmployeeId: number | string;
  EventConfigId: number | string;
  /** The first day as "YYYY-MM-DDT03:00:00.000Z". */
  From: string;
  To: string;
  Description: string;
}

/** How a save ended: "200" saved, "473" days already taken, "0" anything else. */
export type EventSubmitResult = { status: '200'; response: null } | { status: '473' } | { status: '0' };

/** How a read of the catalogue ended: the types, a reply without a body, or no usable reply. */
export type EventTypesResult = { status: 'types'; types: EventType[] } | { status: 'empty' } | { status: 'failed' };

const NOT_SAVED: EventSubmitResult = { status: '0' };

/** A save's outcome: saved only when a success reply carries nothing (no body or JSON null). */
export function classifySaved(reply: Reply, httpStatus: number | null): EventSubmitResult {
  if (reply === FAILED) return httpStatus === EVENT_EXISTS_HTTP_STATUS ? { status: '473' } : NOT_SAVED;
  return reply === NO_BODY || reply === null ? { status: '200', response: null } : NOT_SAVED;
}

/** A catalogue reply as types: entries without a usable `Id` are left out; not a list is no usable reply. */
export function eventTypesOf(reply: Reply): EventTypesResult {
  if (reply === FAILED) return { status: 'failed' };
  if (reply === NO_BODY) return { status: 'empty' };
  if (!Array.isArray(reply)) return { status: 'failed' };
  const types: EventType[] = [];
  for (const entry of reply) {
    if (!isObject(entry) || !isHandedOutId(entry['Id'])) continue;
    const name = entry['Name'];
    types.push({ Id: entry['Id'], Name: typeof name === 'string' ? name : String(name ?? '') });
  }
  return { status: 'types', types };
}

/** The event request form's calls: the catalogue of types and the save, each ending in a plain result. */
@Injectable({ providedIn: 'root' })
export class EventSubmitService {
  private readonly request = inject(CompanyRequest);
  /** The headers of every save: a JSON body and the service key. */
  readonly header = this.request.header;

  /**
   * Saves one request (the misspelt name is the one the form has always called); never fails, and
   * completes once. A reply that has come is held, never lost.
   */
  sumbitEvent(url: string | null, params: EventRequest): Promise<EventSubmitResult> {
    return this.request.send({ method: 'POST', url, body: params, timing: 'after-reply', classify: classifySaved });
  }

  /** Reads the catalogue of event types; never fails. The catalogue is public: it goes out without the service key. */
  readEventTypes(url: string | null): Promise<EventTypesResult> {
    return this.request.send({ method: 'GET', url, timing: 'none', unkeyed: true, classify: eventTypesOf });
  }
}

import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { catchError, delay, firstValueFrom, map, of, timeout } from 'rxjs';

import { CompanyAddress } from './company-address';
import { NO_BODY, REPLY_DELAY_MS, REQUEST_TIMEOUT_MS, parseBody } from './database.service';
import { isObject } from './guards';
import { injectServiceHeader } from './service-header';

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

/** A save's success reply: saved only when it carries nothing (no body or JSON null). */
export function classifySaved(text: string | null): EventSubmitResult {
  try {
    const reply = parseBody(text);
    return reply === NO_BODY || reply === null ? { status: '200', response: null } : NOT_SAVED;
  } catch {
    return NOT_SAVED;
  }
}

/** A catalogue reply as types: entries without a usable `Id` are left out; not a list is no usable reply. */
export function eventTypesOf(text: string | null): EventTypesResult {
  let reply: unknown;
  try {
    reply = parseBody(text);
  } catch {
    return { status: 'failed' };
  }
  if (reply === NO_BODY) return { status: 'empty' };
  if (!Array.isArray(reply)) return { status: 'failed' };
  const types: EventType[] = [];
  for (const entry of reply) {
    if (!isObject(entry)) continue;
    const id = entry['Id'];
    const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
    if (!usable) continue;
    types.push({ Id: id, Name: typeof entry['Name'] === 'string' ? entry['Name'] : String(entry['Name'] ?? '') });
  }
  return { status: 'types', types };
}

/** The event request form's calls: the catalogue of types and the save, each ending in a plain result. */
@Injectable({ providedIn: 'root' })
export class EventSubmitService {
  private readonly http = inject(HttpClient);
  private readonly address = inject(CompanyAddress);
  readonly header = injectServiceHeader();
  /** The catalogue is public: it goes out without the service key. */
  private readonly catalogueHeader = { headers: new HttpHeaders({ 'Content-Type': 'application/json' }) };

  /** Saves one request; never fails, and completes once. */
  sumbitEvent(url: string | null, params: EventRequest): Promise<EventSubmitResult> {
    if (url === null || !this.address.isCompanyUrl(url)) return Promise.resolve(NOT_SAVED);
    const options = { ...this.header, observe: 'response' as const, responseType: 'text' as const };
    const saved = this.http.post(url, JSON.stringify(params), { ...options, redirect: 'error' as const }).pipe(
      // The time-out covers the wait for the reply alone: a reply that has come is held, never lost.
      timeout({ first: REQUEST_TIMEOUT_MS }),
      delay(REPLY_DELAY_MS),
      map((response: HttpResponse<string>) => classifySaved(response.body)),
      catchError((error: unknown) =>
        of<EventSubmitResult>(
          error instanceof HttpErrorResponse && error.status === EVENT_EXISTS_HTTP_STATUS
            ? { status: '473' }
            : NOT_SAVED,
        ),
      ),
    );
    return firstValueFrom(saved, { defaultValue: NOT_SAVED });
  }

  /** Reads the catalogue of event types; never fails. */
  readEventTypes(url: string | null): Promise<EventTypesResult> {
    if (url === null || !this.address.isCompanyUrl(url)) return Promise.resolve({ status: 'failed' });
    const read = this.http
      .get(url, { ...this.catalogueHeader, responseType: 'text' as const, redirect: 'error' as const })
      .pipe(
        timeout({ first: REQUEST_TIMEOUT_MS }),
        map((text: string | null) => eventTypesOf(text)),
        catchError(() => of<EventTypesResult>({ status: 'failed' })),
      );
    return firstValueFrom(read, { defaultValue: { status: 'failed' } as EventTypesResult });
  }
}

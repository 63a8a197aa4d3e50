import { Injectable, inject } from '@angular/core';

import { CompanyRequest, FAILED, NO_BODY, Reply, Timing } from './company-request';
import { isObject } from './type-guards';

/** "200" accepted or something found. */
export interface Accepted<T> {
  status: '200';
  response: T;
  /** After an accepted mark only: the text the mark screens show. */
  onmessage?: string;
}

/** "400" refused or nothing found: the refusal or the empty reply, absent when there was no body. */
export interface Refused<R> {
  status: '400';
  response?: R;
}

/** "408" no usable reply: a time-out, a failed request or a reply of another shape. */
export interface Failed {
  status: '408';
  response: number;
}

/**
 * What every call of the company service completes with, exactly once and never failing. Each
 * method types what its callers read, so that a page switches on `status` with no cast.
 */
export type ServiceResult<T = unknown, R = unknown> = Accepted<T> | Refused<R> | Failed;

/** A read: the reply as given (its entries are the caller's to read); "400" may carry 408 after a failure. */
export type ReadResult = ServiceResult<unknown, unknown>;

/** A read whose page takes every failure as nothing found: "400" then carries 408. */
export type FoundOrEmpty = Accepted<unknown> | Refused<unknown>;

/** The envelope of the sign-in, mark and password replies. */
export interface ServiceReply<T = unknown> {
  status: number;
  Message?: string;
  data?: T;
}

/** The employee as the sign-in reply gives it; stored whole under `userLoginResDetail`. */
export interface EmployeeRecord {
  EmployeeId: number | string;
  Rut?: string;
  FirstName?: string;
  LastName?: string;
  Department?: string;
  PhoneNumber?: string;
  Email?: string;
  HasGeolocationMarks?: unknown;
  HasCasino?: unknown;
  [field: string]: unknown;
}

export interface LoginRequest {
  rut: string;
  password: string;
  imei: string;
  tokenFcm?: string;
}

export interface MarkRequest {
  lat: number | string;
  lon: number | string;
  employeeId: number | string;
  imei: string;
  /** "false" for a live mark, "true" for one sent later. */
  isBuffer: 'true' | 'false';
  /** The device's local time, "YYYY-MM-DD H:MM:SS". */
  date: string;
}

export interface ChangePasswordRequest {
  oldPassword: string;
  newPassword: string;
  employeeId: number | string;
  imei: string;
}

export interface MarkResponse {
  Response?: string;
  [field: string]: unknown;
}

/** A mark: "200" with the text to show, "400" with the refusal text (absent after an empty reply). */
export type MarkResult = (Accepted<MarkResponse> & { onmessage: string }) | Refused<string> | Failed;

/** A sign-in: "200" only with an employee record; "400" with the refusal, whose `Message` is shown. */
export type LoginResult = ServiceResult<ServiceReply<EmployeeRecord> & { data: EmployeeRecord }, ServiceReply>;

/** A password change: the whole reply either way. */
export type EnvelopeResult = ServiceResult<ServiceReply, ServiceReply>;

/** The entries of a read's reply: elements of a list, members of an object, characters of a text. */
export function countEntries(reply: unknown): number {
  if (Array.isArray(reply)) return reply.length;
  if (typeof reply === 'string') return reply.length;
  if (isObject(reply)) return Object.keys(reply).length;
  return 0;
}

const failure = (): Failed => ({ status: '408', response: 408 });

function isEnvelope(reply: Reply): reply is ServiceReply {
  return isObject(reply) && (reply['status'] === 1 || reply['status'] === 0);
}

/** A sign-in or password reply: the whole reply goes to the caller, who reads `data` or `Message`. */
export function classifyEnvelope(reply: Reply): EnvelopeResult {
  if (isEnvelope(reply))
    return reply.status === 1 ? { status: '200', response: reply } : { status: '400', response: reply };
  // A failure, no body, or a reply of another shape: no usable answer, as for a failed request.
  return failure();
}

/** A sign-in reply: an acceptance without an employee record cannot open a session, so it is no usable answer. */
export function classifyLogin(reply: Reply): LoginResult {
  const result = classifyEnvelope(reply);
  if (result.status !== '200') return result;
  const data = result.response.data;
  return isObject(data) ? { status: '200', response: { ...result.response, data: data as EmployeeRecord } } : failure();
}

/** A mark reply: "Ok" becomes "Marca satisfactoria" in `data` and in `onmessage`. */
export function classifyMark(reply: Reply): MarkResult {
  if (reply === NO_BODY || (isObject(reply) && Object.keys(reply).length === 0)) return { status: '400' };
  if (isObject(reply) && reply['status'] === 1) {
    // Accepted: a reply without `data` is still an accepted mark, never one to send again.
    const data = (isObject(reply['data']) ? reply['data'] : {}) as MarkResponse;
    if (data.Response === 'Ok') data.Response = 'Marca satisfactoria';
    const onmessage = typeof data.Response === 'string' ? data.Response : 'Marca satisfactoria';
    return { status: '200', response: data, onmessage };
  }
  if (isObject(reply) && reply['status'] === 0) {
    return { status: '400', response: typeof reply['Message'] === 'string' ? reply['Message'] : '' };
  }
  // A failure, or a reply of another shape: the mark's fate is unknown, so it is kept as after a
  // failed send.
  return failure();
}

/** A read: at least one entry is something found. */
export function classifyRead(reply: Reply): ReadResult {
  return reply === FAILED ? failure() : classifyFound(reply);
}

/** A read that reports a failure as nothing found, with 408 in place of the reply. */
export function classifyFoundOrEmpty(reply: Reply): FoundOrEmpty {
  return reply === FAILED ? { status: '400', response: 408 } : classifyFound(reply);
}

function classifyFound(reply: Reply): FoundOrEmpty {
  if (reply === NO_BODY) return { status: '400' };
  return { status: countEntries(reply) > 0 ? '200' : '400', response: reply };
}

/**
 * The one client of the company services. Every failure becomes a ServiceResult; the client shows
 * nothing and keeps nothing between calls.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly request = inject(CompanyRequest);
  /** The headers every call carries: a JSON body and the service key. */
  readonly header = this.request.header;

  validateLogin(url: string | null, params: LoginRequest): Promise<LoginResult> {
    return this.call('POST', url, params, 'none', classifyLogin);
  }

  serviceEmployeeScheduleList(url: string | null): Promise<ReadResult> {
    return this.call('GET', url, undefined, 'after', classifyRead);
  }

  serviceViewEvents(url: string | null): Promise<ReadResult> {
    return this.call('GET', url, undefined, 'after', classifyRead);
  }

  /** The read of my marks, under its long-standing name. My marks takes "400" as nothing to show, failures included. */
  serviceMarkEmployeed(url: string | null): Promise<FoundOrEmpty> {
    return this.call('GET', url, undefined, 'after', classifyFoundOrEmpty);
  }

  serviceChangePassword(url: string | null, params: ChangePasswordRequest): Promise<EnvelopeResult> {
    return this.call('POST', url, params, 'after', classifyEnvelope);
  }

  serviceGetCasino(url: string | null): Promise<ReadResult> {
    return this.call('GET', url, undefined, 'before', classifyRead);
  }

  markEmployee(url: string | null, params: MarkRequest): Promise<MarkResult> {
    return this.call('POST', url, params, 'none', classifyMark);
  }

  private call<R>(
    method: 'GET' | 'POST',
    url: string | null,
    body: object | undefined,
    timing: Timing,
    classify: (reply: Reply) => R,
  ): Promise<R> {
    return this.request.send({ method, url, body, timing, classify });
  }
}

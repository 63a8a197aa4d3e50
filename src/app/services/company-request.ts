import { Injectable, inject } from '@angular/core';

import { SERVICE_SETTINGS } from '../../environments/service-settings';
import { CompanyAddress } from './company-address';

export const REQUEST_TIMEOUT_MS = 10000;
export const REPLY_DELAY_MS = 450;

/** Stands in for the reply of a request that failed, through the rest of the call. */
export const FAILED = Symbol('failed');
/** Stands in for a reply without a body (an empty body or a 204). */
export const NO_BODY = Symbol('no body');
/** A parsed reply body, or one of the two markers above. */
export type Reply = unknown;

/**
 * When the 450 ms hold of a call falls:
 * - `none`: no hold;
 * - `after`: every outcome, a failure too, is held after the time-out's wait;
 * - `before`: a reply is held inside the time-out, so it must come 450 ms early; a failure is not held;
 * - `after-reply`: a reply is held after the time-out's wait, so once come it is never lost; a failure is not held.
 */
export type Timing = 'none' | 'after' | 'before' | 'after-reply';

/** One request to a company service. */
export interface CompanyCall<R> {
  method: 'GET' | 'POST';
  /** The whole address, formed by CompanyAddress; null (no address could be formed) sends nothing. */
  url: string | null;
  /** Posted as JSON; a member without a value is left out, null is sent as null. */
  body?: unknown;
  timing: Timing;
  /** Without the service key: the catalogue of event types is public. */
  unkeyed?: true;
  /** Turns the reply (or FAILED) into the caller's result; `httpStatus` is the answer's HTTP status, if one came. */
  classify(reply: Reply, httpStatus: number | null): R;
}

/** Parses a reply body; throws on a body that is not JSON, which fails the request. */
export function parseBody(text: string | null): Reply {
  if (text === null || text === '') return NO_BODY;
  return JSON.parse(text) as unknown;
}

interface Outcome {
  reply: Reply;
  httpStatus: number | null;
  /** A success status came, whatever its body. */
  answered: boolean;
}

const FAILED_OUTCOME: Outcome = { reply: FAILED, httpStatus: null, answered: false };

/** Resolves after `ms`, or fails once `signal` is aborted. */
function hold(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new Error('timed out'));
    });
  });
}

/**
 * The one way the app sends a request to a company service: the address check, the headers, no
 * redirects, the time-out of 10 000 ms and the caller's hold, every failure turned into FAILED.
 * Never fails and completes exactly once.
 */
@Injectable({ providedIn: 'root' })
export class CompanyRequest {
  private readonly address = inject(CompanyAddress);
  /** The headers of every keyed request: a JSON body and the service key. */
  readonly header: Readonly<Record<string, string>> = {
    'Content-Type': 'application/json',
    Authorization: inject(SERVICE_SETTINGS).serviceAuthorization,
  };
  private readonly publicHeader: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

  async send<R>(call: CompanyCall<R>): Promise<R> {
    const outcome = await this.exchange(call);
    const held = call.timing === 'after' || (call.timing === 'after-reply' && outcome.answered);
    if (held) await hold(REPLY_DELAY_MS);
    return call.classify(outcome.reply, outcome.httpStatus);
  }

  private async exchange(call: CompanyCall<unknown>): Promise<Outcome> {
    // An address the builder did not form is never sent to: the caller sees a failed request, so the
    // service key in the header can never reach another host.
    if (call.url === null || !this.address.isCompanyUrl(call.url)) return FAILED_OUTCOME;
    const abort = new AbortController();
    // The wait is abandoned at the time-out: a reply that comes later is ignored.
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      const response = await fetch(call.url, {
        method: call.method,
        headers: call.unkeyed ? this.publicHeader : this.header,
        ...(call.method === 'POST' ? { body: JSON.stringify(call.body ?? null) } : {}),
        redirect: 'error',
        signal: abort.signal,
      });
      const httpStatus = response.status;
      if (!response.ok) {
        void response.body?.cancel().catch(() => undefined);
        return { reply: FAILED, httpStatus, answered: false };
      }
      const text = await response.text();
      let reply: Reply;
      try {
        // Text, parsed here, so that an empty body and a JSON null stay apart.
        reply = parseBody(text);
      } catch {
        return { reply: FAILED, httpStatus, answered: true };
      }
      if (call.timing === 'before') await hold(REPLY_DELAY_MS, abort.signal);
      return { reply, httpStatus, answered: true };
    } catch {
      return FAILED_OUTCOME;
    } finally {
      clearTimeout(timer);
    }
  }
}

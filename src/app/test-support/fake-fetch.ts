import { vi } from 'vitest';

/** One request the app made through `fetch`, as a test answers it. */
export interface FakeRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body as sent (JSON text), absent for a GET. */
  readonly body?: string;
  /** The body parsed back. */
  readonly json: unknown;
  readonly redirect?: string;
  /** True once the app stopped waiting for the answer (its time-out). */
  readonly cancelled: boolean;
  /** True once answered. */
  readonly answered: boolean;
  /** Answers with `body` (a text as it is, anything else as JSON) and the HTTP status, 200 by default. */
  flush(body: unknown, init?: { status?: number }): void;
  /** Fails as a dropped connection does. */
  error(): void;
}

type Match = string | ((request: FakeRequest) => boolean);

/** Stands in for the browser's `fetch`: every request is recorded, and the test answers each one. */
export class FakeFetch {
  readonly requests: FakeRequest[] = [];

  /** The one request matching, not yet answered; fails the test when there is none or several. */
  expectOne(match: Match): FakeRequest {
    const found = this.match(match).filter((request) => !request.answered);
    if (found.length !== 1) throw new Error(`expected one open request for ${String(match)}, found ${found.length}`);
    return found[0];
  }

  /** Every request matching, in order. */
  match(match: Match): FakeRequest[] {
    return this.requests.filter((request) => (typeof match === 'string' ? request.url === match : match(request)));
  }

  /** Fails the test when any request matches. */
  expectNone(match: Match = () => true): void {
    const found = this.match(match);
    if (found.length > 0) throw new Error(`expected no request, found ${found.map((r) => r.url).join(', ')}`);
  }

  /** Fails the test when a request is still waiting for an answer the app has not given up on. */
  verify(): void {
    const open = this.requests.filter((request) => !request.answered && !request.cancelled);
    if (open.length > 0) throw new Error(`unanswered requests: ${open.map((r) => r.url).join(', ')}`);
  }
}

/** Replaces the global `fetch` for one test; `vi.unstubAllGlobals()` puts the real one back. */
export function installFakeFetch(): FakeFetch {
  const fake = new FakeFetch();
  const fetch = (input: string, init: RequestInit = {}): Promise<unknown> =>
    new Promise((resolve, reject) => {
      let answered = false;
      let cancelled = false;
      const answer = (done: () => void) => {
        if (answered || cancelled) return;
        answered = true;
        done();
      };
      const body = typeof init.body === 'string' ? init.body : undefined;
      const request: FakeRequest = {
        url: input,
        method: init.method ?? 'GET',
        headers: { ...(init.headers as Record<string, string> | undefined) },
        body,
        json: body === undefined ? undefined : (JSON.parse(body) as unknown),
        redirect: init.redirect,
        get cancelled() {
          return cancelled;
        },
        get answered() {
          return answered;
        },
        flush: (reply, { status = 200 } = {}) =>
          answer(() => {
            const text = typeof reply === 'string' ? reply : JSON.stringify(reply);
            resolve({
              ok: status >= 200 && status < 300,
              status,
              text: async () => text,
              body: { cancel: async () => undefined },
            });
          }),
        error: () => answer(() => reject(new TypeError('Failed to fetch'))),
      };
      init.signal?.addEventListener('abort', () => {
        if (answered) return;
        cancelled = true;
        reject(new DOMException('The operation was aborted.', 'AbortError'));
      });
      fake.requests.push(request);
    });
  vi.stubGlobal('fetch', fetch);
  return fake;
}

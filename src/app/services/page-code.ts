import { InjectionToken } from '@angular/core';

import { withTimeLimit } from '../platform/time-limit';

/** The app's word for a connection that failed the employee: sign-in's, said wherever a page cannot come. */
export const CONNECTION_PROBLEM_TEXT = 'Problemas de Conexión, intentelo mas tarde';

/** A page whose code could not be fetched: the connection failed, not the page. */
export class PageCodeUnavailable extends Error {
  constructor(cause: unknown) {
    super('The page code could not be fetched', { cause });
    this.name = 'PageCodeUnavailable';
  }
}

/**
 * How the web views say that a module, or one it imports, could not be fetched (Chromium, Firefox,
 * Safari). Code that came and then threw rejects with its own error instead.
 */
const FETCH_FAILED = /dynamically imported module|module script failed/;

/** Whether a failed import failed to fetch its code: only then is it the connection's fault. */
export function codeNotFetched(error: unknown): boolean {
  return error instanceof TypeError && FETCH_FAILED.test(error.message);
}

/**
 * A page's code as `loading` brings it; a fetch that fails comes back as PageCodeUnavailable. Any
 * other failure (code that throws as it runs) is passed on as it is, to reach the error handler.
 */
export function pageCode<T>(loading: Promise<T>): Promise<T> {
  return loading.catch((cause: unknown) =>
    Promise.reject(codeNotFetched(cause) ? new PageCodeUnavailable(cause) : cause),
  );
}

/** A fetch of the member area's code that takes longer than this has failed, as a request would. */
export const MEMBER_AREA_CODE_LIMIT_MS = 10_000;

/** The same as pageCode, for code whose fetch must not stall for good. */
export function pageCodeInTime<T>(loading: Promise<T>): Promise<T> {
  const stalled = new PageCodeUnavailable('The page code did not come in time');
  return withTimeLimit(pageCode(loading), MEMBER_AREA_CODE_LIMIT_MS, stalled);
}

/**
 * Fetches the code a session opens on: the member area and its menu. A session is opened only once
 * it is in, since after a logout's reload it is not in the browser, and offline it cannot come. The
 * app's routes provide it (they name the member area's code); with none provided there is nothing
 * to fetch.
 */
export const MEMBER_AREA_CODE = new InjectionToken<() => Promise<unknown>>('MEMBER_AREA_CODE', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});

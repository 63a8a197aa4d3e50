import { InjectionToken } from '@angular/core';

/** The app's word for a connection that failed the employee: sign-in's, said wherever a page cannot come. */
export const CONNECTION_PROBLEM_TEXT = 'Problemas de Conexión, intentelo mas tarde';

/** A page whose code could not be fetched: the connection failed, not the page. */
export class PageCodeUnavailable extends Error {
  constructor(cause: unknown) {
    super('The page code could not be fetched', { cause });
    this.name = 'PageCodeUnavailable';
  }
}

/** A page's code as `loading` brings it; a fetch that fails comes back as PageCodeUnavailable. */
export function pageCode<T>(loading: Promise<T>): Promise<T> {
  return loading.catch((cause: unknown) => Promise.reject(new PageCodeUnavailable(cause)));
}

/**
 * Fetches the code a session opens on: the member area and its menu. A session is opened only once
 * it is in, since after a logout's reload it is not in the browser, and offline it cannot come.
 */
export const MEMBER_AREA_CODE = new InjectionToken<() => Promise<unknown>>('MEMBER_AREA_CODE', {
  providedIn: 'root',
  factory: () => () =>
    Promise.all([
      pageCode(import('../members/member-routing.module')),
      pageCode(import('../members/dashboard/dashboard.module')),
    ]),
});

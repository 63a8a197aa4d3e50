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

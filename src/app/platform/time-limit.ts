/** Settles as `work` does, or fails with `failure` (an Error of that message, for a text) once `ms` have passed. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, failure: string | Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(typeof failure === 'string' ? new Error(failure) : failure), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

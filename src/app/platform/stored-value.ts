/**
 * A stored text as the store reads it back: the value its JSON holds, or the text itself when it is
 * no JSON (a value written by something else than this store); null when nothing is stored.
 */
export function storedValue(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

import { isFiniteNumber } from '../services/type-guards';

/**
 * A field of a reply or of the stored record as the screen shows it: texts as they are, numbers and
 * flags as they read; anything else (an object, a list, nothing) as "", never "[object Object]".
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isFiniteNumber(value) || typeof value === 'boolean') return String(value);
  return '';
}

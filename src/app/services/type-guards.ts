/** A JSON object: not null, not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text with something other than blanks in it. */
export function isText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A number that is neither NaN nor infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * An identifier of who asks (an employee): a finite number, or a text that is not blank. Anything
 * else is never sent.
 */
export function isIdentifier(value: unknown): value is number | string {
  return isFiniteNumber(value) || isText(value);
}

/**
 * An id the company service handed out and takes back as it gave it (an event type, a canteen
 * option): a finite number, or any text but the empty one, blanks included.
 */
export function isHandedOutId(value: unknown): value is number | string {
  return isFiniteNumber(value) || (typeof value === 'string' && value !== '');
}

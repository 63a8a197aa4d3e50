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
 * An identifier the company service can take back (an employee, an option, an event type): a
 * finite number, or a text that is not blank. Anything else is never sent.
 */
export function isIdentifier(value: unknown): value is number | string {
  return isFiniteNumber(value) || isText(value);
}

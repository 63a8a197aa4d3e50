/** A field of a reply as the screen shows it: texts and numbers as they read, anything else as "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

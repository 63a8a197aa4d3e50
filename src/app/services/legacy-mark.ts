import { isFiniteNumber, isObject } from './type-guards';

/** The values of the one waiting mark an earlier version of the app kept in four entries. */
export interface LegacyMarkValues {
  lat: number;
  lon: number;
  date: string;
}

/**
 * The earlier version's mark when its position and its time text are usable; null otherwise. Its
 * late-mark marker is not asked for: that version wrote the four entries without waiting, so a
 * phone stopped in between kept the mark without it, and every moved mark goes out as a late one.
 */
export function legacyMarkValues(lat: unknown, lon: unknown, date: unknown): LegacyMarkValues | null {
  if (!isFiniteNumber(lat) || Math.abs(lat) > 90) return null;
  if (!isFiniteNumber(lon) || Math.abs(lon) > 180) return null;
  if (typeof date !== 'string' || markTimeOrder(date) === null) return null;
  return { lat, lon, date };
}

const MARK_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2}):(\d{2})$/;

/**
 * A mark time text ("2019-03-07 9:05:03", the phone's local time, no zone) as a number that orders
 * marks by the clock; null when it is no such text. The texts themselves do not sort: the hour has
 * no leading zero, so "9:05" would come after "10:00".
 */
export function markTimeOrder(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = MARK_TIME.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (hour > 23 || minute > 59 || second > 59) return null;
  // The clock's fields as written, on one scale; a day that does not exist comes back changed.
  const time = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  if (time.getUTCFullYear() !== year || time.getUTCMonth() !== month - 1 || time.getUTCDate() !== day) return null;
  return time.getTime();
}

/**
 * The list with `entry` before the first mark taken later than it, after those of the same second;
 * entries whose time cannot be read are passed over and stay where they are.
 */
export function placeByTime(list: unknown[], entry: { date: string }): unknown[] {
  const at = markTimeOrder(entry.date) ?? Number.POSITIVE_INFINITY;
  const index = list.findIndex((other) => {
    const time = isObject(other) ? markTimeOrder(other['date']) : null;
    return time !== null && time > at;
  });
  return index === -1 ? [...list, entry] : [...list.slice(0, index), entry, ...list.slice(index)];
}

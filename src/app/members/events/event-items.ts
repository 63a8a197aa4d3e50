import { isObject } from '../../services/type-guards';

/** One event of the employee, as the events read gives it. */
export interface EventItem {
  TypeEvent: string;
  /** First day: an ISO 8601 date or date and time. */
  From: string;
  /** Last day, in the same form. */
  To: string;
  /** 0 to 3; any other value has no picture. */
  EventRequestStatus: unknown;
}

/** The picture of each known request state. */
export const STATE_PICTURES: Readonly<Record<number, string>> = {
  0: 'assets/img/my_marks_info.png',
  1: 'assets/img/my_marks_tic.png',
  2: 'assets/img/my_marks_rejected.png',
  3: 'assets/img/my_marks_disabled.png',
};

/** What each known request state is called: the text its picture stands for. */
export const STATE_TEXTS: Readonly<Record<number, string>> = {
  0: 'Pendiente',
  1: 'Aprobado',
  2: 'Rechazado',
  3: 'Anulado',
};

/** One row of the list as the screen shows it, worked out once when the list comes. */
export interface EventRow {
  type: string;
  from: string;
  to: string;
  /** The state picture, or null for a state outside the known ones. */
  picture: string | null;
  /** The picture's alternative text: the state's own name. */
  stateText: string;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The events of a reply, in its order; entries that are not records are left out, a reply that is not a list has none. */
export function eventItems(reply: unknown): EventItem[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isObject).map((entry) => ({
    TypeEvent: asText(entry['TypeEvent']),
    From: asText(entry['From']),
    To: asText(entry['To']),
    EventRequestStatus: entry['EventRequestStatus'],
  }));
}

const isKnownState = (state: unknown): state is number =>
  typeof state === 'number' && Object.hasOwn(STATE_PICTURES, state);

/** The picture of a request state, compared as a number; null for any other state. */
export function statePicture(state: unknown): string | null {
  return isKnownState(state) ? STATE_PICTURES[state] : null;
}

/** The name of a request state, compared as a number; empty for any other state, which has no picture. */
export function stateText(state: unknown): string {
  return isKnownState(state) ? STATE_TEXTS[state] : '';
}

/** What the screen shows of one event. */
export function eventRow(item: EventItem): EventRow {
  return {
    type: item.TypeEvent,
    from: eventDay(item.From),
    to: eventDay(item.To),
    picture: statePicture(item.EventRequestStatus),
    stateText: stateText(item.EventRequestStatus),
  };
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * An event day as dd/MM/yyyy, read from the date written at the start of the value. Events are
 * calendar days: the day is never moved by a time of day or zone that comes with it. A value that
 * holds no date shows nothing.
 */
export function eventDay(value: string): string {
  const match = DAY.exec(value);
  if (match === null) return '';
  const [, year, month, day] = match;
  const monthNumber = Number(month);
  const dayNumber = Number(day);
  if (monthNumber < 1 || monthNumber > 12 || dayNumber < 1 || dayNumber > 31) return '';
  return `${day}/${month}/${year}`;
}

// My events and event requests. The event types are public on the real service: no key needed.
// The demonstration employee has a few events around today; each saved request joins them, pending.

import { firstValue, isObject } from '../http.mjs';
import { INVALID_REQUEST } from './replies.mjs';

/**
 * @typedef {import('../state.mjs').OperationHandler} OperationHandler
 * @typedef {import('../state.mjs').ServiceState} ServiceState
 * @typedef {{
 *   company: string, employeeId: string, eventConfigId: number | string,
 *   from: string, to: string, description: string
 * }} SavedEvent
 */

/** The catalogue every company offers, in the order the form lists it. */
export const EVENT_TYPES = Object.freeze([
  Object.freeze({ Id: 1, Name: 'Vacaciones' }),
  Object.freeze({ Id: 2, Name: 'Permiso administrativo' }),
  Object.freeze({ Id: 3, Name: 'Licencia médica' }),
  Object.freeze({ Id: 4, Name: 'Día compensado' }),
]);

/** The status a save gets when an event of the employee already covers one of its days. */
export const EVENT_EXISTS_STATUS = 473;
const DESCRIPTION_MAX = 500;
/** The wire form of a request's day: the calendar day at a fixed 03:00 UTC. */
const WIRE_DAY = /^(\d{4}-\d{2}-\d{2})T03:00:00\.000Z$/;

/**
 * The demonstration events, days counted from today: none covers today or the next weeks, so a
 * request for them is accepted.
 * @type {{ typeId: number, from: number, to: number, state: number }[]}
 */
const DEMO_EVENTS = [
  { typeId: 1, from: -60, to: -56, state: 1 },
  { typeId: 3, from: -21, to: -20, state: 2 },
  { typeId: 4, from: -9, to: -9, state: 3 },
  { typeId: 2, from: 45, to: 47, state: 0 },
];

/** @param {number} days */
function dayFromToday(days) {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + days);
  const pad = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** @param {unknown} id */
function typeName(id) {
  return EVENT_TYPES.find((type) => type.Id === id)?.Name ?? '';
}

/** @param {ServiceState} state */
function savedEvents(state) {
  return /** @type {SavedEvent[]} */ (state.events);
}

/**
 * Every event of one employee, first day first: the demonstration ones, then what was saved.
 * @param {ServiceState} state
 * @param {string} company
 * @param {string} employeeId
 */
function eventsOf(state, company, employeeId) {
  const demo = DEMO_EVENTS.map((event) => ({
    TypeEvent: typeName(event.typeId),
    From: `${dayFromToday(event.from)}T00:00:00`,
    To: `${dayFromToday(event.to)}T00:00:00`,
    EventRequestStatus: event.state,
  }));
  const saved = savedEvents(state)
    .filter((event) => event.company === company && event.employeeId === employeeId)
    .map((event) => ({
      TypeEvent: typeName(event.eventConfigId),
      From: event.from,
      To: event.to,
      EventRequestStatus: 0,
    }));
  return [...demo, ...saved].sort((a, b) => a.From.slice(0, 10).localeCompare(b.From.slice(0, 10)));
}

/** @type {OperationHandler} */
function getEmployeeEvents({ company, query, state }) {
  const employee = state.findEmployeeById(firstValue(query.employeeId));
  if (!employee || !firstValue(query.imei)) return { body: [] };
  return { body: eventsOf(state, company, String(employee.record.EmployeeId)) };
}

/** @type {OperationHandler} */
function getEventTypes() {
  return { body: EVENT_TYPES.map((type) => ({ ...type })) };
}

/** @type {OperationHandler} */
function saveEvent({ company, body, state }) {
  if (!isObject(body)) return INVALID_REQUEST;
  const employee = state.findEmployeeById(body.EmployeeId);
  const from = WIRE_DAY.exec(String(body.From ?? ''))?.[1];
  const to = WIRE_DAY.exec(String(body.To ?? ''))?.[1];
  const description = body.Description;
  if (
    !employee ||
    !EVENT_TYPES.some((type) => type.Id === body.EventConfigId) ||
    from === undefined ||
    to === undefined ||
    to < from ||
    typeof description !== 'string' ||
    description.length === 0 ||
    description.length > DESCRIPTION_MAX
  ) {
    return INVALID_REQUEST;
  }
  const employeeId = String(employee.record.EmployeeId);
  const overlaps = eventsOf(state, company, employeeId).some(
    (event) => event.From.slice(0, 10) <= to && from <= event.To.slice(0, 10),
  );
  if (overlaps) return { status: EVENT_EXISTS_STATUS, body: null };
  savedEvents(state).push({
    company,
    employeeId,
    eventConfigId: body.EventConfigId,
    from: String(body.From),
    to: String(body.To),
    description,
  });
  // The real service answers a saved request with an empty success.
  return { body: null };
}

/** @type {Record<string, OperationHandler>} */
export const operations = {
  'GET /api/external/GetEvents': getEmployeeEvents,
  'GET /autoconsulta/GetEvents': getEventTypes,
  'POST /autoconsulta/saveEvent': saveEvent,
};

export const openOperations = ['GET /autoconsulta/GetEvents'];

/** @param {ServiceState} state */
export function reset(state) {
  state.events = [];
}

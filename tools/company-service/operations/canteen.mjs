// The canteen: days around today, each with breakfast, lunch and dinner and their options, and the
// choices and cancellations each employee made. Days are made at each read, so a long-running demo
// always shows days near its own today; ids are built from the date, so choices outlive the day.

import { firstValue, isObject } from '../http.mjs';
import { INVALID_REQUEST } from './replies.mjs';

/**
 * @typedef {import('../state.mjs').OperationHandler} OperationHandler
 * @typedef {import('../state.mjs').ServiceState} ServiceState
 * @typedef {{ Id: number, Name: string, Status: number }} CanteenOption
 * @typedef {{ Id: number, Name: string, From: string, Status: number, Options: CanteenOption[] }} CanteenService
 * @typedef {{ Date: string, Status: number, Services: CanteenService[] }} CanteenDay
 */

const MEALS = [
  {
    Name: 'DESAYUNO',
    From: '08:00',
    dishes: ['Café con leche y tostadas con palta', 'Yogur con granola y fruta', 'Huevos revueltos con pan amasado'],
  },
  {
    Name: 'ALMUERZO',
    From: '13:00',
    dishes: ['Cazuela de vacuno con ensalada chilena', 'Pastel de choclo', 'Lentejas con arroz y ensalada'],
  },
  {
    Name: 'CENA',
    From: '20:00',
    dishes: ['Crema de zapallo y pollo al jugo', 'Tortilla de verduras con arroz', 'Pescado a la plancha con puré'],
  },
];

/**
 * The canteen's days for `today`: yesterday, today and tomorrow, and the 10th and 11th of next month
 * (the days whose choice the app still lets change). The first service of each day rotates through
 * the three meals, since the app opens only a day's first service.
 * @param {Date} today
 * @returns {Date[]}
 */
export function canteenDates(today) {
  const at = (/** @type {number} */ year, /** @type {number} */ month, /** @type {number} */ day) =>
    new Date(year, month, day, 13, 0, 0);
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  return [at(y, m, d - 1), at(y, m, d), at(y, m, d + 1), at(y, m + 1, 10), at(y, m + 1, 11)];
}

/** @param {Date} date */
function localText(date) {
  const two = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:00:00`;
}

/** @param {Date} date yyyymmdd as a number */
function dayNumber(date) {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * The days as the employee's choices leave them.
 * @param {Map<number, number>} choices option id → 1 chosen, 2 cancelled
 * @param {Date} today
 * @returns {CanteenDay[]}
 */
export function canteenDays(choices, today) {
  return canteenDates(today).map((date, index) => {
    const services = MEALS.map((meal, mealIndex) => {
      const serviceId = dayNumber(date) * 10 + mealIndex;
      const options = meal.dishes.map((dish, dishIndex) => {
        const id = serviceId * 10 + dishIndex;
        return { Id: id, Name: dish, Status: choices.get(id) ?? 0 };
      });
      const status = options.some((o) => o.Status === 1) ? 1 : options.some((o) => o.Status === 2) ? 2 : 0;
      return { Id: serviceId, Name: meal.Name, From: meal.From, Status: status, Options: options };
    });
    const rotated = [...services.slice(index % 3), ...services.slice(0, index % 3)];
    return { Date: localText(date), Status: rotated.some((s) => s.Status === 1) ? 1 : 0, Services: rotated };
  });
}

/**
 * @param {ServiceState} state
 * @param {string} company
 * @param {string} employeeId
 * @returns {Map<number, number>}
 */
function choicesOf(state, company, employeeId) {
  const all = /** @type {Map<string, Map<number, number>>} */ (state.canteenChoices);
  const key = `${company}:${employeeId}`;
  let choices = all.get(key);
  if (!choices) all.set(key, (choices = new Map()));
  return choices;
}

/** @type {OperationHandler} */
function getCasino({ company, query, state }) {
  const employee = state.findEmployeeById(firstValue(query.employeeId));
  if (!employee) return { body: { Data: [] } };
  return { body: { Data: canteenDays(choicesOf(state, company, String(employee.record.EmployeeId)), new Date()) } };
}

/**
 * A choice or a cancellation of one option of the days shown now.
 * @param {'choose' | 'cancel'} kind
 * @returns {OperationHandler}
 */
function changeOption(kind) {
  return ({ company, body, state }) => {
    if (!isObject(body) || body.optionDetailId === undefined) return INVALID_REQUEST;
    const employee = state.findEmployeeById(body.employeeId);
    if (!employee) return { body: { status: 0, Message: 'Empleado no encontrado', data: null } };
    const choices = choicesOf(state, company, String(employee.record.EmployeeId));
    const service = canteenDays(choices, new Date())
      .flatMap((day) => day.Services)
      .find((s) => s.Options.some((o) => o.Id === Number(body.optionDetailId)));
    if (!service) return { status: 404, body: { status: 0, Message: 'Opción no encontrada', data: null } };
    const id = Number(body.optionDetailId);
    if (kind === 'choose') {
      for (const option of service.Options) choices.delete(option.Id);
      choices.set(id, 1);
    } else {
      choices.set(id, 2);
    }
    return { body: { status: 1, Message: '', data: null } };
  };
}

/** @type {Record<string, OperationHandler>} */
export const operations = {
  'GET /api/external/GetCasino': getCasino,
  'POST /api/external/SetCasinoEmployee': changeOption('choose'),
  'POST /api/external/CancelCasinoEmployee': changeOption('cancel'),
};

/** @param {ServiceState} state */
export function reset(state) {
  state.canteenChoices = new Map();
}

// Sign-in: the employees every company knows, and their check.

import { isObject } from '../http.mjs';
import { DEMO_EMPLOYEE } from '../demo.mjs';
import { INVALID_REQUEST } from './replies.mjs';

/** @typedef {import('../state.mjs').OperationHandler} OperationHandler */

/** @type {OperationHandler} */
function validateEmployee({ body, state }) {
  if (!isObject(body)) return INVALID_REQUEST;
  const rut = String(body.rut ?? '').trim();
  const password = body.password == null ? '' : String(body.password);
  const employee = state.employees.find((e) => e.record.Rut === rut && e.password === password);
  if (!employee) return { body: { status: 0, Message: 'RUT o contraseña incorrectos', data: null } };
  return { body: { status: 1, Message: '', data: { ...employee.record } } };
}

/** @type {Record<string, OperationHandler>} */
export const operations = {
  'POST /api/external/ValidateEmployee': validateEmployee,
};

/**
 * The demonstration employee, in a copy of its own so that a change (a new password) ends at a reset.
 * @param {import('../state.mjs').ServiceState} state
 */
export function reset(state) {
  state.employees = [{ record: { ...DEMO_EMPLOYEE.record }, password: DEMO_EMPLOYEE.password }];
}

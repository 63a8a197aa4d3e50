// Profile and password: the password change of an employee, checked against the current password.
// The employees themselves are sign-in's, so its reset also puts their passwords back.

import { isObject } from '../http.mjs';
import { INVALID_REQUEST } from './replies.mjs';

/** @typedef {import('../state.mjs').OperationHandler} OperationHandler */

export const WRONG_PASSWORD_MESSAGE = 'La clave actual no es correcta';
export const UNKNOWN_EMPLOYEE_MESSAGE = 'Empleado no encontrado';
export const INVALID_PASSWORD_MESSAGE = 'La nueva clave no es válida';

/** @param {string} message */
const refusal = (message) => ({ body: { status: 0, Message: message, data: null } });

/** @type {OperationHandler} */
function changePassword({ body, state }) {
  if (!isObject(body)) return INVALID_REQUEST;
  const employee = state.findEmployeeById(body.employeeId);
  if (!employee) return refusal(UNKNOWN_EMPLOYEE_MESSAGE);
  if (body.oldPassword !== employee.password) return refusal(WRONG_PASSWORD_MESSAGE);
  // Kept exactly as sent: the next sign-in must send the same text.
  const next = body.newPassword;
  if (typeof next !== 'string' || next === '' || next.length > 4) return refusal(INVALID_PASSWORD_MESSAGE);
  employee.password = next;
  return { body: { status: 1, Message: '', data: null } };
}

/** @type {Record<string, OperationHandler>} */
export const operations = {
  'POST /api/external/ChangePassword': changePassword,
};

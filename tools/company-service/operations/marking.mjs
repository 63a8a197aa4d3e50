// Attendance marks: each accepted mark is kept, for my marks to show.

import { isObject } from '../http.mjs';
import { INVALID_REQUEST } from './replies.mjs';

/** @typedef {import('../state.mjs').OperationHandler} OperationHandler */

/** @type {OperationHandler} */
function markEmployee({ company, body, state }) {
  if (!isObject(body)) return INVALID_REQUEST;
  const employee = state.findEmployeeById(body.employeeId);
  if (!employee) return { body: { status: 0, Message: 'Empleado no encontrado', data: null } };
  state.marks.push({
    company,
    employeeId: String(employee.record.EmployeeId),
    lat: body.lat,
    lon: body.lon,
    date: body.date,
    isBuffer: body.isBuffer,
    imei: body.imei,
    receivedAt: Date.now(),
  });
  return { body: { status: 1, Message: '', data: { Response: 'Ok' } } };
}

/** @type {Record<string, OperationHandler>} */
export const operations = {
  'POST /api/external/MarkEmployee': markEmployee,
};

/** @param {import('../state.mjs').ServiceState} state */
export function reset(state) {
  state.marks.length = 0;
}

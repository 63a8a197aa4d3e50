// My marks and my calendar: the marks this stand-in accepted, by day.

import { firstValue } from '../http.mjs';

/** @typedef {import('../state.mjs').OperationHandler} OperationHandler */

/** @type {OperationHandler} */
function employeeMarks({ company, query, state }) {
  return {
    body: state.marksOf(company, firstValue(query.employeeId)).map((mark) => {
      const [markDate, markTime] = splitDateTime(mark.date);
      return { Date: markDate, Time: markTime, Lat: mark.lat, Lon: mark.lon, IsBuffer: mark.isBuffer };
    }),
  };
}

/**
 * "2024-05-02T08:15:00", "2024-05-02 08:15" → ["2024-05-02", "08:15:00"]; anything else stays whole.
 * @param {unknown} value
 * @returns {[string, string]}
 */
function splitDateTime(value) {
  const text = value == null ? '' : String(value);
  const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2})?)/.exec(text);
  if (!match) return [text, ''];
  return [match[1], match[2].length === 5 ? `${match[2]}:00` : match[2]];
}

/** @type {Record<string, OperationHandler>} */
export const operations = {
  'GET /api/external/EmployeeMarks': employeeMarks,
};

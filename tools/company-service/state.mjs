// What the stand-in remembers between requests: its employees, what each subsystem's operations
// keep, the requests it received and the replies tests scripted. A reset brings it back to its start.

import { resetOperations } from './operations/index.mjs';

export { DEMO_COMPANY, DEMO_EMPLOYEE } from './demo.mjs';

/**
 * @typedef {{
 *   EmployeeId: number, Rut: string, FirstName: string, LastName: string,
 *   Department: string, PhoneNumber: string, Email: string,
 *   HasGeolocationMarks: boolean, HasCasino: boolean
 * }} EmployeeRecord
 * @typedef {{ record: EmployeeRecord, password: string }} Employee
 * @typedef {{
 *   company: string, employeeId: string, lat: unknown, lon: unknown,
 *   date: unknown, isBuffer: unknown, imei: unknown, receivedAt: number
 * }} StoredMark
 * @typedef {{
 *   method: string, host: string, company: string | null, path: string,
 *   query: Record<string, string | string[]>, rawQuery: string,
 *   headers: Record<string, string | string[] | undefined>,
 *   body: unknown, time: number
 * }} RecordedRequest
 * @typedef {{
 *   status?: number, body?: unknown, rawBody?: string, empty?: boolean,
 *   delayMs?: number, hang?: boolean, drop?: boolean,
 *   headers?: Record<string, string>
 * }} ScriptedReply
 * @typedef {{ operation: string, company: string | null, reply: ScriptedReply }} ScriptEntry
 * @typedef {{
 *   employees: Employee[], marks: StoredMark[], requests: RecordedRequest[],
 *   scripts: ScriptEntry[], [held: string]: unknown,
 *   findEmployeeById(id: unknown): Employee | undefined,
 *   marksOf(company: string, employeeId: unknown): StoredMark[],
 *   reset(): void
 * }} ServiceState
 * @typedef {{
 *   company: string, method: string, path: string,
 *   query: Record<string, string | string[]>, body: unknown,
 *   headers: Record<string, string | string[] | undefined>, state: ServiceState
 * }} OperationContext
 * @typedef {{ status?: number, body: unknown }} OperationResult
 * @typedef {(ctx: OperationContext) => OperationResult} OperationHandler
 */

/** @returns {ServiceState} */
export function createState() {
  /** @type {ServiceState} */
  const state = {
    employees: [],
    marks: [],
    requests: [],
    scripts: [],
    findEmployeeById(id) {
      const text = id == null ? '' : String(id).trim();
      return state.employees.find((e) => String(e.record.EmployeeId) === text);
    },
    marksOf(company, employeeId) {
      const text = employeeId == null ? '' : String(employeeId).trim();
      return state.marks.filter((m) => m.company === company && m.employeeId === text);
    },
    reset() {
      state.requests.length = 0;
      state.scripts.length = 0;
      resetOperations(state);
    },
  };
  resetOperations(state);
  return state;
}

// Every company operation the stand-in answers, one file per subsystem. A new subsystem adds its
// file to SUBSYSTEMS: its `operations` ("VERB /path" → handler), its `openOperations` (those the
// real service answers without the key) and its `reset(state)` (what it keeps, back to its start).

import * as canteen from './canteen.mjs';
import * as eventsAndRequests from './events-and-requests.mjs';
import * as marking from './marking.mjs';
import * as marksAndSchedule from './marks-and-schedule.mjs';
import * as profileAndPassword from './profile-and-password.mjs';
import * as signIn from './sign-in.mjs';

/**
 * @typedef {import('../state.mjs').OperationHandler} OperationHandler
 * @typedef {import('../state.mjs').ServiceState} ServiceState
 * @typedef {{
 *   operations: Record<string, OperationHandler>,
 *   openOperations?: string[],
 *   reset?: (state: ServiceState) => void,
 * }} Subsystem
 */

/** @type {Subsystem[]} */
const SUBSYSTEMS = [signIn, marking, marksAndSchedule, eventsAndRequests, profileAndPassword, canteen];

/** @type {Map<string, OperationHandler>} */
export const operations = new Map(SUBSYSTEMS.flatMap((subsystem) => Object.entries(subsystem.operations)));

/** Operations the real service answers without the service key. */
export const OPEN_OPERATIONS = new Set(SUBSYSTEMS.flatMap((subsystem) => subsystem.openOperations ?? []));

/** @param {ServiceState} state */
export function resetOperations(state) {
  for (const subsystem of SUBSYSTEMS) subsystem.reset?.(state);
}

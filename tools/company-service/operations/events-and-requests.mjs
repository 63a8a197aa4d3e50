// My events and event requests. The event types are public on the real service: no key needed.

/** @typedef {import('../state.mjs').OperationHandler} OperationHandler */

/** @type {Record<string, OperationHandler>} */
export const operations = {};

export const openOperations = ['GET /autoconsulta/GetEvents'];

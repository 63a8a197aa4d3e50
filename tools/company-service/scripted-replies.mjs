// Replies a test scripted through the control API: taken off the queue one per request, then given
// late, never, as a dropped connection, or as scripted in place of the operation's own.

import { JSON_TYPE, send } from './http.mjs';

/**
 * @typedef {import('./state.mjs').ServiceState} ServiceState
 * @typedef {import('./state.mjs').ScriptedReply} ScriptedReply
 * @typedef {import('./state.mjs').OperationResult} OperationResult
 * @typedef {import('./requests.mjs').Running} Running
 * @typedef {import('./requests.mjs').Exchange} Exchange
 * @typedef {import('node:http').ServerResponse} ServerResponse
 */

/**
 * Takes the first reply scripted for this operation and company off the queue.
 * @param {ServiceState} state
 * @param {string} pathname
 * @param {string} company
 * @returns {ScriptedReply | null}
 */
export function takeScriptedReply(state, pathname, company) {
  const at = state.scripts.findIndex((s) => s.operation === pathname && (s.company === null || s.company === company));
  return at === -1 ? null : state.scripts.splice(at, 1)[0].reply;
}

/**
 * @param {Running} running
 * @param {Exchange} exchange
 * @param {ScriptedReply} reply
 * @param {() => OperationResult} operate
 */
export async function answerScripted(running, { req, res, cors, headOnly }, reply, operate) {
  if (reply.hang) return; // left open; close() or the client ends it
  if (reply.delayMs && (await waitUnlessGone(running, reply.delayMs, res))) return;
  if (reply.drop) {
    req.socket.destroy();
    return;
  }
  const headers = { ...cors, ...(reply.empty ? {} : { 'Content-Type': JSON_TYPE }), ...reply.headers };
  const { status, text } = scriptedAnswer(reply, operate);
  send(res, status, headers, text, headOnly);
}

/**
 * @param {ScriptedReply} reply
 * @param {() => OperationResult} operate
 * @returns {{ status: number, text: string | null }}
 */
function scriptedAnswer(reply, operate) {
  if (reply.empty) return { status: reply.status ?? 200, text: null };
  if (reply.rawBody !== undefined) return { status: reply.status ?? 200, text: reply.rawBody };
  if (reply.body !== undefined) return { status: reply.status ?? 200, text: JSON.stringify(reply.body) };
  // Only status, headers or timing were scripted: the normal operation answers.
  const result = operate();
  return { status: reply.status ?? result.status ?? 200, text: JSON.stringify(result.body) };
}

/**
 * Waits, giving up early when the client goes away or the server closes.
 * @param {Running} running
 * @param {number} ms
 * @param {ServerResponse} res
 * @returns {Promise<boolean>} true when the reply is no longer wanted
 */
function waitUnlessGone(running, ms, res) {
  return new Promise((resolve) => {
    const onClose = () => {
      clearTimeout(timer);
      running.timers.delete(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      running.timers.delete(timer);
      res.off('close', onClose);
      resolve(running.closing || res.destroyed);
    }, ms);
    running.timers.add(timer);
    res.once('close', onClose);
  });
}

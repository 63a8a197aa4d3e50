type IdleWindow = { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number };

/**
 * Runs `run` once the browser has nothing more pressing to do (at the latest after `timeout` ms),
 * for work a screen does not need for its first drawing; at once where the browser cannot tell.
 */
export function whenIdle(run: () => void, timeout = 2000): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle === undefined) run();
  else idle(run, { timeout });
}

/**
 * The one-shot timers of a page (a return to the menu, a second toast). The page withdraws them
 * when it is left, so that a timer never pulls the employee off a page they moved to; none starts
 * after that.
 */
export class PageTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  /** Runs `action` once after `ms`, unless the page was left before. */
  after(ms: number, action: () => void): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** Withdraws every timer not yet fired, and every later one; called when the page is left. */
  clear(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

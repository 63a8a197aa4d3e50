/**
 * The one-shot timers of a page (a return to the menu, a second toast). The page withdraws them
 * when it is left, so that a timer never pulls the employee off a page they moved to.
 */
export class PageTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `action` once after `ms`, unless the page was left before. */
  after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** Withdraws every timer not yet fired; called from the page's ngOnDestroy. */
  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

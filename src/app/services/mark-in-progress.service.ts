import { Injectable, signal } from '@angular/core';

/**
 * One mark at a time for the whole app. A mark goes on after its screen is left, so the guard
 * cannot belong to a screen: a mark screen opened meanwhile sees the mark under way.
 */
@Injectable({ providedIn: 'root' })
export class MarkInProgress {
  /** A signal, so that every mark screen shown redraws its button when a mark starts or ends. */
  private readonly running = signal(false);

  get underWay(): boolean {
    return this.running();
  }

  /** Runs `work` unless a mark is already under way; false when it did not run. */
  async run(work: () => Promise<void>): Promise<boolean> {
    if (this.running()) return false;
    this.running.set(true);
    try {
      await work();
      return true;
    } finally {
      this.running.set(false);
    }
  }
}

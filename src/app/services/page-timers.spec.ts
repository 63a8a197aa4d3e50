/*
 * Checks, on a fake clock, that a page's timers fire on time and that none runs once the page is
 * left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageTimers } from './page-timers';

describe('PageTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { leftAt: null, fired: ['menu'] },
    { leftAt: 2999, fired: [] },
    { leftAt: 3001, fired: ['menu'] },
  ])('a 3000 ms return, page left at $leftAt ms, fires $fired', ({ leftAt, fired }) => {
    const timers = new PageTimers();
    const seen: string[] = [];
    timers.after(3000, () => seen.push('menu'));
    if (leftAt !== null) {
      vi.advanceTimersByTime(leftAt);
      timers.clear();
    }
    // With leftAt 2999 the timer is withdrawn one millisecond early, so this long wait proves it
    // is gone; with 3001 it has already fired.
    vi.advanceTimersByTime(10000);
    expect(seen).toEqual(fired);
  });

  it('starts nothing once the page has been left', () => {
    const timers = new PageTimers();
    const seen: string[] = [];
    timers.clear();
    timers.after(10, () => seen.push('late'));
    vi.advanceTimersByTime(100);
    expect(seen).toEqual([]);
  });
});

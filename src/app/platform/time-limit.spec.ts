/*
 * Tests withTimeLimit on a fake clock: work that settles within the limit decides the result,
 * otherwise the call fails with the given text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { withTimeLimit } from './time-limit';

describe('withTimeLimit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answers in time', 900, 'done'],
    ['never answers', null, 'late'],
    ['answers after the limit', 1500, 'late'],
  ])('a call that %s', async (_why, answerAt, outcome) => {
    const work = new Promise<string>((resolve) => {
      if (answerAt !== null) setTimeout(() => resolve('done'), answerAt);
    });
    const settled = withTimeLimit(work, 1000, 'late').then(
      (value) => value,
      (error: Error) => error.message,
    );
    // Passes both the 1000 ms limit and the slowest answer at 1500 ms, so the late answer also
    // gets its chance to change the outcome and must not.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await settled).toBe(outcome);
  });

  it('passes a failure on as it is', async () => {
    await expect(withTimeLimit(Promise.reject(new Error('denied')), 1000, 'late')).rejects.toThrow('denied');
  });
});

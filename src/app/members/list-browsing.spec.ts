/*
 * Checks the browsing arithmetic on its own, without a page: where a list of a given length
 * starts, where a series of single steps ends, and what a step past an end returns. The tables
 * name only indexes; the counts either side are derived from them, so a wrong count fails a case
 * as surely as a wrong index.
 */
import { describe, expect, it } from 'vitest';

import { ListPosition, firstPosition, step } from './list-browsing';

/**
 * The two counts add up to length − 1: at(1, 3) has one entry on the left and one on the right.
 */
const at = (increaseValue: number, length: number): ListPosition => ({
  increaseValue,
  leftCount: increaseValue,
  rightCount: length - 1 - increaseValue,
});

describe('firstPosition', () => {
  it.each([
    { length: 0, position: { increaseValue: 0, leftCount: 0, rightCount: 0 } },
    { length: 1, position: { increaseValue: 0, leftCount: 0, rightCount: 0 } },
    { length: 3, position: { increaseValue: 0, leftCount: 0, rightCount: 2 } },
    { length: 31, position: { increaseValue: 0, leftCount: 0, rightCount: 30 } },
  ])('a list of $length starts at its first entry', ({ length, position }) => {
    expect(firstPosition(length)).toEqual(position);
  });
});

describe('step', () => {
  it.each([
    { why: 'one record, forward', length: 1, from: 0, moves: [1], to: 0 },
    { why: 'one record, back', length: 1, from: 0, moves: [-1], to: 0 },
    { why: 'three records, forward once', length: 3, from: 0, moves: [1], to: 1 },
    { why: 'three records, forward twice', length: 3, from: 0, moves: [1, 1], to: 2 },
    { why: 'three records, past the last', length: 3, from: 0, moves: [1, 1, 1, 1], to: 2 },
    { why: 'three records, back from the first', length: 3, from: 0, moves: [-1], to: 0 },
    { why: 'three records, to the end and back', length: 3, from: 0, moves: [1, 1, -1], to: 1 },
    { why: 'three records, back past the first', length: 3, from: 2, moves: [-1, -1, -1], to: 0 },
    { why: 'one forward, then two more forward', length: 3, from: 0, moves: [1, 1, 1], to: 2 },
    { why: 'nothing taken yet', length: 0, from: 0, moves: [1, -1], to: 0 },
  ] as const)('$why ends at $to', ({ length, from, moves, to }) => {
    // For an empty list `at` would give a rightCount of −1, so that case starts and ends at
    // firstPosition(0).
    let position = length === 0 ? firstPosition(0) : at(from, length);
    for (const move of moves) position = step(position, move, length);
    expect(position).toEqual(length === 0 ? firstPosition(0) : at(to, length));
  });

  it('leaves the very same position at an end, so nothing is redrawn', () => {
    const last = at(2, 3);
    // toBe compares identity; toEqual would also accept an equal copy, which a caller comparing
    // references would take for a change.
    expect(step(last, 1, 3)).toBe(last);
  });
});

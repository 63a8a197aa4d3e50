/** Where a page stands in a list it shows one entry at a time: the index and the entries either side. */
export interface ListPosition {
  increaseValue: number;
  leftCount: number;
  rightCount: number;
}

/** The first entry of a list of `length` entries (an empty list has nothing either side). */
export function firstPosition(length: number): ListPosition {
  return { increaseValue: 0, leftCount: 0, rightCount: Math.max(length - 1, 0) };
}

/**
 * One step forward (+1) or back (−1) in a list of `length` entries. A step past either end, or in an
 * empty list, leaves the position as it was, so the index never leaves the list.
 */
export function step(position: ListPosition, direction: 1 | -1, length: number): ListPosition {
  const target = position.increaseValue + direction;
  if (target < 0 || target >= length) return position;
  return { increaseValue: target, leftCount: target, rightCount: length - 1 - target };
}

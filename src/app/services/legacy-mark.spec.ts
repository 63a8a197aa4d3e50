import { describe, expect, it } from 'vitest';

import { markTimeOrder } from './legacy-mark';

describe('markTimeOrder', () => {
  const at = (text: string) => markTimeOrder(text) as number;

  it.each([
    { earlier: '2024-05-02 9:59:59', later: '2024-05-02 10:00:00' },
    { earlier: '2024-05-02 0:00:00', later: '2024-05-02 0:00:01' },
    { earlier: '2024-05-01 23:59:59', later: '2024-05-02 0:00:00' },
    { earlier: '2023-12-31 23:59:59', later: '2024-01-01 0:00:00' },
  ])('$earlier comes before $later', ({ earlier, later }) => {
    expect(at(earlier)).toBeLessThan(at(later));
  });

  it.each([
    { text: '2024-02-29 8:00:00', readable: true },
    { text: '2023-02-29 8:00:00', readable: false },
    { text: '2024-05-02 24:00:00', readable: false },
    { text: '2024-05-02 9:60:00', readable: false },
    { text: '2024-13-02 9:00:00', readable: false },
    { text: '2024-05-02T09:00:00', readable: false },
    { text: '2024-05-02 9:00', readable: false },
    { text: ' 2024-05-02 9:00:00', readable: false },
  ])('$text is readable: $readable', ({ text, readable }) => {
    expect(markTimeOrder(text) !== null).toBe(readable);
  });
});

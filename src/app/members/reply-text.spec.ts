/*
 * Runs the shared text conversion over texts, numbers, flags, empty values and objects, comparing
 * each with the exact string a screen would show.
 */
import { describe, expect, it } from 'vitest';

import { shownText } from './reply-text';

describe('shownText', () => {
  it.each([
    { value: 'casa matriz', text: 'casa matriz' },
    { value: '', text: '' },
    { value: 14, text: '14' },
    { value: 0, text: '0' },
    { value: false, text: 'false' },
    { value: null, text: '' },
    { value: undefined, text: '' },
    { value: { a: 1 }, text: '' },
    { value: ['09:00'], text: '' },
    { value: 'Cazuela', text: 'Cazuela' },
    { value: { Name: 'x' }, text: '' },
    { value: Number.NaN, text: '' },
  ])('$value shows as "$text"', ({ value, text }) => {
    expect(shownText(value)).toBe(text);
  });
});

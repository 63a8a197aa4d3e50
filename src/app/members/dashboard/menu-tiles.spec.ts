/*
 * Checks how a record's flags decide which menu tiles are shown, in what order, and which tile
 * goes without a theme class. isFlagSet is tested by itself first, then through visibleTiles.
 */
import { describe, expect, it } from 'vitest';

import { isFlagSet, visibleTiles } from './menu-tiles';

const FIVE = ['MI CALENDARIO', 'MIS EVENTOS', 'SOLICITAR EVENTO', 'MI PERFIL', 'MIS MARCAS'];

describe('menu tiles', () => {
  // This differs from JavaScript truthiness in NaN alone, which isFlagSet would count as set. The
  // texts "false" and "0" are not empty, so they switch a tile on.
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    ['false', true],
    ['0', true],
    [[], true],
    [{}, true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a flag holding %j counts as set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });

  // The five unflagged tiles come first in every row, and CASINO precedes INGRESAR MARCA when both
  // show.
  it.each([
    ['both false', { HasCasino: false, HasGeolocationMarks: false }, FIVE],
    ['both true', { HasCasino: true, HasGeolocationMarks: true }, [...FIVE, 'CASINO', 'INGRESAR MARCA']],
    ['marks only', { HasCasino: false, HasGeolocationMarks: true }, [...FIVE, 'INGRESAR MARCA']],
    ['canteen only', { HasCasino: 1, HasGeolocationMarks: 0 }, [...FIVE, 'CASINO']],
    ['the text "false"', { HasGeolocationMarks: 'false' }, [...FIVE, 'INGRESAR MARCA']],
    ['null flags', { HasCasino: null, HasGeolocationMarks: null }, FIVE],
    ['absent flags', {}, FIVE],
  ])('%s shows %j', (_why, flags, texts) => {
    expect(visibleTiles({ EmployeeId: 1, ...flags }).map((tile) => tile.text)).toEqual(texts);
  });

  // pressedPicture builds its path from tileClass, so the null here means no pressed picture.
  it('only the canteen tile has no pressed picture', () => {
    const all = visibleTiles({ EmployeeId: 1, HasCasino: true, HasGeolocationMarks: true });
    expect(all.map((tile) => tile.tileClass)).toEqual([
      'my_calendar_menu',
      'my_events_menu',
      'submit_event',
      'my_profile_menu',
      'my_marks_menu',
      null,
      'enter_mark_menu',
    ]);
  });
});

import type { EmployeeRecord } from '../../services/database.service';

export type TileMethod =
  'calendarGo' | 'myeventsGo' | 'eventSubmitGO' | 'profileGo' | 'mymarkGo' | 'casinoGo' | 'entermarkGo';

export interface MenuTile {
  text: string;
  method: TileMethod;
  /** The theme class that draws the picture and its pressed form; null for a plain picture. */
  tileClass: string | null;
  /** The record flag that must be set for the tile to show; none for the tiles always shown. */
  flag?: 'HasCasino' | 'HasGeolocationMarks';
}

/** The menu's tiles in the order they are laid out. */
export const MENU_TILES: readonly MenuTile[] = [
  { text: 'MI CALENDARIO', method: 'calendarGo', tileClass: 'my_calendar_menu' },
  { text: 'MIS EVENTOS', method: 'myeventsGo', tileClass: 'my_events_menu' },
  { text: 'SOLICITAR EVENTO', method: 'eventSubmitGO', tileClass: 'submit_event' },
  { text: 'MI PERFIL', method: 'profileGo', tileClass: 'my_profile_menu' },
  { text: 'MIS MARCAS', method: 'mymarkGo', tileClass: 'my_marks_menu' },
  { text: 'CASINO', method: 'casinoGo', tileClass: null, flag: 'HasCasino' },
  { text: 'INGRESAR MARCA', method: 'entermarkGo', tileClass: 'enter_mark_menu', flag: 'HasGeolocationMarks' },
];

/** A record flag counts as set unless it is false, 0, an empty text, null or absent. */
export function isFlagSet(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined);
}

export function visibleTiles(record: EmployeeRecord): MenuTile[] {
  return MENU_TILES.filter((tile) => tile.flag === undefined || isFlagSet(record[tile.flag]));
}

/** The picture a tile shows while it is pressed, which the theme draws; none for a plain picture. */
export function pressedPicture(tile: MenuTile): string | null {
  return tile.tileClass === null ? null : `assets/img/menu/${tile.tileClass}_click.png`;
}

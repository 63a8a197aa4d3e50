import { isObject } from '../../services/type-guards';
import { shownText } from '../reply-text';

/**
 * The canteen's records as `/api/external/GetCasino` gives them. They come from outside and are
 * stored and handed on whole, so every field is read through the functions below, which take any
 * shape: a field of the wrong kind shows nothing and decides nothing, it never breaks a page.
 */
export interface CasinoItemOption {
  Id?: unknown;
  Name?: unknown;
  Status?: unknown;
  [field: string]: unknown;
}

export interface CasinoItemService {
  Id?: unknown;
  Name?: unknown;
  From?: unknown;
  Status?: unknown;
  Options?: unknown;
  [field: string]: unknown;
}

/** One canteen day: `Date` local without offset ("2019-04-04T13:00:00"), `Status`, `Services`. */
export interface CasinoItem {
  Date?: unknown;
  Status?: unknown;
  Services?: unknown;
  [field: string]: unknown;
}

/** The service record kept under `casinoItemService`: the service without its options. */
export interface StoredServiceRecord {
  From?: unknown;
  Id?: unknown;
  Name?: unknown;
  Status?: unknown;
}

/** The option as the option pages store it: exactly these three fields. */
export interface StoredOption extends CasinoItemOption {
  Id: unknown;
  Name: unknown;
  Status: 0 | 1 | 2;
}

export const PENDING_LABEL = 'PENDIENTE';
export const SELECTED_LABEL = 'SELECCIONADO';
export const CANCELLED_LABEL = 'CANCELADO';

/** The days of a GetCasino reply, in reply order; a reply of another shape has none. */
export function casinoDays(reply: unknown): CasinoItem[] {
  if (!isObject(reply) || !Array.isArray(reply['Data'])) return [];
  return reply['Data'].filter(isObject);
}

/** A stored day, service record or option list read back: null when it is not of its kind. */
export function asDay(value: unknown): CasinoItem | null {
  return isObject(value) ? value : null;
}

export function asServiceRecord(value: unknown): StoredServiceRecord | null {
  return isObject(value) ? value : null;
}

export function asOptionList(value: unknown): CasinoItemOption[] | null {
  return Array.isArray(value) ? value.filter(isObject) : null;
}

/** The day's first service, the only one the canteen pages use; null when the day has none. */
export function firstService(day: CasinoItem): CasinoItemService | null {
  const services = day.Services;
  if (!Array.isArray(services) || services.length === 0) return null;
  return isObject(services[0]) ? services[0] : null;
}

/** The record stored for a service: `From`, `Id`, `Name`, `Status` in this order, no options. */
export function serviceRecord(service: StoredServiceRecord, status: unknown = service.Status): StoredServiceRecord {
  return { From: service.From, Id: service.Id, Name: service.Name, Status: status };
}

/** A day's state on the days page: it is tested for truth. */
export function dayStatusLabel(status: unknown): string {
  return status ? SELECTED_LABEL : PENDING_LABEL;
}

/** A number or the text of that very number, as a loose comparison with a digit's text takes it. */
function isDigit(value: unknown, digit: 0 | 1 | 2): boolean {
  return value === digit || value === String(digit);
}

/** A service's state on the service page and modal; none for a value other than 0, 1 and 2. */
export function serviceStatusLabel(status: unknown): string {
  if (isDigit(status, 0)) return PENDING_LABEL;
  if (isDigit(status, 1)) return SELECTED_LABEL;
  if (isDigit(status, 2)) return CANCELLED_LABEL;
  return '';
}

/** An option counts as chosen when its `Status` is 1, as a number or as text. */
export function isChosen(option: CasinoItemOption): boolean {
  return isDigit(option.Status, 1);
}

/** What assistive technology hears after a chosen option, which the screen shows by its colour alone. */
export const CHOSEN_WORD = 'elegido';

/** The name a chosen option's row is read by: its number and meal as shown, then that it is chosen. */
export function chosenOptionName(row: number, option: CasinoItemOption): string {
  const shown = [`Menú ${row + 1}`, shownText(option.Name)].filter((part) => part.trim() !== '');
  return `${shown.join(' ')}, ${CHOSEN_WORD}`;
}

const SERVICE_PICTURES: Record<string, string> = {
  DESAYUNO: 'assets/img/page/breakfast.png',
  ALMUERZO: 'assets/img/page/lunch.png',
  CENA: 'assets/img/page/dinner.png',
};

/** The picture of a meal, by the exact name; none for any other name. */
export function servicePicture(name: unknown): string | null {
  return typeof name === 'string' && Object.hasOwn(SERVICE_PICTURES, name) ? SERVICE_PICTURES[name] : null;
}

export const OPTION_PICTURES = [
  'assets/img/page/menu_1.png',
  'assets/img/page/menu_2.png',
  'assets/img/page/menu_3.png',
  'assets/img/page/menu_4.png',
];

/** The picture of the option at `index` (from 0); the fifth option on has none. */
export function optionPicture(index: number): string | null {
  return OPTION_PICTURES[index] ?? null;
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** A day's `Date` read as device local time; null when it is no date. */
export function readLocalDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = LOCAL_DATE_TIME.exec(value.trim());
  if (match === null) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // 2019-02-30 would roll over into March: such a text is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return date;
}

/** "dd/MM/yyyy" of a day's `Date`; nothing for a text that is no date. */
export function dayText(value: unknown): string {
  const date = readLocalDate(value);
  if (date === null) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

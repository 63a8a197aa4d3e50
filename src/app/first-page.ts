// The choice of the page a start opens first. The start itself takes it in two checks (the
// marker check, the introduction flag) and the build bundles it whole into first-page-hints.js
// (tools/first-page-hints.mjs), which fetches that page's files before the app runs: so it must
// stay free of the framework, with nothing but plain functions.
import { storedValue } from './platform/stored-value';
import { isObject } from './services/type-guards';

/** The pages a start can open first. */
export type FirstPage = 'introduction' | 'login' | 'menu';

/** Whether the introduction record a start holds asks for the slides: only its flag set to true does. */
export function showsSlides(record: unknown): boolean {
  return isObject(record) && record['mostrar_tutorial'] === true;
}

/** Whether a value read under the session key is a session marker: anything but nothing or an empty text. */
export function isSessionMarker(value: unknown): boolean {
  return value !== null && value !== '';
}

/**
 * The page a start opens, from the texts the store holds under the introduction key and the session
 * key (null: nothing stored). With nothing under the introduction key the start keeps a new record,
 * which asks for the slides; the slides come before the menu.
 */
export function firstPage(introductionText: string | null, markerText: string | null): FirstPage {
  const introduction = storedValue(introductionText);
  if (introduction === null || showsSlides(introduction)) return 'introduction';
  return isSessionMarker(storedValue(markerText)) ? 'menu' : 'login';
}

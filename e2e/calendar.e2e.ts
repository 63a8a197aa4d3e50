/*
 * Drives the calendar screen in a real browser from the menu and checks how it shows, and fails to
 * show, the employee's weekly schedule. A test usually scripts the service's reply first, then
 * opens the app and goes to the calendar, and finally compares the screen, the URL and the
 * requests the service recorded. Tests about delayed messages or returns install the page clock
 * before the app opens, wait for the request to arrive, and only then move time on. The locator
 * helpers take the page and search afresh at each use, so they stay valid across navigation.
 */
import type { Page } from '@playwright/test';

import {
  SIGNED_IN,
  UNUSABLE_SESSIONS,
  expect,
  openApp,
  nextReply,
  overlaySettled,
  overlaysLoaded,
  tapLandsOn,
  test,
} from './support/fixtures';
import { E2E_AUTHORIZATION } from './support/settings';

const SCHEDULE = '/api/external/EmployeeSchedule';
/**
 * Monday comes first here, as in a scripted week, while todayName needs its own list because
 * getDay counts from Sunday. The spellings must agree in both lists, "Miercoles" without its
 * accent included, or today's button is not found.
 */
const NAMES = ['Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
/**
 * Builds one week in the shape the service sends. Indexes 0 to 4 become working days with letter T
 * and hours, 5 and 6 become free days with letter L, so Viernes gets "09:00 - 18:00" and Sábado
 * gets "Libre".
 */
const week = (WeekNumber: number | string, DateRange: string) => ({
  WeekNumber,
  DateRange,
  Days: NAMES.map((Name, i) => ({ Name, Letter: i < 5 ? 'T' : 'L', Hour: i < 5 ? '09:00 - 18:00' : 'Libre' })),
});
/**
 * The weeks differ on purpose in form: the second has its number as text and runs from one month
 * into the next, the third writes its month as a single digit. Their order is the order of the
 * arrows, not of the week numbers.
 */
const WEEKS = [
  week(14, '08/04/2019 - 14/04/2019'),
  week('9', '28/02/2019 - 06/03/2019'),
  week(27, '01/7/2019 - 07/07/2019'),
];
const NO_SCHEDULE = 'Horario no cargado, contactar al administrador';
const LOADING = 'Cargando Información ...';
const NBSP = '\u00a0';

const screen = (page: Page) => page.locator('app-calendar');
const weekLine = (page: Page) => screen(page).locator('.calendar__week-line');
const rangeLine = (page: Page) => screen(page).locator('.calendar__range');
const dayButtons = (page: Page) => screen(page).locator('.calendar__day ion-button');
const previous = (page: Page) => screen(page).getByRole('button', { name: 'Semana anterior' });
const next = (page: Page) => screen(page).getByRole('button', { name: 'Semana siguiente' });
const skeletonRows = (page: Page) => screen(page).locator('.calendar__skeleton-row');
/**
 * Searched in the whole page and not inside the calendar, so a count of zero also proves that no
 * toast followed the employee to another screen.
 */
const toast = (page: Page) => page.locator('ion-toast');
const footerButton = (page: Page, name: 'Volver' | 'Salir de la sesión') =>
  screen(page).locator('app-menu-footer').getByRole('button', { name, exact: true });

/**
 * Returns once the URL is the calendar's, without waiting for the schedule. Scripted replies and a
 * fake clock therefore have to be set up before this call.
 */
async function openCalendar(page: Page): Promise<void> {
  await openApp(page, { store: SIGNED_IN });
  await page.getByRole('button', { name: 'MI CALENDARIO', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/calendar$/);
}

/** The weekday name the app gives today, by the browser's own clock and time zone. */
async function todayName(page: Page): Promise<string> {
  // Evaluated in the browser because the test process may run in another time zone and so be on
  // another day.
  const day = await page.evaluate(() => new Date().getDay());
  // getDay gives 0 for Sunday, so a Wednesday, 3, picks "Miercoles".
  return ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sábado'][day];
}

test('the schedule shows week by week, with today marked in the first week only', async ({ page, service }) => {
  // The delay holds the loading state on screen long enough for the checks below; an immediate
  // reply could replace the skeleton before they run.
  await service.script(SCHEDULE, [{ body: WEEKS, delayMs: 800 }]);
  await openCalendar(page);

  // While the reply is awaited: seven blinking bars, the loading toast, no arrows.
  await expect(skeletonRows(page)).toHaveCount(7);
  await expect(screen(page).locator('.calendar__skeleton .blink.flash')).toHaveCount(2);
  await expect(toast(page)).toHaveText('Cargando Información ...');
  await expect(previous(page)).toHaveCount(0);
  await expect(next(page)).toHaveCount(0);
  // Assistive technology hears the content is busy, not seven nameless buttons.
  await expect(screen(page).locator('ion-content [aria-busy="true"]')).toHaveCount(1);
  await expect(screen(page).locator('ion-content').getByRole('button')).toHaveCount(0);

  // This check waits for the reply to be drawn, so the ones after it look at the loaded screen.
  // useInnerText compares the text as rendered, with any upper case that comes from styling.
  await expect(weekLine(page)).toHaveText('SEMANA 14', { useInnerText: true });
  await expect(toast(page)).toHaveCount(0);
  await expect(skeletonRows(page)).toHaveCount(0);
  await expect(screen(page).locator('[aria-busy]')).toHaveCount(0);
  await expect(screen(page).getByRole('heading', { name: 'Semana 14', level: 2 })).toBeVisible();
  // The day keeps its two digits, the month number becomes a Spanish name and the year is dropped:
  // "08/04/2019" reads "08 ABRIL".
  await expect(rangeLine(page)).toHaveText(`08 ABRIL${NBSP}${NBSP} A ${NBSP}${NBSP}14 ABRIL`, { useInnerText: true });
  await expect(dayButtons(page)).toHaveText(NAMES);
  await expect(screen(page).locator('.calendar__hours').first()).toHaveText('T 09:00 - 18:00');
  await expect(previous(page)).toHaveCount(0);
  await expect(next(page)).toBeVisible();

  const today = await todayName(page);
  // hasText matches part of a text, which is enough here since no weekday name contains another:
  // exactly one button remains.
  const todays = dayButtons(page).filter({ hasText: today });
  await expect(todays).toHaveClass(/ion-color-success/);
  await expect(dayButtons(page).filter({ hasNotText: today }).first()).toHaveClass(/ion-color-light/);
  await expect(screen(page).locator('.calendar__day ion-button.ion-color-success')).toHaveCount(1);

  const [request] = await service.requests({ path: SCHEDULE, method: 'GET' });
  // The raw query is compared as one string, so the order of the parameters counts as well as
  // their values.
  expect(request.rawQuery).toBe('employeeId=1001&imei=personal_computer_login');
  expect(request.headers['authorization']).toBe(E2E_AUTHORIZATION);

  await next(page).click();
  await expect(weekLine(page)).toHaveText('SEMANA 9', { useInnerText: true });
  await expect(rangeLine(page)).toHaveText(`28 FEBRERO${NBSP}${NBSP} A ${NBSP}${NBSP}06 MARZO`, {
    useInnerText: true,
  });
  await expect(previous(page)).toBeVisible();
  await expect(next(page)).toBeVisible();
  // Every week has a button with today's weekday name, so the name alone must not bring the mark:
  // it belongs to the first week.
  await expect(screen(page).locator('.calendar__day ion-button.ion-color-success')).toHaveCount(0);

  await next(page).click();
  await expect(rangeLine(page)).toHaveText(`01 JULIO${NBSP}${NBSP} A ${NBSP}${NBSP}07 JULIO`, { useInnerText: true });
  await expect(next(page)).toHaveCount(0);

  // Two steps lead from the third week back to the first, where the left arrow goes away and the
  // mark returns.
  await previous(page).click();
  await previous(page).click();
  await expect(weekLine(page)).toHaveText('SEMANA 14', { useInnerText: true });
  await expect(previous(page)).toHaveCount(0);
  await expect(screen(page).locator('.calendar__day ion-button.ion-color-success')).toHaveCount(1);
  // Moving between weeks works on the schedule already loaded, so four arrow clicks leave the
  // count at one request.
  expect(await service.requests({ path: SCHEDULE, method: 'GET' })).toHaveLength(1);
});

test('a failing service says the answer timed out and keeps the calendar open', async ({ page, service }) => {
  await service.script(SCHEDULE, [{ status: 500, body: { Message: 'Caído' } }]);
  await page.clock.install();
  await openCalendar(page);
  // The request has to reach the service before the clock moves, otherwise the time would pass
  // before there is a reply to handle.
  await expect.poll(() => service.requests({ path: SCHEDULE, method: 'GET' })).toHaveLength(1);
  await page.clock.runFor(500);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Tiempo de Respuesta Agotado');
  // Ten seconds is well beyond the six after which an empty schedule returns to the menu, so a
  // failure is shown not to start that return.
  await page.clock.runFor(10_000);
  await expect(page).toHaveURL(/\/members\/calendar$/);
});

// An empty list and a reply without any body must end alike, so both run through the same steps.
for (const [why, reply] of [
  ['an empty schedule', { body: [] }],
  ['an empty reply', { empty: true }],
] as const) {
  test(`${why} says so and returns to the menu six seconds later`, async ({ page, service }) => {
    await service.script(SCHEDULE, [reply]);
    await page.clock.install();
    await openCalendar(page);
    await expect.poll(() => service.requests({ path: SCHEDULE, method: 'GET' })).toHaveLength(1);
    await page.clock.runFor(500);
    await expect(toast(page).filter({ hasText: NO_SCHEDULE })).toBeVisible();
    await expect(skeletonRows(page)).toHaveCount(7);
    // The stand-in stays, but nothing is on its way any more.
    await expect(screen(page).locator('[aria-busy]')).toHaveCount(0);
    // Brackets the six seconds: 500 + 5,000 = 5,500 ms is still too early to leave, and another
    // 1,500 ms makes 7,000, by which time the menu must be open.
    await page.clock.runFor(5_000);
    await expect(page).toHaveURL(/\/members\/calendar$/);
    await page.clock.runFor(1_500);
    await expect(page).toHaveURL(/\/members\/dashboard$/);
  });
}

test('leaving before the return keeps the employee where they went', async ({ page, service }) => {
  await service.script(SCHEDULE, [{ body: [] }]);
  await page.clock.install();
  await openCalendar(page);
  await expect.poll(() => service.requests({ path: SCHEDULE, method: 'GET' })).toHaveLength(1);
  await page.clock.runFor(500);
  await expect(toast(page).filter({ hasText: NO_SCHEDULE })).toBeVisible();

  await screen(page).getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await page.getByRole('button', { name: 'MIS MARCAS', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/mymark$/);
  // With the earlier 500 ms this passes the six-second mark. A return still pending from the
  // calendar would now pull the employee out of the marks page.
  await page.clock.runFor(8_000);
  await expect(page).toHaveURL(/\/members\/mymark$/);
});

test('a reply of the wrong shape is no schedule: its toast, then the menu', async ({ page, service }) => {
  // A single week as a bare object, not in a list. Its fields are plausible, so it is the missing
  // list that makes it count as no schedule.
  await service.script(SCHEDULE, [{ body: { WeekNumber: 14, DateRange: '08/04/2019 - 14/04/2019' } }]);
  await page.clock.install();
  await openCalendar(page);
  await expect.poll(() => service.requests({ path: SCHEDULE, method: 'GET' })).toHaveLength(1);
  await page.clock.runFor(500);
  await expect(toast(page).filter({ hasText: NO_SCHEDULE })).toBeVisible();
  await expect(skeletonRows(page)).toHaveCount(7);
  await page.clock.runFor(6_500);
  await expect(page).toHaveURL(/\/members\/dashboard$/);
});

test('a week whose range is not text is shown without its date line', async ({ page, service }) => {
  // The day has a name but neither letter nor hours, and the range is null. The checks for "null"
  // and "undefined" below catch absent values that get printed as words.
  await service.script(SCHEDULE, [{ body: [{ WeekNumber: 3, DateRange: null, Days: [{ Name: 'Lunes' }] }] }]);
  await openCalendar(page);
  await expect(weekLine(page)).toHaveText('SEMANA 3', { useInnerText: true });
  await expect(rangeLine(page)).toHaveCount(0);
  await expect(dayButtons(page)).toHaveText(['Lunes']);
  await expect(screen(page)).not.toContainText('null');
  await expect(screen(page)).not.toContainText('undefined');
  await expect(next(page)).toHaveCount(0);
});

test('the demonstration schedule starts with this week, today marked', async ({ page }) => {
  // No reply is scripted here, so the service answers with its own schedule, which is why the
  // expected day is worked out from today.
  await openCalendar(page);
  await expect(dayButtons(page)).toHaveCount(7);
  await expect(dayButtons(page).filter({ hasText: await todayName(page) })).toHaveClass(/ion-color-success/);
  await expect(next(page)).toBeVisible();
});

test('a slow read leaves the footer tappable under its toast, and a page left before the reply stays silent', async ({
  page,
  service,
}) => {
  await page.clock.install();
  // The service counts these 4,000 ms in real time; moving the page clock does not bring the reply
  // forward.
  await service.script(SCHEDULE, [{ body: [], delayMs: 4000 }]);
  await openCalendar(page);
  await expect(toast(page)).toHaveText(LOADING);
  // The tap checks are made once the toast has stopped moving, so they judge the place where it
  // stays.
  await overlaySettled(toast(page));
  expect(await tapLandsOn(footerButton(page, 'Volver'))).toBe(true);
  expect(await tapLandsOn(footerButton(page, 'Salir de la sesión'))).toBe(true);

  // Taken before leaving, so the test can show that the toast went while the reply was still
  // outstanding.
  const reply = nextReply(page, SCHEDULE);
  await footerButton(page, 'Volver').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await expect(toast(page)).toHaveCount(0);
  // Gone with the page, not with the reply.
  expect(reply.came()).toBe(false);
  // The empty schedule comes late: on the menu it would say there is none, then return to the menu.
  await reply.done;
  await page.clock.runFor(1_000);
  await expect(page.getByText(NO_SCHEDULE)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  // The events page is opened because a return to the menu would go unnoticed on the menu itself.
  // The 7,000 ms that follow cover the six-second return.
  await page.getByRole('button', { name: 'MIS EVENTOS', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/events$/);
  await page.clock.runFor(7_000);
  await expect(page).toHaveURL(/\/members\/events$/);
  await expect(page.getByText(NO_SCHEDULE)).toHaveCount(0);
});

test('opened again offline, the calendar says the answer timed out', async ({ page, service }) => {
  await openCalendar(page);
  await expect(dayButtons(page)).toHaveCount(7);
  // Has to come before the connection is cut, since code the page has not fetched by then can no
  // longer be loaded to show the alert.
  await overlaysLoaded(page);
  await footerButton(page, 'Volver').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'MI CALENDARIO', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/calendar$/);
  await expect(page.getByRole('alertdialog', { name: 'Tiempo de Respuesta Agotado' })).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  // Still the first visit's request: the offline one never reached the service.
  expect(await service.requests({ path: SCHEDULE, method: 'GET' })).toHaveLength(1);
});

for (const [why, session] of UNUSABLE_SESSIONS) {
  test(`a session ${why} asks nothing, says "Error de servicio" once and keeps the footer`, async ({
    page,
    service,
  }) => {
    await page.clock.install();
    // The steps of openCalendar are repeated here because that helper always stores the signed-in
    // session.
    await openApp(page, { store: session });
    await page.getByRole('button', { name: 'MI CALENDARIO', exact: true }).click();
    await expect(page).toHaveURL(/\/members\/calendar$/);
    const alert = page.getByRole('alertdialog', { name: 'Error de servicio' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'De acuerdo' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Twelve seconds give a second alert or a late toast the time to appear after the first alert
    // is closed.
    await page.clock.runFor(12_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    // No path is given, so this covers requests of every kind and not just the schedule's.
    expect(await service.requests()).toEqual([]);
    await footerButton(page, 'Volver').click();
    await expect(page).toHaveURL(/\/members\/dashboard$/);
  });
}

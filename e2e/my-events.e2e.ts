/*
 * Drives the my-events page in a browser against a scripted service, from the tile on the menu to
 * the way back. The page reads its events on arrival, so a reply other than the default is
 * scripted before the page is opened. The tests then follow that one read through its outcomes:
 * rows, an empty list, a failure, a reply that comes too late, no connection, and a session that
 * cannot ask. Where toasts or timed returns matter, the fake clock is installed before the app
 * opens, so that the app's timers are under its control.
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
import { E2E_PORT } from './support/settings';

const EVENTS = '/api/external/GetEvents';
const NO_EVENTS = 'No hay información de eventos';

/** Opens my events from the menu, as the employee does. */
async function openMyEvents(page: Page, store: Record<string, unknown> = SIGNED_IN): Promise<void> {
  // The store is a parameter so that unusable sessions reach the page by the same road as a good
  // one. The URL check ends the helper on the page itself, without waiting for the reply, so
  // callers can still look at the loading state.
  await openApp(page, { store });
  await page.getByRole('button', { name: 'MIS EVENTOS', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/events$/);
}

const rows = (page: Page) => page.locator('app-events .event-row');
/**
 * Counts rows from zero. For a row without a picture it matches nothing, which the check of the
 * unknown state relies on.
 */
const pictureOf = (page: Page, at: number) => rows(page).nth(at).locator('img.event-state');
const toast = (page: Page) => page.locator('ion-toast');
/**
 * Scoped to the events page because the menu offers "Salir de la sesión" as well.
 */
const footerButton = (page: Page, name: 'Volver' | 'Salir de la sesión') =>
  page.locator('app-events app-menu-footer').getByRole('button', { name, exact: true });

test('the events are listed in the reply order, each with its type, days and own state picture', async ({
  page,
  service,
}) => {
  // The delay keeps the reply away long enough for the loading state to be seen. The bodies mix
  // dates with and without a time, take the four known states out of numeric order, and end with a
  // state that has no picture and a type that contains markup.
  await service.script(EVENTS, [
    {
      delayMs: 600,
      body: [
        { TypeEvent: 'Licencia médica', From: '2026-03-05', To: '2026-03-09T00:00:00', EventRequestStatus: 3 },
        { TypeEvent: 'Vacaciones', From: '2026-04-01T00:00:00', To: '2026-04-02T00:00:00', EventRequestStatus: 0 },
        { TypeEvent: 'Permiso', From: '2026-05-01', To: '2026-05-01', EventRequestStatus: 1 },
        { TypeEvent: 'Día libre', From: '2026-06-01', To: '2026-06-01', EventRequestStatus: 2 },
        { TypeEvent: '<b>Otro</b>', From: '2026-07-01', To: '2026-07-01', EventRequestStatus: 7 },
      ],
    },
  ]);
  await openMyEvents(page);
  await expect(page.locator('app-events app-header')).toContainText('MIS EVENTOS');
  // While the reply is on its way: the loading toast and two blinking placeholder rows.
  await expect(page.locator('ion-toast')).toContainText('Cargando Eventos...');
  await expect(page.locator('.event-skeleton > ion-row')).toHaveCount(2);

  await expect(rows(page)).toHaveCount(5);
  await expect(page.locator('.event-skeleton')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(rows(page).nth(0)).toContainText('Licencia médica');
  // The day must be the one sent, whatever form it came in. JavaScript reads a bare "2026-03-05"
  // as midnight UTC, which shown in local time west of Greenwich would be 04/03/2026.
  await expect(rows(page).nth(0).locator('.event-from')).toHaveText('05/03/2026');
  await expect(rows(page).nth(0).locator('.event-to')).toHaveText('09/03/2026');
  // In row order, not in state order: rows 0 to 3 carry the states 3, 0, 1 and 2, so the first
  // picture belongs to state 3.
  const pictures = [
    'assets/img/my_marks_disabled.png',
    'assets/img/my_marks_info.png',
    'assets/img/my_marks_tic.png',
    'assets/img/my_marks_rejected.png',
  ];
  for (const [at, picture] of pictures.entries()) await expect(pictureOf(page, at)).toHaveAttribute('src', picture);
  // Each picture is named by its state, so that a screen reader tells a pending request from an approved one.
  for (const [at, name] of ['Anulado', 'Pendiente', 'Aprobado', 'Rechazado'].entries())
    await expect(rows(page).nth(at).getByRole('img', { name, exact: true })).toHaveAttribute('src', pictures[at]);
  // An unknown state has no picture; the service's text is shown as text.
  await expect(pictureOf(page, 4)).toHaveCount(0);
  // The match is on the text of the row, so finding the tags in it proves they were not turned
  // into elements; as markup the row would read just "Otro".
  await expect(rows(page).nth(4)).toContainText('<b>Otro</b>');
  for (const at of [0, 1, 2, 3]) {
    // A browser also calls an image complete when its file failed to load, so the width check that
    // follows is what proves a picture was really decoded.
    await expect(pictureOf(page, at)).toHaveJSProperty('complete', true);
    expect(await pictureOf(page, at).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  const [request] = await service.requests({ path: EVENTS, method: 'GET' });
  // The company code is the first label of the host, and the query must hold these two parameters
  // and no others.
  expect(request.host).toBe(`demo.localhost:${E2E_PORT}`);
  expect(request.query).toEqual({ employeeId: '1001', imei: 'personal_computer_login' });
});

/** Many events of every state, as a long history gives them. */
function manyEvents(count: number) {
  return Array.from({ length: count }, (_, i) => {
    // Month and day run on separate cycles: i = 0 gives 2026-01-01 and i = 12 gives 2026-01-13.
    // Days stop at 27, so the date exists in whichever month it meets.
    const day = `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`;
    return { TypeEvent: `Evento ${i + 1}`, From: `${day}T00:00:00`, To: day, EventRequestStatus: i % 4 };
  });
}

/** Keeps the length of every main-thread task over 50 ms from the page's start on. */
function watchLongTasks(): void {
  // This function is sent to the browser as source text, so it can use nothing from the module
  // around it. The array hangs on window because that is where the test reads it back.
  const tasks: number[] = [];
  (window as { __longTasks?: number[] }).__longTasks = tasks;
  // With buffered set, tasks that ended before the observer was registered are delivered too.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

test('a long history is drawn whole without holding the page up, and back reaches the menu at once', async ({
  page,
  service,
}) => {
  const count = 5000;
  // The wait for all the rows may alone take 60 seconds, so the whole test needs more room than
  // that.
  test.setTimeout(120_000);
  // Must come before the app is opened, as an init script runs in pages loaded after it was added.
  await page.addInitScript(watchLongTasks);
  await service.script(EVENTS, [{ body: manyEvents(count) }]);
  await openApp(page, { store: SIGNED_IN });
  const tile = page.getByRole('button', { name: 'MIS EVENTOS', exact: true });
  await tile.click();
  // The first rows show at once; the rest follow, in the reply's order.
  await expect(rows(page).first()).toContainText('Evento 1');
  await expect(rows(page)).toHaveCount(count, { timeout: 60_000 });
  await expect(rows(page).last()).toContainText(`Evento ${count}`);
  const longTasks = await page.evaluate(() => (window as { __longTasks?: number[] }).__longTasks ?? []);
  // Tasks between 50 and 200 ms are recorded but tolerated. Comparing the filtered list with an
  // empty one makes a failure print the offending durations.
  expect(longTasks.filter((ms) => ms > 200)).toEqual([]);

  // Timed on the test's side, so the second covers the click, the removal of 5000 rows from view
  // and the menu's return.
  const tappedAt = Date.now();
  await footerButton(page, 'Volver').click();
  await expect(tile).toBeVisible();
  expect(Date.now() - tappedAt).toBeLessThan(1000);
});

test('the demonstration employee sees events of each state', async ({ page }) => {
  await openMyEvents(page);
  // Nothing is scripted here: the four events are the service's default reply.
  await expect(rows(page)).toHaveCount(4);
  await expect(page.locator('app-events img.event-state')).toHaveCount(4);
});

test('no events: both toasts, then back to the menu by itself', async ({ page, service }) => {
  await page.clock.install();
  await service.script(EVENTS, [{ body: [] }]);
  await openMyEvents(page);
  await expect(page.locator('ion-toast').filter({ hasText: 'No hay información de eventos' })).toBeVisible();
  await expect(page.locator('.event-skeleton')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  // Fires the timers due within these three seconds without waiting for them. The first toast
  // gives way to the second, and the next three seconds bring the return to the menu.
  await page.clock.runFor(3000);
  await expect(page.locator('ion-toast').filter({ hasText: 'Volviendo a vista principal' })).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page).toHaveURL(/\/members\/dashboard$/);
});

test('a failed read says so, keeps the placeholder rows and stays', async ({ page, service }) => {
  await service.script(EVENTS, [{ status: 500, body: { Message: 'x' } }]);
  await openMyEvents(page);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Tiempo de Respuesta Agotado');
  await page.locator('ion-alert button').click();
  // A failure is not told as an empty list: the placeholders stay, there is no automatic return,
  // and the employee leaves by the footer.
  await expect(page.locator('.event-skeleton > ion-row')).toHaveCount(2);
  await expect(page).toHaveURL(/\/members\/events$/);
  await page.locator('app-menu-footer').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
});

test('a slow read leaves the footer tappable under its toast, and a page left before the reply stays silent', async ({
  page,
  service,
}) => {
  await page.clock.install();
  await service.script(EVENTS, [{ body: [], delayMs: 4000 }]);
  await openMyEvents(page);
  await expect(toast(page)).toHaveText('Cargando Eventos...');
  // The toast has to be at rest before the taps are tried, or the result would depend on where it
  // happened to be.
  await overlaySettled(toast(page));
  expect(await tapLandsOn(footerButton(page, 'Volver'))).toBe(true);
  expect(await tapLandsOn(footerButton(page, 'Salir de la sesión'))).toBe(true);

  // The watch on the reply starts while it is still held back, so that the test can tell leaving
  // the page from receiving the answer.
  const reply = nextReply(page, EVENTS);
  await footerButton(page, 'Volver').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await expect(toast(page)).toHaveCount(0);
  // Gone with the page, not with the reply.
  expect(reply.came()).toBe(false);
  // The empty list comes late: on the menu it would say there are no events, then return to the menu.
  await reply.done;
  await page.clock.runFor(1_000);
  await expect(page.getByText(NO_EVENTS)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'MI PERFIL', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/profile$/);
  // Together with the second above, this outlasts the two three-second steps of the empty-list
  // road. Had the late reply started them, the profile page would have been replaced by the menu.
  await page.clock.runFor(7_000);
  await expect(page).toHaveURL(/\/members\/profile$/);
  await expect(toast(page)).toHaveCount(0);
});

test('opened again offline, my events says the answer timed out', async ({ page, service }) => {
  await openMyEvents(page);
  await expect(rows(page)).toHaveCount(4);
  // The timeout alert has to appear without a network, so what overlays need is waited for while
  // there still is one.
  await overlaysLoaded(page);
  await footerButton(page, 'Volver').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'MIS EVENTOS', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/events$/);
  await expect(page.getByRole('alertdialog', { name: 'Tiempo de Respuesta Agotado' })).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  // The one request is from the visit made online; the offline one never reached the service.
  expect(await service.requests({ path: EVENTS, method: 'GET' })).toHaveLength(1);
});

// One test for each kind of unusable session; the first item of the pair completes the title.
for (const [why, session] of UNUSABLE_SESSIONS) {
  test(`a session ${why} asks nothing, says "Error de servicio" once and keeps the footer`, async ({
    page,
    service,
  }) => {
    await page.clock.install();
    await openMyEvents(page, session);
    const alert = page.getByRole('alertdialog', { name: 'Error de servicio' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'De acuerdo' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Gives a second alert or a delayed toast twelve seconds to turn up, since "once" cannot be
    // judged right after the first alert closes.
    await page.clock.runFor(12_000);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    // No filter by path: the service must have been asked nothing at all.
    expect(await service.requests()).toEqual([]);
    await footerButton(page, 'Salir de la sesión').click();
    await expect(page).toHaveURL(/\/login$/);
  });
}

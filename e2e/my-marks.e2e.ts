/*
 * Checks the my-marks page, which reads the employee's marks once on opening and shows one day per
 * slide. A test scripts the reply, opens the page from the menu, and then works through locators
 * bound to the active slide, so the same helper follows the day as arrows and swipes change it.
 * The remaining tests cover replies that hold no usable day, a missing device identity, leaving
 * during a slow read and opening offline. They share the rule that such cases end with a message,
 * no slide and no loader left behind.
 */
import type { Page } from '@playwright/test';

import { SIGNED_IN, expect, openApp, nextReply, overlaysLoaded, test } from './support/fixtures';
import { E2E_AUTHORIZATION, E2E_PORT } from './support/settings';

const MARKS = '/api/external/EmployeeMarks';
/**
 * Exit and lunch times are the same for each day; date, entry time and branch are what tell one
 * slide from another.
 */
const day = (date: string, entry: string, branch = 'casa matriz') => ({
  Date: date,
  EntryDate: entry,
  ExitDate: '18:05',
  GoOutForLunch: '13:00',
  ArriveFromLunch: '13:45',
  BranchName: branch,
});
/**
 * Newest first, as the page is expected to keep them. Index 0 is the day shown on opening, so
 * going forward through the reply means going back in time.
 */
const THREE = [day('31-01-2019', '09:42'), day('30-01-2019', '08:55', 'sucursal norte'), day('29-01-2019', '09:01')];

const screen = (page: Page) => page.locator('app-mymark');
/**
 * Swiper puts this class on the current slide. Without it, the date and arrow locators would match
 * once per slide, and Playwright refuses to act on a locator that matches several elements.
 */
const shownSlide = (page: Page) => screen(page).locator('swiper-slide.swiper-slide-active');
const shownDate = (page: Page) => shownSlide(page).locator('.mymark__date');
/** The left-pointing arrow goes to the next day of the reply, the right-pointing one to the previous. */
const forward = (page: Page) => shownSlide(page).locator('ion-button.mymark__forward');
const back = (page: Page) => shownSlide(page).locator('ion-button.mymark__back');
const toast = (page: Page) => page.locator('ion-toast');
const volver = (page: Page) => screen(page).getByRole('button', { name: 'Volver', exact: true });

async function openMyMarks(page: Page): Promise<void> {
  await openApp(page, { store: SIGNED_IN });
  await page.getByRole('button', { name: 'MIS MARCAS', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/mymark$/);
}

/** A swipe across the day on show, from left to right (the next day) or right to left (the previous). */
async function swipe(page: Page, direction: 'left-to-right' | 'right-to-left'): Promise<void> {
  const box = await shownSlide(page).boundingBox();
  // A bounding box is null when the element is not visible; stopping here names the cause instead
  // of failing later on the coordinates.
  if (box === null) throw new Error('no slide on show');
  // Fractions of the slide's width. On a slide 400 wide, left to right runs from 60 to 340, and
  // the other direction runs back over the same stretch, so both ends stay inside the slide.
  const [from, to] = direction === 'left-to-right' ? [0.15, 0.85] : [0.85, 0.15];
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // Goes to the middle first, then to the end, in small steps. The slider follows pointer moves,
  // and a single jump would not look like a drag.
  await page.mouse.move(box.x + box.width * ((from + to) / 2), y, { steps: 5 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 5 });
  await page.mouse.up();
  // The slider takes no new swipe while it is still moving, as on a phone.
  await page.waitForFunction(() => {
    // While the slider is missing or not yet set up, the expression is undefined, which is not
    // false, so the wait goes on instead of ending early.
    const slider = document.querySelector('app-mymark swiper-container') as { swiper?: { animating: boolean } } | null;
    return slider?.swiper?.animating === false;
  });
}

test('the days of the reply are browsed one at a time, by the arrows and by swiping', async ({ page, service }) => {
  await service.script(MARKS, [{ body: THREE }]);
  await openMyMarks(page);

  await expect(shownDate(page)).toHaveText('31-01-2019');
  await expect(screen(page).locator('swiper-slide')).toHaveCount(3);
  const block = shownSlide(page);
  await expect(block.locator('.mymark__entry')).toHaveText('09:42');
  await expect(block.locator('.mymark__exit')).toHaveText('18:05');
  await expect(block.locator('.mymark__lunch-out')).toHaveText('13:00');
  await expect(block.locator('.mymark__lunch-back')).toHaveText('13:45');
  // The day block reads in capitals, labels and values alike.
  await expect(block.locator('.mymark__branch-name')).toHaveText('CASA MATRIZ', { useInnerText: true });
  await expect(block.getByText('Ubicación')).toHaveText('UBICACIÓN', { useInnerText: true });
  // The light colour marks an arrow that leads somewhere. On the first of three days the forward
  // arrow has it and the back arrow does not; on the middle day both have it, and on the last the
  // two are reversed.
  await expect(forward(page)).toHaveClass(/ion-color-light/);
  await expect(back(page)).not.toHaveClass(/ion-color-light/);

  const [request] = await service.requests({ path: MARKS, method: 'GET' });
  expect(request.host).toBe(`demo.localhost:${E2E_PORT}`);
  // Compares the raw string, so the order and the spelling of the parameters count, not just their
  // values.
  expect(request.rawQuery).toBe('employeeId=1001&imei=personal_computer_login');
  expect(request.headers['authorization']).toBe(E2E_AUTHORIZATION);
  expect(request.headers['content-type']).toBe('application/json');

  // Arrows change the day in place.
  await forward(page).click();
  await expect(shownDate(page)).toHaveText('30-01-2019');
  await expect(shownSlide(page).locator('.mymark__branch-name')).toHaveText('SUCURSAL NORTE', { useInnerText: true });
  await forward(page).click();
  await expect(shownDate(page)).toHaveText('29-01-2019');
  await expect(forward(page)).not.toHaveClass(/ion-color-light/);
  await expect(back(page)).toHaveClass(/ion-color-light/);
  // There is no day after the last, so this tap must neither move nor wrap round to the first.
  await forward(page).click();
  await expect(shownDate(page)).toHaveText('29-01-2019');
  // From the last of three days, two taps back reach the first again.
  await back(page).click();
  await back(page).click();
  await expect(shownDate(page)).toHaveText('31-01-2019');

  // Swipes: left to right brings the next day, right to left the previous one.
  await swipe(page, 'left-to-right');
  await expect(shownDate(page)).toHaveText('30-01-2019');
  await expect(forward(page)).toHaveClass(/ion-color-light/);
  await expect(back(page)).toHaveClass(/ion-color-light/);
  await swipe(page, 'right-to-left');
  await expect(shownDate(page)).toHaveText('31-01-2019');
  // At the first slide there is nothing before it.
  await swipe(page, 'right-to-left');
  await expect(shownDate(page)).toHaveText('31-01-2019');
  // Each slide reached by swiping shows the day, up to the last one.
  await swipe(page, 'left-to-right');
  await expect(shownDate(page)).toHaveText('30-01-2019');
  await swipe(page, 'left-to-right');
  await expect(shownDate(page)).toHaveText('29-01-2019');
  await expect(forward(page)).not.toHaveClass(/ion-color-light/);
  await swipe(page, 'left-to-right');
  await expect(shownDate(page)).toHaveText('29-01-2019');

  // All the browsing above was served from the single reply; changing the day asks for nothing.
  expect(await service.requests({ path: MARKS, method: 'GET' })).toHaveLength(1);
});

/** The arrows' names where no day lies that way; the left-pointing arrow leads to the next day of the reply. */
const NO_DAY_LEFT = 'No hay más días a la izquierda';
const NO_DAY_RIGHT = 'No hay más días a la derecha';

/**
 * The date row's buttons as assistive technology has them, left to right: each one's name, and
 * "(unavailable)" after those marked aria-disabled, which the browser then offers as buttons that do not act.
 */
async function dateRow(page: Page): Promise<string[]> {
  // Listing the matches does not wait for them to appear, so callers first assert the date on show
  // and call this once the slide has changed.
  const controls = await shownSlide(page).locator('.mymark__bar').getByRole('button').all();
  // The results keep the order of the controls, however the single reads finish, so the list can
  // be compared from left to right.
  return Promise.all(
    controls.map(async (control) => {
      // A snapshot such as '- button "Ver el día 30-01-2019"' gives the name and leaves the last
      // group undefined; with " [disabled]" behind it that group is filled. The pattern is
      // anchored at both ends, so any other form matches nothing, the name stays undefined and the
      // comparison in the test fails.
      const [, name, disabled] = /^- button "(.*)"( \[disabled\])?$/.exec(await control.ariaSnapshot()) ?? [];
      const unavailable = (await control.getAttribute('aria-disabled')) === 'true';
      // The state is read in two ways, from the accessibility snapshot and from the attribute, and
      // both must agree.
      expect(disabled !== undefined, `${name} is offered as acting only when available`).toBe(unavailable);
      return unavailable ? `${name} (unavailable)` : name;
    }),
  );
}

test('each arrow is named by the day it shows; the inactive arrow is unavailable and the date is text', async ({
  page,
  service,
}) => {
  // Two replies in order: all three days for the first opening, and the first day alone for the
  // second opening further down. This relies on the page reading again each time it is opened.
  await service.script(MARKS, [{ body: THREE }, { body: THREE.slice(0, 1) }]);
  await openMyMarks(page);
  await expect(shownDate(page)).toHaveText('31-01-2019');
  // Searches inside the Ionic button, because the name has to be on the native button within it,
  // which is the one assistive technology meets.
  await expect(forward(page).getByRole('button', { name: 'Ver el día 30-01-2019', exact: true })).toBeVisible();
  expect(await dateRow(page)).toEqual(['Ver el día 30-01-2019', `${NO_DAY_RIGHT} (unavailable)`]);
  // The snapshot lists the date as plain text, not as a button.
  expect(await shownSlide(page).locator('.mymark__bar').ariaSnapshot()).toContain('- text: 31-01-2019');

  await page.getByRole('button', { name: 'Ver el día 30-01-2019', exact: true }).click();
  await expect(shownDate(page)).toHaveText('30-01-2019');
  await expect(back(page).getByRole('button', { name: 'Ver el día 31-01-2019', exact: true })).toBeVisible();
  expect(await dateRow(page)).toEqual(['Ver el día 29-01-2019', 'Ver el día 31-01-2019']);

  await page.getByRole('button', { name: 'Ver el día 29-01-2019', exact: true }).click();
  await expect(shownDate(page)).toHaveText('29-01-2019');
  expect(await dateRow(page)).toEqual([`${NO_DAY_LEFT} (unavailable)`, 'Ver el día 30-01-2019']);
  // What is announced as unavailable, and the date, do nothing when tapped.
  await shownSlide(page).getByRole('button', { name: NO_DAY_LEFT }).click({ force: true });
  await shownDate(page).click({ force: true });
  await expect(shownDate(page)).toHaveText('29-01-2019');
  await page.getByRole('button', { name: 'Ver el día 30-01-2019', exact: true }).click();
  await expect(shownDate(page)).toHaveText('30-01-2019');

  // A reply of one day: neither arrow leads anywhere.
  await volver(page).click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await page.getByRole('button', { name: 'MIS MARCAS', exact: true }).click();
  await expect(screen(page).locator('swiper-slide')).toHaveCount(1);
  await expect(shownDate(page)).toHaveText('31-01-2019');
  expect(await dateRow(page)).toEqual([`${NO_DAY_LEFT} (unavailable)`, `${NO_DAY_RIGHT} (unavailable)`]);
});

test('a mark the company accepted shows as today, with its entry time', async ({ page, service }) => {
  // A position and a background location not flagged as simulated are supplied, so that the mark
  // can be taken without a real device.
  await openApp(page, {
    store: SIGNED_IN,
    fakes: {
      position: { fix: { coords: { latitude: -33.4489, longitude: -70.6693 } } },
      backgroundLocation: { locations: [{ isFromMockProvider: false }] },
    },
  });
  await page.getByRole('button', { name: 'INGRESAR MARCA', exact: true }).click();
  await page.getByRole('button', { name: 'MARCAR' }).click();
  await expect(page).toHaveURL(/\/members\/mymark$/);
  const [sent] = await service.requests({ path: '/api/external/MarkEmployee', method: 'POST' });
  // The leading gap skips the full match. The expected day comes from the request that was sent,
  // not from the test's own clock, so a run around midnight still compares the same day.
  const [, year, month, date, hour, minute] =
    /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2})/.exec(String((sent.body as { date: string }).date)) ?? [];
  // For a sent date of "2026-03-05 9:07:00" the page must show 05-03-2026 and 09:07. The hour may
  // be sent with one digit, hence the padding.
  await expect(shownDate(page)).toHaveText(`${date}-${month}-${year}`);
  await expect(shownSlide(page).locator('.mymark__entry')).toHaveText(`${hour.padStart(2, '0')}:${minute}`);
});

// An empty list, an error status and an unreadable body must look the same to the employee, so one
// test body serves all three.
for (const [why, reply] of [
  ['an empty list', { body: [] }],
  ['a failing service', { status: 500, body: { Message: 'Caído' } }],
  ['a reply that is not JSON', { rawBody: '<html>' }],
] as const) {
  test(`${why} shows "Datos no encontrados" and no day`, async ({ page, service }) => {
    await service.script(MARKS, [reply]);
    await openMyMarks(page);
    await expect(toast(page)).toHaveText('Datos no encontrados');
    await expect(screen(page).locator('swiper-slide')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
}

test('a reply of the wrong shape shows no day: nothing found', async ({ page, service }) => {
  // The fields are those of a real mark, but the body is a single object where a list is expected.
  await service.script(MARKS, [{ body: { Date: '31-01-2019', EntryDate: '09:42' } }]);
  await openMyMarks(page);
  // Waits for the request first. With no request made yet, there would be no loader and no slide
  // either, and the two checks below would pass too early.
  await expect.poll(() => service.requests({ path: MARKS, method: 'GET' })).toHaveLength(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(screen(page).locator('swiper-slide')).toHaveCount(0);
  await expect(toast(page)).toHaveText('Datos no encontrados');
});

test('a day with missing fields shows them empty, never "null"', async ({ page, service }) => {
  // Covers both ways of missing: the entry time is sent as null, and the branch name is not sent
  // at all.
  await service.script(MARKS, [{ body: [{ Date: '31-01-2019', EntryDate: null }] }]);
  await openMyMarks(page);
  await expect(shownDate(page)).toHaveText('31-01-2019');
  await expect(shownSlide(page).locator('.mymark__entry')).toHaveText('');
  await expect(shownSlide(page).locator('.mymark__branch-name')).toHaveText('');
  await expect(screen(page)).not.toContainText('null');
  await expect(screen(page)).not.toContainText('undefined');
});

test('without a stored device identity nothing is asked, the page says so once and its footer works', async ({
  page,
  service,
}) => {
  // Copies the session without the device identity; the shared SIGNED_IN object stays as it is for
  // the other tests.
  const { deviceIdLocalStorage: _unused, ...withoutDevice } = SIGNED_IN;
  await openApp(page, { store: withoutDevice });
  await page.getByRole('button', { name: 'MIS MARCAS', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/mymark$/);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Error de servicio');
  await page.locator('ion-alert').getByRole('button', { name: 'De acuerdo' }).click();
  await expect(screen(page).getByRole('button', { name: 'Volver' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Filtered by path but not by method, so a request of any kind to this address would fail the
  // test.
  expect(await service.requests({ path: MARKS })).toEqual([]);
});

test('my marks left during a slow read closes its loader at once, and the late reply says nothing on the menu', async ({
  page,
  service,
}) => {
  await page.clock.install();
  await service.script(MARKS, [{ body: [], delayMs: 4000 }]);
  await openMyMarks(page);
  // The loader shows that the read is under way, so what follows really happens in the middle of
  // it.
  await expect(page.locator('ion-loading')).toHaveCount(1);
  const reply = nextReply(page, MARKS);
  // The loader covers the footer: the way out while it is up is the browser's back.
  await page.goBack();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Gone with the page, not with the reply.
  expect(reply.came()).toBe(false);
  // Waits for the late empty list to arrive, then gives the app three seconds. On the marks page
  // that same reply would bring "Datos no encontrados".
  await reply.done;
  await page.clock.runFor(3_000);
  await expect(toast(page)).toHaveCount(0);
  await expect(page.getByText('Datos no encontrados')).toHaveCount(0);
});

test('opened again offline, my marks says nothing was found', async ({ page, service }) => {
  await service.script(MARKS, [{ body: THREE }]);
  await openMyMarks(page);
  await expect(shownDate(page)).toHaveText('31-01-2019');
  // Done while still online, because the toast shown later has to appear without a network. The
  // first visit also brought the page's own code into this run.
  await overlaysLoaded(page);
  await volver(page).click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);

  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'MIS MARCAS', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/mymark$/);
  await expect(toast(page)).toHaveText('Datos no encontrados');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(screen(page).locator('swiper-slide')).toHaveCount(0);
  // Counts the online read alone; the offline opening did not reach the service.
  expect(await service.requests({ path: MARKS, method: 'GET' })).toHaveLength(1);
});

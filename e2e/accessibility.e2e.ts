/*
 * Walks the app in a real browser and checks what assistive technology gets from it, partly
 * through axe scans and partly through direct looks at headings, names and states. In the scanning
 * tests each stop waits for the screen's own content, runs `check`, and goes on; findings pile up
 * in one list that the last assertion requires to be empty. Because screens are reached by
 * tapping, each step relies on the screen and overlays the step before it left. `restart` swaps
 * the stored state in between without a new browser tab. The later tests read the browser's
 * accessibility tree or a control's computed name, often with replies scripted or delayed through
 * `service` before the screen asks for them.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { canteenDays } from '../tools/company-service/operations/canteen.mjs';
import { untilStill } from '../tools/screens/walk.mjs';
import { SIGNED_IN, SLIDES_SEEN, STORE_PREFIX, expect, openApp, openEarlySignIn, test } from './support/fixtures';

/** Findings of these impacts fail the test; minor and moderate ones are left to review, listed in the report. */
const BLOCKING = ['serious', 'critical'];
/** Screens cleared of every finding keep it so: on them any impact fails the test. */
const EVERY = ['minor', 'moderate', ...BLOCKING];
/**
 * Nested under `coords`, as the fake of the position reading is seeded; GENUINE holds the same
 * point in the flat form given to the background-location fake. Change both together, or the two
 * sources would disagree about where the device is.
 */
const SANTIAGO = { coords: { latitude: -33.4489, longitude: -70.6693 } };
const GENUINE = [{ latitude: -33.4489, longitude: -70.6693, isFromMockProvider: false }];

/**
 * Exact matching matters here: by default Playwright matches part of a name and ignores case, so
 * 'INGRESAR' would also find 'INGRESAR MARCA'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alertText = (page: Page) => page.locator('ion-alert .alert-message');
/**
 * Looked up inside `app-menu-footer`, so that another control named 'Volver' elsewhere on a page
 * cannot be hit instead.
 */
const footerBack = (page: Page) => page.locator('app-menu-footer').getByRole('button', { name: 'Volver' });

/** Waits for the page's moves and fades to end, so that colours are read as they finally show. */
const stillScreen = (page: Page) => untilStill(page, 5_000);

/**
 * Runs axe over the whole document as it stands and returns its findings of the `failing` impacts, one
 * line each; the others are noted on the test's report for review.
 */
async function scan(page: Page, screen: string, failing: string[]): Promise<string[]> {
  await stillScreen(page);
  const result = await new AxeBuilder({ page }).analyze();
  // A scan that examined nothing would pass whatever the screen.
  expect(result.passes.length, `axe examined ${screen}`).toBeGreaterThan(0);
  // A violation without an impact is looked up as '', which is in neither list, so it goes to the
  // report and does not fail the test. With BLOCKING, a 'moderate' finding gives `fails: false`
  // and a 'serious' one `fails: true`; with EVERY both fail.
  const found = result.violations.map((violation) => ({
    fails: failing.includes(violation.impact ?? ''),
    line: `${screen}: ${violation.id} (${violation.impact}) at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  }));
  // Annotations end up in the test's report without affecting its result, so findings that do not
  // fail stay visible there.
  for (const { line } of found.filter((finding) => !finding.fails))
    test.info().annotations.push({ type: 'accessibility finding left to review', description: line });
  return found.filter((finding) => finding.fails).map((finding) => finding.line);
}

/** Scans the screens of one test; `found` gathers what fails, so that one run lists every screen's. */
function scanner(page: Page) {
  // One array for the whole test: `check` pushes into it and the caller holds the same reference.
  // Findings alone never make `check` throw, so a test that uses it must end by expecting `found`
  // to be empty, or they would go unnoticed.
  const found: string[] = [];
  // Each scan runs as a named step, so the report shows which screen it belonged to. An error
  // inside the scan, such as axe having examined nothing, still ends the test at once.
  const check = async (screen: string, failing = BLOCKING) =>
    void found.push(...(await test.step(screen, () => scan(page, screen, failing))));
  return { found, check };
}

/** Starts the app again with only `store` stored, in the same tab (the fakes stay seeded). */
async function restart(page: Page, store: Record<string, unknown>): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the entries and
  // the key prefix are handed over as an argument.
  await page.evaluate(
    ({ entries, prefix }) => {
      // Clearing first means that a key left out of `store` is really absent afterwards, whatever
      // the app wrote before. With `{ liveUserCode: 'demo' }` the single entry is the prefixed key
      // holding the JSON text "demo", quotes included.
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { entries: store, prefix: STORE_PREFIX },
  );
  // A full load from the root, so that the app starts from the new entries instead of carrying on
  // with what it holds in memory.
  await page.goto('/');
}

// AxeBuilder puts axe into the page through the browser's debugging protocol, which the page's
// content security policy does not govern: the scans run under the policy the app ships with.
test('every screen and dialog has no serious or critical accessibility finding', async ({ page }) => {
  // One test goes through the whole app with a scan at each stop, hence the two minutes.
  test.setTimeout(120_000);
  const { found, check } = scanner(page);

  // The location fakes are seeded at this first start although the mark is made only after several
  // restarts; `restart` clears the stored entries, not the fakes.
  await openApp(page, { fakes: { position: { fix: SANTIAGO }, backgroundLocation: { locations: GENUINE } } });
  // Shows that the page really carries its policy tag, without which the scans would say nothing
  // about running under it.
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveCount(1);
  await expect(page).toHaveURL(/\/Introduction$/);
  await check('the introduction');
  // The slider starts on the first of six slides, so five steps lead to the last. They go through
  // the slider's own API, which needs no swipe gesture.
  for (let shown = 0; shown < 5; shown++)
    await page.evaluate(() =>
      (document.querySelector('swiper-container') as unknown as { swiper: { slideNext(): void } }).swiper.slideNext(),
    );
  await expect(page.locator('swiper-slide').last()).toHaveClass(/swiper-slide-active/);
  await check('the introduction’s last slide');
  await button(page, 'Continuar').click();
  await expect(page).toHaveURL(/\/login$/);
  await check('sign-in without saved codes');

  // The live code is 'demo' in both starts and the number of saved codes is what changes: with
  // one, the page is known by its INGRESAR button; with two, by a select to choose from.
  await restart(page, { ...SLIDES_SEEN, userCode: ['demo'], liveUserCode: 'demo' });
  await expect(button(page, 'INGRESAR')).toBeVisible();
  await check('sign-in with one saved code');
  await restart(page, { ...SLIDES_SEEN, userCode: ['demo', 'acme'], liveUserCode: 'demo' });
  await expect(page.locator('ion-select')).toBeVisible();
  await check('sign-in with saved codes');
  await page.locator('ion-select').click();
  await expect(page.getByRole('dialog', { name: 'CODIGO' }).getByRole('radio', { name: 'acme' })).toBeVisible();
  await check('the saved codes’ list');
  // The list has to be gone before the walk goes on, hence the wait for no popover at all.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await openEarlySignIn(page);
  await check('the early sign-in page');

  await restart(page, SIGNED_IN);
  await expect(page.getByText('Bienvenido Daniela Rojas')).toBeVisible();
  await check('the menu');
  await button(page, 'INGRESAR MARCA').click();
  // Waiting for the enabled button matters for the scan too: axe leaves disabled controls out of
  // its contrast check, so a scan made earlier could miss a finding on it.
  await expect(button(page, 'MARCAR')).toBeEnabled();
  await check('the mark screen');
  await button(page, 'MARCAR').click();
  await expect(alertText(page)).toHaveText('Marca satisfactoria');
  await check('the alert of an accepted mark');
  // Closing this alert is what moves the app on to my marks; the next line waits for that address.
  await page.locator('ion-alert').getByRole('button', { name: 'De acuerdo' }).click();
  await expect(page).toHaveURL(/\/members\/mymark$/);
  await expect(page.locator('app-mymark swiper-slide.swiper-slide-active .mymark__date')).toBeVisible();
  // The loader must have left, because this screen is held to every impact and a finding on an
  // overlay would be counted against it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await check('my marks', EVERY);
  await footerBack(page).click();

  await button(page, 'MI CALENDARIO').click();
  // A coloured day button belongs to a loaded week, so the scan does not catch the placeholder
  // rows; those have their own test further down.
  await expect(page.locator('app-calendar .calendar__day ion-button.ion-color-success')).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await check('my calendar', EVERY);
  await footerBack(page).click();

  await button(page, 'MIS EVENTOS').click();
  await expect(page.locator('app-events .event-row').first()).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await check('my events');
  await footerBack(page).click();

  await button(page, 'SOLICITAR EVENTO').click();
  // Waits for the four types to be in the select; opened earlier, its alert could lack the choice
  // made below.
  await expect(page.locator('ion-select.event-type ion-select-option')).toHaveCount(4);
  await check('the event request form');
  await page.locator('ion-select.event-type').click();
  const types = page.locator('ion-alert');
  await expect(types.getByRole('radio', { name: 'Vacaciones' })).toBeVisible();
  await check('the event types’ alert');
  await types.getByRole('radio', { name: 'Vacaciones' }).click();
  await types.getByRole('button', { name: 'Aceptar' }).click();
  await expect(types).toHaveCount(0);
  // The type has to be chosen before this tap, since choosing it is what opens the start day.
  await page.locator('ion-button[data-field=date-start]').click();
  await expect(page.getByRole('dialog', { name: 'Fecha Inicio' })).toBeVisible();
  // Ionic puts `show-modal` on a modal while it is presented, so the selector finds the open
  // picker and matches nothing once it has closed.
  const picker = page.locator('ion-modal.show-modal ion-datetime');
  await expect(picker).toBeVisible();
  await check('the date picker');
  await picker.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await footerBack(page).click();

  await button(page, 'CASINO').click();
  const days = page.locator('app-casino button.casino__day');
  await expect(days).toHaveCount(5);
  await check('the canteen days');
  // `nth` counts from zero, so this is the fourth of the five days, the same one the other canteen
  // walks open.
  await days.nth(3).click();
  await expect(page.locator('app-canteen-service .canteen-row')).toBeVisible();
  await check('the canteen service');
  await page.locator('app-canteen-service .canteen-row').click();
  await expect(page.locator('app-canteen-options .canteen-row').first()).toBeVisible();
  await check('the canteen options');

  // Starts again at the menu instead of stepping back through the nested canteen pages.
  await restart(page, SIGNED_IN);
  await button(page, 'MI PERFIL').click();
  await expect(page.locator('.profile__value').first()).toBeVisible();
  await check('the profile');
  await button(page, 'CAMBIAR PASSWORD').click();
  await expect(page).toHaveURL(/\/members\/changepassword$/);
  await check('the password change');

  // Copies the signed-in state without its device id. The session is still there, so the menu
  // opens, but reading the marks then ends in the service error whose alert is to be scanned.
  const { deviceIdLocalStorage: _unused, ...withoutDevice } = SIGNED_IN;
  await restart(page, withoutDevice);
  await button(page, 'MIS MARCAS').click();
  await expect(alertText(page)).toHaveText('Error de servicio');
  await check('the alert of a service error');
  await page.locator('ion-alert').getByRole('button', { name: 'De acuerdo' }).click();

  expect(found, 'serious or critical accessibility findings').toEqual([]);
});

/** Long enough to scan a loading look before the reply ends it, short of the app's 10 000 ms time-out. */
const SLOW_MS = 8_000;
/**
 * A day with an entry time and nothing else. The missing times come as '' in two fields and as
 * null in another, so both kinds of empty value get drawn. Another test reuses the record with
 * other dates.
 */
const A_DAY_WITHOUT_TIMES = {
  Date: '31-01-2019',
  EntryDate: '09:42',
  ExitDate: '',
  GoOutForLunch: null,
  ArriveFromLunch: '',
  BranchName: '',
};

test('the loading looks, a loader and a toast have no serious or critical accessibility finding', async ({
  page,
  service,
}) => {
  // The scripted delays alone can take 8 and 4 seconds, on top of the scans.
  test.setTimeout(60_000);
  const { found, check } = scanner(page);
  // Replies are scripted before the app opens, so that they are in place when the screens ask. The
  // calendar's takes 8000 ms, long enough to scan its placeholder; the marks' takes 4000 ms and
  // brings the single day without times.
  await service.script('/api/external/EmployeeSchedule', [{ delayMs: SLOW_MS }]);
  await service.script('/api/external/EmployeeMarks', [{ delayMs: SLOW_MS / 2, body: [A_DAY_WITHOUT_TIMES] }]);
  await openApp(page, { store: SIGNED_IN });

  await button(page, 'MI CALENDARIO').click();
  const skeleton = page.locator('app-calendar .calendar__skeleton-row');
  // One placeholder row for each day of the week. The same count is taken again after the scan:
  // still seven means that the placeholder was on show the whole time and axe did not read a
  // half-replaced screen.
  await expect(skeleton).toHaveCount(7);
  await expect(page.locator('ion-toast')).toHaveText('Cargando Información ...');
  await check('my calendar while it loads, under its toast', EVERY);
  await expect(skeleton, 'the week came before the scan ended').toHaveCount(7);
  // The footer works under the toast; the reply that comes later shows nothing on the menu.
  await footerBack(page).click();

  await button(page, 'MIS MARCAS').click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await check('my marks under its loader');
  // Allows 8000 ms for a reply that takes 4000 ms, so a slow scan or machine does not fail the
  // wait.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: SLOW_MS });
  await expect(page.locator('app-mymark swiper-slide.swiper-slide-active .mymark__date')).toHaveText('31-01-2019');
  await check('my marks with a day without times', EVERY);

  expect(found, 'accessibility findings').toEqual([]);
});

test('the canteen options under the loader of a choice and after it have no serious or critical finding', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { found, check } = scanner(page);
  await openApp(page, { store: SIGNED_IN });
  await button(page, 'CASINO').click();
  // The stand-in's fourth day lies in the next month, so its choice may still change.
  await page.locator('app-casino button.casino__day').nth(3).click();
  await page.locator('app-canteen-service .canteen-row').click();
  const first = page.locator('app-canteen-options .canteen-row').first();
  // Matched by pattern because the option's own name follows its number in the button's name; the
  // search stays inside the first row.
  await first.getByRole('button', { name: /Menú 1/ }).click();

  const loader = page.locator('ion-loading');
  await expect(loader).toBeVisible();
  await check('the canteen options under the loader of a choice');
  // The loader stands 3000 ms whatever the reply: still up after the scan, it was up all through it.
  await expect(loader, 'the loader left before the scan ended').toHaveCount(1, { timeout: 0 });
  await expect(loader).toHaveCount(0, { timeout: 10_000 });
  // The green row shows that the choice was taken, so the scan that follows covers the chosen look
  // and not the list as it was before.
  await expect(first).toHaveClass(/custom-back-color-green-light/);
  await check('the canteen options after a choice');

  expect(found, 'serious or critical accessibility findings').toEqual([]);
});

/** The page on show, without the one the router may still hold while it leaves. */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The headings assistive technology finds on the page on show, in order, as "level name". */
async function headings(page: Page): Promise<string[]> {
  await stillScreen(page);
  // The snapshot lists what the accessibility tree exposes, so hidden headings are left out. A
  // line such as `- heading "NOMBRE" [level=2]` becomes "2 NOMBRE" below, the form that
  // `headingsInOrder` takes apart again.
  const tree = await shownPage(page).ariaSnapshot();
  return Array.from(tree.matchAll(/heading "([^"]*)" \[level=(\d)\]/g), ([, name, level]) => `${level} ${name}`);
}

/** One first-level heading, first, and no level deeper than one below the heading before it. */
function headingsInOrder(found: string[]): boolean {
  // "1 MI PERFIL", "2 NOMBRE" gives [1, 2] and passes. [1, 3] fails because 3 is more than 1 + 1,
  // and [1, 2, 1] because of the second first-level heading. Going back up by several levels is
  // allowed. An empty list fails too, as its first level is undefined.
  const levels = found.map((line) => Number(line.split(' ')[0]));
  return (
    levels[0] === 1 &&
    levels.filter((level) => level === 1).length === 1 &&
    levels.every((level, i) => i === 0 || level <= levels[i - 1] + 1)
  );
}

/** How many animations run on `element` and inside it. */
const pulses = (element: ReturnType<Page['locator']>) =>
  element.evaluate(
    (root) => root.getAnimations({ subtree: true }).filter((animation) => animation.playState === 'running').length,
  );

/** The two screens whose stand-in blinks while their read is under way. */
const SKELETONS = [
  {
    screen: 'my calendar',
    tile: 'MI CALENDARIO',
    read: '/api/external/EmployeeSchedule',
    skeleton: '.calendar__skeleton',
  },
  { screen: 'my events', tile: 'MIS EVENTOS', read: '/api/external/GetEvents', skeleton: '.event-skeleton' },
];

async function openForm(page: Page): Promise<void> {
  await openApp(page, { store: SIGNED_IN });
  await button(page, 'SOLICITAR EVENTO').click();
  // Returns only when all four types are there, so callers can open the select straight away.
  await expect(page.locator('ion-select.event-type ion-select-option')).toHaveCount(4);
}

/** Chooses a type, which opens the start day. */
async function chooseVacaciones(page: Page): Promise<void> {
  await page.locator('ion-select.event-type').click();
  await page.locator('ion-alert').getByRole('radio', { name: 'Vacaciones' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  // The alert covers the form while it closes; waiting for it to go lets callers tap the date
  // button next.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('what a screen shows by its look alone is told to assistive technology too', () => {
  test('every screen has one first-level heading, first, and levels that follow it', async ({ page }) => {
    test.setTimeout(90_000);
    // Gathers each screen's headings during the walk and judges them at the end with soft
    // assertions, so that one run reports every screen that is out of order.
    const seen: Record<string, string[]> = {};
    const look = async (screen: string) => void (seen[screen] = await headings(page));

    await openApp(page);
    await expect(page).toHaveURL(/\/Introduction$/);
    await look('the introduction');
    await button(page, 'SALTAR').click();
    await expect(page).toHaveURL(/\/login$/);
    await look('sign-in');
    await openEarlySignIn(page);
    await look('the early sign-in page');

    await restart(page, SIGNED_IN);
    await expect(page.getByText('Bienvenido Daniela Rojas')).toBeVisible();
    await look('the menu');
    // Each entry holds the menu tile to tap, the name for the report and a selector that appears
    // with the screen's content. The canteen is walked separately below, as it leads through
    // nested pages.
    for (const [tile, screen, shown] of [
      ['MI CALENDARIO', 'my calendar', '.calendar__week'],
      ['MIS MARCAS', 'my marks', 'swiper-slide.swiper-slide-active .mymark__date'],
      ['MI PERFIL', 'the profile', '.profile__value'],
      ['SOLICITAR EVENTO', 'the event request form', 'ion-select.event-type'],
    ] as const) {
      await button(page, tile).click();
      // Searched within the page on show, because the router may still keep the page being left in
      // the document.
      await expect(shownPage(page).locator(shown).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await look(screen);
      await footerBack(page).click();
      // The next round taps a tile on the menu, so the way back has to be complete first.
      await expect(page).toHaveURL(/\/members\/dashboard$/);
    }
    await button(page, 'CASINO').click();
    await page.locator('app-casino button.casino__day').nth(3).click();
    await expect(page.locator('app-canteen-service .canteen-row')).toBeVisible();
    await look('the canteen service');
    await page.locator('app-canteen-service .canteen-row').click();
    await expect(page.locator('app-canteen-options .canteen-row').first()).toBeVisible();
    await look('the canteen options');

    for (const [screen, found] of Object.entries(seen))
      expect.soft(headingsInOrder(found), `${screen}: ${found.join(', ')}`).toBe(true);
    // Beyond their order, the exact headings of some screens are fixed here: sign-in and the
    // canteen options have a single one, and the profile puts each field under its title.
    expect.soft(seen['sign-in']).toEqual(['1 BIENVENIDO A:']);
    expect.soft(seen['the introduction'][0]).toBe('1 ¡Bienvenido!');
    expect.soft(seen['the canteen options']).toEqual(['1 Elegir menú']);
    expect
      .soft(seen['the profile'])
      .toEqual(['1 MI PERFIL', '2 NOMBRE', '2 RUT', '2 E-MAIL', '2 TELÉFONO', '2 DEPARTAMENTO']);
  });

  test('the calendar tells which day is today, and its day names are text, not buttons', async ({ page }) => {
    await openApp(page, { store: SIGNED_IN });
    await button(page, 'MI CALENDARIO').click();
    const week = page.locator('app-calendar .calendar__week');
    await expect(week.locator('.calendar__day')).toHaveCount(7);
    // Worked out in the browser, so the day comes from the same clock and time zone as the app's.
    // `getDay()` gives 0 for Sunday, hence 'Domingo' first; the spellings must match those on
    // screen, 'Miercoles' without its accent included.
    const today = await page.evaluate(
      () => ['Domingo', 'Lunes', 'Martes', 'Miercoles', 'Jueves', 'Viernes', 'Sábado'][new Date().getDay()],
    );
    const marked = week.locator('[aria-current="date"]');
    await expect.soft(marked).toHaveCount(1);
    await expect.soft(marked).toContainText(`${today}, hoy`);
    // The snapshot writes plain content as `- text:`, while a button would appear as `- button`,
    // so this line proves that the day name is not offered as a control.
    expect.soft(await week.locator('ion-grid').ariaSnapshot()).toContain(`- text: ${today}, hoy`);
    await expect.soft(week.getByRole('button')).toHaveCount(0);
    // The next week holds the same day name, which is not today there.
    await button(page, 'Semana siguiente').click();
    await expect(week.locator('[aria-current]')).toHaveCount(0);
    await expect(week.getByText(', hoy')).toHaveCount(0);
  });

  test('my marks names the day on show by its place among the days, and its date is text', async ({
    page,
    service,
  }) => {
    // The parameter is called `Date` to serve as the property's short form; inside this arrow
    // function it hides the global of that name.
    const day = (Date: string) => ({ ...A_DAY_WITHOUT_TIMES, Date });
    await service.script('/api/external/EmployeeMarks', [
      { body: ['31-01-2019', '30-01-2019', '29-01-2019'].map(day) },
    ]);
    await openApp(page, { store: SIGNED_IN });
    await button(page, 'MIS MARCAS').click();
    const slider = page.locator('app-mymark swiper-container');
    await expect(slider.locator('swiper-slide.swiper-slide-active .mymark__date')).toHaveText('31-01-2019');
    await expect.soft(slider.getByRole('button', { name: '31-01-2019' })).toHaveCount(0);
    // The slide's position is its group name, counted from one: the first of the three scripted
    // days reads 'Día 1 de 3'.
    await expect.soft(slider.getByRole('group', { name: 'Día 1 de 3', exact: true })).toBeVisible();
    await expect(slider.getByText('31-01-2019', { exact: true }).last()).toBeAttached();
    // An arrow changes the day in place: the slide on show is now the second day.
    await button(page, 'Ver el día 30-01-2019').click();
    await expect(slider.getByRole('group', { name: 'Día 2 de 3', exact: true })).toBeVisible();
    // Role queries skip what is hidden from assistive technology, so a count of one means that the
    // slides out of view are not exposed as groups.
    await expect(slider.getByRole('group')).toHaveCount(1);
  });

  test('the menu reads each tile once, by its button', async ({ page }) => {
    await openApp(page, { store: SIGNED_IN });
    await expect(page.getByText('Bienvenido Daniela Rojas')).toBeVisible();
    // Splitting a text at a word gives one part more than the word occurs, so two parts mean that
    // the tile is read once. A picture or label repeating the name would make it three.
    const tree = await page.locator('app-dashboard ion-content').ariaSnapshot();
    for (const tile of ['MI CALENDARIO', 'MIS EVENTOS', 'SOLICITAR EVENTO', 'MI PERFIL', 'MIS MARCAS', 'CASINO'])
      expect(tree.split(tile).length - 1, `${tile} in\n${tree}`).toBe(1);
  });

  test('a chosen canteen option says so in its name', async ({ page, service }) => {
    // Builds the canteen days with the service's own generator and changes one option in them, so
    // that the reply keeps its usual shape.
    const days = canteenDays(new Map(), new Date());
    const service0 = days[3].Services[0];
    // The chosen state is set on both levels, on the second option and on the service holding it.
    // Index 1 is the row that shows as 'Menú 2'.
    service0.Options[1].Status = 1;
    service0.Status = 1;
    await service.script('/api/external/GetCasino', [{ body: { Data: days } }]);
    await openApp(page, { store: SIGNED_IN });
    await button(page, 'CASINO').click();
    await page.locator('app-casino button.casino__day').nth(3).click();
    await page.locator('app-canteen-service .canteen-row').click();
    const rows = page.locator('app-canteen-options .canteen-row');
    await expect(rows).toHaveCount(service0.Options.length);
    await expect(rows.nth(1)).toHaveClass(/custom-back-color-green-light/);
    await expect(rows.nth(1).locator('.canteen-row__tap')).toHaveAccessibleName(
      `Menú 2 ${service0.Options[1].Name}, elegido`,
    );
    await expect(rows.nth(0).locator('.canteen-row__tap')).toHaveAccessibleName(`Menú 1 ${service0.Options[0].Name}`);
  });

  test('the request form’s date buttons carry their field’s name', async ({ page }) => {
    await openForm(page);
    // The name joins the field's label and the button's text with a comma, so the two date buttons
    // can be told apart while both show 'Seleccionar fecha'.
    const start = page.getByRole('button', { name: 'Fecha Inicio, Seleccionar fecha', exact: true });
    await expect(start).toBeAttached();
    await expect(page.getByRole('button', { name: 'Fecha Termino, Seleccionar fecha', exact: true })).toBeAttached();
    await expect(page.locator('ion-button[data-field=date-start] .date-field__day')).toHaveText('Seleccionar fecha');
    await chooseVacaciones(page);
    await start.click();
    // Confirms the day the picker opened on. It depends on the current date, so the test reads it
    // back from the button and builds the expected name from it.
    await page.locator('ion-modal.show-modal ion-datetime').getByRole('button', { name: 'Seleccionar' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    const shown = await page.locator('ion-button[data-field=date-start] .date-field__day').textContent();
    expect(shown).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    await expect(page.getByRole('button', { name: `Fecha Inicio, ${shown}`, exact: true })).toBeVisible();
  });

  test('the date picker’s wheels are named in Spanish', async ({ page }) => {
    await openForm(page);
    await chooseVacaciones(page);
    await page.locator('ion-button[data-field=date-start]').click();
    const picker = page.locator('ion-modal.show-modal ion-datetime');
    await expect(picker).toBeVisible();
    for (const name of ['Día', 'Mes', 'Año'])
      await expect(picker.getByRole('slider', { name, exact: true })).toBeVisible();
    // None of the wheels may keep an English name beginning with 'Select'.
    await expect(picker.getByRole('slider', { name: /^Select/ })).toHaveCount(0);
  });

  test('sign-in names its code select once, with the code once one is chosen', async ({ page }) => {
    await openApp(page, { store: { ...SLIDES_SEEN, userCode: ['demo', 'acme'], liveUserCode: 'demo' } });
    const select = page.locator('app-code-select ion-select');
    await expect(select).toBeVisible();
    // The name is the bare label before a choice, even though 'demo' is stored as the live code;
    // the code joins it once 'acme' is picked.
    await expect(select.getByRole('button')).toHaveAccessibleName('CODIGO');
    await select.click();
    await page.getByRole('dialog', { name: 'CODIGO' }).getByRole('radio', { name: 'acme' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(select.getByRole('button')).toHaveAccessibleName('CODIGO, acme');
  });

  test('sign-in calls the RUT wrong only once an attempt has found it empty, not when it is passed by', async ({
    page,
  }) => {
    await openApp(page, { store: { ...SLIDES_SEEN, userCode: ['demo'], liveUserCode: 'demo' } });
    const rut = page.getByRole('textbox', { name: 'RUT', exact: true });
    await rut.focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('textbox', { name: 'PASSWORD', exact: true })).toBeFocused();
    // The first Tab leaves RUT empty and the second leaves the password, so the field has been
    // passed by without any attempt to sign in.
    await page.keyboard.press('Tab');
    await expect(rut).not.toHaveAttribute('aria-invalid', 'true');
    // Still announced as required all the while.
    expect(await rut.evaluate((input: HTMLInputElement) => input.required || input.ariaRequired === 'true')).toBe(true);

    await button(page, 'INGRESAR').click();
    await expect(alertText(page)).toHaveText('Por favor llena todos los espacios');
    await page.locator('ion-alert').getByRole('button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(rut).toHaveAttribute('aria-invalid', 'true');
    // Typing is enough to withdraw the mark; no second attempt is needed.
    await rut.fill('111111111');
    await expect(rut).not.toHaveAttribute('aria-invalid', 'true');
  });

  // Declares one test for each entry of SKELETONS, so the calendar and the events pass or fail on
  // their own.
  for (const { screen, tile, read, skeleton } of SKELETONS)
    test(`${screen}’s stand-in blinks while its read is under way, and stands still once it failed`, async ({
      page,
      service,
    }) => {
      // The 1500 ms give time to see the blinking before the 500 arrives and ends the read.
      await service.script(read, [{ status: 500, body: {}, delayMs: 1500 }]);
      await openApp(page, { store: SIGNED_IN });
      await button(page, tile).click();
      const stand = shownPage(page).locator(skeleton);
      // Polled, since the animation may start a moment after the tap. After the failure the count
      // is taken once, with the placeholder still visible, so its zero means stillness and not
      // absence.
      await expect.poll(() => pulses(stand)).toBeGreaterThan(0);
      await expect(alertText(page)).toHaveText('Tiempo de Respuesta Agotado');
      await expect(stand).toBeVisible();
      expect(await pulses(stand)).toBe(0);
    });

  test('for those who asked for less motion, no stand-in blinks even while its read is under way', async ({
    page,
    service,
  }) => {
    // Set before the app opens, so the preference holds from the first style that is applied.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    for (const { read } of SKELETONS) await service.script(read, [{ delayMs: 5000 }]);
    await openApp(page, { store: SIGNED_IN });
    for (const { tile, read, skeleton } of SKELETONS) {
      await button(page, tile).click();
      const stand = shownPage(page).locator(skeleton);
      await expect(stand).toBeVisible();
      // One recorded request with its reply held back for 5000 ms shows that the read is under
      // way. Without this wait, a count of zero might only mean that it had not begun.
      await expect.poll(() => service.requests({ path: read, method: 'GET' })).toHaveLength(1);
      expect(await pulses(stand), tile).toBe(0);
      await footerBack(page).click();
      await expect(page).toHaveURL(/\/members\/dashboard$/);
    }
  });
});

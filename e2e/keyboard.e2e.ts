/*
 * Drives the app mainly by Tab and Enter through sign-in, the menu and its screens, and checks
 * after the moves that the focus stands where a keyboard user can go on from. whereFocus reads
 * that place in the browser; tabTo asks it after each press, enterOn adds the Enter, and
 * expectArrivedAt closes a page move by waiting for the title to take the focus. Locators built on
 * shownPage are resolved anew at each use, so they follow the outlet from page to page. Tests that
 * script the company's answers or install the clock do so before they open the app. The last group
 * taps instead, and there the text fields must stay unfocused.
 */
import type { Locator, Page } from '@playwright/test';

import {
  type CompanyService,
  DEMO,
  type FakeSeed,
  SIGNED_IN,
  SLIDES_SEEN,
  expect,
  openApp,
  test,
} from './support/fixtures';

/**
 * The keyboard walk: every step (a page move, a dialog that goes, a control that turns into another)
 * must leave the focus inside the page shown, never on the document's body or a page kept behind.
 */

/** A genuine position, which the mark screen takes. */
const MARKING: FakeSeed = {
  position: { fix: { coords: { latitude: -33.4489, longitude: -70.6693 } } },
  backgroundLocation: { locations: [{ latitude: -33.4489, longitude: -70.6693, isFromMockProvider: false }] },
};
/**
 * Matched with closest in whereFocus, so the dialog element itself and whatever it holds both
 * count. Toasts are not listed: a focus that went into one would not pass as being in a dialog.
 */
const DIALOGS = 'ion-alert, ion-loading, ion-modal, ion-popover';
/** The dialogs on show; the form's date pickers stay in the page, hidden, while they are closed. */
const DIALOGS_UP = 'ion-alert, ion-loading, ion-modal.show-modal, ion-popover';

/** Where the focus stands: inside the one page shown, inside a dialog, or elsewhere (named). */
function whereFocus(page: Page): Promise<string> {
  // The callback runs in the browser, where this module's constants do not exist, so the selector
  // is handed over as an argument.
  return page.evaluate((dialogs) => {
    // The outlet keeps earlier pages in the document, marked by class. While two pages are
    // unmarked, as may happen during a move, this holds both and the answer below cannot be
    // "page".
    const shown = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page')).filter(
      (candidate) => !candidate.matches('.ion-page-hidden, .ion-page-invisible'),
    );
    // For a focus inside a shadow root this gives the outermost host, which is enough to tell
    // which page or dialog it belongs to.
    const focused = document.activeElement;
    // Asked before the pages are counted, so a focused dialog gives "dialog" even while a page
    // move is under way.
    if (focused !== null && focused.closest(dialogs) !== null) return 'dialog';
    // contains is also true of the page element itself, so a focus on the page's own root counts
    // as inside it.
    if (shown.length === 1 && focused !== null && shown[0].contains(focused)) return 'page';
    // Only for the failure text: a body without classes reads "body.", with the dot left at the
    // end, and an element with classes a and b reads "tag.a.b".
    const name =
      focused === null ? 'nothing' : focused.tagName.toLowerCase() + '.' + Array.from(focused.classList).join('.');
    // The two wordings tell a lost focus from an unfinished move: "outside the page: body."
    // against "2 pages shown, focus on body.".
    return shown.length === 1 ? `outside the page: ${name}` : `${shown.length} pages shown, focus on ${name}`;
  }, DIALOGS);
}

/** The page on show: the one the outlet neither keeps hidden nor is still bringing in. */
const shownPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden, .ion-page-invisible)');

/** Whether the element itself, or something inside it, has the focus (shadow roots included). */
function hasFocus(target: Locator): Promise<boolean> {
  // contains does not look through shadow roots, so the loop follows the focus inwards, one root
  // at a time. With the native button inside an ion-button as target, the first round sees the
  // ion-button and does not match; the second sees the button in its shadow root and does. The
  // walk ends with false when a focused element has no open shadow root or nothing in it is
  // focused.
  return target.evaluate((element) => {
    for (let focused = document.activeElement; focused !== null; focused = focused.shadowRoot?.activeElement ?? null)
      if (element === focused || element.contains(focused)) return true;
    return false;
  });
}

/**
 * Polls, since a page may take the focus a moment after its address and title have changed. Any
 * place within the page will do, which suits pages whose focus is not expected on a title.
 */
async function expectFocusOnPage(page: Page): Promise<void> {
  await expect.poll(() => whereFocus(page)).toBe('page');
}

/** A page move has ended: its title has the focus, and the document is named after it. */
async function expectArrivedAt(page: Page, heading: string, title: string): Promise<void> {
  // Waiting for the focused title comes first, because it is what shows that the move is over; the
  // checks below build on it.
  await expect(shownPage(page).getByRole('heading', { level: 1, name: heading, exact: true })).toBeFocused();
  await expect(page).toHaveTitle(title);
  // Read once, without polling, as the title already has the focus. It adds what that check does
  // not prove: that exactly one page is left on show.
  expect(await whereFocus(page)).toBe('page');
}

/** Presses Tab until `target` has the focus; after each press the focus must be in the page or a dialog up. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // A control that has not been drawn yet would otherwise use up the presses below.
  await expect(target).toBeVisible();
  // The target is tested before each press, so one that already has the focus costs no Tab, and 39
  // presses are the most that can still succeed. The bound ends the walk when the target is not in
  // the Tab order.
  for (let presses = 0; presses < 40; presses++) {
    if (await hasFocus(target)) return;

    await page.keyboard.press('Tab');
    // Read once on purpose of strictness: a press that drops the focus on the body fails here at
    // once, even if a later press would bring it back.
    expect(['page', 'dialog']).toContain(await whereFocus(page));
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Moves to `target` by Tab and presses Enter on it. */
async function enterOn(page: Page, target: Locator): Promise<void> {
  // Returns as soon as the key is pressed; the caller has to wait for what the press brings about.
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

/** Starts signed in; the walk begins once the menu has entered, with the focus on its title. */
async function openMenu(page: Page, fakes: FakeSeed = {}): Promise<void> {
  // The arrival is awaited before a test goes on, since a Tab pressed with two pages on show would
  // fail the check in tabTo.
  await openApp(page, { store: SIGNED_IN, fakes });
  await expectArrivedAt(page, 'MENU', 'Menu');
}

/**
 * Bound to the page on show, as pages kept in the outlet can hold buttons of the same name. The
 * exact match also minds case, which keeps sign-in's "VOLVER" apart from the footer's "Volver".
 */
const button = (page: Page, name: string) => shownPage(page).getByRole('button', { name, exact: true });
/**
 * Searched in the whole document and not through shownPage, because an alert need not lie inside
 * the page it covers.
 */
const alertButton = (page: Page) => page.locator('ion-alert').getByRole('button', { name: 'De acuerdo' });
const footer = (page: Page, name: 'Volver' | 'Inicio' | 'Salir de la sesión') =>
  shownPage(page).locator('app-menu-footer').getByRole('button', { name, exact: true });

// The introduction and sign-in are held only to a focus somewhere in the page; the menu must have
// it on its title.
test('from the introduction to sign-in, the menu and a sign-out, each page takes the focus', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/\/Introduction$/);
  await expect(page).toHaveTitle('Introducción');
  await expectFocusOnPage(page);

  await enterOn(page, button(page, 'SALTAR'));
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Iniciar Sesión');
  await expectFocusOnPage(page);

  // Only the first field is sought. The password and the code go to whatever the next Tab reaches,
  // so this also depends on the three fields following one another with no stop between them.
  await tabTo(page, shownPage(page).getByRole('textbox', { name: 'RUT', exact: true }));
  await page.keyboard.type(DEMO.rut);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO.code);
  await enterOn(page, button(page, 'AGREGAR NUEVO CODIGO'));
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await expectArrivedAt(page, 'MENU', 'Menu');

  await enterOn(page, footer(page, 'Salir de la sesión'));
  await expect(page).toHaveURL(/\/login$/);
  await expect(page).toHaveTitle('Iniciar Sesión');
  await expectFocusOnPage(page);
});

/**
 * The tile's label is not always the screen's heading: "INGRESAR MARCA" opens "MARCAS". The
 * document's title is a third text, compared on its own.
 */
const TILES = [
  { tile: 'INGRESAR MARCA', heading: 'MARCAS', title: 'Marcas' },
  { tile: 'MIS MARCAS', heading: 'MIS MARCAS', title: 'Mis Marcas' },
  { tile: 'MI CALENDARIO', heading: 'MI CALENDARIO', title: 'Mi Calendario' },
  { tile: 'MIS EVENTOS', heading: 'MIS EVENTOS', title: 'Mis Eventos' },
  { tile: 'SOLICITAR EVENTO', heading: 'SOLICITAR EVENTO', title: 'Solicitar Evento' },
  { tile: 'CASINO', heading: 'CASINO', title: 'Casino' },
  { tile: 'MI PERFIL', heading: 'MI PERFIL', title: 'Mi Perfil' },
];

test('every menu tile opens its screen on its title, and the footer’s back returns to the menu’s', async ({ page }) => {
  // Seven screens are opened and left by Tab within this one test, so the time limit is set for
  // the whole loop.
  test.setTimeout(60_000);
  await openMenu(page, MARKING);
  for (const { tile, heading, title } of TILES) {
    await test.step(tile, async () => {
      await enterOn(page, button(page, tile));
      await expectArrivedAt(page, heading, title);
      // Whatever the screen shows while it reads (a loader, a toast), it leaves the focus in place.
      await expect(page.locator(DIALOGS_UP)).toHaveCount(0);
      await expect(shownPage(page).getByRole('heading', { level: 1, name: heading, exact: true })).toBeFocused();
      await enterOn(page, footer(page, 'Volver'));
      await expectArrivedAt(page, 'MENU', 'Menu');
    });
  }
});

test('the password change takes the focus on its first field, and its accepted change on the profile’s title', async ({
  page,
}) => {
  await openMenu(page);
  await enterOn(page, button(page, 'MI PERFIL'));
  await expectArrivedAt(page, 'MI PERFIL', 'Mi Perfil');
  await enterOn(page, button(page, 'CAMBIAR PASSWORD'));
  // expectArrivedAt does not fit here, as it wants the focus on the heading and this page gives it
  // to a field.
  await expect(shownPage(page).getByRole('textbox', { name: 'INGRESE PASSWORD ACTUAL', exact: true })).toBeFocused();
  await expect(page).toHaveTitle('Cambiar Password');

  // The footer's menu button leads to the menu, and the profile's button back here.
  await enterOn(page, footer(page, 'Inicio'));
  await expectArrivedAt(page, 'MENU', 'Menu');
  await enterOn(page, button(page, 'MI PERFIL'));
  await expectArrivedAt(page, 'MI PERFIL', 'Mi Perfil');
  await enterOn(page, button(page, 'CAMBIAR PASSWORD'));
  await expect(shownPage(page).getByRole('textbox', { name: 'INGRESE PASSWORD ACTUAL', exact: true })).toBeFocused();

  // Typed without seeking the field, so it relies on the focus checked just above. The new
  // password is then entered twice, in the two fields that follow.
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Tab');
  await page.keyboard.type('5678');
  await page.keyboard.press('Tab');
  await page.keyboard.type('5678');
  await enterOn(page, button(page, 'ACEPTAR'));
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Clave cambiada exitosamente');
  // The profile is already the current page while the alert is up. Its title can be checked only
  // after the alert has gone, as until then the focus belongs to the dialog.
  await expect(page).toHaveURL(/\/members\/profile$/);
  await enterOn(page, alertButton(page));
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expectArrivedAt(page, 'MI PERFIL', 'Mi Perfil');
});

test('MARCAR’s “De acuerdo” leaves the focus on my marks’ title', async ({ page }) => {
  await openMenu(page, MARKING);
  await enterOn(page, button(page, 'INGRESAR MARCA'));
  await expectArrivedAt(page, 'MARCAS', 'Marcas');
  // Enter on a button that is still disabled would do nothing, and the wait for the alert would
  // then run out.
  await expect(button(page, 'MARCAR')).toBeEnabled();
  await enterOn(page, button(page, 'MARCAR'));
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Marca satisfactoria');
  await enterOn(page, alertButton(page));
  await expect(page).toHaveURL(/\/members\/mymark$/);
  // Covers a loader as well as the alert, so the title is checked with no dialog left that could
  // still move the focus.
  await expect(page.locator(DIALOGS_UP)).toHaveCount(0);
  await expectArrivedAt(page, 'MIS MARCAS', 'Mis Marcas');
});

test('a sent request returns to the menu with the focus on its title', async ({ page }) => {
  await openMenu(page);
  await enterOn(page, button(page, 'SOLICITAR EVENTO'));
  await expectArrivedAt(page, 'SOLICITAR EVENTO', 'Solicitar Evento');
  const type = shownPage(page).locator('ion-select.event-type');
  // The select is opened only once its four options are in, so that the alert has "Vacaciones" to
  // offer.
  await expect(type.locator('ion-select-option')).toHaveCount(4);
  await type.click();
  await page.locator('ion-alert').getByRole('radio', { name: 'Vacaciones' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Worked out in the browser, by the clock and time zone the app itself uses. The local parts are
  // joined by hand because toISOString would convert to UTC and could give another day. setDate
  // carries over the month's end: from 31 January, day 32 becomes 1 February, and getMonth's 1
  // plus 1 is padded to "02".
  const tomorrow = await page.evaluate(() => {
    const day = new Date();
    day.setDate(day.getDate() + 1);
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  });
  // Both dates get the same day, a request for one day. Each picker must be closed before the next
  // opens, or the locator for the open one could match two.
  for (const field of ['date-start', 'date-end']) {
    await shownPage(page).locator(`ion-button[data-field=${field}]`).click();
    const picker = page.locator('ion-modal.show-modal ion-datetime');
    // Sets the picker's value as a property instead of pressing a day in its calendar, so the test
    // does not depend on which month is drawn; "Seleccionar" then confirms it.
    await picker.evaluate((element, value) => ((element as HTMLElement & { value: string }).value = value), tomorrow);
    await picker.getByRole('button', { name: 'Seleccionar' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  }
  await shownPage(page).locator('ion-textarea.event-comment textarea').fill('Trámite');
  const send = shownPage(page).locator('ion-button.event-send');
  await expect(send).not.toHaveAttribute('disabled');
  // The disabled state is read on the ion-button, but the Tab walk aims at the button role inside
  // it, which hasFocus finds through the shadow root.
  await enterOn(page, send.getByRole('button'));
  await expect(page.locator('ion-toast').filter({ hasText: 'Evento ingresado con exito' })).toBeVisible();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await expectArrivedAt(page, 'MENU', 'Menu');
});

/** A canteen step ends once the company has its request and the loader has had its 3000 ms. */
async function stepEnded(page: Page, service: CompanyService, path: string): Promise<void> {
  // Expects exactly one request on the path, so it fits the first step of its kind in a test; the
  // two calls below name different paths.
  await expect.poll(async () => (await service.requests({ path, method: 'POST' })).length).toBe(1);
  await expect
    .poll(async () => {
      // Repeated at every poll, since a loader may set its timer only after an earlier jump. It
      // needs the page's clock to have been installed.
      await page.clock.fastForward(3000);
      return page.locator('ion-loading').count();
    })
    .toBe(0);
}

test('the canteen screens take the focus, and a row’s “Cancelar” hands it to the row', async ({ page, service }) => {
  // Installed before the app opens, so that the timers the app sets run on the clock that
  // stepEnded winds forward.
  await page.clock.install();
  await openMenu(page);
  await enterOn(page, button(page, 'CASINO'));
  await expectArrivedAt(page, 'CASINO', 'Casino');
  // The fourth day lies in the next month, whose choice may still change.
  await enterOn(page, shownPage(page).locator('button.casino__day').nth(3));
  await expect(page).toHaveURL(/\/members\/casinoservice$/);
  await expect(page).toHaveTitle('Casino - Servicio');
  await expectFocusOnPage(page);
  await enterOn(page, shownPage(page).locator('.canteen-row__tap--service'));
  await expect(page).toHaveURL(/\/members\/casinooption$/);
  await expect(page).toHaveTitle('Casino - Elegir Menú');
  await expectFocusOnPage(page);

  const first = shownPage(page).locator('.canteen-row').first();
  const choice = first.getByRole('button', { name: /Menú 1/ });
  await enterOn(page, choice);
  await stepEnded(page, service, '/api/external/SetCasinoEmployee');
  await expect(choice).toBeFocused();
  await enterOn(page, first.getByRole('button', { name: 'Cancelar' }));
  await stepEnded(page, service, '/api/external/CancelCasinoEmployee');
  // The pressed button goes away with the choice it cancelled, so the focus on it needs a new
  // place: the row's own button, checked next.
  await expect(first.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  await expect(choice).toBeFocused();

  await page.keyboard.press('Shift+Tab');
  await enterOn(page, button(page, 'Volver'));
  await expect(page).toHaveURL(/\/members\/casinoservice$/);
  await expectFocusOnPage(page);
});

/**
 * The parameter is named Date so that the shorthand fills the field of that name; inside this
 * function it hides the built-in Date.
 */
const MARK_DAY = (Date: string) => ({
  Date,
  EntryDate: '09:42',
  ExitDate: '18:05',
  GoOutForLunch: '13:00',
  ArriveFromLunch: '13:45',
  BranchName: 'casa matriz',
});

test('my marks’ arrow keeps the focus as it turns inactive at the last and the first day', async ({
  page,
  service,
}) => {
  // The days come newest first, so the forward arrow goes back in time, from the 31st to the 29th.
  await service.script('/api/external/EmployeeMarks', [
    { body: [MARK_DAY('31-01-2019'), MARK_DAY('30-01-2019'), MARK_DAY('29-01-2019')] },
  ]);
  await openMenu(page);
  await enterOn(page, button(page, 'MIS MARCAS'));
  await expectArrivedAt(page, 'MIS MARCAS', 'Mis Marcas');
  // Looked up again at each use: after a move, the date and both arrows below are those of the
  // slide that has become active.
  const slide = shownPage(page).locator('swiper-slide.swiper-slide-active');
  const date = slide.locator('.mymark__date');
  const forward = slide.locator('ion-button.mymark__forward');
  const back = slide.locator('ion-button.mymark__back');
  await expect(date).toHaveText('31-01-2019');

  await tabTo(page, forward.getByRole('button'));
  await page.keyboard.press('Enter');
  await expect(date).toHaveText('30-01-2019');
  // No Tab comes between the two presses, so the second one moves on only if the focus is still on
  // a working forward arrow.
  await page.keyboard.press('Enter');
  await expect(date).toHaveText('29-01-2019');
  // The end is marked by aria-disabled; a button with the real disabled attribute could not be
  // focused, and the next check would fail.
  await expect(forward.getByRole('button')).toHaveAttribute('aria-disabled', 'true');
  await expect.poll(() => hasFocus(forward)).toBe(true);

  await tabTo(page, back.getByRole('button'));
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(date).toHaveText('31-01-2019');
  await expect(back.getByRole('button')).toHaveAttribute('aria-disabled', 'true');
  await expect.poll(() => hasFocus(back)).toBe(true);
});

/**
 * The weeks differ only in their number, the date range being the same for each, so the test tells
 * them apart by "Semana 14", 15 and 16.
 */
const WEEK = (WeekNumber: number) => ({
  WeekNumber,
  DateRange: '08/04/2019 - 14/04/2019',
  Days: [{ Name: 'Lunes', Letter: 'T', Hour: '09:00 - 18:00' }],
});

test('the calendar’s arrow hands the focus to the other one at the last and the first week', async ({
  page,
  service,
}) => {
  await service.script('/api/external/EmployeeSchedule', [{ body: [WEEK(14), WEEK(15), WEEK(16)] }]);
  await openMenu(page);
  await enterOn(page, button(page, 'MI CALENDARIO'));
  await expectArrivedAt(page, 'MI CALENDARIO', 'Mi Calendario');
  const weekLine = shownPage(page).locator('.calendar__week-line');
  await expect(weekLine).toHaveText('Semana 14');

  await enterOn(page, button(page, 'Semana siguiente'));
  await expect(weekLine).toHaveText('Semana 15');
  await page.keyboard.press('Enter');
  await expect(weekLine).toHaveText('Semana 16');
  // Unlike the arrows of my marks, this one is removed at the end, so the focus has to pass to the
  // arrow that remains.
  await expect(button(page, 'Semana siguiente')).toHaveCount(0);
  await expect(button(page, 'Semana anterior')).toBeFocused();

  // Both presses rely on the focus just handed over: they go from week 16 through 15 to 14, where
  // the backward arrow disappears in turn.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(weekLine).toHaveText('Semana 14');
  await expect(button(page, 'Semana anterior')).toHaveCount(0);
  await expect(button(page, 'Semana siguiente')).toBeFocused();
});

// The number of codes decides where the focus returns: with one it is the "AGREGAR NUEVO CODIGO"
// button, with two the select that lists them.
for (const { codes, back } of [
  { codes: ['demo'], back: 'the button that shows the field again' },
  { codes: ['demo', 'acme'], back: 'the saved codes’ select' },
]) {
  test(`sign-in with ${codes.length} saved code(s): the code field takes the focus, and back ${back}`, async ({
    page,
  }) => {
    await openApp(page, { store: { ...SLIDES_SEEN, userCode: codes, liveUserCode: 'demo' } });
    await expect(button(page, 'INGRESAR')).toBeVisible();
    await expectFocusOnPage(page);
    await enterOn(page, button(page, 'AGREGAR NUEVO CODIGO'));
    await expect(button(page, 'VOLVER')).toBeVisible();
    await expect(shownPage(page).getByRole('textbox', { name: 'CODIGO', exact: true })).toBeFocused();

    await enterOn(page, button(page, 'VOLVER'));
    await expect(button(page, 'INGRESAR')).toBeVisible();
    if (codes.length > 1) await expect.poll(() => hasFocus(shownPage(page).locator('ion-select'))).toBe(true);
    else await expect(button(page, 'AGREGAR NUEVO CODIGO')).toBeFocused();
  });
}

test.describe('on a touch screen', () => {
  // Playwright's tap needs a context with touch, which this sets for the tests of this group
  // alone.
  test.use({ hasTouch: true });
  /** Whether a field that brings up the phone's keyboard has the focus. */
  const onField = (page: Page) => page.evaluate(() => document.activeElement?.matches('input, textarea') ?? false);

  test('a tap that opens the password change leaves its field to the employee, and the focus on its title', async ({
    page,
  }) => {
    await openMenu(page);
    await button(page, 'MI PERFIL').tap();
    await expectArrivedAt(page, 'MI PERFIL', 'Mi Perfil');
    await button(page, 'CAMBIAR PASSWORD').tap();
    // The same button pressed with Enter puts the focus on the first field; after a tap it must be
    // on the title.
    await expectArrivedAt(page, 'CAMBIAR PASSWORD', 'Cambiar Password');
    expect(await onField(page)).toBe(false);
  });

  test('a tap on “AGREGAR NUEVO CODIGO” shows the code field without focusing it', async ({ page }) => {
    await openApp(page, { store: { ...SLIDES_SEEN, userCode: ['demo'], liveUserCode: 'demo' } });
    await expect(button(page, 'INGRESAR')).toBeVisible();
    await button(page, 'AGREGAR NUEVO CODIGO').tap();
    await expect(button(page, 'VOLVER')).toBeVisible();
    await expectFocusOnPage(page);
    // Needed besides the check above, since a focused field would also count as "page".
    expect(await onField(page)).toBe(false);
  });
});

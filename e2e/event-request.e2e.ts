/*
 * Drives the event request form, where choosing a type opens the start day, the start day opens
 * the end day, and a valid pair of days opens the comment. The tests fill these in that order
 * through shared helpers, send the request and check the toast, the address and the body the
 * service recorded. Days are handled as YYYY-MM-DD text taken from the page's own clock and time
 * zone, and are rewritten to the form's or the list's format for comparison. Scripted replies
 * cover slow, empty and failed answers.
 */
import type { Page } from '@playwright/test';

import { SIGNED_IN, expect, nextReply, openApp, test } from './support/fixtures';
import { E2E_AUTHORIZATION, E2E_PORT } from './support/settings';

/**
 * The types are read without an authorization header, whereas the save carries one; the first test
 * checks both.
 */
const TYPES = '/autoconsulta/GetEvents';
const SAVE = '/autoconsulta/saveEvent';
const EVENTS = '/api/external/GetEvents';

const startField = (page: Page) => page.locator('ion-button[data-field=date-start]');
const endField = (page: Page) => page.locator('ion-button[data-field=date-end]');
/** The day a date button shows; the button's name also carries its field's name. */
const shownOn = (field: ReturnType<Page['locator']>) => field.locator('.date-field__day');
const comment = (page: Page) => page.locator('ion-textarea.event-comment textarea');
const agregar = (page: Page) => page.locator('ion-button.event-send');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** The phone's local day, `offset` days from today, as YYYY-MM-DD. */
function localDay(page: Page, offset = 0): Promise<string> {
  // This runs inside the page so that the day follows the browser's time zone, not that of the
  // test process. `setDate` carries over month ends: January 31 plus one day gives February 1.
  return page.evaluate((days) => {
    const day = new Date();
    day.setDate(day.getDate() + days);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, offset);
}

/**
 * Turns 2031-03-07 into 07-03-2031, as the date buttons show it; `listed` gives 07/03/2031, as the
 * events list does.
 */
const shown = (day: string) => day.split('-').reverse().join('-');
const listed = (day: string) => day.split('-').reverse().join('/');

async function openForm(page: Page): Promise<void> {
  await openApp(page, { store: SIGNED_IN });
  await page.getByRole('button', { name: 'SOLICITAR EVENTO', exact: true }).click();
  await expect(page).toHaveURL(/\/members\/eventsubmit$/);
}

async function chooseType(page: Page, name: string): Promise<void> {
  await page.locator('ion-select.event-type').click();
  const choices = page.locator('ion-alert');
  await choices.getByRole('radio', { name }).click();
  await choices.getByRole('button', { name: 'Aceptar' }).click();
  // Until the choice dialog is gone it would cover the date button that is tapped next.
  await expect(choices).toHaveCount(0);
}

/**
 * Turns the picker's wheels to `day` and confirms it. The wheels are turned through the picker's
 * own value, as a swipe would leave them (pointer scrolling of a snapping wheel is not steady in a
 * headless browser); the test then checks that the wheels show the day before it confirms.
 */
async function pickDay(page: Page, field: 'start' | 'end', day: string): Promise<void> {
  await (field === 'start' ? startField(page) : endField(page)).click();
  const picker = page.locator('ion-modal.show-modal ion-datetime');
  await expect(picker).toBeVisible();
  await picker.evaluate((el, value) => ((el as HTMLElement & { value: string }).value = value), day);
  // Converting to numbers drops the leading zeros: "2031-03-07" gives 2031, 3 and 7. The wheel
  // options hold numbers and `toBe` is strict, so "03" would not match.
  const [year, month, date] = day.split('-').map(Number);
  // The columns stand day, month, year.
  for (const [column, value] of [
    [0, date],
    [1, month],
    [2, year],
  ] as const) {
    // The active option is looked up within one column, since each of the three wheels has its
    // own.
    const active = picker.locator('ion-picker-column').nth(column).locator('ion-picker-column-option[part~="active"]');
    await expect
      .poll(() => active.evaluate((el) => (el as unknown as { value: unknown }).value), { message: `column ${column}` })
      .toBe(value);
  }
  await picker.getByRole('button', { name: 'Seleccionar' }).click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  // The button is checked after the picker closes, which proves that the confirmed day reached the
  // form and not only the wheels.
  await expect(shownOn(field === 'start' ? startField(page) : endField(page))).toHaveText(shown(day));
}

/**
 * The order of the steps is fixed by the form: each control stays disabled until the one before it
 * has a valid value.
 */
async function fillForm(page: Page, first: string, last: string, text: string): Promise<void> {
  await chooseType(page, 'Permiso administrativo');
  await pickDay(page, 'start', first);
  await pickDay(page, 'end', last);
  await comment(page).fill(text);
  // Waiting here lets the form take in the comment before a caller taps the send button.
  await expect(agregar(page)).not.toHaveAttribute('disabled');
}

test('a request is saved with its body in order and then shown in my events', async ({ page, service }) => {
  await openForm(page);
  await expect(page.locator('app-eventsubmit app-header')).toContainText('SOLICITAR EVENTO');
  const [first, last] = [await localDay(page, 1), await localDay(page, 3)];
  await fillForm(page, first, last, '  Trámite en notaría  ');
  await agregar(page).click();
  await expect(toast(page, 'Evento ingresado con exito')).toBeVisible();
  await expect(page).toHaveURL(/\/members\/dashboard$/);

  const [types] = await service.requests({ path: TYPES, method: 'GET' });
  expect(types.headers['authorization']).toBeUndefined();
  expect(types.rawQuery).toBe('');
  const [saved] = await service.requests({ path: SAVE, method: 'POST' });
  expect(saved.host).toBe(`demo.localhost:${E2E_PORT}`);
  expect(saved.headers['authorization']).toBe(E2E_AUTHORIZATION);
  // Both days are sent as 03:00 UTC of the chosen date, which is midnight at UTC−3; the last day
  // is not moved to its end. The blanks around the description are kept, and the ids must be
  // numbers, since "2" would not equal 2.
  expect(saved.body).toEqual({
    EmployeeId: 1001,
    EventConfigId: 2,
    From: `${first}T03:00:00.000Z`,
    To: `${last}T03:00:00.000Z`,
    Description: '  Trámite en notaría  ',
  });
  expect(Object.keys(saved.body as object)).toEqual(['EmployeeId', 'EventConfigId', 'From', 'To', 'Description']);

  await page.getByRole('button', { name: 'MIS EVENTOS', exact: true }).click();
  // The row is picked by its first day, so the checks below cannot land on another event in the
  // list.
  const row = page.locator('app-events .event-row').filter({ has: page.getByText(listed(first)) });
  await expect(row).toContainText('Permiso administrativo');
  await expect(row.locator('.event-to')).toHaveText(listed(last));
  await expect(row.locator('img.event-state')).toHaveAttribute('src', 'assets/img/my_marks_info.png');
});

test('the same days a second time are refused with the service’s answer, and the form keeps its values', async ({
  page,
  service,
}) => {
  await openForm(page);
  // Both calls use the same offset, which makes this a one-day request and shows that equal start
  // and end days are accepted.
  const [first, last] = [await localDay(page, 2), await localDay(page, 2)];
  await fillForm(page, first, last, 'Uno');
  await agregar(page).click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await page.getByRole('button', { name: 'SOLICITAR EVENTO', exact: true }).click();
  await fillForm(page, first, last, 'Otra vez');
  await agregar(page).click();
  await expect(toast(page, 'Existe evento para rango de fechas seleccionadas')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(shownOn(startField(page))).toHaveText(shown(first));
  await expect(comment(page)).toHaveValue('Otra vez');
  await expect(agregar(page)).not.toHaveAttribute('disabled');
  await expect(page).toHaveURL(/\/members\/eventsubmit$/);
  // Two recorded saves show that the second request was really sent and refused by the service,
  // not stopped by the form.
  expect(await service.requests({ path: SAVE, method: 'POST' })).toHaveLength(2);
});

test('a type whose id is only blanks is sent back as the service gave it', async ({ page, service }) => {
  // The id is two blanks. Trimming it or converting it to a number, which gives 0, would change
  // what goes back to the service, so the check below expects the same two blanks.
  await service.script(TYPES, [{ body: [{ Id: '  ', Name: 'Permiso sin código' }] }]);
  // An empty answer counts as a successful save, as the toast below shows.
  await service.script(SAVE, [{ empty: true }]);
  await openForm(page);
  const day = await localDay(page, 1);
  await chooseType(page, 'Permiso sin código');
  await pickDay(page, 'start', day);
  await pickDay(page, 'end', day);
  await comment(page).fill('Blancos');
  await agregar(page).click();
  await expect(toast(page, 'Evento ingresado con exito')).toBeVisible();
  const [saved] = await service.requests({ path: SAVE, method: 'POST' });
  expect(saved.body).toMatchObject({ EmployeeId: 1001, EventConfigId: '  ' });
});

test('the form opens step by step and refuses a missing type or days', async ({ page, service }) => {
  await openForm(page);
  await expect(page.locator('ion-select.event-type ion-select-option')).toHaveCount(4);
  // These are Ionic buttons, whose state is read from the `disabled` attribute on the element
  // itself. The comment is checked through its inner native textarea, so `toBeDisabled` works
  // there.
  for (const control of [startField(page), endField(page), agregar(page)])
    await expect(control).toHaveAttribute('disabled');
  await expect(comment(page)).toBeDisabled();
  await expect(shownOn(startField(page))).toHaveText('Seleccionar fecha');

  await chooseType(page, 'Vacaciones');
  await expect(startField(page)).not.toHaveAttribute('disabled');
  await expect(endField(page)).toHaveAttribute('disabled');
  // The three days lie 3, 4 and 6 days ahead. With the end on b, c is a start too late and a is a
  // valid one.
  const [a, b, c] = [await localDay(page, 3), await localDay(page, 4), await localDay(page, 6)];
  await pickDay(page, 'start', b);
  await expect(endField(page)).not.toHaveAttribute('disabled');
  await expect(comment(page)).toBeDisabled();
  await pickDay(page, 'end', b);
  // Three blanks are enough to enable sending: the form asks for a comment that is not empty, not
  // for one with visible characters.
  await comment(page).fill('   ');
  await expect(agregar(page)).not.toHaveAttribute('disabled');
  // A start after the end closes and empties the comment; one before it opens it again.
  await pickDay(page, 'start', c);
  await expect(comment(page)).toBeDisabled();
  await expect(comment(page)).toHaveValue('');
  // Emptying the comment must also disable sending, or a request whose start lies after its end
  // could go out.
  await expect(agregar(page)).toHaveAttribute('disabled');
  await pickDay(page, 'start', a);
  await expect(comment(page)).toBeEnabled();
  // The comment holds at most 500 characters: of the 520 entered, the last 20 are dropped.
  await comment(page).fill('x'.repeat(520));
  await expect(comment(page)).toHaveValue('x'.repeat(500));
  await comment(page).fill('');
  await expect(agregar(page)).toHaveAttribute('disabled');
  expect(await service.requests({ path: SAVE })).toEqual([]);
});

test('a double tap on "Agregar" saves once', async ({ page, service }) => {
  // The first save stays unanswered for 700 ms, so the second tap arrives while it is still under
  // way.
  await service.script(SAVE, [{ delayMs: 700, empty: true }]);
  await openForm(page);
  await fillForm(page, await localDay(page, 5), await localDay(page, 5), 'Una vez');
  await agregar(page).dblclick();
  await expect(toast(page, 'Evento ingresado con exito')).toBeVisible();
  expect(await service.requests({ path: SAVE, method: 'POST' })).toHaveLength(1);
});

test('an unusable answer says the save failed and returns to the menu', async ({ page, service }) => {
  await service.script(SAVE, [{ status: 500, body: { Message: 'x' } }]);
  await openForm(page);
  await fillForm(page, await localDay(page, 1), await localDay(page, 1), 'a');
  await agregar(page).click();
  await expect(toast(page, 'Error de conexion intente mas tarde')).toBeVisible();
  // A failed answer leaves the form, unlike the refusal for days already taken, which keeps the
  // form open with its values.
  await expect(page).toHaveURL(/\/members\/dashboard$/);
});

test.describe('on a phone at UTC−4', () => {
  // At UTC−4 an instant of 03:00 UTC is 23:00 on the day before. Showing such a time in local
  // hours would put the event one day early, which is what this zone would reveal.
  test.use({ timezoneId: 'America/La_Paz' });

  test('the days shown in my events are the days requested', async ({ page }) => {
    await openForm(page);
    const [first, last] = [await localDay(page, 1), await localDay(page, 2)];
    await fillForm(page, first, last, 'Zona');
    await agregar(page).click();
    await expect(page).toHaveURL(/\/members\/dashboard$/);
    await page.getByRole('button', { name: 'MIS EVENTOS', exact: true }).click();
    // Listed first day first: the demonstration's own pending request lies weeks ahead.
    const row = page.locator('app-events .event-row').filter({ hasText: 'Permiso administrativo' }).first();
    await expect(row.locator('.event-from')).toHaveText(listed(first));
    await expect(row.locator('.event-to')).toHaveText(listed(last));
  });
});

test('blanks typed and cleared at once, again and again, leave the box empty and "Agregar" off', async ({ page }) => {
  await openForm(page);
  await chooseType(page, 'Vacaciones');
  const day = await localDay(page, 2);
  await pickDay(page, 'start', day);
  await pickDay(page, 'end', day);
  // The typing and clearing follow each other without a wait, so a late update from the blanks
  // could overwrite the cleared box. Four rounds give such an update several chances to appear.
  for (let round = 0; round < 4; round++) {
    await comment(page).pressSequentially('   ');
    await comment(page).press('Control+a');
    await comment(page).press('Backspace');
  }
  await expect(comment(page)).toHaveValue('');
  await expect(agregar(page)).toHaveAttribute('disabled');
  // What was typed last is what the box keeps, also after a moment.
  await page.waitForTimeout(300);
  // The second look, after 300 ms, catches an update that arrives once the first checks have
  // passed.
  await expect(comment(page)).toHaveValue('');
  await expect(agregar(page)).toHaveAttribute('disabled');
});

// Makes one test for each outcome. Both replies take four seconds, which leaves time to go back to
// the menu before the answer comes.
for (const { outcome, reply, told } of [
  { outcome: 'saved', reply: { delayMs: 4000, empty: true }, told: 'Evento ingresado con exito' },
  { outcome: 'not saved', reply: { delayMs: 4000, status: 500 }, told: 'Error de conexion intente mas tarde' },
] as const) {
  test(`a save still under way when the form is left is told on the menu when ${outcome}, and the menu stays`, async ({
    page,
    service,
  }) => {
    await page.clock.install();
    await service.script(SAVE, [reply]);
    await openForm(page);
    await fillForm(page, await localDay(page, 4), await localDay(page, 4), 'Me voy antes');
    // The watch on the reply is set up before the tap, so the answer cannot slip past unnoticed.
    const answer = nextReply(page, SAVE);
    await agregar(page).click();
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // The loader covers the footer: the way out while it is up is the browser's back.
    await page.goBack();
    await expect(page).toHaveURL(/\/members\/dashboard$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // This proves the form was left while the save was still open. Had the answer already come,
    // the checks below would say nothing about a late one.
    expect(answer.came()).toBe(false);
    await answer.done;
    await expect(toast(page, told)).toBeVisible();
    await expect(page).toHaveURL(/\/members\/dashboard$/);
    // The form's return to the menu went with the form: the employee goes on where they like.
    await page.getByRole('button', { name: 'MIS MARCAS', exact: true }).click();
    await expect(page).toHaveURL(/\/members\/mymark$/);
    // Moving the clock on by three seconds fires any timer that would still send the employee to
    // the menu; the address must stay on the marks page.
    await page.clock.runFor(3_000);
    await expect(page).toHaveURL(/\/members\/mymark$/);
    // Leaving the form must neither repeat the save nor send it again from the menu.
    expect(await service.requests({ path: SAVE, method: 'POST' })).toHaveLength(1);
  });
}

/*
 * Drives the password change through the running app: a test opens the app, walks from the menu to
 * the form, fills in values and taps ACEPTAR, then checks what the employee sees and, in most
 * cases, what the service recorded. Starting from `SIGNED_IN` skips the sign-in page; the first
 * test signs in by hand because it needs the offline record a sign-in leaves in the store.
 * Scripted replies are set before the tap that uses them, and the clock is installed before the
 * app opens wherever a test has to skip time.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  SIGNED_IN,
  SLIDES_SEEN,
  expect,
  openApp,
  overlaysLoaded,
  pageAfterDialogs,
  slowAnimations,
  storeValue,
  test,
  withFakes,
} from './support/fixtures';
import { E2E_AUTHORIZATION } from './support/settings';

/**
 * Used both to script the reply to a change and to pick the change out of the recorded requests.
 */
const CHANGE = '/api/external/ChangePassword';
/**
 * Store key that the tests compare around a change. It is filled after an online sign-in, but
 * still null after a `SIGNED_IN` start followed by a refused change.
 */
const VERIFIER = 'offlineLoginVerifier';

/**
 * Without `exact`, Playwright matches names as case-insensitive substrings, so a short name such
 * as "INGRESAR" could also match a longer one such as "INGRESAR MARCA".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const alertText = (page: Page) => page.locator('ion-alert .alert-message');
const toastText = (page: Page) => page.locator('ion-toast .toast-message');

const CURRENT = 'INGRESE PASSWORD ACTUAL';
const NEW = 'INGRESE NUEVO PASSWORD';
const REPEAT = 'REPETIR NUEVO PASSWORD';

/** From the menu, as the employee goes: the profile tile, then its "CAMBIAR PASSWORD". */
async function openChange(page: Page): Promise<void> {
  await button(page, 'MI PERFIL').click();
  await button(page, 'CAMBIAR PASSWORD').click();
  // Waiting for the address here keeps a following `fillIn` from running before the form's page
  // has been reached.
  await expect(page).toHaveURL(/\/members\/changepassword$/);
}

/**
 * `repeat` falls back to `next`, so a caller passes a fourth argument only to make the two new
 * entries differ.
 */
async function fillIn(page: Page, current: string, next: string, repeat = next): Promise<void> {
  await field(page, CURRENT).fill(current);
  await field(page, NEW).fill(next);
  await field(page, REPEAT).fill(repeat);
}

test('an accepted change returns to the profile, and offline only the new password opens the app', async ({
  page,
  service,
}) => {
  // The clock runs on by itself; it is moved on only to skip the offline sign-in's wait.
  await page.clock.install();
  // The clock is installed before this line because timers the app starts while loading must
  // already belong to it; otherwise `runFor` could not move them on.
  await openApp(page, { store: SLIDES_SEEN });
  await field(page, 'RUT').fill(DEMO.rut);
  await field(page, 'PASSWORD').fill(DEMO.password);
  await field(page, 'CODIGO').fill(DEMO.code);
  await button(page, 'AGREGAR NUEVO CODIGO').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  // The record may be written a little after the menu appears, so it is polled for. A null
  // `before` would make the later "not equal" check pass without proving a replacement.
  await expect.poll(() => storeValue(page, VERIFIER)).not.toBeNull();
  const before = await storeValue(page, VERIFIER);

  await openChange(page);
  await fillIn(page, DEMO.password, '5678');
  await button(page, 'ACEPTAR').click();
  await expect(alertText(page)).toHaveText('Clave cambiada exitosamente');
  await expect(page).toHaveURL(/\/members\/profile$/);
  const [request] = await service.requests({ path: CHANGE, method: 'POST' });
  expect(request.body).toEqual({
    oldPassword: DEMO.password,
    newPassword: '5678',
    employeeId: DEMO.employeeId,
    imei: 'personal_computer_login',
  });
  // `toEqual` ignores the order of keys, so the order of the body's fields needs this separate
  // check.
  expect(Object.keys(request.body as object)).toEqual(['oldPassword', 'newPassword', 'employeeId', 'imei']);
  expect(request.headers['authorization']).toBe(E2E_AUTHORIZATION);
  await expect.poll(() => storeValue(page, VERIFIER)).not.toBeNull();
  const after = await storeValue(page, VERIFIER);
  // A different record shows that the change replaced the one from the sign-in. The next line
  // checks that the new password does not stand in it in readable form.
  expect(after).not.toEqual(before);
  expect(JSON.stringify(after)).not.toContain('5678');

  await page.locator('ion-alert button').click();
  await button(page, 'Salir de la sesión').click();
  await expect(button(page, 'INGRESAR')).toBeVisible();
  // The sign-in and the change have been recorded by now. They must be forgotten here for the
  // empty list at the end to mean that the offline sign-in sent nothing.
  await service.reset();
  await withFakes(page, (fakes) => (fakes.network.type = 'none'));

  await field(page, 'RUT').fill(DEMO.rut);
  await field(page, 'PASSWORD').fill(DEMO.password);
  await button(page, 'INGRESAR').click();
  // The old password fails with the connection message, not the wrong-password one, since no
  // company can be asked.
  await expect(alertText(page)).toHaveText('Problemas de Conexión, intentelo mas tarde');
  await page.locator('ion-alert button').click();

  await field(page, 'PASSWORD').fill('5678');
  await button(page, 'INGRESAR').click();
  // Each pass moves the clock on by one second and then gives the address 100 ms to change. Passes
  // repeat for up to ten real seconds, so the test does not depend on the exact length of the
  // wait.
  await expect(async () => {
    await page.clock.runFor(1_000);
    await expect(page).toHaveURL(/\/members\/dashboard$/, { timeout: 100 });
  }).toPass({ timeout: 10_000 });
  expect(await service.requests()).toEqual([]);
});

test('on a slow phone the profile is reachable again once the loader and the alert of an accepted change are gone', async ({
  page,
}) => {
  await openApp(page, { store: SIGNED_IN });
  await openChange(page);
  // This wait comes before the slowdown, so that only the dialogs of the change itself are slowed.
  await overlaysLoaded(page);
  await fillIn(page, DEMO.password, '5678');
  // Eight times slower: the loader takes longer to leave than a new dialog waits for it.
  await slowAnimations(page, 0.125);
  await button(page, 'ACEPTAR').click();
  // The longer limit allows for the slowed animations: one of 300 ms takes 2.4 s at a rate of
  // 0.125.
  await expect(alertText(page)).toHaveText('Clave cambiada exitosamente', { timeout: 15_000 });
  await expect(page).toHaveURL(/\/members\/profile$/);
  await page.locator('ion-alert button').click();
  // Two things left behind by a dialog could block the profile: the page still hidden from
  // assistive technology, or its scrolling still locked. Both must be cleared after the alert
  // closes.
  expect(await pageAfterDialogs(page)).toEqual({ hidden: false, noScroll: false });
  await expect(button(page, 'CAMBIAR PASSWORD')).toBeVisible();
});

test('the company changes the password: the next sign-in needs the new one', async ({ page, service }) => {
  await openApp(page, { store: SIGNED_IN });
  await openChange(page);
  // The leading zero matters: turned into a number on the way, "0246" would become 246 and the
  // last sign-in with "0246" could fail.
  await fillIn(page, DEMO.password, '0246');
  await button(page, 'ACEPTAR').click();
  await expect(alertText(page)).toHaveText('Clave cambiada exitosamente');
  await page.locator('ion-alert button').click();
  await button(page, 'Salir de la sesión').click();

  await field(page, 'RUT').fill(DEMO.rut);
  await field(page, 'PASSWORD').fill(DEMO.password);
  await button(page, 'INGRESAR').click();
  await expect(alertText(page)).toHaveText('RUT o contraseña incorrectos');
  await page.locator('ion-alert button').click();
  // Only the password is typed again, so this also relies on the sign-in page keeping the RUT
  // after a refusal.
  await field(page, 'PASSWORD').fill('0246');
  await button(page, 'INGRESAR').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  expect(await service.requests({ path: CHANGE, method: 'POST' })).toHaveLength(1);
});

test('a wrong current password is refused with the company’s own words; the page keeps the entries', async ({
  page,
  service,
}) => {
  await openApp(page, { store: SIGNED_IN });
  await openChange(page);
  await fillIn(page, '9999', '5678');
  await button(page, 'ACEPTAR').click();
  await expect(alertText(page)).toHaveText('La clave actual no es correcta');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/members\/changepassword$/);
  await page.locator('ion-alert button').click();
  await expect(field(page, CURRENT)).toHaveValue('9999');
  await expect(field(page, REPEAT)).toHaveValue('5678');
  // A refused change must not leave an offline record, or the refused password could open the app
  // without a connection.
  expect(await storeValue(page, VERIFIER)).toBeNull();
  expect(await service.requests({ path: CHANGE, method: 'POST' })).toHaveLength(1);
});

test('a refusal’s Message is shown as text, markup included', async ({ page, service }) => {
  await service.script(CHANGE, [{ body: { status: 0, Message: '<b>Clave</b> bloqueada', data: null } }]);
  await openApp(page, { store: SIGNED_IN });
  await openChange(page);
  await fillIn(page, DEMO.password, '5678');
  await button(page, 'ACEPTAR').click();
  // This compares the visible text. Had the tags been rendered as markup, it would read "Clave
  // bloqueada" and fail; the next check confirms that no bold element was created.
  await expect(alertText(page)).toHaveText('<b>Clave</b> bloqueada');
  await expect(page.locator('ion-alert .alert-message b')).toHaveCount(0);
});

test('a company that never answers: after ten seconds "Tiempo de Respuesta Agotado"', async ({ page, service }) => {
  await service.script(CHANGE, [{ hang: true }]);
  await page.clock.install();
  await openApp(page, { store: SIGNED_IN });
  await openChange(page);
  await fillIn(page, DEMO.password, '5678');
  await button(page, 'ACEPTAR').click();
  // The request has to be out before the clock is moved, so that the time skipped below counts
  // against the wait for its answer.
  await expect.poll(() => service.requests({ path: CHANGE, method: 'POST' })).toHaveLength(1);
  await expect(page.locator('ion-loading')).toHaveCount(1);
  // The installed clock also runs on in real time, so 9,000 ms leaves about a second for the check
  // that no alert has come yet. The further 1,500 ms brings the total to at least 10,500 ms, past
  // the ten-second limit.
  await page.clock.runFor(9_000);
  await expect(alertText(page)).toHaveCount(0);
  await page.clock.runFor(1_500);
  await expect(alertText(page)).toHaveText('Tiempo de Respuesta Agotado');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page).toHaveURL(/\/members\/changepassword$/);
  await page.locator('ion-alert button').click();
  await expect(field(page, NEW)).toHaveValue('5678');
});

test('a double tap on "ACEPTAR" sends one change', async ({ page, service }) => {
  // The 800 ms delay keeps the first change unanswered while the second tap lands; with an instant
  // answer the form might be gone already.
  await service.script(CHANGE, [{ delayMs: 800 }]);
  await openApp(page, { store: SIGNED_IN });
  await openChange(page);
  await fillIn(page, DEMO.password, '5678');
  await button(page, 'ACEPTAR').dblclick();
  await expect(alertText(page)).toHaveText('Clave cambiada exitosamente');
  await expect(page).toHaveURL(/\/members\/profile$/);
  expect(await service.requests({ path: CHANGE, method: 'POST' })).toHaveLength(1);
});

test('the entry tests stop a change before anything is sent', async ({ page, service }) => {
  await openApp(page, { store: SIGNED_IN });
  await openChange(page);
  await button(page, 'ACEPTAR').click();
  await expect(alertText(page)).toHaveText('Por favor llena todos los espacios');
  await page.locator('ion-alert button').click();
  // The first alert must be gone before the form is used again, as it would cover the fields and
  // could be mistaken for the next one.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await field(page, CURRENT).fill('12a');
  await button(page, 'ACEPTAR').click();
  await expect(toastText(page)).toHaveText('La contraseña debe ser número');

  // "0567" and "567" are the same number but different text, so this pair is refused only if the
  // entries are compared as text.
  await fillIn(page, DEMO.password, '0567', '567');
  await button(page, 'ACEPTAR').click();
  await expect(alertText(page)).toHaveText('No coincide');
  // No method is given in the filter, so a request of any kind to this path would fail the check.
  expect(await service.requests({ path: CHANGE })).toEqual([]);
});

test('leaving the new-password field with the current password in it empties it and keeps the focus there', async ({
  page,
}) => {
  await openApp(page, { store: SIGNED_IN });
  await openChange(page);
  await field(page, CURRENT).fill(DEMO.password);
  await field(page, NEW).fill(DEMO.password);
  // Tapping the next field is what leaves this one.
  await field(page, REPEAT).click();
  await expect(toastText(page)).toHaveText('No se puede usar la misma clave antigua');
  await expect(field(page, NEW)).toHaveValue('');
  await expect(field(page, NEW)).toBeFocused();
});

test('tapping "ACEPTAR" straight from a new password equal to the current one empties it first', async ({ page }) => {
  await openApp(page, { store: SIGNED_IN });
  await openChange(page);
  await field(page, CURRENT).fill(DEMO.password);
  await field(page, NEW).fill(DEMO.password);
  // One tap has two effects in order: leaving the field empties it and shows the toast, then the
  // button finds an empty field and shows the alert. Sending the old password as the new one is
  // thus ruled out.
  await button(page, 'ACEPTAR').click();
  await expect(toastText(page)).toHaveText('No se puede usar la misma clave antigua');
  await expect(alertText(page)).toHaveText('Por favor llena todos los espacios');
});

test('the home button of the change leads to the menu', async ({ page }) => {
  await openApp(page, { store: SIGNED_IN });
  await openChange(page);
  await button(page, 'Inicio').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
});

test('opened again offline, the change says the answer timed out and keeps the entries', async ({ page, service }) => {
  await openApp(page, { store: SIGNED_IN });
  await openChange(page);
  await overlaysLoaded(page);
  // The form is opened and left once while online because anything it had to fetch for the first
  // time would fail after the switch to offline.
  await button(page, 'Volver').click();
  await expect(page).toHaveURL(/\/members\/profile$/);

  await page.context().setOffline(true);
  await button(page, 'CAMBIAR PASSWORD').click();
  await expect(page).toHaveURL(/\/members\/changepassword$/);
  await fillIn(page, DEMO.password, '5678');
  await button(page, 'ACEPTAR').click();
  await expect(page.getByRole('alertdialog', { name: 'Tiempo de Respuesta Agotado' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('ion-alert button').click();
  await expect(field(page, NEW)).toHaveValue('5678');
  expect(await service.requests({ path: CHANGE, method: 'POST' })).toEqual([]);
});

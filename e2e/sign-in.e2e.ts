import type { Page } from '@playwright/test';

import type { ScriptedReply } from '../tools/company-service/server.mjs';

import {
  DEMO,
  DEMO_RECORD,
  SLIDES_SEEN,
  STORE_PREFIX,
  expect,
  openApp,
  storeValue,
  test,
  withFakes,
} from './support/fixtures';
import { E2E_AUTHORIZATION, E2E_PORT } from './support/settings';

const LOGIN = '/api/external/ValidateEmployee';

function field(page: Page, name: 'RUT' | 'PASSWORD' | 'CODIGO') {
  return page.getByRole('textbox', { name, exact: true });
}

/**
 * A value left out leaves its field alone. That matters for the code: with saved codes the CODIGO
 * field is not on the screen, and filling it would wait until the test times out.
 */
async function fillIn(page: Page, values: { rut?: string; password?: string; code?: string }): Promise<void> {
  if (values.rut !== undefined) await field(page, 'RUT').fill(values.rut);
  if (values.password !== undefined) await field(page, 'PASSWORD').fill(values.password);
  if (values.code !== undefined) await field(page, 'CODIGO').fill(values.code);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alertText = (page: Page) => page.locator('ion-alert .alert-message');
const CONNECTION_PROBLEM = 'Problemas de Conexión, intentelo mas tarde';

/**
 * `hasText` matches part of a text and ignores case, so the saved codes in a test must not contain
 * one another. The wait at the end keeps the next tap from landing on the popover while it closes.
 */
async function chooseCode(page: Page, code: string): Promise<void> {
  await page.locator('ion-select').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: code }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Makes the browser's store refuse to write `key` until the page sets `storeWritesFail` false. */
async function failStoreWrites(page: Page, key: string): Promise<void> {
  // The function runs in the page and cannot see this module's constants, so the full key is
  // handed over as an argument. The change lasts until the page loads anew.
  await page.evaluate(
    ({ entry }) => {
      const state = window as unknown as { storeWritesFail?: boolean };
      state.storeWritesFail = true;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (state.storeWritesFail === true && name === entry)
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        // Other keys are still written, so a sign-in fails partway through its writes and not at
        // the first one.
        setItem.call(this, name, value);
      };
    },
    { entry: STORE_PREFIX + key },
  );
}

test.describe('signing in with a new company code', () => {
  test('signs in, stores the session and sends exactly the sign-in body and headers', async ({ page, service }) => {
    await openApp(page, { store: SLIDES_SEEN, fakes: { push: { token: 'push-token-1' } } });
    // The code is typed in capitals; the host and the stored codes below are expected in lower
    // case.
    await fillIn(page, { ...DEMO, code: 'DEMO' });
    await button(page, 'AGREGAR NUEVO CODIGO').click();

    await expect(page).toHaveURL(/\/members\/dashboard$/);
    const [request] = await service.requests({ path: LOGIN, method: 'POST' });
    expect(request.host).toBe(`demo.localhost:${E2E_PORT}`);
    expect(request.body).toEqual({
      rut: DEMO.rut,
      password: DEMO.password,
      imei: 'personal_computer_login',
      tokenFcm: 'push-token-1',
    });
    expect(request.headers['authorization']).toBe(E2E_AUTHORIZATION);
    expect(request.headers['content-type']).toBe('application/json');
    // The app is served from localhost and the service answers on demo.localhost, another origin,
    // so the browser asks leave for the authorization header with an OPTIONS request first.
    const [preflight] = await service.requests({ path: LOGIN, method: 'OPTIONS' });
    expect(String(preflight.headers['access-control-request-headers'])).toContain('authorization');

    expect(await storeValue(page, 'userLoginResDetail')).toEqual(DEMO_RECORD);
    expect(await storeValue(page, 'liveUserCode')).toBe('demo');
    expect(await storeValue(page, 'userCode')).toEqual(['demo']);
    expect(await storeValue(page, 'deviceIdLocalStorage')).toBe('personal_computer_login');
    expect(await storeValue(page, 'deviceFcmToken')).toBe('push-token-1');
    expect(JSON.stringify(await storeValue(page, 'offlineLoginVerifier'))).not.toContain(DEMO.password);
  });

  test('a code in capitals reaches its company in lower case and joins the saved codes', async ({ page, service }) => {
    await openApp(page, { store: { ...SLIDES_SEEN, userCode: ['demo'], liveUserCode: 'demo' } });
    // With a code saved, the first tap on this button opens the form with the code field; the
    // second one, below, sends it.
    await button(page, 'AGREGAR NUEVO CODIGO').click();
    await fillIn(page, { rut: DEMO.rut, password: DEMO.password, code: 'ABC' });
    await button(page, 'AGREGAR NUEVO CODIGO').click();

    await expect(page).toHaveURL(/\/members\/dashboard$/);
    const requests = await service.requests({ path: LOGIN, method: 'POST' });
    expect(requests.map((r: { host: string }) => r.host)).toEqual([`abc.localhost:${E2E_PORT}`]);
    expect(await storeValue(page, 'userCode')).toEqual(['demo', 'abc']);
    expect(await storeValue(page, 'liveUserCode')).toBe('abc');
  });

  test('a code already saved is refused before anything is sent', async ({ page, service }) => {
    await openApp(page, { store: { ...SLIDES_SEEN, userCode: ['demo'], liveUserCode: 'demo' } });
    await button(page, 'AGREGAR NUEVO CODIGO').click();
    // "Demo" differs from the saved "demo" in its capital alone, so the comparison has to ignore
    // case.
    await fillIn(page, { rut: DEMO.rut, password: DEMO.password, code: 'Demo' });
    await button(page, 'AGREGAR NUEVO CODIGO').click();
    await expect(alertText(page)).toHaveText('El código ya existe');
    // No method is given, so a preflight would count as well.
    expect(await service.requests({ path: LOGIN })).toEqual([]);
  });

  test('a code that is not a host name sends nothing anywhere', async ({ page, service }) => {
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(`https://localhost:${E2E_PORT}/`)) outside.push(request.url());
    });
    await openApp(page, { store: SLIDES_SEEN });
    // In front of ".localhost" several of these would change where the address leads: "#" ends the
    // host, so evil.example itself would be asked, "/" starts the path after "a", and "@" makes
    // "x" a user name. A host label holds at most 63 characters, so 64 is one too many, and
    // "demo.evil" is two labels.
    for (const code of ['evil.example#', 'a/b', 'x@y', 'a'.repeat(64), 'demo.evil']) {
      await fillIn(page, { rut: DEMO.rut, password: DEMO.password, code });
      await button(page, 'AGREGAR NUEVO CODIGO').click();
      await expect(alertText(page)).toHaveText('Por favor llena todos los espacios');
      // The alert must be gone before the next round, or its text would satisfy that round's check
      // before the new code was judged.
      await page.locator('ion-alert button').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    expect(outside).toEqual([]);
    expect(await service.requests()).toEqual([]);
  });

  test('a refusal shows the service message as text', async ({ page, service }) => {
    // The refusal is in the body's `status`, 0. Were the message drawn as markup, the tags would
    // be missing from the text compared below.
    await service.script(LOGIN, [{ body: { status: 0, Message: '<b>RUT</b> o contraseña incorrectos', data: null } }]);
    await openApp(page, { store: SLIDES_SEEN });
    await fillIn(page, { ...DEMO, code: 'demo' });
    await button(page, 'AGREGAR NUEVO CODIGO').click();
    await expect(alertText(page)).toHaveText('<b>RUT</b> o contraseña incorrectos');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  // Each entry has the end of a test's name and the replies to script. The HTTP 500 carries
  // `status: 1`, which a successful sign-in also has in its body, so the HTTP status has to win
  // over the body.
  const failures: [string, ScriptedReply[]][] = [
    ['an HTTP 500', [{ status: 500, body: { status: 1 } }]],
    ['a body that is not JSON', [{ rawBody: '<html>oops' }]],
    // The browser tries a dropped request once more by itself, so the service drops both.
    ['a dropped connection', [{ drop: true }, { drop: true }]],
    ['an empty reply', [{ empty: true }]],
  ];
  for (const [why, replies] of failures) {
    test(`${why} says the answer timed out`, async ({ page, service }) => {
      await service.script(LOGIN, replies);
      await openApp(page, { store: SLIDES_SEEN });
      await fillIn(page, { ...DEMO, code: 'demo' });
      await button(page, 'AGREGAR NUEVO CODIGO').click();
      await expect(alertText(page)).toHaveText('Tiempo de Respuesta Agotado');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Nothing of the failed sign-in may pass for a session later.
      expect(await storeValue(page, 'userLoginResDetail')).toBeNull();
    });
  }

  test('a service that never answers times out after ten seconds', async ({ page, service }) => {
    await service.script(LOGIN, [{ hang: true }]);
    // The clock is replaced before the app loads, so that the timers the app sets are the ones
    // runFor moves.
    await page.clock.install();
    await openApp(page, { store: SLIDES_SEEN });
    await fillIn(page, { ...DEMO, code: 'demo' });
    await button(page, 'AGREGAR NUEVO CODIGO').click();
    // Time may be moved on only once the request is out; earlier, the wait for the answer might
    // not have begun.
    await expect.poll(() => service.requests({ path: LOGIN, method: 'POST' })).toHaveLength(1);
    // 9,000 ms must bring no alert, and 1,500 more make 10,500, just past the ten seconds.
    await page.clock.runFor(9_000);
    await expect(alertText(page)).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(alertText(page)).toHaveText('Tiempo de Respuesta Agotado');
  });

  test('a new code whose session cannot be stored keeps nothing and the form, and the same tap then signs in', async ({
    page,
    service,
  }) => {
    // No auth-token is among these, so the null expected for it further down shows that the failed
    // sign-in left none behind.
    const earlier = { ...SLIDES_SEEN, userCode: ['demo'], liveUserCode: 'demo', userLoginResDetail: DEMO_RECORD };
    await openApp(page, { store: earlier });
    await button(page, 'AGREGAR NUEVO CODIGO').click();
    await fillIn(page, { rut: DEMO.rut, password: DEMO.password, code: 'acme' });
    // Called after the app has opened, since the seeding itself writes this key.
    await failStoreWrites(page, 'liveUserCode');
    await button(page, 'AGREGAR NUEVO CODIGO').click();
    await expect(alertText(page)).toHaveText(CONNECTION_PROBLEM);
    await page.locator('ion-alert button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await expect(page.locator('ion-button')).toHaveText(['AGREGAR NUEVO CODIGO', 'VOLVER']);
    await expect(field(page, 'CODIGO')).toHaveValue('acme');
    await expect(field(page, 'PASSWORD')).toHaveValue(DEMO.password);
    // The service had accepted the sign-in, and still the store must read as it did before: no
    // "acme" among the codes, and "demo" the live one.
    expect(await storeValue(page, 'userCode')).toEqual(['demo']);
    expect(await storeValue(page, 'liveUserCode')).toBe('demo');
    expect(await storeValue(page, 'auth-token')).toBeNull();

    // The replaced setItem stays in place and now lets the key through. The form is not filled
    // again, so the next tap relies on what it kept.
    await page.evaluate(() => ((window as unknown as { storeWritesFail: boolean }).storeWritesFail = false));
    await button(page, 'AGREGAR NUEVO CODIGO').click();
    await expect(page).toHaveURL(/\/members\/dashboard$/);
    expect(await storeValue(page, 'userCode')).toEqual(['demo', 'acme']);
    expect(await storeValue(page, 'liveUserCode')).toBe('acme');
    // One request for the try that could not be stored and one for the repeat, both to the new
    // company.
    const requests = await service.requests({ path: LOGIN, method: 'POST' });
    expect(requests.map((r: { host: string }) => r.host)).toEqual([
      `acme.localhost:${E2E_PORT}`,
      `acme.localhost:${E2E_PORT}`,
    ]);
  });

  test('a double tap sends one request', async ({ page, service }) => {
    // The delay keeps the first sign-in open while the second tap lands.
    await service.script(LOGIN, [{ delayMs: 800 }]);
    await openApp(page, { store: SLIDES_SEEN });
    await fillIn(page, { ...DEMO, code: 'demo' });
    await button(page, 'AGREGAR NUEVO CODIGO').dblclick();
    await expect(page).toHaveURL(/\/members\/dashboard$/);
    expect(await service.requests({ path: LOGIN, method: 'POST' })).toHaveLength(1);
  });
});

test.describe('the sign-in screen by saved codes', () => {
  test('no saved code: the code field and one button', async ({ page }) => {
    await openApp(page, { store: SLIDES_SEEN });
    await expect(field(page, 'CODIGO')).toBeVisible();
    // A list given to toHaveText must match in number and order, so this also says that there is
    // no second button.
    await expect(page.locator('ion-button')).toHaveText(['AGREGAR NUEVO CODIGO']);
  });

  test('one saved code: no code field; adding one and going back', async ({ page }) => {
    await openApp(page, { store: { ...SLIDES_SEEN, userCode: ['demo'], liveUserCode: 'demo' } });
    await expect(page.locator('ion-button')).toHaveText(['INGRESAR', 'AGREGAR NUEVO CODIGO']);
    await expect(field(page, 'CODIGO')).toHaveCount(0);
    await expect(page.locator('ion-select')).toHaveCount(0);
    await button(page, 'AGREGAR NUEVO CODIGO').click();
    await expect(page.locator('ion-button')).toHaveText(['AGREGAR NUEVO CODIGO', 'VOLVER']);
    await expect(field(page, 'CODIGO')).toBeVisible();
    await button(page, 'VOLVER').click();
    await expect(page.locator('ion-button')).toHaveText(['INGRESAR', 'AGREGAR NUEVO CODIGO']);
  });

  test('several saved codes: the chosen one signs in', async ({ page, service }) => {
    // The live code is "demo", so the test passes only if the choice of "acme" outweighs it.
    await openApp(page, { store: { ...SLIDES_SEEN, userCode: ['demo', 'acme'], liveUserCode: 'demo' } });
    await fillIn(page, { rut: DEMO.rut, password: DEMO.password });
    await chooseCode(page, 'acme');
    await button(page, 'INGRESAR').click();
    await expect(page).toHaveURL(/\/members\/dashboard$/);
    const requests = await service.requests({ path: LOGIN, method: 'POST' });
    expect(requests.map((r: { host: string }) => r.host)).toEqual([`acme.localhost:${E2E_PORT}`]);
    expect(await storeValue(page, 'liveUserCode')).toBe('acme');
    // Signing in with a saved code neither adds it twice nor moves it.
    expect(await storeValue(page, 'userCode')).toEqual(['demo', 'acme']);
  });
});

test('without a connection the saved code signs in against the last accepted password only', async ({
  page,
  service,
}) => {
  // This online sign-in is what the offline ones are measured against; signing out must not remove
  // it.
  await openApp(page, { store: SLIDES_SEEN });
  await fillIn(page, { ...DEMO, code: 'demo' });
  await button(page, 'AGREGAR NUEVO CODIGO').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await page.getByRole('button', { name: 'Salir de la sesión', exact: true }).click();
  await expect(button(page, 'INGRESAR')).toBeVisible();
  // Clears the record of the online sign-in, so that the empty list at the end speaks for the
  // offline tries alone.
  await service.reset();

  // The phone reports no network; the app's own files stay reachable, as they are on a phone.
  await withFakes(page, (fakes) => (fakes.network.type = 'none'));
  await fillIn(page, { rut: DEMO.rut, password: '9999' });
  await button(page, 'INGRESAR').click();
  // A wrong password offline gets the connection message, not one about the password.
  await expect(alertText(page)).toHaveText('Problemas de Conexión, intentelo mas tarde');
  await page.locator('ion-alert button').click();

  await fillIn(page, { rut: DEMO.rut, password: DEMO.password });
  await button(page, 'INGRESAR').click();
  // Allows 8 seconds in place of the configured 5.
  await expect(page).toHaveURL(/\/members\/dashboard$/, { timeout: 8_000 });
  expect(await service.requests()).toEqual([]);
});

test('without a connection only the company of the last online sign-in opens', async ({ page, service }) => {
  // The store starts with "demo" live, but the online sign-in goes to "acme", and that is the
  // company that must open offline.
  await openApp(page, { store: { ...SLIDES_SEEN, userCode: ['demo', 'acme'], liveUserCode: 'demo' } });
  await fillIn(page, { rut: DEMO.rut, password: DEMO.password });
  await chooseCode(page, 'acme');
  await button(page, 'INGRESAR').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await page.getByRole('button', { name: 'Salir de la sesión', exact: true }).click();
  await expect(button(page, 'INGRESAR')).toBeVisible();
  await service.reset();

  await withFakes(page, (fakes) => (fakes.network.type = 'none'));
  // The RUT and password are the accepted ones, so the refusal below can come from the company
  // code alone.
  await fillIn(page, { rut: DEMO.rut, password: DEMO.password });
  await chooseCode(page, 'demo');
  await button(page, 'INGRESAR').click();
  await expect(alertText(page)).toHaveText(CONNECTION_PROBLEM);
  await page.locator('ion-alert button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  expect(await storeValue(page, 'auth-token')).toBeNull();

  // Only the code changes; the RUT and password are still in the form from the refused try.
  await chooseCode(page, 'acme');
  await button(page, 'INGRESAR').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/, { timeout: 8_000 });
  expect(await storeValue(page, 'liveUserCode')).toBe('acme');
  expect(await service.requests()).toEqual([]);
});

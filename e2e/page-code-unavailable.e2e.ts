/*
 * Checks what the employee meets when the code of a page, loaded on demand, does not arrive or
 * breaks as it runs. Routes placed before the app opens inspect each script and fail or spoil
 * those that hold a given element name, while a flag in the test decides when the connection is
 * back. The pattern is then the same: provoke the failure, read the message, make sure nothing was
 * half done, lift the block and repeat the same action. The retry must work within the same run,
 * because a failed load may not spoil later ones.
 */
import type { Page } from '@playwright/test';

import {
  DEMO,
  SIGNED_IN,
  SLIDES_SEEN,
  expect,
  fetchesSettled,
  openApp,
  overlaysLoaded,
  storeValue,
  test,
} from './support/fixtures';

const CONNECTION_PROBLEM = 'Problemas de Conexión, intentelo mas tarde';
/** The menu's element name as a compiled script spells it, with whichever quotes the build chose. */
const MENU_SELECTOR = /["'`]app-dashboard["'`]/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alertText = (page: Page) => page.locator('ion-alert .alert-message');

/**
 * Makes the scripts holding the page named by `selector` fail to arrive while `blocked()` says so.
 * Gives how many scripts are being looked at, so that a test can let them end before unblocking.
 */
async function failPageCode(page: Page, selector: RegExp, blocked: () => boolean): Promise<() => number> {
  // Raised before a script is fetched and lowered once it has been answered, so zero means that no
  // intercepted script is still waiting for its outcome.
  let looking = 0;
  await page.route(/\.js(\?|$)/, async (route) => {
    // Asked anew for each request, so a test can lift the block by changing its variable, with the
    // route left in place.
    if (!blocked()) return route.fallback();
    looking++;
    try {
      // The script is fetched for real and recognised by its content, so the test does not depend
      // on the file names the build gives.
      const response = await route.fetch();
      const body = await response.text();
      // The await matters here: without it the finally block would lower the counter before the
      // abort had been carried out.
      if (selector.test(body)) return await route.abort('internetdisconnected');
      return await route.fulfill({ response, body });
    } finally {
      looking--;
    }
  });
  return () => looking;
}

/** Serves the scripts holding the page named by `selector` with code that throws as soon as it runs. */
async function breakPageCode(page: Page, selector: RegExp, thrown: string): Promise<void> {
  await page.route(/\.js(\?|$)/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!selector.test(body)) return route.fulfill({ response, body });
    // The throw goes in front of the original code. Static imports are still resolved first, so
    // the script loads normally and fails at its first statement. Quoting the message as JSON
    // keeps it a valid string literal.
    return route.fulfill({ response, body: `throw new Error(${JSON.stringify(thrown)});\n${body}` });
  });
}

/** Marks this run of the page, so that a test can tell that nothing reloaded it. */
async function markRun(page: Page): Promise<() => Promise<boolean>> {
  // A property on window does not survive a reload, so the returned check gives false in a fresh
  // run.
  await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true));
  return () => page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun === true);
}

test('signing in offline after a logout, with the member pages not in the browser, says so and writes no session', async ({
  page,
  context,
  service,
}) => {
  await openApp(page, { store: SLIDES_SEEN });
  await page.getByRole('textbox', { name: 'RUT', exact: true }).fill(DEMO.rut);
  await page.getByRole('textbox', { name: 'PASSWORD', exact: true }).fill(DEMO.password);
  await page.getByRole('textbox', { name: 'CODIGO', exact: true }).fill(DEMO.code);
  await button(page, 'AGREGAR NUEVO CODIGO').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  // The logout reloads the app: the member pages' code is not in the new run.
  await button(page, 'Salir de la sesión').click();
  await expect(button(page, 'INGRESAR')).toBeVisible();
  await overlaysLoaded(page);
  // Forgets the online sign-in above, so the count at the end of the test covers just what
  // follows.
  await service.reset();

  await context.setOffline(true);
  // The password alone is typed again: the form still holds the RUT after the logout, as the check
  // further down confirms.
  await page.getByRole('textbox', { name: 'PASSWORD', exact: true }).fill(DEMO.password);
  await button(page, 'INGRESAR').click();
  await expect(alertText(page)).toHaveText(CONNECTION_PROBLEM, { timeout: 8_000 });
  // The order under test: the session may be written only once the menu can be opened, or the next
  // start would find a signed-in employee without a page.
  expect(await storeValue(page, 'auth-token')).toBeNull();
  await page.locator('ion-alert button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // The form is still there and in use: the employee can try again.
  const password = page.getByRole('textbox', { name: 'PASSWORD', exact: true });
  await expect(password).toHaveValue(DEMO.password);
  await expect(page.getByRole('textbox', { name: 'RUT', exact: true })).toHaveValue(DEMO.rut);

  await context.setOffline(false);
  await button(page, 'INGRESAR').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await expect(button(page, 'MIS MARCAS')).toBeVisible();
  expect(await storeValue(page, 'auth-token')).not.toBeNull();
  // One request for two taps on INGRESAR: the offline one never reached the service.
  expect(await service.requests({ path: '/api/external/ValidateEmployee', method: 'POST' })).toHaveLength(1);
});

test('a start whose first page cannot be loaded says so, and the next try opens it without a reload', async ({
  page,
}) => {
  let blocked = true;
  await failPageCode(page, MENU_SELECTOR, () => blocked);
  await openApp(page, { store: SIGNED_IN });
  await expect(alertText(page)).toHaveText(CONNECTION_PROBLEM);
  // Set after the failure and before the retry, so it spans exactly the step that must not reload.
  const sameRun = await markRun(page);

  // Unblocked before the alert is closed, because that very tap is the next try; no other action
  // is needed to bring the menu.
  blocked = false;
  await page.locator('ion-alert button').click();
  await expect(button(page, 'MIS MARCAS')).toBeVisible();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  expect(await sameRun()).toBe(true);
});

test('a tile whose page cannot be loaded says so and leaves the menu in use', async ({ page }) => {
  let blocked = true;
  await failPageCode(page, /["'`]app-calendar["'`]/, () => blocked);
  await openApp(page, { store: SIGNED_IN });
  const calendar = button(page, 'MI CALENDARIO');
  await calendar.click();
  await expect(alertText(page)).toHaveText(CONNECTION_PROBLEM);
  await page.locator('ion-alert button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await expect(page.locator('app-dashboard')).toBeVisible();

  blocked = false;
  // The same tile is tapped again, which shows that the failed load was not remembered as final.
  await calendar.click();
  await expect(page).toHaveURL(/\/members\/calendar$/);
  await expect(page.locator('app-calendar')).toBeVisible();
});

test('a tile tapped offline, its page not in the browser, says so and leaves the menu in use', async ({
  page,
  context,
}) => {
  // The calendar's code stands for a page the menu has not fetched ahead.
  await failPageCode(page, /["'`]app-calendar["'`]/, () => true);
  await openApp(page, { store: SIGNED_IN });
  await expect(button(page, 'MI CALENDARIO')).toBeVisible();
  // The menu's fetching ahead must have run into the block before the route is lifted; otherwise
  // the calendar's code could still arrive and the tap would succeed.
  await fetchesSettled(page);
  // From here on the failure comes from the browser being offline, not from the route.
  await page.unrouteAll();
  await context.setOffline(true);

  await button(page, 'MI CALENDARIO').click();
  await expect(alertText(page)).toHaveText(CONNECTION_PROBLEM);
  await page.locator('ion-alert button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await expect(button(page, 'MIS MARCAS')).toBeVisible();
});

test('a start whose first page throws as it runs tells the error handler once, and not the employee', async ({
  page,
}) => {
  const thrown = 'the menu code broke';
  const reported: string[] = [];
  // Two sources feed one list: errors written to the console, and uncaught ones, marked by a
  // prefix. A length of one therefore means a single report in total, and the missing prefix means
  // it came through the handler.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes(thrown)) reported.push(message.text());
  });
  page.on('pageerror', (error) => reported.push(`uncaught: ${error.message}`));
  await breakPageCode(page, MENU_SELECTOR, thrown);
  await openApp(page, { store: SIGNED_IN });
  await expect.poll(() => reported.length).toBe(1);
  expect(reported[0]).not.toContain('uncaught');

  // A tap is no try again: nothing is said, nothing is reported again, no page comes.
  await page.mouse.click(195, 400);
  // A real pause, since there is no event to wait for when the point is that nothing happens.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(reported).toHaveLength(1);
  await expect(page.locator('app-dashboard')).toHaveCount(0);
});

test('a first sign-in the company accepts while the menu cannot be fetched keeps the form, and the same tap then signs in', async ({
  page,
  service,
}) => {
  let blocked = true;
  await failPageCode(page, MENU_SELECTOR, () => blocked);
  await openApp(page, { store: SLIDES_SEEN });
  const code = page.getByRole('textbox', { name: 'CODIGO', exact: true });
  await page.getByRole('textbox', { name: 'RUT', exact: true }).fill(DEMO.rut);
  await page.getByRole('textbox', { name: 'PASSWORD', exact: true }).fill(DEMO.password);
  await code.fill(DEMO.code);
  await button(page, 'AGREGAR NUEVO CODIGO').click();
  await expect(alertText(page)).toHaveText(CONNECTION_PROBLEM);
  await page.locator('ion-alert button').click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Nothing of the sign-in is kept, and the form is the one the employee filled in.
  await expect(code).toHaveValue(DEMO.code);
  // Given a list, the check demands exactly these buttons, so INGRESAR, offered once a code is
  // saved, must not be there yet.
  await expect(page.locator('ion-button')).toHaveText(['AGREGAR NUEVO CODIGO']);
  // The service had accepted the employee by then, so these keys would show a sign-in stored
  // before the menu was known to open.
  for (const key of ['auth-token', 'userLoginResDetail', 'userCode', 'liveUserCode']) {
    expect(await storeValue(page, key)).toBeNull();
  }

  blocked = false;
  await button(page, 'AGREGAR NUEVO CODIGO').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  await expect(button(page, 'MIS MARCAS')).toBeVisible();
  expect(await storeValue(page, 'userCode')).toEqual([DEMO.code]);
  // Two requests: the first was accepted but could not be completed for want of the menu, and the
  // second tap asked again from the start.
  expect(await service.requests({ path: '/api/external/ValidateEmployee', method: 'POST' })).toHaveLength(2);
});

test('several saved codes whose select cannot be fetched: the next tap once the link is back brings it', async ({
  page,
  service,
}) => {
  let blocked = true;
  const looking = await failPageCode(page, /["'`]app-code-select-field["'`]/, () => blocked);
  // With two saved codes the form needs a select to choose between them, and that field is the
  // code being blocked.
  await openApp(page, { store: { ...SLIDES_SEEN, userCode: [DEMO.code, 'acme'], liveUserCode: DEMO.code } });
  await page.getByRole('textbox', { name: 'RUT', exact: true }).fill(DEMO.rut);
  await page.getByRole('textbox', { name: 'PASSWORD', exact: true }).fill(DEMO.password);
  // Tapping without the select is answered as an incomplete form, and no sign-in is sent: the
  // request list at the end holds just the later one.
  await button(page, 'INGRESAR').click();
  await expect(alertText(page)).toHaveText('Por favor llena todos los espacios');
  await expect(page.locator('ion-select')).toHaveCount(0);
  // Lets the running inspections end before unblocking. A script whose request was already taken
  // as blocked is aborted even if the flag changes meanwhile, which could spoil the retry.
  await expect.poll(looking).toBe(0);

  blocked = false;
  // Closing the alert is the tap that fetches the select again, so the block has to be lifted
  // before it.
  await page.locator('ion-alert button').click();
  await page.locator('ion-select').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: 'acme' }).click();
  await button(page, 'INGRESAR').click();
  await expect(page).toHaveURL(/\/members\/dashboard$/);
  const requests = await service.requests({ path: '/api/external/ValidateEmployee', method: 'POST' });
  // The first label of the host is the company code, so "acme.localhost" gives "acme". The sign-in
  // must go to the code chosen in the select, not to the one stored as live.
  expect(requests.map((r: { host: string }) => r.host.split('.')[0])).toEqual(['acme']);
});
